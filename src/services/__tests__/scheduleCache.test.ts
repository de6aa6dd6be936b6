/*
 * Checks the disk cache for schedules, which keeps each entry as two files under one key: the
 * header fields as JSON text and the reply body. An entry counts only when both files can be used,
 * because the "last-modified" value from the header is what allows the body to be revalidated
 * later. Each test works on the file store of newly installed ports.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { installTestPorts } from '../../platform/testing';
import { ScheduleCache, ScheduleCacheData } from '../scheduleCache';

const KEY = 'L_schedule1001';
const HEADERS =
  '{"last-modified":"Tue, 01 Dec 2026 12:00:00 GMT","content-type":"application/json"}';

describe('ScheduleCache', () => {
  it('gives back exactly what was saved, in two files', async () => {
    const ports = installTestPorts();
    await ScheduleCache.saveToDisk(KEY, new ScheduleCacheData(HEADERS, '{"location":{}}'));
    assert.deepEqual([...ports.files.files.keys()].sort(), [`${KEY}.data`, `${KEY}.header`]);
    const loaded = await ScheduleCache.loadFromDisk(KEY);
    assert.equal(loaded?.headers, HEADERS);
    assert.equal(loaded?.responseBody, '{"location":{}}');
    assert.equal(loaded?.lastModified, 'Tue, 01 Dec 2026 12:00:00 GMT');
    assert.ok(ports.console.lines.includes('saved to disk'));
    assert.ok(ports.console.lines.includes(`load header=${HEADERS}`));
  });

  it('has no entry without a readable header naming "last-modified" and a body file', async () => {
    // Each case breaks one requirement and leaves the rest intact where it can. The JSON list
    // matters because it parses without error yet has no "last-modified" field.
    const cases: [string, Record<string, string>][] = [
      ['never saved', {}],
      ['header {}', { header: '{}', data: 'body' }],
      ['"last-modified" null', { header: '{"last-modified":null}', data: 'body' }],
      ['header not JSON', { header: 'last-modified: x', data: 'body' }],
      ['header a JSON list', { header: '["last-modified"]', data: 'body' }],
      ['no body file', { header: HEADERS }],
    ];
    for (const [what, files] of cases) {
      // A new file store per case, so that files from one case cannot complete the entry of the
      // next.
      const ports = installTestPorts();
      if (files.header !== undefined) ports.files.files.set(`${KEY}.header`, files.header);
      if (files.data !== undefined) ports.files.files.set(`${KEY}.data`, files.data);
      assert.equal(await ScheduleCache.loadFromDisk(KEY), null, what);
    }
  });

  it('prints a failed save and leaves the older header when the body write fails', async () => {
    const ports = installTestPorts();
    await ScheduleCache.saveToDisk(KEY, new ScheduleCacheData(HEADERS, 'old body'));
    // The original is bound before it is replaced, so header writes still work and only the body
    // write fails.
    const writeText = ports.files.writeText.bind(ports.files);
    ports.files.writeText = async (name, text) => {
      if (name.endsWith('.data')) throw new Error('disk full');
      return writeText(name, text);
    };
    await ScheduleCache.saveToDisk(
      KEY,
      new ScheduleCacheData('{"last-modified":"new"}', 'new body'),
    );
    assert.ok(ports.console.lines.includes('ex savetodisk =Error: disk full'));
    // The body has to be written before the header. A new date beside an old body would let a
    // later 304 confirm outdated text as current.
    assert.equal(ports.files.files.get(`${KEY}.header`), HEADERS);
  });

  it('clears both files, and clearing nothing is fine', async () => {
    const ports = installTestPorts();
    await ScheduleCache.clearDiskCache(KEY);
    await ScheduleCache.saveToDisk(KEY, new ScheduleCacheData(HEADERS, 'body'));
    await ScheduleCache.clearDiskCache(KEY);
    assert.equal(ports.files.files.size, 0);
  });

  it('reads "last-modified" from the header text, null when it cannot', () => {
    const ports = installTestPorts();
    assert.equal(new ScheduleCacheData(null, 'x').lastModified, null);
    assert.equal(new ScheduleCacheData('{}', 'x').lastModified, null);
    // Unreadable header text gives null and a console line instead of an exception, so a damaged
    // file behaves like a missing date.
    assert.equal(new ScheduleCacheData('not json', 'x').lastModified, null);
    assert.ok(ports.console.lines.some((l) => l.startsWith('get lastModified e=')));
  });
});
