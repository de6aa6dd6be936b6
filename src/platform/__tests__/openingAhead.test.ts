import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openingAhead } from '../sqlite';

/** An engine whose openings are counted, the first `failures` of them failing. */
function engine(failures = 0) {
  const opened: string[] = [];
  const files = openingAhead(async (name) => {
    opened.push(name);
    if (opened.length <= failures) throw new Error('no storage');
    return { name, connection: opened.length };
  });
  return { files, opened };
}

test('an opening started ahead is the one the first open takes, and only that one', async () => {
  const { files, opened } = engine();
  files.openAhead('maker3.db');
  assert.deepEqual(opened, ['maker3.db'], 'opens at once');
  assert.deepEqual(await files.open('maker3.db'), { name: 'maker3.db', connection: 1 });
  assert.deepEqual(await files.open('maker3.db'), { name: 'maker3.db', connection: 2 });
  // A start again (or anything after the first opening) does not open ahead a second time.
  files.openAhead('maker3.db');
  assert.equal(opened.length, 2);
});

test('a failed opening ahead fails the open that takes it; the next open tries again', async () => {
  const { files, opened } = engine(1);
  files.openAhead('maker3.db');
  await assert.rejects(files.open('maker3.db'), /no storage/);
  assert.deepEqual(await files.open('maker3.db'), { name: 'maker3.db', connection: 2 });
  assert.equal(opened.length, 2);
});

test('no opening ahead once an open was asked for, and another name opens its own file', async () => {
  const late = engine();
  await late.files.open('maker3.db');
  late.files.openAhead('maker3.db');
  assert.deepEqual(late.opened, ['maker3.db']);

  const other = engine();
  other.files.openAhead('maker3.db');
  assert.deepEqual(await other.files.open('other.db'), { name: 'other.db', connection: 2 });
});

test('openAhead resolves once the opening is under way, or once it failed before that', async () => {
  let finish: () => void = () => undefined;
  const slow = openingAhead(async (name, underWay) => {
    underWay();
    await new Promise<void>((resolve) => (finish = resolve));
    return name;
  });
  const first = await Promise.race([
    slow.openAhead('maker3.db').then(() => 'under way'),
    new Promise((resolve) => setTimeout(() => resolve('still waiting'), 1000).unref()),
  ]);
  assert.equal(first, 'under way', 'before the file is open');
  finish();
  assert.equal(await slow.open('maker3.db'), 'maker3.db');

  const broken = openingAhead<string>(async () => {
    throw new Error('engine did not load');
  });
  await broken.openAhead('maker3.db');
  await assert.rejects(broken.open('maker3.db'), /engine did not load/);
  // Asked again (a start again), it resolves at once.
  await broken.openAhead('maker3.db');
});
