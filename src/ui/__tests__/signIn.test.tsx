/*
 * Drives the e-mail form and the login picker as a user would, through rendered text, fields and
 * buttons, with the platform replaced by test ports. A test first prepares the ports (known
 * accounts, or a failure for the next call of a named method), then opens a page from a small home
 * page and presses its buttons. It checks the dialogs, the recorded auth calls, the log and the
 * stored preferences. The home page prints the value a page closes with, so staying open and
 * closing with true can be told apart.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text } from 'react-native-paper';

import { BrandingBase } from '../../CustomerConfig/brandingBase';
import { UserInfo } from '../../models/userInfo';
import { AuthError } from '../../platform/auth';
import { installTestPorts, type TestPorts } from '../../platform/testing';
import { LoginPicker } from '../loginPicker';
import { pushForResult, type Navigation } from '../navigation';
import { closeAllOverlays } from '../overlays';
import { EmailPasswordForm } from '../pages/emailPasswordForm';
import { renderStack, Stack } from './testStack';

let ports: TestPorts;

beforeEach(() => {
  // The ports must be in place before the branding is created, so that its log line lands in the
  // list emptied below. Several tests compare that whole list.
  ports = installTestPorts();
  UserInfo.resetForTests();
  // The branding's own start-up line is not the pages' concern.
  BrandingBase.instance();
  ports.console.lines.length = 0;
});
// Some tests end with a dialog still open, as the refused registrations do, and it must not show
// up in the next test.
afterEach(() => closeAllOverlays());

/** A home page that opens `page` and shows what it handed back. */
function Opener({ navigation, page }: { navigation: Navigation; page: 'LoginPicker' | 'Form' }) {
  // The starting text differs from any answer turned into a string, so a page that never closed is
  // not mistaken for one that closed with false or undefined.
  const [result, setResult] = useState('none yet');
  async function open() {
    // Two calls, because the form takes route parameters and the picker takes none.
    const answer =
      page === 'LoginPicker'
        ? await pushForResult<boolean, 'LoginPicker'>(navigation, 'LoginPicker')
        : await pushForResult<boolean, 'EmailPasswordForm'>(navigation, 'EmailPasswordForm', {
            email: '',
          });
    setResult(String(answer));
  }
  return (
    <>
      <Button onPress={() => void open()}>Open</Button>
      <Text>{`Result: ${result}`}</Text>
    </>
  );
}

/**
 * Returns only once a text that belongs to the opened page is on screen, so callers can query it
 * at once. The home page stays below it in the stack.
 */
async function openPage(page: 'LoginPicker' | 'Form') {
  renderStack(
    <>
      <Stack.Screen name="/">
        {({ navigation }) => <Opener navigation={navigation} page={page} />}
      </Stack.Screen>
      <Stack.Screen name="LoginPicker" component={LoginPicker} />
      <Stack.Screen name="EmailPasswordForm" component={EmailPasswordForm} />
    </>,
  );
  fireEvent.press(await screen.findByText('Open'));
  await screen.findByText(page === 'Form' ? 'Register' : 'Sign in with Google');
}

function type(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('email-field'), email);
  fireEvent.changeText(screen.getByTestId('password-field'), password);
}

async function press(label: string) {
  // The async act lets the promises started by the handler go on before the test continues. The
  // last match is the topmost because the overlays are rendered after the pages, and later dialogs
  // after earlier ones.
  await act(async () => {
    // The topmost of several (a dialog over a dialog, or over the page).
    fireEvent.press(screen.getAllByText(label).at(-1)!);
  });
}

