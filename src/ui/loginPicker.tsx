import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text } from 'react-native-paper';

import { UserInfo } from '../models/userInfo';
import { log } from '../platform/console';
import { setGoogleAccountChooser } from '../platform/googleSignIn';
import { pushForResult, usePageResult, type Navigation } from './navigation';
import { showDialog } from './overlays';
import type { RootStackParamList } from './routes';
import { useBusy } from './useBusy';
import { Scaffold } from './widget/Scaffold';

// The web build's Google stand-in asks here for an account; the chooser's code loads when it
// is first shown.
setGoogleAccountChooser(() =>
  import('./widget/googleAccountChooser').then((chooser) => chooser.chooseGoogleAccount()),
);

/** A dialog with one "Close" button; resolves once it has closed. */
async function _showMessage(title: string, text: string): Promise<void> {
  await showDialog({ title, content: text, buttons: [{ label: 'Close' }] });
}

/** The login page: e-mail and password, or a Google account. Closes with true on a sign-in. */
export function LoginPicker() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<RootStackParamList, 'LoginPicker'>>();
  // Leaving the page hands "no sign-in" back to whoever waits for it.
  const close = usePageResult<boolean>(route.params?.resultKey);
  const [busy, waiting] = useBusy();

  async function signInWithEmail() {
    await pushForResult<boolean, 'EmailPasswordForm'>(navigation, 'EmailPasswordForm', {
      email: '',
    });
    // The form's answer is not needed: whoever is signed in now decides.
    let user;
    try {
      user = await UserInfo.signedInUser();
    } catch (error) {
      // The picker stays open, as for a form left signed out; the form told of any refusal.
      log(String(error));
      return;
    }
    if (user === null) return;
    await _showMessage('Login', `${user.email ?? ''} is logged in`);
    close(true);
  }

  async function signInWithGoogle() {
    try {
      await waiting(() => UserInfo.instance().signinGoogle());
      const user = await UserInfo.signedInUser();
      if (user === null) return;
      const name = user.displayName ?? user.email ?? 'Your Google account';
      await _showMessage('Google Login', `${name} is logged in`);
      close(true);
    } catch (error) {
      // Cancelled or failed: the picker stays open for another try.
      log(String(error));
    } finally {
      log('finally');
    }
  }

  return (
    <Scaffold title="Login">
      <View style={styles.center}>
        <ProviderButton
          label="Sign in with Email"
          onPress={() => void signInWithEmail()}
          icon={<Icon source="email" size={22} color="#ffffff" />}
          style={styles.emailButton}
          textStyle={styles.emailText}
        />
        <ProviderButton
          label="Sign in with Google"
          onPress={() => void signInWithGoogle()}
          icon={<Icon source="google" size={22} color="#4285F4" />}
          style={styles.googleButton}
          textStyle={styles.googleText}
        />
        <View style={styles.busy}>
          {busy ? <ActivityIndicator accessibilityLabel="Working" /> : null}
        </View>
      </View>
    </Scaffold>
  );
}

function ProviderButton(props: {
  label: string;
  onPress: () => void;
  icon: ReactNode;
  style: object;
  textStyle: object;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={props.onPress}
      style={({ pressed }) => [styles.provider, props.style, pressed && styles.pressed]}
    >
      <View style={styles.providerIcon}>{props.icon}</View>
      <Text style={[styles.providerText, props.textStyle]}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  provider: {
    width: 260,
    height: 48,
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.8 },
  providerIcon: { width: 32, alignItems: 'center' },
  providerText: { flex: 1, textAlign: 'center', fontSize: 15, fontWeight: '600', marginRight: 32 },
  // The e-mail sign-in button's red, darkened the least that gives its white text 4.5:1.
  emailButton: { backgroundColor: '#d44235' },
  emailText: { color: '#ffffff' },
  googleButton: { backgroundColor: '#ffffff', borderWidth: 1, borderColor: '#dadce0' },
  googleText: { color: '#3c4043' },
  busy: { height: 40, justifyContent: 'center' },
});
