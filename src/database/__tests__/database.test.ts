/*
 * These tests run DBHelper against a real SQLite engine and cover opening, schema creation,
 * isNewFile and the statements. DBHelper keeps one connection for the process, so restart() must
 * forget it before new ports can take effect. The database is then opened by the first read of
 * DBHelper.db.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, beforeEach, describe, it } from 'node:test';

import type { SqlEngine } from '../../platform/sqlite';
import { betterSqlite, installTestPorts, type TestPorts } from '../../platform/testing';
import { DBHelper } from '../database';

/**
 * The exact text and order expected on the console when a new file is set up. Changing the schema
 * in DBHelper means changing these lines too.
 */
const SCHEMA_LINES = [
  'CREATE TABLE purchase(id integer primary key autoincrement, purchasedatetime integer Not Null, locationid TEXT Not Null, receiptnumber text not null);',
  'CREATE TABLE purchaseticket(id integer primary key autoincrement, purchaseid integer Not Null, ticketdata Text not null, Constraint fk_purchaseId foreign key (purchaseid) references purchase (id) on delete cascade);',
  'CREATE TABLE location(id integer primary key autoincrement, vlk text not null, name text not null, address text not null, city text not null, state text not null, postal text not null, latitude real not null, longtitude real not null, favorite integer not null);',
  'Create index idx_location_favorite on location (favorite);',
];

/** A process start: the class-wide connection is forgotten. */
const restart = () => Reflect.set(DBHelper, '_db', null);

const folder = mkdtempSync(join(tmpdir(), 'db-test-'));
after(() => rmSync(folder, { recursive: true, force: true }));

/** Files in a fresh folder; `opened` records each opening's name. */
function fileEngine(
  opened: string[] = [],
  beforeExec?: (source: string) => Promise<void>,
): SqlEngine {
  // Each engine has its own folder, so the same file name in two tests never meets. Reusing one
  // engine after restart() opens the same file again, which is how a second start is played.
  const dir = mkdtempSync(join(folder, 'run-'));
  const files = betterSqlite({ inMemory: false, beforeExec });
  return {
    open: (name) => {
      opened.push(name);
      return files.open(join(dir, name));
    },
  };
}

describe('DBHelper.db', () => {
  // Without this, a test would get the connection left by the one before, and its own engine would
  // not be opened.
  beforeEach(restart);

  it('creates the schema once, in order, printing each statement; a second start keeps it', async () => {
    const opened: string[] = [];
    const engine = fileEngine(opened);
    let ports = installTestPorts({ sqlite: engine });
    const db = await DBHelper.db;
    assert.deepEqual(opened, ['maker3.db']);
    assert.deepEqual(ports.console.lines, SCHEMA_LINES);
    // Ordering by rowid gives the order of creation. The name filter leaves out SQLite's own
    // tables, such as sqlite_sequence, which autoincrement brings with it.
    const objects = await db.getAll<{ type: string; name: string }>(
      "select type, name from sqlite_master where name not like 'sqlite_%' order by rowid",
    );
    assert.deepEqual(
      objects.map((o) => `${o.type} ${o.name}`),
      ['table purchase', 'table purchaseticket', 'table location', 'index idx_location_favorite'],
    );
    // This row shows after the second start that the file was kept and not created anew.
    await db.run(
      "insert into purchase (purchasedatetime, locationid, receiptnumber) values (1, '1', '1')",
    );

    restart();
    // The engine is the same but the ports are new, so any line on this console would come from
    // the second start.
    ports = installTestPorts({ sqlite: engine });
    const again = await DBHelper.db;
    assert.notEqual(again, db);
    assert.deepEqual(ports.console.lines, []);
    assert.deepEqual(await again.getAll('select count(*) as n from purchase'), [{ n: 1 }]);
    // SQLite holds this setting per connection and not in the file, so it has to be on after
    // reopening as well. The cascade from purchase to its tickets depends on it.
    assert.deepEqual(await again.getAll('PRAGMA foreign_keys'), [{ foreign_keys: 1 }]);
  });

  it('shares one opening between callers that arrive while it runs', async () => {
    const opened: string[] = [];
    const engine = betterSqlite();
    installTestPorts({
      sqlite: {
        open: async (name) => {
          opened.push(name);
          // The delay keeps the first opening unfinished while the second caller asks, so the two
          // really overlap.
          await new Promise((r) => setTimeout(r, 10));
          return engine.open(name);
        },
      },
    });
    const [a, b] = await Promise.all([DBHelper.db, DBHelper.db]);
    assert.equal(a, b);
    assert.equal(await DBHelper.db, a);
    assert.equal(opened.length, 1);
  });

  it('tries again after a failed opening; a failed schema statement leaves nothing half made', async () => {
    const engine = fileEngine();
    let failOpen = true;
    let failLocationTable = true;
    installTestPorts({
      sqlite: {
        open: async (name) => {
          if (failOpen) throw new Error('no documents folder');
          const db = await engine.open(name);
          // Taken before exec is replaced below, so the replacement can still reach the engine's
          // own method.
          const exec = db.exec.bind(db);
          db.exec = async (sql) => {
            const at = sql.indexOf('CREATE TABLE location');
            if (!failLocationTable || at < 0) return exec(sql);
            // The script runs up to that statement, as the engine would, then fails.
            await exec(sql.slice(0, at));
            // By now the statements before the location table have run. If their tables stayed in
            // the file, creating them again on the next try would fail, since the schema has no
            // "if not exists".
            throw new Error('disk I/O error');
          };
          return db;
        },
      },
    });
    await assert.rejects(DBHelper.db, /no documents folder/);
    failOpen = false;
    await assert.rejects(DBHelper.db, /disk I\/O error/);
    failLocationTable = false;
    const db = await DBHelper.db;
    const tables = await db.getAll<{ name: string }>(
      "select name from sqlite_master where type = 'table' and name not like 'sqlite_%'",
    );
    // Sorted by name, because the query sets no order.
    assert.deepEqual(tables.map((t) => t.name).sort(), ['location', 'purchase', 'purchaseticket']);
  });
});

