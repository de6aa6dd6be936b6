/*
 * Checks followed against a small hand-made source whose listener count can be read. Values go
 * from send through the store to its subscribers, who read them back with getSnapshot. The order
 * of subscribing, sending and stopping decides what each reader hears.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { followed } from '../listenable';

/** A source that pushes values, and counts how many listen to it. */
function source() {
  const listeners = new Set<(value: string) => void>();
  return {
    listen(deliver: (value: string) => void) {
      listeners.add(deliver);
      return () => listeners.delete(deliver);
    },
    send(value: string) {
      for (const listener of [...listeners]) listener(value);
    },
    get listening() {
      return listeners.size;
    },
  };
}

describe('followed', () => {
  test('listens to its source once, and only while it has readers', () => {
    const pushes = source();
    const store = followed('none', (deliver) => pushes.listen(deliver));
    assert.equal(pushes.listening, 0);
    const heard: string[] = [];
    const stopFirst = store.subscribe(() => heard.push(`first ${store.getSnapshot()}`));
    const stopSecond = store.subscribe(() => heard.push(`second ${store.getSnapshot()}`));
    assert.equal(pushes.listening, 1);
    pushes.send('a');
    stopFirst();
    pushes.send('b');
    // The last reader leaving takes the reader count from 1 to 0, which stops the source, so 'c'
    // reaches nobody and the snapshot stays 'b'.
    stopSecond();
    assert.equal(pushes.listening, 0);
    pushes.send('c');
    assert.deepEqual(heard, ['first a', 'second a', 'second b']);
    assert.equal(store.getSnapshot(), 'b');
  });

  test('a value the source delivers while subscribing is the snapshot at once', () => {
    const store = followed<string | null>(null, (deliver) => {
      // This runs before listen has returned its stop function, so the store must already take
      // values by then.
      deliver('now');
      return () => {};
    });
    assert.equal(store.getSnapshot(), null);
    const stop = store.subscribe(() => {});
    assert.equal(store.getSnapshot(), 'now');
    stop();
  });
});
