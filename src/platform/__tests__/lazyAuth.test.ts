import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type AuthService, type AuthUser, lazyAuth } from '../auth';
import { FakeAuth } from '../testing';

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

function deferredLoad() {
  const real = new FakeAuth();
  let loads = 0;
  let release: (s: AuthService) => void = () => {};
  let fail: (e: Error) => void = () => {};
  const load = () => {
    loads += 1;
    return new Promise<AuthService>((resolve, reject) => {
      release = resolve;
      fail = reject;
    });
  };
  return {
    real,
    load,
    loads: () => loads,
    release: () => release(real),
    fail: () => fail(new Error('chunk')),
  };
}

describe('the authentication service loaded on first use', () => {
  test('nobody is signed in until it loads; then the kept user and every change arrive', async () => {
    const d = deferredLoad();
    const user = d.real.makeUser('ann@example.com');
    d.real.setUser(user);
    const auth = lazyAuth(d.load);
    assert.equal(d.loads(), 0);
    const seen: (AuthUser | null)[] = [];
    auth.onAuthStateChanged((u) => seen.push(u));
    // A subscription alone leaves the code unloaded.
    assert.equal(d.loads(), 0);
    assert.equal(auth.currentUser(), null);
    const ready = auth.authStateReady();
    d.release();
    await ready;
    assert.equal(auth.currentUser(), user);
    d.real.setUser(null);
    assert.deepEqual(seen, [user, null]);
    assert.equal(d.loads(), 1);
  });

  test('an unsubscribe before the load keeps the listener from ever being called', async () => {
    const d = deferredLoad();
    const auth = lazyAuth(d.load);
    const seen: unknown[] = [];
    const unsubscribe = auth.onAuthStateChanged((u) => seen.push(u));
    unsubscribe();
    const ready = auth.authStateReady();
    d.release();
    await ready;
    await tick();
    d.real.setUser(d.real.makeUser('ann@example.com'));
    assert.deepEqual(seen, []);
  });

  test('a failed load reads as signed out and is tried again by the next call', async () => {
    const d = deferredLoad();
    const auth = lazyAuth(d.load);
    const seen: unknown[] = [];
    auth.onAuthStateChanged((u) => seen.push(u));
    const ready = auth.authStateReady();
    d.fail();
    await assert.rejects(ready);
    assert.deepEqual(seen, [null]);
    const user = d.real.makeUser('ann@example.com');
    d.real.setUser(user);
    const signOut = auth.signOut();
    assert.equal(d.loads(), 2);
    d.release();
    await signOut;
    assert.deepEqual(d.real.calls, ['signOut']);
    // The subscription made before the failure follows the service once it has loaded.
    assert.deepEqual(seen, [null, user, null]);
  });
});