describe('e-mail and password form', () => {
  // The third column lists one message for each failing field, so two empty fields give the same
  // text twice. The address with a leading space shows that the form does not trim what was typed.
  test.each([
    ['', '', ['Please enter some text', 'Please enter some text']],
    ['', 'secret', ['Please enter some text']],
    ['not an address', 'secret', ['Invalid email']],
    [' ann@example.com', 'secret', ['Invalid email']],
    ['ann@example.com', '', ['Please enter some text']],
  ])('validates "%s" / "%s" only on a press, sending nothing', async (email, password, shown) => {
    await openPage('Form');
    type(email, password);
    // Typing alone must not bring up a message; the first one may appear after the press.
    expect(screen.queryByText('Please enter some text')).toBeNull();
    await press('Login');
    // The Set visits each distinct text once, and the filter says how often it must appear: twice
    // for two empty fields, once otherwise.
    for (const text of new Set(shown)) {
      expect(screen.getAllByText(text)).toHaveLength(shown.filter((s) => s === text).length);
    }
    // Register has to validate as well: an empty call list after both presses shows that neither
    // button reached the service.
    await press('Register');
    expect(ports.auth.calls).toEqual([]);
  });

  test('hides the password', async () => {
    await openPage('Form');
    expect(screen.getByTestId('password-field').props.secureTextEntry).toBe(true);
  });

  test('the fields are named and filled in as a sign-in; their icons are no controls', async () => {
    await openPage('Form');
    expect(screen.getByLabelText('Email')).toBe(screen.getByTestId('email-field'));
    expect(screen.getByLabelText('Password')).toBe(screen.getByTestId('password-field'));
    expect(screen.getByTestId('email-field').props.autoComplete).toBe('email');
    expect(screen.getByTestId('password-field').props.autoComplete).toBe('current-password');
    const buttons = screen.getAllByRole('button');
    // As many buttons have a non-blank name as there are buttons, so none is left unnamed for a
    // screen reader.
    expect(screen.getAllByRole('button', { name: /\S/ })).toHaveLength(buttons.length);
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    // By default the queries skip elements hidden from accessibility. Finding none here and two
    // with hidden ones included shows that the icons are drawn but not announced.
    expect(screen.queryAllByTestId('left-icon-adornment')).toHaveLength(0);
    const icons = screen.getAllByTestId('left-icon-adornment', { includeHiddenElements: true });
    expect(icons.map((icon) => icon.props.focusable)).toEqual([false, false]);
  });

  // The last row has a code without a text of its own, and the dialog then shows the code itself.
  test.each([
    ['ERROR_USER_NOT_FOUND', 'Invalid user'],
    ['ERROR_INVALID_EMAIL', 'Invalid format email'],
    ['ERROR_USER_DISABLED', 'Disabled account'],
    ['ERROR_TOO_MANY_REQUESTS', 'Too many attemps'],
    ['ERROR_OPERATION_NOT_ALLOWED', 'Backend not enabled'],
    ['ERROR_NETWORK_REQUEST_FAILED', 'ERROR_NETWORK_REQUEST_FAILED'],
  ])('a sign-in refused with %s shows "%s", then logs the code', async (code, text) => {
    ports.auth.failNext.set('signIn', new AuthError(code, 'the service says no'));
    await openPage('Form');
    type('ann@example.com', 'secret');
    await press('Login');
    await waitFor(() => expect(screen.getAllByText('Sign in')).toHaveLength(2));
    expect(screen.getByText(text)).toBeTruthy();
    // The log line is written only after the dialog is closed, so it must still be absent here.
    expect(ports.console.lines).not.toContain(code);
    await press('Close');
    await waitFor(() => expect(ports.console.lines).toContain(code));
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByText('Register')).toBeTruthy();
    expect(ports.auth.currentUser()).toBeNull();
    expect(ports.console.lines.join('\n')).not.toContain('secret');
  });

  // Unlike at sign-in, a code without a text of its own shows the message of the service.
  test.each([
    ['ERROR_INVALID_EMAIL', 'Invalid email'],
    ['ERROR_WEAK_PASSWORD', 'Weak Password'],
    ['ERROR_EMAIL_ALREADY_IN_USE', 'Email already registered'],
    ['ERROR_INTERNAL_ERROR', 'the service says no'],
  ])('a registration refused with %s shows "%s"', async (code, text) => {
    ports.auth.failNext.set('createUser', new AuthError(code, 'the service says no'));
    await openPage('Form');
    type('ann@example.com', 'secret');
    await press('Register');
    expect(await screen.findByText('Register Error')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('a wrong password offers a reset to the address typed when it failed', async () => {
    // The account has to exist with another password, so that the sign-in fails on the password
    // and not on an unknown user.
    ports.auth.accounts.set('ann@example.com', { password: 'right', emailVerified: true });
    await openPage('Form');
    type('ann@example.com', 'wrong');
    await press('Login');
    expect(await screen.findByText('Wrong Password')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('email-field'), 'other@example.com');

    // Refused: "Reset error" with the service's message, and the dialog stays.
    ports.auth.failNext.set('sendPasswordResetEmail', new AuthError('ERROR_X', 'try later'));
    await press('Reset Password');
    expect(await screen.findByText('Reset error')).toBeTruthy();
    expect(screen.getByText('try later')).toBeTruthy();
    await press('Close');
    expect(screen.getByText('Wrong Password')).toBeTruthy();

    // Accepted: the message, then both close.
    await press('Reset Password');
    expect(await screen.findByText('Reset password email sent')).toBeTruthy();
    await press('Close');
    await waitFor(() => expect(screen.queryByText('Wrong Password')).toBeNull());
    // The refused attempt is recorded too, hence two equal entries.
    expect(ports.auth.calls.filter((c) => c.startsWith('reset'))).toEqual([
      'reset ann@example.com',
      'reset ann@example.com',
    ]);
    // Nothing is logged after the wrong-password dialog.
    expect(ports.console.lines).toEqual([]);
  });

  test('an unverified sign-in ends signed out with the not-verified dialog', async () => {
    ports.auth.accounts.set('ann@example.com', { password: 'secret', emailVerified: false });
    await openPage('Form');
    type('ann@example.com', 'secret');
    await press('Login');
    expect(
      await screen.findByText('Please follow the instructions in the verification email.'),
    ).toBeTruthy();
    expect(ports.auth.currentUser()).toBeNull();
    // The service does accept the password; it is the page that signs the user out again when it
    // finds the address unverified.
    expect(ports.auth.calls).toEqual(['signIn ann@example.com', 'signOut']);

    // A refused resend is told, not dropped.
    ports.auth.failNext.set('sendEmailVerification', new AuthError('ERROR_X', 'no session'));
    await press('Resend Email');
    expect(
      await screen.findByText('The verification email could not be sent: no session'),
    ).toBeTruthy();
    expect(screen.getByText('Register')).toBeTruthy();
    // Nothing is remembered for an unverified user; the address is stored only after a verified
    // sign-in.
    expect(ports.preferences.raw.size).toBe(0);
  });

  test('a verified sign-in stores the address and closes with true', async () => {
    // Mixed case on purpose: the address must be stored exactly as typed, and as a JSON string.
    ports.auth.accounts.set('Ann@Example.com', { password: 'secret', emailVerified: true });
    await openPage('Form');
    type('Ann@Example.com', 'secret');
    await press('Login');
    expect(await screen.findByText('Result: true')).toBeTruthy();
    expect(ports.preferences.raw.get('email')).toBe(JSON.stringify('Ann@Example.com'));
    expect([...ports.preferences.raw.values()].join()).not.toContain('secret');
  });

  test.each([
    [true, []],
    [
      false,
      [
        'Your account was created, but the verification email could not be sent. Press "Resend Email" to try again.',
      ],
    ],
  ])('registration ends signed out (verification sent: %s)', async (sent, told) => {
    // A plain Error rather than an AuthError, so the message cannot depend on an error code.
    if (!sent) ports.auth.failNext.set('sendEmailVerification', new Error('mail down'));
    await openPage('Form');
    type('new@example.com', 'secret');
    await press('Register');
    // With the mail sent the list is empty and the verification dialog comes at once; otherwise
    // the failure message has to be closed first.
    for (const text of told) {
      expect(await screen.findByText(text)).toBeTruthy();
      await press('Close');
    }
    expect(
      await screen.findByText('Please follow the instructions in the verification email.'),
    ).toBeTruthy();
    expect(ports.auth.currentUser()).toBeNull();
    await press('Close');
    expect(screen.getByTestId('email-field').props.value).toBe('new@example.com');
    // The home page lies covered under the form and counts as hidden, so the query must include
    // hidden elements. The unchanged text shows that registering did not close the form.
    expect(screen.getByText('Result: none yet', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('login picker', () => {
  test('leaving the e-mail form signed out keeps the picker open, without a dialog', async () => {
    await openPage('LoginPicker');
    await press('Sign in with Email');
    await screen.findByText('Register');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Back'));
    });
    await screen.findByText('Sign in with Google');
    expect(screen.queryByText('Close')).toBeNull();
  });

  test('a verified e-mail sign-in shows "Login" over the picker, then closes with true', async () => {
    ports.auth.accounts.set('ann@example.com', { password: 'secret', emailVerified: true });
    await openPage('LoginPicker');
    await press('Sign in with Email');
    await screen.findByText('Register');
    type('ann@example.com', 'secret');
    await press('Login');
    expect(await screen.findByText('ann@example.com is logged in')).toBeTruthy();
    expect(screen.getByText('Sign in with Google')).toBeTruthy();
    // The answer must wait for the dialog: the picker hands back true only after Close.
    expect(screen.queryByText('Result: true')).toBeNull();
    await press('Close');
    expect(await screen.findByText('Result: true')).toBeTruthy();
  });

  test('a Google sign-in shows the name, then closes with true', async () => {
    await openPage('LoginPicker');
    await press('Sign in with Google');
    expect(await screen.findByText('Google Login')).toBeTruthy();
    expect(screen.getByText('Ann Lee is logged in')).toBeTruthy();
    await press('Close');
    expect(await screen.findByText('Result: true')).toBeTruthy();
    expect(ports.console.lines).toEqual(['signed in Ann Lee', 'finally']);
  });

  test('a cancelled Google choice keeps the picker open, with no dialog', async () => {
    // A null choice plays the user who backs out of the Google account selection.
    ports.googleSignIn.chosen = null;
    await openPage('LoginPicker');
    await press('Sign in with Google');
    // The "finally" line marks the end of the attempt. Looking for a missing dialog any earlier
    // would pass simply because nothing had happened yet.
    await waitFor(() => expect(ports.console.lines).toContain('finally'));
    expect(ports.console.lines).toEqual([
      'GoogleSignInCancelled: Google sign-in was cancelled',
      'finally',
    ]);
    expect(screen.queryByText('Google Login')).toBeNull();
    expect(ports.auth.calls).toEqual([]);
  });

  test('a refused Google credential keeps the picker open, with no dialog', async () => {
    // Here the Google choice itself succeeds and the failure comes one step later, when the auth
    // service is given the credential.
    ports.auth.failNext.set('signInWithGoogle', new AuthError('ERROR_INVALID_IDP_RESPONSE', 'x'));
    await openPage('LoginPicker');
    await press('Sign in with Google');
    await waitFor(() => expect(ports.console.lines).toContain('finally'));
    expect(screen.queryByText('Close')).toBeNull();
    expect(screen.getByText('Sign in with Google')).toBeTruthy();
  });
});
