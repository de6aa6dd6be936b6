/*
 * These tests check how themes added to selectedTheme reach the listeners of themeDataStream and
 * the store built by themeStore. Delivery is synchronous, so results are asserted right after add.
 * All tests share one bloc that is not reset between them, so each cancels what it attached.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { Swatches } from '../colors';
import { AppTheme, ThemeBloc } from '../themes';

/**
 * Each call builds a new AppTheme, so a repeated theme can be recognised only by its values, not
 * by identity.
 */
const red = () => AppTheme.from('dark', Swatches.red);
const blue = () => AppTheme.from('light', Swatches.blue);

function listen() {
  const seen: AppTheme[] = [];
  const cancel = ThemeBloc.instance().themeDataStream.listen((t) => seen.push(t));
  return { seen, cancel };
}

describe('ThemeBloc', () => {
  test('is one object for the process', () => {
    assert.equal(ThemeBloc.instance(), ThemeBloc.instance());
  });

  test('drops a theme equal to the one before it, but not an earlier one', () => {
    const { seen, cancel } = listen();
    const bloc = ThemeBloc.instance();
    bloc.selectedTheme.add(red());
    bloc.selectedTheme.add(red()); // equal, though another object
    bloc.selectedTheme.add(blue());
    bloc.selectedTheme.add(red());
    // Cancelling before the assertion keeps a failure here from leaving a listener on the shared
    // bloc.
    cancel();
    assert.deepEqual(
      seen.map((t) => t.brightness),
      ['dark', 'light', 'dark'],
    );
  });

  test('replays nothing to a new listener, and filters per listener', () => {
    const bloc = ThemeBloc.instance();
    const first = listen();
    bloc.selectedTheme.add(blue());
    const second = listen();
    assert.equal(second.seen.length, 0);
    // The last theme heard is remembered for each listener. One filter shared by both would drop
    // this second blue for the new listener too.
    bloc.selectedTheme.add(blue());
    // The first listener just had blue; the new one had nothing yet.
    assert.equal(first.seen.length, 1);
    assert.equal(second.seen.length, 1);
    first.cancel();
    second.cancel();
  });

  test('a cancelled listener hears nothing more', () => {
    const { seen, cancel } = listen();
    cancel();
    ThemeBloc.instance().selectedTheme.add(AppTheme.from('dark', Swatches.blue));
    assert.equal(seen.length, 0);
  });
});

describe('ThemeBloc.themeStore', () => {
  test('starts from its initial theme, follows what is published and skips an equal one', () => {
    const bloc = ThemeBloc.instance();
    bloc.selectedTheme.add(blue()); // before the store: not replayed
    const store = bloc.themeStore(red());
    let changes = 0;
    const stop = store.subscribe(() => (changes += 1));
    assert.equal(store.getSnapshot().brightness, 'dark');
    bloc.selectedTheme.add(blue());
    assert.equal(store.getSnapshot().brightness, 'light');
    bloc.selectedTheme.add(blue());
    // Blue was published twice since subscribing, but the second equalled the first, so only one
    // change is counted.
    assert.equal(changes, 1);
    stop();
    // With its only subscriber gone the store no longer follows the bloc, so the snapshot stays at
    // the light theme.
    bloc.selectedTheme.add(red());
    assert.equal(store.getSnapshot().brightness, 'light');
  });
});
