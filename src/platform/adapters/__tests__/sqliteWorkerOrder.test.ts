import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { test } from 'node:test';

import { build, type Plugin } from 'esbuild';

// The web engine's worker handles its messages one at a time, in the order sent
// (patches/expo-sqlite+*.patch): the page sends the database's first statements right behind
// its opening. Here the worker runs on a stand-in SQLite whose opening waits on the file
// storage, as the browser's does; this fails when an upgrade of the engine loses the patch.

const workerFile = join(
  dirname(createRequire(__filename).resolve('expo-sqlite/package.json')),
  'web',
  'worker.ts',
);

// The wasm build and its file systems, replaced by the stand-in below.
const STAND_INS: Record<string, string> = {
  './wa-sqlite/wa-sqlite': 'export default async () => ({});',
  './wa-sqlite/sqlite-api': 'export const Factory = () => globalThis.__standInSqlite;',
  './wa-sqlite/AccessHandlePoolVFS':
    'export class AccessHandlePoolVFS { static async create() { return {}; } }',
  './wa-sqlite/MemoryVFS': 'export class MemoryVFS { static async create() { return {}; } }',
  './wa-sqlite/wa-sqlite.wasm': 'export default "";',
};

const standIns: Plugin = {
  name: 'stand-ins',
  setup(b) {
    b.onResolve({ filter: /^\.\/wa-sqlite\// }, (a) =>
      a.path in STAND_INS ? { path: a.path, namespace: 'stand-in' } : undefined,
    );
    b.onLoad({ filter: /.*/, namespace: 'stand-in' }, (a) => ({
      contents: STAND_INS[a.path],
      loader: 'js',
    }));
  },
};

interface Reply {
  id: number;
  error?: unknown;
}

test('statements sent right behind the opening run after it, and the answers keep their order', async () => {
  const ran: string[] = [];
  (globalThis as Record<string, unknown>).__standInSqlite = {
    vfs_register: () => undefined,
    async open_v2(name: string) {
      // The browser's file storage answers in a later task.
      await new Promise((resolve) => setTimeout(resolve, 20));
      ran.push(`open ${name}`);
      return 1;
    },
    async exec(_db: number, sql: string) {
      ran.push(sql);
      return 0;
    },
  };
  const replies: Reply[] = [];
  const self = { postMessage: (reply: Reply) => replies.push(reply) } as {
    postMessage: (reply: Reply) => void;
    onmessage?: (event: { data: unknown }) => void;
  };
  (globalThis as Record<string, unknown>).self = self;

  const bundle = await build({
    entryPoints: [workerFile],
    bundle: true,
    write: false,
    format: 'cjs',
    platform: 'neutral',
    plugins: [standIns],
    logLevel: 'silent',
  });
  new Function('module', 'exports', 'require', bundle.outputFiles[0].text)(
    { exports: {} },
    {},
    require,
  );

  const send = (id: number, type: string, data: object) =>
    self.onmessage!({ data: { id, type, data, isSync: false } });
  send(1, 'open', { nativeDatabaseId: 7, databasePath: './maker3.db', options: {} });
  send(2, 'exec', { nativeDatabaseId: 7, source: 'PRAGMA foreign_keys = ON' });
  send(3, 'exec', { nativeDatabaseId: 7, source: 'PRAGMA user_version' });
  const deadline = Date.now() + 2000;
  while (replies.length < 3 && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }

  assert.deepEqual(
    replies.map((r) => [r.id, r.error ? String(r.error) : null]),
    [
      [1, null],
      [2, null],
      [3, null],
    ],
  );
  assert.deepEqual(ran, ['open ./maker3.db', 'PRAGMA foreign_keys = ON', 'PRAGMA user_version']);
});
