import { useRoute, type RouteProp } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Dialog,
  HelperText,
  Portal,
  Text,
  TextInput,
} from 'react-native-paper';

import { authService, AuthError, type AuthUser } from '../../platform/auth';
import { log } from '../../platform/console';
import { openPreferences } from '../../platform/preferences';
import { usePageResult } from '../navigation';
import { ModalFocus } from '../modalFocus';
import { showDialog, showOverlay } from '../overlays';
import type { RootStackParamList } from '../routes';
import { useBusy } from '../useBusy';
import { DECORATIVE_ICON } from '../widget/decorativeIcon';
import { emailFieldProps } from '../widget/emailField';
import { Scaffold } from '../widget/Scaffold';
import { emailRule, passwordRule, registerRefusalText, signInRefusalText } from './signInRules';

const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A dialog with one "Close" button; resolves once it has closed. */
async function _showMessage(title: string, text: string): Promise<void> {
  await showDialog({ title, content: text, buttons: [{ label: 'Close' }] });
}

/** The wrong-password dialog: "Reset Password" sends the reset e-mail to `email`. */
async function _showMessageResetPassword(title: string, text: string, email: string) {
  await showOverlay<void>((close) => {
    async function reset() {
      try {
        await authService().sendPasswordResetEmail(email);
      } catch (error) {
        // The wrong-password dialog stays open for another try.
        await _showMessage('Reset error', failureText(error));
        return;
      }
      await _showMessage('Reset Password', 'Reset password email sent');
      close();
    }
    return (
      <Portal>
        <Dialog visible onDismiss={() => close()}>
          <Dialog.Title>{title}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{text}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => void reset()}>Reset Password</Button>
            <Button onPress={() => close()}>Close</Button>
          </Dialog.Actions>
          <ModalFocus onEscape={() => close()} />
        </Dialog>
      </Portal>
    );
  });
}

/** The not-verified dialog; "Resend Email" asks for the verification e-mail again. */
async function _showMessageEmailNotVerified(user: AuthUser): Promise<void> {
  await showDialog({
    title: 'Login',
    content: 'Please follow the instructions in the verification email.',
    buttons: [
      {
        label: 'Resend Email',
        onPress: () => {
          // Not waited for, but a refusal is not dropped unseen.
          authService()
            .sendEmailVerification(user)
            .catch((error: unknown) => {
              log(error instanceof AuthError ? error.code : 'verification e-mail refused');
              void _showMessage(
                'Resend Email',
                `The verification email could not be sent: ${failureText(error)}`,
              );
            });
        },
      },
      { label: 'Close' },
    ],
  });
}

/** The page "Sign in": e-mail and password sign-in, registration and password reset. */
export function EmailPasswordForm() {
  const route = useRoute<RouteProp<RootStackParamList, 'EmailPasswordForm'>>();
  const close = usePageResult<boolean>(route.params.resultKey);
  const [email, setEmail] = useState(route.params.email);
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<{ email: string | null; password: string | null }>({
    email: null,
    password: null,
  });
  const [busy, waiting] = useBusy();
  // The address as typed at this moment, for the steps that run after an await.
  const emailNow = useRef(route.params.email);
  const changeEmail = (text: string) => {
    emailNow.current = text;
    setEmail(text);
  };

  function validate(): boolean {
    const found = { email: emailRule(email), password: passwordRule(password) };
    setErrors(found);
    return found.email === null && found.password === null;
  }

  async function _signInWithEmailAndPassword(): Promise<AuthUser | null> {
    const auth = authService();
    const user = await waiting(() => auth.signInWithEmailAndPassword(email, password));
    if (!user.emailVerified) {
      await auth.signOut();
      await _showMessageEmailNotVerified(user);
      return null;
    }
    return user;
  }

  async function login() {
    if (!validate()) return;
    let user: AuthUser | null;
    try {
      user = await _signInWithEmailAndPassword();
    } catch (error) {
      // Anything else (the sign-in code did not load) leaves the form for another press.
      if (error instanceof AuthError) await signInRefused(error.code);
      return;
    }
    if (user === null) return;
    try {
      const prefs = await openPreferences();
      if (user.email !== null) prefs.setString('email', user.email).catch(() => undefined);
    } catch {
      // The sign-in stands; only the address is not remembered.
      log('preferences unavailable; the e-mail address is not remembered');
    }
    close(true);
  }

  async function signInRefused(code: string) {
    if (code === 'ERROR_WRONG_PASSWORD') {
      await _showMessageResetPassword('Sign in', 'Wrong Password', emailNow.current);
      return;
    }
    await _showMessage('Sign in', signInRefusalText(code));
    log(code);
  }

  async function register() {
    if (!validate()) return;
    const auth = authService();
    let user: AuthUser;
    try {
      user = await waiting(() => auth.createUserWithEmailAndPassword(email, password));
    } catch (error) {
      if (error instanceof AuthError) {
        await _showMessage('Register Error', registerRefusalText(error.code, error.message));
      } else {
        // Not a refusal (the sign-in code did not load): the form stays for another press.
        log(failureText(error));
      }
      return;
    }
    if (user.emailVerified) return;
    let sent = true;
    try {
      await waiting(() => auth.sendEmailVerification(user));
    } catch {
      sent = false;
    }
    // A new account always ends signed out, whether or not the e-mail went out.
    auth.signOut().catch(() => undefined);
    if (!sent) {
      await _showMessage(
        'Register',
        'Your account was created, but the verification email could not be sent. Press "Resend Email" to try again.',
      );
    }
    await _showMessageEmailNotVerified(user);
  }

  return (
    <Scaffold title="Sign in">
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <TextInput
          mode="outlined"
          label="Email"
          accessibilityLabel="Email"
          value={email}
          onChangeText={changeEmail}
          autoCapitalize="none"
          autoCorrect={false}
          {...emailFieldProps}
          left={<TextInput.Icon icon="email-outline" {...DECORATIVE_ICON} />}
          error={errors.email !== null}
          testID="email-field"
        />
        <HelperText type="error" visible={errors.email !== null}>
          {errors.email ?? ''}
        </HelperText>
        <TextInput
          mode="outlined"
          label="Password"
          accessibilityLabel="Password"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoComplete="current-password"
          left={<TextInput.Icon icon="lock-outline" {...DECORATIVE_ICON} />}
          error={errors.password !== null}
          testID="password-field"
        />
        <HelperText type="error" visible={errors.password !== null}>
          {errors.password ?? ''}
        </HelperText>
        <View style={styles.buttons}>
          <Button mode="contained" onPress={() => void login()} style={styles.button}>
            Login
          </Button>
          <Button mode="outlined" onPress={() => void register()} style={styles.button}>
            Register
          </Button>
        </View>
        {busy ? <ActivityIndicator style={styles.busy} accessibilityLabel="Working" /> : null}
      </ScrollView>
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  form: { padding: 24, paddingTop: 32 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 16 },
  button: { minWidth: 128 },
  busy: { marginTop: 32 },
});
