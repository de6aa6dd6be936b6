/*
 * Checks how the theatre list and the schedules are downloaded, decoded, cached and refused. Most
 * tests answer requests from a handler on the test ports; the last group uses the real fetch
 * client against a local service. Schedules have two caches: a map in memory shared by the whole
 * process, which answers repeated calls without a request, and files on disk, which are
 * revalidated with If-Modified-Since. Failures come back as results that name a problem, except
 * for malformed theatre numbers, which reject with a TypeError.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { demoFixture } from '../../../peers/demo';
import { scheduleDocument, theatreListDocument } from '../../../peers/schedule';
import { startPeers, type Peers } from '../../../peers/server';
import { fetchHttpClient, HttpError, type HttpRequest } from '../../platform/http';
import { installTestPorts, textResponse, type TestPorts } from '../../platform/testing';
import { buildSettings } from '../../settings';
import { DBHelper } from '../../database/database';
import { ScheduleCache, ScheduleCacheData } from '../scheduleCache';
import { aTheatre } from '../../models/__tests__/builders';

/**
 * Months count from zero, so this is 21 December 2026. A fixed date keeps the generated schedules
 * the same on every run.
 */
const fixture = demoFixture(new Date(2026, 11, 21));
const [first, second] = fixture.theatres;
const scheduleOf = (vlk: string) =>
  scheduleDocument(
    fixture,
    fixture.theatres.find((t) => t.vlk === vlk)!,
  );
/**
 * Read once when the module loads, so it keeps the configured host even while the last group
 * points the settings elsewhere.
 */
const HOST = buildSettings.scheduleHost;
const LAST_MODIFIED = 'Tue, 01 Dec 2026 12:00:00 GMT';
const theatre = (vlk: string) => aTheatre(vlk);

/**
 * The handler reads its answer function on each request, so replies are built only when a request
 * is really made.
 */
function routes(
  ports: TestPorts,
  answer: (request: HttpRequest, path: string) => ReturnType<typeof textResponse>,
) {
  ports.http.handler = (request) => answer(request, new URL(request.url).pathname);
}

describe('DBHelper.loadLocationsHttpv2', () => {
  it('downloads and decodes the chain list over HTTPS', async () => {
    const ports = installTestPorts();
    routes(ports, () => textResponse(200, theatreListDocument(fixture)));
    const result = await DBHelper.loadLocationsHttpv2('11');
    // On a failure the problem itself is compared with the list, so the assertion message shows
    // what went wrong.
    assert.deepEqual(
      result.ok ? result.value.schedule.map((l) => l.vlk) : result.problem,
      fixture.theatres.map((t) => t.vlk),
    );
    const [request] = ports.http.requests;
    assert.equal(request.url, `https://${HOST}/schedules/scheduleV1/C11.json`);
    assert.equal(request.timeoutMs, 20_000);
    assert.ok(ports.console.lines.includes('response http code=200'));
  });

  it('names the problem of every failure', async () => {
    // The status 500 case carries a perfectly valid list, which shows that the status decides
    // before the body is considered. An empty list decodes but is unusable, hence 'bad-data' and
    // not 'unreadable'.
    const cases: [string, () => ReturnType<typeof textResponse>, string][] = [
      ['status 500', () => textResponse(500, theatreListDocument(fixture)), 'server-status'],
      ['empty theatre list', () => textResponse(200, '{"locations":[]}'), 'bad-data'],
      ['not JSON', () => textResponse(200, '<html>'), 'unreadable'],
      [
        'malformed UTF-8',
        () => ({ status: 200, headers: {}, body: new Uint8Array([0x7b, 0xff]) }),
        'unreadable',
      ],
      [
        'no connection',
        () => {
          throw new HttpError('cannot-connect', 'refused');
        },
        'cannot-connect',
      ],
    ];
    for (const [what, answer, kind] of cases) {
      const ports = installTestPorts();
      ports.http.handler = answer;
      const result = await DBHelper.loadLocationsHttpv2('11');
      assert.equal(result.ok ? 'ok' : result.problem.kind, kind, what);
    }
    const ports = installTestPorts();
    // A chain number with path characters is refused before any request. Here the refusal is a
    // failed result, while the schedule loaders below reject for a bad theatre number.
    assert.equal((await DBHelper.loadLocationsHttpv2('11/../x')).ok, false);
    assert.equal(ports.http.requests.length, 0);
  });
});

