// The native builds' config: every app.json feature has the package it needs, or prebuild drops it
// with a warning (and the phone build silently ignores the setting).
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { test } from 'node:test';

test('the native config resolves without a missing-package warning', () => {
  const run = spawnSync('npx', ['expo', 'config', '--type', 'introspect'], {
    cwd: join(__dirname, '..', '..'),
    env: { ...process.env, EXPO_OFFLINE: '1', NO_COLOR: '1', FORCE_COLOR: '0' },
    encoding: 'utf8',
  });
  assert.equal(run.status, 0, run.stderr);
  const out = (run.stdout + run.stderr).replace(/\x1b\[[0-9;]*m/g, '');
  assert.doesNotMatch(out, /Install expo-system-ui/);
  assert.match(out, /UIUserInterfaceStyle: 'Automatic'/);
});
