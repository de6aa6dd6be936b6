import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { consoleLine, systemConsole } from '../console';

describe('console adapter', () => {
  it('writes ordinary lines whole', () => {
    for (const line of ['', 'show query={"type":"general"}', 'x'.repeat(16_384)]) {
      assert.equal(consoleLine(line), line);
    }
  });

  it('shortens a long line to its beginning and says how long it was', () => {
    const rows = `[{"purchaseid":1,"ticketdata":"${'y'.repeat(400_000)}"}]`;
    const written = consoleLine(rows);
    assert.ok(written.startsWith('[{"purchaseid":1,"ticketdata":"yyy'));
    assert.ok(written.endsWith(`… (${rows.length} characters)`));
    assert.equal(written.length, 16_384 + `… (${rows.length} characters)`.length);
  });

  it('never cuts a character in two', () => {
    const line = `${'a'.repeat(16_383)}😀${'b'.repeat(100)}`;
    assert.ok(consoleLine(line).startsWith(`${'a'.repeat(16_383)}…`));
  });

  it('hands the browser the shortened line', (t) => {
    const seen: unknown[] = [];
    t.mock.method(console, 'log', (...args: unknown[]) => seen.push(...args));
    systemConsole.log('z'.repeat(20_000));
    assert.deepEqual(seen, [`${'z'.repeat(16_384)}… (20000 characters)`]);
  });
});
