import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { installTestPorts, type TestPorts } from '../../platform/testing';
import { FirebaseMessaging, messageTexts } from '../firebaseMessaging';

// The messaging object is process-wide: one set of fakes for the whole file.
const ports: TestPorts = installTestPorts();

const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('push messages', () => {
  test('read their title and body from the Android or the iOS form', () => {
    const cases: [string, Record<string, unknown>, string | null, string | null][] = [
      ['android', { notification: { title: 'New', body: 'Tonight' } }, 'New', 'Tonight'],
      ['android without title', { notification: { body: 'Tonight' } }, null, 'Tonight'],
      ['android without body', { notification: { title: 'New' } }, 'New', null],
      ['ios', { aps: { alert: { title: 'New', body: 'Tonight' } } }, 'New', 'Tonight'],
      ['ios with a plain alert text', { aps: { alert: 'Tonight' } }, null, null],
      ['neither form', { data: { x: 1 } }, null, null],
    ];
    for (const [name, message, title, body] of cases) {
      assert.deepEqual(messageTexts(message), { title, body }, name);
    }
  });

  test('a foreground message opens a dialog only when it has a body', async () => {
    const messaging = FirebaseMessaging.instance();
    const shown: [string, string][] = [];
    messaging.context = { showMessage: (t, b) => shown.push([t, b]) };
    await messaging.init();
    ports.messaging.deliver({ notification: { body: 'Tonight' } });
    ports.messaging.deliver({ notification: { title: 'Only a title' } });
    assert.deepEqual(shown, [['', 'Tonight']]);
    assert.ok(ports.console.lines.includes('body is null'));
  });
});

describe('topics', () => {
  test('the chain topic follows the token, and a favourite its own topic', async () => {
    const messaging = FirebaseMessaging.instance();
    await messaging.init();
    await settle();
    assert.equal(messaging.firebaseToken, 'local-registration-token');
    assert.ok(ports.messaging.topics.has('ch11_all'));
    messaging.changeFavoriteSubscription('1234', true);
    await settle();
    assert.ok(ports.messaging.topics.has('ch11_l1234'));
    messaging.changeFavoriteSubscription('1234', false);
    await settle();
    assert.ok(!ports.messaging.topics.has('ch11_l1234'));
  });
});
