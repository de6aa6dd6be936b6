import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { authErrorCode, AuthError, toAuthError } from '../../platform/auth';
import { installTestPorts, type TestPorts } from '../../platform/testing';
import { GoogleSignInCancelled, UserInfo } from '../userInfo';

describe('Google sign-in', () => {
  let ports: TestPorts;
  beforeEach(() => {
    UserInfo.resetForTests();
    ports = installTestPorts();
  });

  it('signs the chosen account in, after a sign-out of the Google client', async () => {
    const holder = UserInfo.instance();
    await holder.signinGoogle();
    await holder.signinGoogle();
    assert.deepEqual(ports.googleSignIn.calls, ['signOut', 'signIn', 'signOut', 'signIn']);
    assert.equal(ports.auth.currentUser()?.displayName, 'Ann Lee');
    assert.equal(holder.currentUser?.email, 'ann.lee@example.com');
    assert.deepEqual(ports.console.lines, ['signed in Ann Lee', 'signed in Ann Lee']);
    assert.equal(ports.preferences.raw.size, 0);
  });

  it('ends with a failure when the choice is cancelled, asking nothing of the service', async () => {
    ports.googleSignIn.chosen = null;
    await assert.rejects(UserInfo.instance().signinGoogle(), GoogleSignInCancelled);
    assert.deepEqual(ports.auth.calls, []);
    assert.equal(UserInfo.instance().currentUser, null);
  });

  it('goes on when the Google sign-out fails; passes on a refused credential', async () => {
    ports.googleSignIn.failSignOut = true;
    await UserInfo.instance().signinGoogle();
    assert.ok(ports.auth.currentUser() !== null);

    await UserInfo.signOut();
    ports.auth.failNext.set('signInWithGoogle', new AuthError('ERROR_INVALID_IDP_RESPONSE', 'x'));
    await assert.rejects(UserInfo.instance().signinGoogle(), {
      code: 'ERROR_INVALID_IDP_RESPONSE',
    });
    assert.equal(ports.auth.currentUser(), null);
  });

  it('is one holder with one Google client; sign-out leaves the Google client alone', async () => {
    assert.equal(UserInfo.instance(), UserInfo.instance());
    assert.equal(ports.googleSignIn.clientsMade, 1);
    await UserInfo.instance().signinGoogle();
    await UserInfo.signOut();
    assert.deepEqual(ports.googleSignIn.calls, ['signOut', 'signIn']);
    assert.equal(await UserInfo.signedInUser(), null);
    assert.equal(await UserInfo.idToken(), null);
  });

  it('hands out the signed-in user and its ID token', async () => {
    ports.auth.setUser(ports.auth.makeUser('a@b.com', { emailVerified: true, token: 'tok' }));
    assert.equal((await UserInfo.signedInUser())?.email, 'a@b.com');
    assert.equal(await UserInfo.idToken(), 'tok');
  });
});

describe('refusal codes of the authentication service', () => {
  it('names the SDK codes as the pages know them', () => {
    const cases: [string, string][] = [
      ['auth/user-not-found', 'ERROR_USER_NOT_FOUND'],
      ['auth/invalid-email', 'ERROR_INVALID_EMAIL'],
      ['auth/wrong-password', 'ERROR_WRONG_PASSWORD'],
      ['auth/invalid-credential', 'ERROR_WRONG_PASSWORD'],
      ['auth/invalid-login-credentials', 'ERROR_WRONG_PASSWORD'],
      ['auth/user-disabled', 'ERROR_USER_DISABLED'],
      ['auth/too-many-requests', 'ERROR_TOO_MANY_REQUESTS'],
      ['auth/operation-not-allowed', 'ERROR_OPERATION_NOT_ALLOWED'],
      ['auth/weak-password', 'ERROR_WEAK_PASSWORD'],
      ['auth/email-already-in-use', 'ERROR_EMAIL_ALREADY_IN_USE'],
      ['auth/network-request-failed', 'ERROR_NETWORK_REQUEST_FAILED'],
    ];
    for (const [sdk, ours] of cases) assert.equal(authErrorCode(sdk), ours, sdk);
  });

  it('keeps the message and leaves failures without a code alone', () => {
    const mapped = toAuthError({ code: 'auth/weak-password', message: 'Password too short' });
    assert.ok(mapped instanceof AuthError);
    assert.deepEqual([mapped.code, mapped.message], ['ERROR_WEAK_PASSWORD', 'Password too short']);
    const plain = new TypeError('boom');
    assert.equal(toAuthError(plain), plain);
  });
});
