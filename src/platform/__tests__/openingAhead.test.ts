import assert from 'node:assert/strict';
import { test } from 'node:test';

import { each } from '../../util/__tests__/each';
import { openingAhead, type SqlConnection, takingOpeningAnswers } from '../sqlite';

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

/** The statements an opening sends along, as the app's database file has them. */
const SENT = { exec: 'PRAGMA foreign_keys = ON', read: 'PRAGMA user_version' };

test('the opening ahead is handed what to send with it; a plain open is handed nothing', async () => {
  const handed: unknown[] = [];
  const files = openingAhead(async (name, _underWay, first) => {
    handed.push(first ?? null);
    return name;
  });
  await files.openAhead('maker3.db', SENT);
  await files.open('maker3.db');
  await files.open('maker3.db');
  assert.deepEqual(handed, [SENT, null]);
});

/** A connection that records the statements it runs, each answered by its own text. */
function recording() {
  const ran: string[] = [];
  const connection: SqlConnection = {
    exec: async (source) => void ran.push(source),
    run: async (sql) => {
      ran.push(sql);
      return { lastInsertRowId: 0, changes: 0 };
    },
    getAll: async (sql) => {
      ran.push(sql);
      return [];
    },
    getFirst: async <T>(sql: string) => {
      ran.push(sql);
      return { ran: sql } as T;
    },
  };
  return { ran, connection };
}

const answers = () => ({
  sent: SENT,
  exec: Promise.resolve(),
  read: Promise.resolve({ user_version: 1 }),
});

test("the connection's first two statements, when they are the ones sent, take their answers", async () => {
  const { ran, connection } = recording();
  const db = takingOpeningAnswers(connection, answers());
  await db.exec('PRAGMA foreign_keys = ON');
  assert.deepEqual(await db.getFirst('PRAGMA user_version'), { user_version: 1 });
  assert.deepEqual(ran, [], 'neither ran again');
  // From then on every statement runs, the same ones too.
  assert.deepEqual(await db.getFirst('PRAGMA user_version'), { ran: 'PRAGMA user_version' });
  await db.exec('PRAGMA foreign_keys = ON');
  assert.deepEqual(ran, ['PRAGMA user_version', 'PRAGMA foreign_keys = ON']);
});

each([
  {
    case: 'another statement first',
    steps: [
      ['getAll', 'select * from location'],
      ['exec', SENT.exec],
      ['getFirst', SENT.read],
    ],
    ran: ['select * from location', SENT.exec, SENT.read],
  },
  {
    case: 'the read first',
    steps: [
      ['getFirst', SENT.read],
      ['exec', SENT.exec],
    ],
    ran: [SENT.read, SENT.exec],
  },
  {
    case: 'another read second',
    steps: [
      ['exec', SENT.exec],
      ['getFirst', 'select count(*) from purchase'],
      ['getFirst', SENT.read],
    ],
    ran: ['select count(*) from purchase', SENT.read],
  },
  {
    case: 'a write second',
    steps: [
      ['exec', SENT.exec],
      ['run', 'delete from purchase'],
      ['getFirst', SENT.read],
    ],
    ran: ['delete from purchase', SENT.read],
  },
] as const)('with $case, the answers not taken are dropped and the statements run', async (c) => {
  const { ran, connection } = recording();
  const db = takingOpeningAnswers(connection, answers());
  for (const [kind, sql] of c.steps) await db[kind](sql);
  assert.deepEqual(ran, c.ran);
});

test('the read sent is not taken for a read with parameters', async () => {
  const { ran, connection } = recording();
  const db = takingOpeningAnswers(connection, answers());
  await db.exec(SENT.exec);
  await db.getFirst(SENT.read, [1]);
  assert.deepEqual(ran, [SENT.read]);
});

test("a failed answer fails the statement that takes it; a dropped one's failure goes unreported", async () => {
  const { connection } = recording();
  const failed = () => Promise.reject(new Error('SQLITE_CORRUPT'));
  const db = takingOpeningAnswers(connection, { sent: SENT, exec: failed(), read: failed() });
  await assert.rejects(db.exec(SENT.exec), /SQLITE_CORRUPT/);

  let unhandled = 0;
  const count = () => void (unhandled += 1);
  process.on('unhandledRejection', count);
  const dropped = takingOpeningAnswers(connection, { sent: SENT, exec: failed(), read: failed() });
  await dropped.getAll('select 1');
  await new Promise((resolve) => setTimeout(resolve, 20));
  process.off('unhandledRejection', count);
  assert.equal(unhandled, 0);
});
