import assert from 'node:assert/strict';
import { test } from 'node:test';

import { demoFixture } from '../../../peers/demo';
import { theatreListDocument } from '../../../peers/schedule';
import { betterSqlite, installTestPorts, textResponse } from '../../platform/testing';
import type { Location } from '../../models/location';
import { DBHelper } from '../database';
import { loadTheatreTable, takeTheatreListReadAhead, warmTheatreTable } from '../theatreTable';

// One database for the whole story: the class-wide connection lives for the process.
const ports = installTestPorts();
const fixture = demoFixture(new Date(2026, 11, 21));
const listText = theatreListDocument(fixture);
const tick = () => new Promise((r) => setTimeout(r, 1));
/** Whether `check` comes true within about two seconds (it is asked until it does). */
async function comesTrue(check: () => boolean): Promise<boolean> {
  for (let i = 0; i < 2000; i++) {
    if (check()) return true;
    await tick();
  }
  return false;
}

test('the theatre table: failed first start, shared download, later starts', async () => {
  // First start without a reachable service: the failure text stays, nothing is stored.
  ports.http.handler = () => textResponse(503, 'down');
  const seen: string[] = [];
  assert.equal(await loadTheatreTable('11', (t) => seen.push(t)), false);
  assert.deepEqual(seen, [
    'First time location load',
    'First time location load failed, check your internet connection',
  ]);
  const db = await DBHelper.db;
  assert.equal((await db.getAll('SELECT * FROM location')).length, 0);

  // Next start: two home pages at once share one download and store the list once.
  ports.http.requests.length = 0;
  ports.http.handler = () => textResponse(200, listText);
  const first: string[] = [];
  const second: string[] = [];
  const results = await Promise.all([
    loadTheatreTable('11', (t) => first.push(t)),
    loadTheatreTable('11', (t) => second.push(t)),
  ]);
  assert.deepEqual(results, [true, true]);
  assert.equal(ports.http.requests.length, 1);
  const rows = await db.getAll<{ vlk: string; favorite: number }>('SELECT * FROM location');
  assert.equal(rows.length, fixture.theatres.length);
  assert.ok(rows.every((r) => r.favorite === 0));
  assert.equal(first[0], 'First time location load');
  assert.equal(first.at(-1), `Creating location ${fixture.theatres.length}`);
  assert.ok(ports.console.lines.includes(`inserting ${fixture.theatres[0].name}`));
  assert.deepEqual(
    DBHelper.scheduleData?.map((l) => l.vlk),
    fixture.theatres.map((t) => t.vlk),
  );

  // A later start reads the table (favourites included) and downloads nothing.
  await DBHelper.setFavorite({ vlk: '1003' }, true);
  ports.http.requests.length = 0;
  assert.equal(await loadTheatreTable('11', () => {}), true);
  assert.equal(ports.http.requests.length, 0);
  const favourite = DBHelper.scheduleData?.find((l) => l.vlk === '1003');
  assert.equal(favourite?.isFavorite, true);
  assert.equal(DBHelper.scheduleData?.find((l) => l.vlk === '1001')?.isFavorite, false);

  // The table read during the start-up wait serves the first home page, and only that one.
  warmTheatreTable('11');
  assert.equal(await loadTheatreTable('11', () => {}), true);
  assert.equal(DBHelper.scheduleData?.length, fixture.theatres.length);
  await DBHelper.setFavorite({ vlk: '1001' }, true);
  assert.equal(await loadTheatreTable('11', () => {}), true);
  assert.equal(DBHelper.scheduleData?.find((l) => l.vlk === '1001')?.isFavorite, true);

  // Read ahead and already in: the first home page takes the list at once, and only once.
  DBHelper.scheduleData = null;
  assert.equal(takeTheatreListReadAhead(), false);
  warmTheatreTable('11');
  await DBHelper.db.then((d) => d.getAll('SELECT 1'));
  await tick();
  assert.equal(takeTheatreListReadAhead(), true);
  const taken = DBHelper.scheduleData as Location[] | null;
  assert.equal(taken?.length, fixture.theatres.length);
  assert.equal(takeTheatreListReadAhead(), false);

  // A first start downloads and stores the list during the wait: the first home page shows
  // it at once, and the service is asked once.
  const stored = async () => (await db.getAll('SELECT * FROM location')).length;
  await db.run('DELETE FROM location');
  ports.http.requests.length = 0;
  DBHelper.scheduleData = null;
  warmTheatreTable('11');
  assert.ok(await comesTrue(takeTheatreListReadAhead), 'the list is not in after the wait');
  assert.equal((DBHelper.scheduleData as Location[] | null)?.length, fixture.theatres.length);
  assert.equal(await loadTheatreTable('11', () => {}), true);
  assert.equal(ports.http.requests.length, 1);
  assert.equal(await stored(), fixture.theatres.length);

  // A home page that comes while that download is under way joins it, with its texts from
  // where it stands; the theatres are stored once.
  await db.run('DELETE FROM location');
  ports.http.requests.length = 0;
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  ports.http.handler = async () => {
    await answered;
    return textResponse(200, listText);
  };
  warmTheatreTable('11');
  assert.ok(await comesTrue(() => ports.http.requests.length > 0));
  // The start-up run again meanwhile (the Config page's restart) joins it too.
  warmTheatreTable('11');
  const texts: string[] = [];
  const joining = loadTheatreTable('11', (t) => texts.push(t));
  await tick();
  assert.deepEqual(texts, ['First time location load']);
  answer();
  assert.equal(await joining, true);
  assert.equal(texts.at(-1), `Creating location ${fixture.theatres.length}`);
  assert.equal(ports.http.requests.length, 1);
  assert.equal(await stored(), fixture.theatres.length);

  // The download during the wait failed: the first home page says so without asking again,
  // and the next one tries again.
  await db.run('DELETE FROM location');
  ports.http.requests.length = 0;
  ports.http.handler = () => textResponse(503, 'down');
  warmTheatreTable('11');
  assert.ok(await comesTrue(() => ports.http.requests.length > 0));
  await tick();
  const failed: string[] = [];
  assert.equal(await loadTheatreTable('11', (t) => failed.push(t)), false);
  assert.deepEqual(failed, ['First time location load failed, check your internet connection']);
  assert.equal(ports.http.requests.length, 1);
  ports.http.handler = () => textResponse(200, listText);
  assert.equal(await loadTheatreTable('11', () => {}), true);
  assert.equal(ports.http.requests.length, 2);
  assert.equal(await stored(), fixture.theatres.length);
});

