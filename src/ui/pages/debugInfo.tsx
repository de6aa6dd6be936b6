import { useNavigation } from '@react-navigation/native';
import { useEffect, useReducer, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, List, Text } from 'react-native-paper';

import { BrandingBase } from '../../CustomerConfig/brandingBase';
import { DBHelper } from '../../database/dbHelper';
import type { Location } from '../../models/location';
import { StoredCreditCards } from '../../services/storedCards';
import { UserInfo } from '../../models/userInfo';
import { appInfo } from '../../platform/appInfo';
import { clipboard } from '../../platform/clipboard';
import { clock } from '../../platform/clock';
import { log } from '../../platform/console';
import { shareSheet, ShareUnavailable } from '../../platform/share';
import { buildSettings } from '../../settings';
import { FirebaseMessaging } from '../../util/firebaseMessaging';
import type { Navigation } from '../navigation';
import { showDialog } from '../overlays';
import { Scaffold } from '../widget/Scaffold';
import { buildTimeText, calcBuildDateTimeFromBuildNumber, versionText } from './buildTime';
import { AskForReview } from './launchReview';

/** An alert with one "OK"; callers do not wait for it. */
function _showAlertDialog(title: string, text: string): void {
  void showDialog({ title, content: text, buttons: [{ label: 'OK' }] });
}

const theatreLabel = (location: Location) => `${location.vlk} - ${location.name}`;

/** The hidden "App Info" page for technicians: token, versions, store rating, sign-in check. */
export function DebugInfoPage() {
  const navigation = useNavigation<Navigation>();
  const [createdAt] = useState(() => clock().now());
  const [version, setVersion] = useState<string | null>(null);
  const [buildTime, setBuildTime] = useState<Date | null>(null);
  // The theatre list as it was when the page opened; none loaded yet gives an empty list.
  const [locations] = useState<Location[]>(() => [...(DBHelper.scheduleData ?? [])]);
  const [selected, setSelected] = useState<Location | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    appInfo()
      .versions()
      .then(
        ({ version: v, buildNumber }) => {
          if (!shown.current) return;
          setVersion(versionText(v, buildNumber));
          setBuildTime(calcBuildDateTimeFromBuildNumber(buildNumber));
        },
        () => {
          // "loading Version" stays
        },
      );
    return () => {
      shown.current = false;
    };
  }, []);

  // Leaving is refused for the first two whole seconds.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (Math.trunc((clock().now() - createdAt) / 1000) < 2) event.preventDefault();
      }),
    [navigation, createdAt],
  );

  const token = FirebaseMessaging.instance().firebaseToken;

  /** Reads the token again when the page had none; redraws when one has come meanwhile. */
  function currentToken(): string | null {
    if (token !== null) return token;
    const now = FirebaseMessaging.instance().firebaseToken;
    if (now !== null) redraw();
    return now;
  }

  function copyToken() {
    const now = currentToken();
    if (now === null) return;
    clipboard()
      .setText(now)
      .catch(() => _showAlertDialog('Notification ID', 'The clipboard cannot be written.'));
  }

  function shareToken() {
    const now = currentToken();
    if (now === null) return;
    shareSheet()
      .shareText(now, 'Notification ID')
      .catch((error: unknown) =>
        _showAlertDialog(
          'Notification ID',
          error instanceof ShareUnavailable
            ? 'Sharing is not available here. Use "Copy to clipboard" instead.'
            : 'The token could not be shared.',
        ),
      );
  }

  async function verifyJwt(location: Location) {
    const say = (text: string) => {
      if (shown.current) _showAlertDialog('Verify JWT', text);
    };
    try {
      const user = await UserInfo.signedInUser();
      if (user === null) return say('You must login first');
      if (!user.emailVerified) return say('Login email not verified');
      const domain = `@${buildSettings.technicianEmailDomain}`;
      if (!(user.email ?? '').toLowerCase().endsWith(domain.toLowerCase())) {
        return say('Not a maker tech email address');
      }
      const authToken = await user.getIdToken();
      const worked = await StoredCreditCards.verifyJWT({ authToken, location });
      say(`${location.vlk} - ${location.name}\n${worked ? 'Working' : 'Failed'}`);
    } catch {
      // A failure of the sign-in service ends the check without a dialog.
      log('verify JWT: the sign-in service failed');
    }
  }

  const branding = BrandingBase.instance();
  const menuTitle = selected === null ? 'Pick a theatre' : theatreLabel(selected);
  return (
    <Scaffold title="App Info">
      <ScrollView contentContainerStyle={styles.body}>
        <Text variant="titleMedium">Notification ID</Text>
        <View style={styles.row}>
          <Button mode="contained-tonal" onPress={copyToken}>
            {token === null ? 'Get Token' : 'Copy to clipboard'}
          </Button>
          {token !== null ? (
            <Button mode="outlined" onPress={shareToken}>
              Share
            </Button>
          ) : null}
        </View>
        {token !== null ? (
          <Text variant="bodySmall" selectable style={styles.token}>
            {token}
          </Text>
        ) : null}
        <Divider style={styles.divider} />
        <View style={styles.row}>
          <Text style={styles.grow}>{`ios App ID = ${branding.iosAppId ?? 'NULL'}`}</Text>
          <Button mode="outlined" onPress={() => void AskForReview.doRating()}>
            Rate in store
          </Button>
        </View>
        <Text style={styles.line}>
          {version === null ? 'loading Version' : `Version = ${version}`}
        </Text>
        <Text style={styles.line}>
          {buildTime === null ? 'loading BuildTime' : `Build Time = ${buildTimeText(buildTime)}`}
        </Text>
        <Divider style={styles.divider} />
        <List.Accordion
          title={menuTitle}
          expanded={menuOpen}
          onPress={() => setMenuOpen(!menuOpen)}
          left={(props) => <List.Icon {...props} icon="domain" />}
          style={styles.dropDown}
          // The name holds the shown text, so that speech input finds it.
          accessibilityLabel={`Theatre, ${menuTitle}`}
        >
          {locations.map((location) => (
            <List.Item
              key={location.vlk}
              title={theatreLabel(location)}
              onPress={() => {
                setSelected(location);
                setMenuOpen(false);
              }}
            />
          ))}
        </List.Accordion>
        <Button
          mode="contained"
          disabled={selected === null}
          onPress={() => {
            if (selected !== null) void verifyJwt(selected);
          }}
          style={styles.verify}
        >
          Verify JWT config
        </Button>
        {branding.makerDebug ? (
          <Button mode="outlined" onPress={() => navigation.push('/debug')} style={styles.verify}>
            Test Config
          </Button>
        ) : null}
      </ScrollView>
    </Scaffold>
  );
}

DebugInfoPage.calcBuildDateTimeFromBuildNumber = calcBuildDateTimeFromBuildNumber;

const styles = StyleSheet.create({
  body: { padding: 16, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  grow: { flex: 1 },
  token: { opacity: 0.7 },
  divider: { marginVertical: 12 },
  line: { marginTop: 4 },
  dropDown: { paddingVertical: 0 },
  verify: { marginTop: 8 },
});
