import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { demoFixture } from '../../../peers/demo';
import { scheduleDocument } from '../../../peers/schedule';
import { DBHelper } from '../../database/database';
import { aPerf, aTheatre } from '../../models/__tests__/builders';
import { HttpError } from '../../platform/http';
import { installTestPorts, textResponse, type TestPorts } from '../../platform/testing';
import {
  ensureSchedule,
  notForSale,
  performanceOf,
  rebuildMovie,
  ScheduleUnreadable,
  theatreNumbers,
} from '../rebuild';

const fixture = demoFixture(new Date(2026, 11, 21));
const [first, second] = fixture.theatres;
const schedules = new Map(fixture.theatres.map((t) => [t.vlk, scheduleDocument(fixture, t)]));

let ports: TestPorts;
/** Theatres whose schedule the service cannot give. */
let down: Set<string>;
beforeEach(() => {
  Reflect.set(DBHelper, '_db', null);
  ports = installTestPorts();
  down = new Set();
  ports.http.handler = (request) => {
    const vlk = /\/L(\w+)\.json$/.exec(new URL(request.url).pathname)?.[1] ?? '';
    if (down.has(vlk)) throw new HttpError('cannot-connect', 'refused');
    const text = schedules.get(vlk);
    return text === undefined ? textResponse(404, '') : textResponse(200, text);
  };
});

const scheduleRequests = () => ports.http.requests.filter((r) => /\/L\w+\.json$/.test(r.url));

describe('rebuilding pages from their addresses', () => {
  it('finds a film again at the theatres its address names, each with its own title', async () => {
    const listed = [aTheatre(first.vlk), aTheatre(second.vlk), aTheatre('4242')];
    const shared = fixture.titles.find((t) =>
      [first, second].every((th) => th.titles.some((s) => s.titleId === t.id)),
    )!;
    const movie = await rebuildMovie(
      shared.storyCode ?? shared.title,
      theatreNumbers(`${second.vlk},${first.vlk},${first.vlk},4242,9999`),
      listed,
    );
    assert.equal(movie?.name, shared.title);
    // In the address's order, a theatre named twice once, unlisted ones left out.
    assert.deepEqual(
      movie?.locations.map((l) => [l.location.vlk, l.title.name]),
      [
        [second.vlk, shared.title],
        [first.vlk, shared.title],
      ],
    );
    // 4242 is listed but has no schedule at the service: nothing to find there.
    assert.equal(scheduleRequests().length, 3);
  });

  it('answers no film when none of the theatres plays it, and fails when no schedule is read', async () => {
    const listed = [aTheatre(first.vlk)];
    assert.equal(await rebuildMovie('NO-SUCH-TITLE', [first.vlk], listed), null);
    assert.equal(await rebuildMovie('NO-SUCH-TITLE', [], listed), null);

    down.add(second.vlk);
    await assert.rejects(
      rebuildMovie('S1001', [second.vlk], [aTheatre(second.vlk)]),
      ScheduleUnreadable,
    );
    assert.ok(ports.console.lines.some((l) => l.startsWith('no schedule to rebuild from:')));
  });

  it('reads a schedule only when the theatre holds no titles, and finds its performances', async () => {
    const theatre = aTheatre(first.vlk);
    await ensureSchedule(theatre);
    await ensureSchedule(theatre);
    assert.equal(scheduleRequests().length, 1);
    const perf = theatre.allTitles[0].performances[0];
    assert.equal(performanceOf(theatre, perf.scheduleId!), perf);
    assert.equal(performanceOf(theatre, -1), null);
  });

  it('says why a performance cannot be bought, in the performance button words', () => {
    const start = aPerf().showtime.getTime();
    const cases: [string, number[], boolean, number, string | null][] = [
      ['on sale', [3, 0, 0], false, start - 1, null],
      [
        'begun',
        [3, 0, 0],
        false,
        start + 1,
        'This performance is no longer available for purchase.',
      ],
      [
        'begun and sold out',
        [3, 0, 0],
        true,
        start + 1,
        'This performance is no longer available for purchase.',
      ],
      ['not sellable', [1, 0, 0], false, start - 1, 'This performance is disabled'],
      ['not sellable and sold out', [1, 0, 0], true, start - 1, 'This performance is disabled'],
      ['sold out', [3, 0, 0], true, start - 1, 'This performance is sold out'],
    ];
    for (const [name, words, soldOut, now, expected] of cases) {
      const perf = aPerf(aTheatre(), words);
      Reflect.set(perf, 'soldOut', soldOut);
      assert.equal(notForSale(perf, now), expected, name);
    }
  });
});
