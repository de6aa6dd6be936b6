import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { fetchHttpClient, HttpError, originFor } from '../http';
import { MemoryPreferences, betterSqlite } from '../testing';

describe('typed preferences', () => {
  test('read back what they wrote and refuse a value of another type', async () => {
    const store = new MemoryPreferences();
    const prefs = await store.open();
    await prefs.setBool('tosAccepted', true);
    await prefs.setString('email', 'a@b.example');
    await prefs.setInt('count', 3);
    assert.equal(await prefs.getBool('tosAccepted'), true);
    assert.equal(await prefs.getString('email'), 'a@b.example');
    assert.equal(await prefs.getInt('count'), 3);
    assert.equal(await prefs.getBool('missing'), null);
    await assert.rejects(prefs.getBool('email'), TypeError);
    await assert.rejects(prefs.getInt('email'), TypeError);
    store.raw.set('garbled', '{not json');
    await assert.rejects(prefs.getString('garbled'), TypeError);
    await prefs.clear();
    assert.equal(await prefs.containsKey('tosAccepted'), false);
  });
});

describe('addresses', () => {
  test('use https except to loopback, and refuse what is not a host', () => {
    const cases: [string, string][] = [
      ['showtimes.example.com', 'https://showtimes.example.com'],
      ['1001.tickets.example.com:2235', 'https://1001.tickets.example.com:2235'],
      ['localhost:8080', 'http://localhost:8080'],
      ['1001.localhost:2235', 'http://1001.localhost:2235'],
      ['127.0.0.1:9000', 'http://127.0.0.1:9000'],
      ['[::1]:9000', 'http://[::1]:9000'],
      ['localhost.example.com', 'https://localhost.example.com'],
    ];
    for (const [hostPort, origin] of cases) assert.equal(originFor(hostPort), origin, hostPort);
    for (const bad of ['evil.com/path', 'user@evil.com', 'a.com?x', 'a b']) {
      assert.throws(() => originFor(bad), bad);
    }
  });
});

describe('fetch client', () => {
  test('times out over the whole exchange, body included', async () => {
    const client = fetchHttpClient(
      async (_url, init) =>
        ({
          status: 200,
          headers: new Headers({ 'Last-Modified': 'x' }),
          arrayBuffer: () =>
            new Promise((_, reject) =>
              init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
            ),
        }) as unknown as Response,
    );
    await assert.rejects(
      client.send({ method: 'GET', url: 'https://x.example/', timeoutMs: 20 }),
      (e: unknown) => e instanceof HttpError && e.kind === 'timeout',
    );
  });

  test('reports a connection failure and passes headers in lower case', async () => {
    const failing = fetchHttpClient(async () => {
      throw new TypeError('Failed to fetch');
    });
    await assert.rejects(
      failing.send({ method: 'GET', url: 'https://x.example/' }),
      (e: unknown) => e instanceof HttpError && e.kind === 'cannot-connect',
    );
    const ok = fetchHttpClient(
      async () => new Response('hi', { headers: { 'Last-Modified': 'Tue' } }),
    );
    const reply = await ok.send({ method: 'GET', url: 'https://x.example/' });
    assert.equal(reply.headers['last-modified'], 'Tue');
    assert.equal(new TextDecoder().decode(reply.body), 'hi');
  });
});

describe('SQLite connection', () => {
  test('a transaction is exclusive and rolls back on failure', async () => {
    const db = await betterSqlite().open('t.db');
    await db.exec('CREATE TABLE t (n INTEGER)');
    const order: string[] = [];
    const tx = db.transaction(async (t) => {
      await t.run('INSERT INTO t VALUES (1)');
      order.push('tx insert');
      await new Promise((r) => setTimeout(r, 10));
      order.push('tx end');
    });
    const outside = db.getAll<{ n: number }>('SELECT n FROM t').then((rows) => {
      order.push(`outside saw ${rows.length}`);
    });
    await Promise.all([tx, outside]);
    assert.deepEqual(order, ['tx insert', 'tx end', 'outside saw 1']);

    await assert.rejects(
      db.transaction(async (t) => {
        await t.run('INSERT INTO t VALUES (2)');
        throw new Error('stop');
      }),
      /stop/,
    );
    assert.deepEqual(await db.getAll('SELECT n FROM t'), [{ n: 1 }]);
    const inserted = await db.run('INSERT INTO t VALUES (?)', [7]);
    assert.equal(inserted.lastInsertRowId, 2);
  });
});
