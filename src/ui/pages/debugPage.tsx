import { useNavigation } from '@react-navigation/native';
import { Component, type ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { DBHelper } from '../../database/database';
import { log } from '../../platform/console';
import { openPreferences } from '../../platform/preferences';
import { restartApp } from '../../restart';
import type { Navigation } from '../navigation';
import { Toolkit } from '../toolkit';
import { Scaffold } from '../widget/Scaffold';

/** Puts the app back into the state of a fresh installation: preferences, then a restart. */
export async function clearAppPreferences(): Promise<void> {
  const prefs = await openPreferences();
  await prefs.clear();
  DBHelper.lastLocation = null;
  restartApp();
}

/** The configuration test page, route "/debug". */
export function DebugPage() {
  const navigation = useNavigation<Navigation>();
  const { width } = useWindowDimensions();
  return (
    <Scaffold title="Config">
      <ScrollView contentContainerStyle={styles.body}>
        <View style={[styles.notice, { width: width - 20 }]}>
          <Text variant="bodyLarge">This screen is not usually present.</Text>
          <Text variant="bodyMedium" style={styles.centered}>
            It is only visible in the maker&apos;s version of the app to reset app state without
            uninstalling the app.
          </Text>
        </View>
        <Button
          mode="contained-tonal"
          onPress={() => {
            // A maker's tool: the console is where its user looks.
            DBHelper.removeSales().catch((error: unknown) => log(String(error)));
          }}
        >
          Remove Purchased Tickets
        </Button>
        <Button
          mode="contained-tonal"
          onPress={() => {
            // As above: told in the console only.
            clearAppPreferences().catch((error: unknown) => log(String(error)));
          }}
        >
          clear app preferences
        </Button>
        <Button mode="contained-tonal" onPress={() => navigation.push('Crash')}>
          Simulate crash
        </Button>
        <Button mode="contained-tonal" onPress={() => navigation.push('ConcPicker')}>
          Concession Test
        </Button>
      </ScrollView>
    </Scaffold>
  );
}

function EmptyBuild(): ReactNode {
  throw new Error('Crash: the page built no content');
}

/** Where pages are checked (development builds), the empty page is the toolkit's error. */
class CheckedPage extends Component<{ children: ReactNode }, { error: Error | null }> {
  override state: { error: Error | null } = { error: null };

  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  override componentDidCatch(error: Error) {
    Toolkit.onError(error);
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    return (
      <View style={styles.errorView} testID="toolkit-error">
        <Text style={styles.errorText}>{error.message}</Text>
      </View>
    );
  }
}

/** A page whose build yields nothing. */
export function Crash() {
  if (!__DEV__) return null;
  return (
    <CheckedPage>
      <EmptyBuild />
    </CheckedPage>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: 12, paddingVertical: 16 },
  notice: { padding: 16, alignItems: 'center', gap: 8, borderRadius: 12 },
  centered: { textAlign: 'center' },
  errorView: { flex: 1, backgroundColor: '#b00020', padding: 24, justifyContent: 'center' },
  errorText: { color: '#ffffff', fontSize: 16, textAlign: 'center' },
});