describe('DBHelper.isNewFile', () => {
  beforeEach(restart);

  it('is true for a new file before its schema is created, and false once it has one', async () => {
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Holds the schema script until release() is called, which leaves the file open but still
    // without tables.
    const files = fileEngine([], async (sql) => {
      if (sql.includes('CREATE TABLE')) await released;
    });
    installTestPorts({ sqlite: files });
    assert.equal(await DBHelper.isNewFile, false, 'nobody asked for the database yet');
    const opening = DBHelper.db;
    // This must be asked before release(), and the opening must not be awaited first: it cannot
    // finish while the script is held.
    assert.equal(await DBHelper.isNewFile, true);
    release();
    await opening;
    assert.equal(await DBHelper.isNewFile, false, 'open');

    // The same engine opens the file that now has its schema. The hook no longer holds anything,
    // as its promise is already resolved.
    restart();
    installTestPorts({ sqlite: files });
    const again = DBHelper.db;
    assert.equal(await DBHelper.isNewFile, false, 'a second start');
    await again;
  });

  it('is false when the opening fails', async () => {
    installTestPorts({
      sqlite: {
        open: async () => {
          throw new Error('no documents folder');
        },
      },
    });
    const opening = DBHelper.db;
    // The failure is not passed on here: isNewFile answers false, while the promise from
    // DBHelper.db still rejects.
    assert.equal(await DBHelper.isNewFile, false);
    await assert.rejects(opening, /no documents folder/);
  });
});

describe('DBHelper statements', () => {
  let ports: TestPorts;
  beforeEach(() => {
    restart();
    ports = installTestPorts();
  });

  // Adds one purchase with the given number of tickets and returns its id, which the tickets refer
  // to.
  const addPurchase = async (tickets: number) => {
    const db = await DBHelper.db;
    const { lastInsertRowId: id } = await db.run(
      "insert into purchase (purchasedatetime, locationid, receiptnumber) values (1, '1001', '7')",
    );
    for (let i = 0; i < tickets; i++) {
      await db.run('insert into purchaseticket (purchaseid, ticketdata) values (?, ?)', [id, '{}']);
    }
    return id;
  };

  it('deleting a purchase deletes its tickets; removeSales prints what is left', async () => {
    const db = await DBHelper.db;
    const first = await addPurchase(2);
    await addPurchase(1);
    await db.run('delete from purchase where id = ?', [first]);
    // Three tickets were added, two of them to the deleted purchase, so one remains.
    assert.deepEqual(await db.getAll('select count(*) as n from purchaseticket'), [{ n: 1 }]);
    // A ticket of no purchase is refused.
    await assert.rejects(
      db.run("insert into purchaseticket (purchaseid, ticketdata) values (999, '{}')"),
      /FOREIGN KEY/,
    );

    // Opening the database printed the schema statements; they are cleared so that only the output
    // of removeSales is compared.
    ports.console.lines.length = 0;
    await DBHelper.removeSales();
    // One purchase with one ticket was left before the call, so both zeros are the work of
    // removeSales.
    assert.deepEqual(ports.console.lines, ['[{count(*): 0}]', 'pur=[{count(*): 0}]']);
  });

  it('setFavorite changes the row of that theatre only, and no row is no failure', async () => {
    const db = await DBHelper.db;
    for (const vlk of ['1001', '1002']) {
      await db.run(
        "insert into location (vlk, name, address, city, state, postal, latitude, longtitude, favorite) values (?, 'n', 'a', 'c', 's', 'p', 1.5, -2.5, 0)",
        [vlk],
      );
    }
    await DBHelper.setFavorite({ vlk: '1002' }, true);
    // No row has this vlk, so nothing is updated and the call still resolves.
    await DBHelper.setFavorite({ vlk: '9999' }, true);
    const favourites = () => db.getAll('select vlk, favorite from location order by id');
    // The boolean is stored as 1 or 0, and the other theatre's row keeps its 0.
    assert.deepEqual(await favourites(), [
      { vlk: '1001', favorite: 0 },
      { vlk: '1002', favorite: 1 },
    ]);
    await DBHelper.setFavorite({ vlk: '1002' }, false);
    assert.deepEqual((await favourites())[1], { vlk: '1002', favorite: 0 });
  });

  it('fixSqlDateTime drops the fraction of a second', () => {
    // The result is in whole seconds since 1970: 1999 ms gives 1 and 100500 ms gives 100. Rounding
    // to the nearest second would give 2 and 101.
    assert.equal(DBHelper.fixSqlDateTime(new Date(Date.UTC(1970, 0, 1, 0, 0, 1, 999))), 1);
    assert.equal(DBHelper.fixSqlDateTime(new Date(Date.UTC(1970, 0, 1, 0, 1, 40, 500))), 100);
  });
});