test('a new database: the theatres are downloaded while its tables are created', async () => {
  DBHelper.resetForTests();
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  const fresh = installTestPorts({
    sqlite: betterSqlite({
      beforeExec: async (sql) => {
        if (sql.includes('CREATE TABLE')) await released;
      },
    }),
  });
  fresh.http.handler = () => textResponse(200, listText);
  warmTheatreTable('11');
  assert.ok(await comesTrue(() => fresh.http.requests.length > 0), 'no download before the tables');
  release();
  assert.ok(await comesTrue(takeTheatreListReadAhead), 'the list is not in after the wait');
  assert.deepEqual(
    DBHelper.scheduleData?.map((l) => l.vlk),
    fixture.theatres.map((t) => t.vlk),
  );
  assert.equal(fresh.http.requests.length, 1);
  const db = await DBHelper.db;
  assert.equal((await db.getAll('SELECT * FROM location')).length, fixture.theatres.length);
});

test('a new database whose tables fail once: the home page still fills it, with one request', async () => {
  DBHelper.resetForTests();
  let failures = 1;
  const failing = installTestPorts({
    sqlite: betterSqlite({
      beforeExec: async (sql) => {
        if (sql.includes('CREATE TABLE') && failures-- > 0) throw new Error('disk I/O error');
      },
    }),
  });
  failing.http.handler = () => textResponse(200, listText);
  warmTheatreTable('11');
  await assert.rejects(DBHelper.db, /disk I\/O error/);
  const texts: string[] = [];
  assert.equal(await loadTheatreTable('11', (t) => texts.push(t)), true);
  assert.equal(texts[0], 'First time location load');
  assert.equal(DBHelper.scheduleData?.length, fixture.theatres.length);
  assert.equal(failing.http.requests.length, 1);
});
