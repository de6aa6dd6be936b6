import { Activity, useEffect, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, PaperProvider, Text } from 'react-native-paper';

import { BrandingBase } from './CustomerConfig/brandingBase';
import { assets } from './platform/assets';
import { log } from './platform/console';
import { openPreferences } from './platform/preferences';
import { registerProcessState } from './platform/processState';
import { SafeAreaHost } from './ui/safeArea';
import { paperTheme } from './ui/theme';
import { ahead, type Ahead } from './util/ahead';
import { Scaffold } from './ui/widget/Scaffold';

export const PRIVACY_POLICY_ASSET = 'assets/privacy_policy.txt';

// The policy as read while the start-up wait runs, for the first privacy page to take: the
// page shows it in its first drawing when the read is already in.
let policyAhead: Ahead<string> | null = null;

/** Starts reading the policy during the start-up wait, when the privacy page comes next. */
export function readPolicyAhead(): void {
  policyAhead = ahead(assets().loadString(PRIVACY_POLICY_ASSET));
}

/** The policy as read ahead, when that read is already in; taken once. */
function takePolicyRead(): string | null {
  if (policyAhead?.resolved !== true) return null;
  const text = policyAhead.value!;
  policyAhead = null;
  return text;
}
registerProcessState('policyAhead', () => {
  policyAhead = null;
});

interface FirstStartProps {
  /** The root shown once the policy is accepted (handed in, so this does not import main). */
  app: () => ReactElement;
}

/**
 * The first-start root: the privacy policy until the user accepts it. The app is drawn
 * behind it, hidden, while the policy is read (its effects wait until it shows), so that
 * Accept only has to show it.
 */
export function MyFirstStartup({ app }: FirstStartProps) {
  const branding = BrandingBase.instance();
  const [accepted, setAccepted] = useState(false);
  // Made once: shown as it was drawn, not drawn again.
  const [root] = useState(app);
  return (
    <>
      {accepted ? null : (
        <SafeAreaHost>
          <PaperProvider theme={paperTheme(branding.defaultTheme)}>
            <MyTosPage onAccepted={() => setAccepted(true)} />
          </PaperProvider>
        </SafeAreaHost>
      )}
      <Activity mode={accepted ? 'visible' : 'hidden'}>{root}</Activity>
    </>
  );
}

export function MyTosPage({ onAccepted }: { onAccepted: () => void }) {
  const [readAhead] = useState(takePolicyRead);
  const [policy, setPolicy] = useState<string | null>(readAhead);
  const [loading, setLoading] = useState(readAhead === null);

  useEffect(() => {
    if (readAhead !== null) return;
    let alive = true;
    async function _loadPrivacy() {
      try {
        const read = policyAhead?.promise;
        policyAhead = null;
        const text = await (read ?? assets().loadString(PRIVACY_POLICY_ASSET));
        if (!alive) return;
        setPolicy(text);
        setLoading(false);
      } catch (error) {
        // Without the policy there is nothing to accept: the page keeps waiting.
        log(String(error));
      }
    }
    void _loadPrivacy();
    return () => {
      alive = false;
    };
  }, [readAhead]);

  async function accept() {
    try {
      const prefs = await openPreferences();
      await prefs.setBool('tosAccepted', true);
    } catch {
      return; // the page stays; Accept can be pressed again
    }
    onAccepted();
  }

  return (
    <Scaffold title="Privacy Policy" back={false}>
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator style={styles.progress} accessibilityLabel="Loading policy" />
          <Text>Loading policy</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <Text variant="bodyMedium">{policy}</Text>
          <Button mode="contained" style={styles.accept} onPress={() => void accept()}>
            Accept
          </Button>
        </ScrollView>
      )}
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  progress: { marginBottom: 16 },
  content: { padding: 16, paddingBottom: 32 },
  accept: { marginTop: 24, alignSelf: 'center', minWidth: 160 },
});