describe('DBHelper.loadLocationSChedule and getInfo', () => {
  let ports: TestPorts;
  beforeEach(() => {
    ports = installTestPorts();
    // The map outlives a single test. Without clearing it, a theatre loaded earlier would be
    // answered from memory and no request would be recorded.
    DBHelper.locationData.clear();
  });

  it('loads over HTTPS once per theatre and fills the given theatre', async () => {
    routes(ports, () => textResponse(200, scheduleOf(first.vlk)));
    const shown = theatre(first.vlk);
    const answer = await DBHelper.getInfo(shown);
    // The first load fills the theatre object that was passed in and returns it as the value, so
    // titles are read from that same object afterwards.
    assert.deepEqual(answer, { ok: true, value: shown });
    assert.ok(shown.allTitles.length > 0 && shown.displayTitles.length > 0);
    assert.equal(
      ports.http.requests[0].url,
      `https://${HOST}/schedules/scheduleV1/L${first.vlk}.json`,
    );
    assert.equal(ports.http.requests[0].timeoutMs, 15_000);

    // From the cache: no request, the loaded object is the answer, and a theatre
    // object made since (a new home page) still gets the titles.
    const fresh = theatre(first.vlk);
    const answer2 = await DBHelper.getInfo(fresh);
    assert.ok(answer2.ok);
    const cached = answer2.value;
    assert.equal(ports.http.requests.length, 1);
    assert.notEqual(cached, fresh);
    assert.equal(cached.vlk, first.vlk);
    // Strict equality on arrays compares identity: the new theatre object shares the loaded title
    // array instead of getting a copy.
    assert.equal(fresh.allTitles, shown.allTitles);
    assert.equal(fresh.displayTitles.length, shown.displayTitles.length);

    // Titles a theatre already shows are not replaced by the older cached ones.
    const newer = theatre(first.vlk);
    newer.allTitles = [];
    // A reversed copy holds the same titles in a different array, so the identity check below can
    // tell whether the cached array was put in its place.
    const kept = [...cached.allTitles].reverse();
    newer.allTitles = kept;
    await newer.loadSchedule();
    assert.equal(newer.allTitles, kept);
  });

  it('caches nothing for a reply other than 200, so the next call loads again', async () => {
    routes(ports, () => textResponse(404, 'no such theatre'));
    const shown = theatre(first.vlk);
    // Reuses the same theatre object, so the second call also shows that a failed load leaves
    // nothing behind that would pass for a loaded schedule.
    const kind = async () => {
      const result = await DBHelper.getInfo(shown);
      return result.ok ? 'ok' : result.problem.kind;
    };
    assert.equal(await kind(), 'server-status');
    assert.equal(shown.allTitles.length, 0);
    assert.equal(await kind(), 'server-status');
    assert.equal(ports.http.requests.length, 2);
  });

  it('refuses a schedule that names another theatre', async () => {
    routes(ports, () => textResponse(200, scheduleOf(second.vlk)));
    const shown = theatre(first.vlk);
    // The reply is a valid schedule with status 200, but for the second theatre. Accepting it
    // would show one theatre's films under another's name and keep them in memory for later calls.
    assert.equal((await DBHelper.getInfo(shown)).ok, false);
    assert.equal(shown.allTitles.length, 0);
    assert.equal(DBHelper.locationData.size, 0);
    assert.ok(ports.console.lines.some((l) => l.startsWith('schedule refused')));
  });

  it('names a network or decoding failure after its two console lines', async () => {
    // The bytes 0xc0 0x80 are an overlong encoding, which strict UTF-8 decoding rejects although a
    // lenient decoder might accept it.
    const cases: [string, () => ReturnType<typeof textResponse>, string][] = [
      [
        'time-out',
        () => {
          throw new HttpError('timeout', 'no reply within 15000 ms');
        },
        'timeout',
      ],
      ['not JSON', () => textResponse(200, 'nope'), 'unreadable'],
      [
        'malformed UTF-8',
        () => ({ status: 200, headers: {}, body: new Uint8Array([0xc0, 0x80]) }),
        'unreadable',
      ],
    ];
    for (const [what, answer, kind] of cases) {
      ports = installTestPorts();
      ports.http.handler = answer;
      const result = await theatre(first.vlk).loadSchedule();
      assert.equal(result.ok ? 'ok' : result.problem.kind, kind, what);
      const lines = ports.console.lines.filter((l) => l.startsWith('loadLocationSChedule'));
      assert.equal(lines.length, 2, what);
      // The order is fixed too: the line with the 2 comes first, then the one without it.
      assert.match(lines[0], /^loadLocationSChedule 2 e/);
      assert.match(lines[1], /^loadLocationSChedule e/);
      assert.equal(DBHelper.locationData.size, 0, what);
    }
  });

  it('takes only plain theatre numbers into addresses', async () => {
    // Covers an empty number, a path, a dotted host name, a text of 33 characters and full-width
    // digits. The last look like numbers but are not ASCII, so a check that accepts any Unicode
    // digit would let them through.
    for (const vlk of ['', '10/../C11', '1001.evil.example', 'x'.repeat(33), '１２']) {
      await assert.rejects(DBHelper.loadLocationSChedule(vlk), TypeError);
      await assert.rejects(DBHelper.loadLocationScheduleHttpv2({ location: { vlk } }), TypeError);
    }
    // The number also forms the cache file name, so neither a request nor a file may result.
    assert.equal(ports.http.requests.length, 0);
    assert.equal(ports.files.files.size, 0);
  });
});

