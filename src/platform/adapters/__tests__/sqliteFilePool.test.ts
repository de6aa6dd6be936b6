import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { pathToFileURL } from 'node:url';

// The web engine keeps its databases in a pool of files of the browser's file storage, made
// on the first start. Each creation waits on the browser, so they are made side by side
// (patches/expo-sqlite+*.patch); this fails when an upgrade of the engine loses that.

interface PoolVfs {
  getCapacity(): number;
  getSize(): number;
}

async function poolClass(): Promise<{ create(name: string, module: unknown): Promise<PoolVfs> }> {
  const root = dirname(createRequire(__filename).resolve('expo-sqlite/package.json'));
  const file = join(root, 'web', 'wa-sqlite', 'AccessHandlePoolVFS.js');
  return (await import(pathToFileURL(file).href)).AccessHandlePoolVFS;
}

/** A browser file storage whose every file creation takes a while; counts those under way. */
function slowStorage() {
  const made: string[] = [];
  let underWay = 0;
  let mostAtOnce = 0;
  const accessHandle = () => {
    let size = 0;
    return {
      read: () => 0,
      write: (data: Uint8Array, { at }: { at: number }) => {
        size = Math.max(size, at + data.length);
        return data.length;
      },
      truncate: (to: number) => {
        size = to;
      },
      getSize: () => size,
      flush: () => undefined,
      close: () => undefined,
    };
  };
  const directory = {
    async *[Symbol.asyncIterator]() {},
    getDirectoryHandle: async () => directory,
    async getFileHandle(name: string) {
      underWay += 1;
      mostAtOnce = Math.max(mostAtOnce, underWay);
      await new Promise((resolve) => setTimeout(resolve, 5));
      underWay -= 1;
      made.push(name);
      return { kind: 'file', createSyncAccessHandle: async () => accessHandle() };
    },
  };
  return {
    storage: { getDirectory: async () => directory },
    made,
    mostAtOnce: () => mostAtOnce,
  };
}

test("a first start makes the pool's files side by side, all of them free for databases", async (t) => {
  const fake = slowStorage();
  const had = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', {
    value: { storage: fake.storage },
    configurable: true,
  });
  t.after(() => {
    if (had) Object.defineProperty(globalThis, 'navigator', had);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  const vfs = await (await poolClass()).create('expo-sqlite', {});
  assert.equal(fake.made.length, 6);
  assert.equal(new Set(fake.made).size, 6, 'each file has a name of its own');
  assert.equal(fake.mostAtOnce(), 6, 'all six were under way at once');
  assert.equal(vfs.getCapacity(), 6);
  assert.equal(vfs.getSize(), 0, 'none is taken by a database yet');
});
