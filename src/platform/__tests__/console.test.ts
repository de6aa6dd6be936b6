import assert from 'node:assert/strict';
import { test } from 'node:test';

import { log, logError, logger, type LogLevel } from '../console';
import { installTestPorts } from '../testing';

test('the logger prints the same line at every level and hands the level to the sink', () => {
  const seen: [string, LogLevel | undefined][] = [];
  installTestPorts({ console: { log: (line, level) => seen.push([line, level]) } });
  log('before load show');
  logger.warn('lock failed: timeout');
  logger.error(new TypeError('x is undefined'));
  logger.warnError(new Error('no position'), 'graphic request');
  logError('not an Error', 'change setting');
  assert.deepEqual(seen, [
    ['before load show', 'info'],
    ['lock failed: timeout', 'warn'],
    ['ex=x is undefined', 'error'],
    ['graphic request ex=no position', 'warn'],
    ['change setting ex=not an Error', 'error'],
  ]);
});