describe('DBHelper.loadLocationScheduleHttpv2', () => {
  // Has to match the key the loader builds itself, since the tests seed and inspect the cache
  // files directly.
  const key = `L_schedule${first.vlk}`;
  const cachedBody = scheduleOf(first.vlk);
  let ports: TestPorts;
  beforeEach(() => {
    // New ports bring an empty file store, so every test here starts without a cached copy unless
    // it seeds one.
    ports = installTestPorts();
  });
  const load = () => DBHelper.loadLocationScheduleHttpv2({ location: theatre(first.vlk) });
  const seed = (headers: string, body: string) =>
    ScheduleCache.saveToDisk(key, new ScheduleCacheData(headers, body));

  it('stores a 200 reply with its header fields and returns its text', async () => {
    routes(ports, () =>
      textResponse(200, cachedBody, {
        'last-modified': LAST_MODIFIED,
        'content-type': 'application/json',
      }),
    );
    assert.deepEqual(await load(), { ok: true, value: cachedBody });
    const [request] = ports.http.requests;
    assert.equal(request.url, `https://${HOST}/schedules/scheduleV1/L${first.vlk}.json`);
    assert.deepEqual(request.headers, { test: 'testvalue' });
    assert.equal(request.timeoutMs, 20_000);
    // With no cached entry there is no date to send, so the request carries just the fixed test
    // field.
    assert.ok(ports.console.lines.includes('last mod header = NULL'));
    assert.ok(ports.console.lines.includes(`responseData len=${cachedBody.length}`));
    const stored = await ScheduleCache.loadFromDisk(key);
    assert.equal(stored?.responseBody, cachedBody);
    // The header file keeps the reply's header fields, so the date needed for the next
    // revalidation is stored along with the body.
    assert.deepEqual(JSON.parse(stored!.headers!), {
      'last-modified': LAST_MODIFIED,
      'content-type': 'application/json',
    });
  });

  it('revalidates with the cached date; a 304 returns the cached text untouched', async () => {
    await seed(JSON.stringify({ 'last-modified': LAST_MODIFIED }), cachedBody);
    // A copy is needed because the file map is live; comparing it with itself would pass whatever
    // the loader wrote.
    const before = new Map(ports.files.files);
    routes(ports, () => textResponse(304, ''));
    assert.deepEqual(await load(), { ok: true, value: cachedBody });
    assert.deepEqual(ports.http.requests[0].headers, {
      'If-Modified-Since': LAST_MODIFIED,
      test: 'testvalue',
    });
    assert.ok(ports.console.lines.includes(`last mod header =${LAST_MODIFIED}`));
    assert.ok(ports.console.lines.includes('schedule load = 304 not modified '));
    assert.deepEqual(ports.files.files, before);
  });

  it('sends no If-Modified-Since for a body of 5 characters or fewer', async () => {
    // One brace, three spaces and one brace make exactly 5 characters, the longest body that still
    // counts as empty. The date is valid, so only the length can suppress the conditional field.
    await seed(JSON.stringify({ 'last-modified': LAST_MODIFIED }), '{   }');
    routes(ports, () => textResponse(200, cachedBody, { 'last-modified': LAST_MODIFIED }));
    await load();
    assert.deepEqual(ports.http.requests[0].headers, { test: 'testvalue' });
  });

  it('clears the cache on a 304 it has nothing for', async () => {
    // A body without a header file is not a usable entry, so a 304 leaves nothing to show.
    // Clearing removes the leftover file, and the next load starts from nothing.
    ports.files.files.set(`${key}.data`, 'stale');
    routes(ports, () => textResponse(304, ''));
    assert.equal((await load()).ok, false);
    assert.equal(ports.files.files.size, 0);
  });

  it('falls back to the cached text when the exchange fails, else fails', async () => {
    ports.http.handler = () => {
      throw new HttpError('cannot-connect', 'offline');
    };
    // Runs before anything is seeded, so the failure has no cached text to fall back on and the
    // problem reaches the caller.
    const offline = await load();
    assert.equal(offline.ok ? 'ok' : offline.problem.kind, 'cannot-connect');
    assert.ok(ports.console.lines.some((l) => l.startsWith('load locations schedule e=')));

    await seed(JSON.stringify({ 'last-modified': LAST_MODIFIED }), cachedBody);
    assert.deepEqual(await load(), { ok: true, value: cachedBody });
    // A malformed body is a failed read too.
    ports.http.handler = () => ({ status: 200, headers: {}, body: new Uint8Array([0xff]) });
    assert.deepEqual(await load(), { ok: true, value: cachedBody });
  });

  it('stores a reply only after it decodes, and shows the cached copy for one that does not', async () => {
    await seed(JSON.stringify({ 'last-modified': LAST_MODIFIED }), cachedBody);
    const before = new Map(ports.files.files);
    // Status 204 is a success in HTTP terms but brings no schedule, so only 200 will do. The
    // replies dated 'x' would be visible in the files if they were stored.
    const bad: [string, () => ReturnType<typeof textResponse>][] = [
      ['status 500', () => textResponse(500, 'oops')],
      ['status 404', () => textResponse(404, 'oops')],
      ['status 204', () => textResponse(204, '')],
      ['cut short', () => textResponse(200, cachedBody.slice(0, 100), { 'last-modified': 'x' })],
      ['not a schedule', () => textResponse(200, '{"location":{}}', { 'last-modified': 'x' })],
      [
        'another theatre',
        () => textResponse(200, scheduleOf(second.vlk), { 'last-modified': 'x' }),
      ],
    ];
    for (const [what, answer] of bad) {
      ports.http.handler = answer;
      assert.deepEqual(await load(), { ok: true, value: cachedBody }, what);
      // Storing a bad body with its new date would be lasting damage: later requests would send
      // that date, and a 304 would confirm the bad text.
      assert.deepEqual(ports.files.files, before, what);
    }
    // Offline later: the good copy is still there.
    ports.http.handler = () => {
      throw new HttpError('cannot-connect', 'offline');
    };
    assert.deepEqual(await load(), { ok: true, value: cachedBody });
  });

  it('names the problem when there is no cached copy to show', async () => {
    const cases: [string, () => ReturnType<typeof textResponse>, string][] = [
      ['status 500', () => textResponse(500, 'oops'), 'server-status'],
      ['cut short', () => textResponse(200, cachedBody.slice(0, 100)), 'unreadable'],
      ['another theatre', () => textResponse(200, scheduleOf(second.vlk)), 'bad-data'],
    ];
    // One set of ports serves all the cases, because each has to leave the file store empty for
    // the next.
    for (const [what, answer, kind] of cases) {
      ports.http.handler = answer;
      const result = await load();
      assert.equal(result.ok ? 'ok' : result.problem.kind, kind, what);
      assert.equal(ports.files.files.size, 0, what);
    }
  });
});

