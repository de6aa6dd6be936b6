// Sign-in against a real Firebase Auth emulator: registration with verification, e-mail
// sign-in and sign-out, password reset, an unverified sign-in, Google through the web chooser.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expect } from './expect';
import { COLUMBUS, type Harness, startHarness } from './harness';

/**
 * All tests share one harness: the same page, the same emulator and one growing record of console
 * lines. Each begins with openLogin(), which loads the app again and stops at the sign-in picker,
 * and afterEach then removes the accounts and the local storage so that the next one starts signed
 * out of old data. Results are checked in what the page shows, in the local storage and in the
 * codes the emulator holds.
 */
const PASSWORD = 'Sesame-4711';

describe('accounts', () => {
  let h: Harness;
  // Filled for the whole suite and not emptied between tests, so assertNoSecrets also looks
  // through the lines of earlier tests.
  const consoleLines: string[] = [];
  before(async () => {
    h = await startHarness({ geolocation: COLUMBUS, accepted: true, auth: true });
    h.page.on('console', (message) => consoleLines.push(message.text()));
  });
  after(() => h.close());
  afterEach(async () => {
    await h.auth!.clearAccounts();
    // This empties the storage but not the memory of the running app; the page load in the next
    // openLogin() takes care of that.
    await h.page.evaluate(() => localStorage.clear());
  });

  const page = (): Page => h.page;
  const visible = (text: string) => expect(page().getByText(text, { exact: true })).toBeVisible();
  // Several visible elements can carry the same text, such as "Login" in the drawer and on the
  // form. The last one in page order is pressed.
  const press = (text: string) =>
    page().getByText(text, { exact: true }).filter({ visible: true }).last().click();

  async function openLogin() {
    await page().goto(h.peers.url);
    // Local storage belongs to an origin, so the page must be on the app's address first. The
    // afterEach hook wipes this key along with the rest.
    await page().evaluate(() => localStorage.setItem('tosAccepted', 'true'));
    await visible('Dulvane Short North 10');
    await page().getByLabel('Open menu').click();
    await press('Login');
    await visible('Sign in with Email');
  }

  // Does not wait for an outcome, since that differs by test: the caller has to check for the
  // message it expects.
  async function typeAndPress(email: string, password: string, button: 'Login' | 'Register') {
    await page().getByTestId('email-field').filter({ visible: true }).fill(email);
    await page().getByTestId('password-field').filter({ visible: true }).fill(password);
    await press(button);
  }

  const back = () => page().getByLabel('Back').filter({ visible: true }).last().click();

  // The entry tells the state: "Login" when signed out, "Logoff" when signed in. The drawer is
  // left open, so a caller can press the entry next.
  async function drawerShows(entry: 'Login' | 'Logoff') {
    await page().getByLabel('Open menu').click();
    await visible(entry);
  }

  /** Nothing secret lands in the browser's storage or its console. */
  async function assertNoSecrets(secrets: string[]) {
    // JSON escapes quotes and backslashes, so a secret passed here must contain neither, or a
    // stored copy would not match.
    const stored = await page().evaluate(() => JSON.stringify({ ...localStorage }));
    for (const secret of secrets) {
      assert.ok(!stored.includes(secret), 'a secret in the local storage');
      assert.ok(!consoleLines.join('\n').includes(secret), 'a secret on the console');
    }
  }

  test('registers, verifies through the e-mailed code, signs in and out', async () => {
    const email = 'newcomer@example.com';
    await openLogin();
    await press('Sign in with Email');
    await visible('Register');
    await typeAndPress(email, PASSWORD, 'Register');
    await visible('Please follow the instructions in the verification email.');
    await press('Close');
    // Registration ends signed out; the form stays with its fields.
    assert.equal(
      await page().getByTestId('email-field').filter({ visible: true }).inputValue(),
      email,
    );

    const codes = (await h.auth!.oobCodes()).filter((c) => c.email === email);
    assert.deepEqual(
      codes.map((c) => c.requestType),
      ['VERIFY_EMAIL'],
    );
    // Verification has to come before the next "Login", because an unverified account is signed
    // out again. The form still holds the address and password, so nothing is typed a second time.
    await h.auth!.verifyEmail(email);

    await press('Login');
    await visible(`${email} is logged in`);
    await press('Close');
    await visible('Dulvane Short North 10');
    await drawerShows('Logoff');
    await visible(email);
    assert.equal(await page().evaluate(() => localStorage.getItem('email')), JSON.stringify(email));

    // The sign-in survives a reload (the browser keeps it).
    await page().reload();
    await visible('Dulvane Short North 10');
    await drawerShows('Logoff');
    await press('Logoff');
    // Waits until the sign-out shows before the storage is read below; an earlier read could still
    // find the user's entry.
    await visible('Login');

    const token = await page().evaluate(async () => {
      // Only the name of a leftover key is returned, not its value, so a failing assertion does
      // not print a token.
      const stored = Object.keys(localStorage).find((k) => k.startsWith('firebase:authUser'));
      return stored ?? 'none';
    });
    assert.equal(token, 'none');
    await assertNoSecrets([PASSWORD]);
  });

  test('the address is taken as typed: a blank before it is "Invalid email", never a sign-in', async () => {
    const email = 'spaced@example.com';
    // The account exists and is verified, so the leading blank is the only reason left for the
    // sign-in to be refused.
    await h.auth!.createAccount(email, PASSWORD, true);
    await openLogin();
    await press('Sign in with Email');
    const field = page().getByTestId('email-field').filter({ visible: true });
    // Browsers strip blanks around the value of an input of type "email", so the app would never
    // see the one typed below. Type "text" keeps it, while the input mode still asks for an e-mail
    // keyboard.
    assert.deepEqual(
      await field.evaluate((input) => [
        input.getAttribute('type'),
        input.getAttribute('inputmode'),
      ]),
      ['text', 'email'],
    );
    await typeAndPress(` ${email}`, PASSWORD, 'Login');
    await visible('Invalid email');
    assert.equal(await field.inputValue(), ` ${email}`);
    await expect(page().getByText(`${email} is logged in`, { exact: true })).toBeHidden();
    await back();
    await visible('Sign in with Google');
    await back();
    await visible('Login');
    // count() does not wait, so the check for "Login" before it is what makes sure the drawer is
    // showing.
    assert.equal(await page().getByText('Logoff', { exact: true }).count(), 0);
  });

  test('a wrong password offers a reset, which the emulator receives', async () => {
    const email = 'forgetful@example.com';
    await h.auth!.createAccount(email, PASSWORD, true);
    await openLogin();
    await press('Sign in with Email');
    await typeAndPress(email, 'not-the-password', 'Login');
    await visible('Wrong Password');
    await press('Reset Password');
    await visible('Reset password email sent');
    await press('Close');
    await expect(page().getByText('Wrong Password', { exact: true })).toBeHidden();
    const codes = (await h.auth!.oobCodes()).filter((c) => c.email === email);
    assert.deepEqual(
      codes.map((c) => c.requestType),
      ['PASSWORD_RESET'],
    );
    // The reset code counts as a secret too. The comparison above has shown that there is exactly
    // one, so codes[0] exists.
    await assertNoSecrets(['not-the-password', codes[0].oobCode]);
  });

  test('an unverified sign-in ends signed out; "Resend Email" sends the code again', async () => {
    const email = 'unverified@example.com';
    await h.auth!.createAccount(email, PASSWORD, false);
    await openLogin();
    await press('Sign in with Email');
    await typeAndPress(email, PASSWORD, 'Login');
    await visible('Please follow the instructions in the verification email.');
    await press('Resend Email');
    await expect(
      page().getByText('Please follow the instructions in the verification email.'),
    ).toBeHidden();
    const mine = async () => (await h.auth!.oobCodes()).filter((c) => c.email === email);
    // The message can close before the emulator has the request, hence the polling. Exactly one
    // code is expected, so the sign-in itself must not have sent another.
    await waitFor(async () => (await mine()).length === 1);
    assert.equal((await mine())[0].requestType, 'VERIFY_EMAIL');
    // Back to the picker, then home: nobody is signed in.
    await back();
    await visible('Sign in with Google');
    await back();
    // The drawer that opened the login page is still open.
    await visible('Login');
    assert.equal(await page().getByText('Logoff', { exact: true }).count(), 0);
  });

  test('Google sign-in through the chooser; a cancelled choice changes nothing', async () => {
    await openLogin();
    await press('Sign in with Google');
    await visible('Choose an account');
    await press('Cancel');
    await expect(page().getByText('Choose an account')).toBeHidden();
    await visible('Sign in with Google');
    assert.equal(await page().getByText('Google Login').count(), 0);

    await press('Sign in with Google');
    await press('Ann Lee');
    await visible('Ann Lee is logged in');
    await press('Close');
    await visible('Dulvane Short North 10');
    await drawerShows('Logoff');
    await visible('ann.lee@example.com');
    // Here includes() works on the array, so a whole console line must equal this text, whereas
    // assertNoSecrets searches for parts of lines.
    assert.ok(consoleLines.includes('signed in Ann Lee'));
    assert.ok(consoleLines.includes('finally'));
    // A Google sign-in remembers no address.
    assert.equal(await page().evaluate(() => localStorage.getItem('email')), null);
  });
});

/**
 * Checks at once, then again 100 ms after each failed try. The deadline is looked at only after a
 * failed check, so a slow check is not cut short and still counts if it succeeds late. An error
 * thrown by the check ends the wait immediately.
 */
async function waitFor(check: () => Promise<boolean>, timeout = 10_000) {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
