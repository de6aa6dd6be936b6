/*
 * Checks that an installation keeps one random identifier: made on first need, written to the
 * preferences and found again later. Every case starts with new test ports and no singleton, so
 * nothing remembered carries over. Resetting the singleton while the ports stay in place plays a
 * restart, since only the stored value survives it.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { installTestPorts, type TestPorts } from '../../../platform/testing';
import { AppInstance } from '..';

let ports: TestPorts;
beforeEach(() => {
  ports = installTestPorts();
  AppInstance._resetForTests();
});

const stored = () => ports.preferences.raw.get('AppUUID');
/**
 * The identifier is handed out before its write finishes, so a case waits one turn of the event
 * loop before reading the store.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('AppInstance', () => {
  test('makes and stores an identifier on first need, then keeps it', async () => {
    const id = await AppInstance.instance().appInstanceId;
    assert.match(id, /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    assert.deepEqual(ports.console.lines, ['createing app instanceID', `Created key =${id}`]);
    await settle();
    assert.equal(stored(), JSON.stringify(id));

    assert.equal(await AppInstance.instance().appInstanceId, id);
    // Still two lines: the second read came from memory, as another lookup would have logged
    // again.
    assert.equal(ports.console.lines.length, 2);
  });

  test('loads the stored identifier after a restart', async () => {
    const first = await AppInstance.instance().appInstanceId;
    await settle();
    AppInstance._resetForTests();
    ports.console.lines.length = 0;
    assert.equal(await AppInstance.instance().appInstanceId, first);
    assert.deepEqual(ports.console.lines, [
      'createing app instanceID',
      `loaded key from pref=${first}`,
    ]);
  });

  test('makes a different identifier once the preferences are cleared', async () => {
    const first = await AppInstance.instance().appInstanceId;
    await settle();
    await (await ports.preferences.open()).clear();
    AppInstance._resetForTests();
    const second = await AppInstance.instance().appInstanceId;
    assert.notEqual(second, first);
    await settle();
    assert.equal(stored(), JSON.stringify(second));
  });

  test('gives overlapping first calls one identifier from one lookup', async () => {
    const instance = AppInstance.instance();
    // Both getters run before the first lookup can finish, so the second call gets the pending
    // promise.
    const [a, b] = await Promise.all([instance.appInstanceId, instance.appInstanceId]);
    assert.equal(a, b);
    assert.equal(ports.console.lines.filter((l) => l.startsWith('Created key =')).length, 1);
    assert.equal(await instance.appInstanceId, a);
  });

  test('fails while the store cannot open, and tries again on the next call', async () => {
    ports.preferences.failOpen = true;
    // The rejected lookup is dropped once it settles, so the next call opens the store again
    // instead of repeating the failure.
    await assert.rejects(AppInstance.instance().appInstanceId, /preference store unavailable/);
    ports.preferences.failOpen = false;
    const id = await AppInstance.instance().appInstanceId;
    assert.ok(id.length === 36);
  });

  test('uses the identifier for the process when it cannot be stored', async () => {
    ports.preferences.failWrites = true;
    const id = await AppInstance.instance().appInstanceId;
    await settle();
    assert.equal(stored(), undefined);
    assert.equal(await AppInstance.instance().appInstanceId, id);
  });
});