describe('against the local schedule service', () => {
  let peers: Peers;
  // The cast gives a writable view of the shared settings object, so changing the host here
  // affects every loader in this process.
  const host = buildSettings as { scheduleHost: string };
  const original = host.scheduleHost;
  before(async () => {
    // Port 0 lets the operating system choose a free port, so the real number is known only after
    // the start.
    peers = await startPeers({ fixture, theatrePorts: [0, 0] });
    host.scheduleHost = `127.0.0.1:${peers.webPort}`;
  });
  after(async () => {
    // Restored before the service closes, so the settings are right again even if closing fails.
    host.scheduleHost = original;
    await peers.close();
  });

  it('loads, then revalidates with Last-Modified and gets a 304', async () => {
    // Only the HTTP port is real; files and console are still test ports, so the cache starts
    // empty.
    installTestPorts({ http: fetchHttpClient() });
    const load = () => DBHelper.loadLocationScheduleHttpv2({ location: theatre(first.vlk) });
    const text = await load();
    assert.deepEqual(text, { ok: true, value: scheduleOf(first.vlk) });
    // The second answer comes from the disk copy after a 304, yet the caller gets the same result
    // as from the full download.
    assert.deepEqual(await load(), text);
    const seen = peers.requests.filter(
      (r) => r.path === `/schedules/scheduleV1/L${first.vlk}.json`,
    );
    assert.equal(seen.length, 2);
    assert.equal(seen[0].headers['if-modified-since'], undefined);
    // The date sent is the one the service gave with the first reply, so it went through the cache
    // file unchanged.
    assert.equal(seen[1].headers['if-modified-since'], first.lastModified);
    assert.equal(seen[1].headers.test, 'testvalue');

    const list = await DBHelper.loadLocationsHttpv2(fixture.chainId);
    assert.equal(list.ok && list.value.schedule.length, fixture.theatres.length);
    // Makes sure the theatre really is fetched and not answered from memory by an earlier load.
    DBHelper.locationData.clear();
    const shown = theatre(second.vlk);
    await shown.loadSchedule();
    assert.ok(shown.displayTitles.length > 0);
  });

  it('a preloaded schedule fills the disk cache, so the first open only revalidates it (304)', async () => {
    const ports = installTestPorts({ http: fetchHttpClient() });
    // Emptied so that the preload has to make a request; an answer from memory would write nothing
    // to the new, empty file store.
    DBHelper.locationData.clear();
    const vlk = fixture.theatres[2].vlk;
    const path = `/schedules/scheduleV1/L${vlk}.json`;
    // The service's request log runs on across tests, so the position is noted and only later
    // entries are examined.
    const before = peers.requests.length;
    const preloaded = await theatre(vlk).loadSchedule();
    assert.equal(preloaded.ok, true);

    const opened = await DBHelper.loadLocationScheduleHttpv2({ location: theatre(vlk) });
    assert.deepEqual(opened, { ok: true, value: scheduleOf(vlk) });
    const seen = peers.requests.slice(before).filter((r) => r.path === path);
    // One request is the preload and the other the opening. Only the second carries a date, which
    // it can only have from the files the preload wrote.
    assert.equal(seen.length, 2);
    assert.equal(seen[0].headers['if-modified-since'], undefined);
    assert.equal(seen[1].headers['if-modified-since'], fixture.theatres[2].lastModified);
    assert.ok(ports.console.lines.includes('schedule load = 304 not modified '));
  });
});
