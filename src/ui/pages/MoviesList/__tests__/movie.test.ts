import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { DBHelper } from '../../../../database/database';
import { dateKey, decodeLocationjson, Duration, Location } from '../../../../models/location';
import { installTestPorts, textResponse, type TestPorts } from '../../../../platform/testing';
import { chooseMovieTheatres, LocationShow, mergeMovies, Movie, sortMovies } from '../movie';
import { aTheatre } from '../../../../models/__tests__/builders';

let ports: TestPorts;
beforeEach(() => {
  ports = installTestPorts();
  DBHelper.locationData.clear();
});

interface T {
  name: string;
  storyCode?: string | null;
  release?: string | null;
  times?: string[];
}

function scheduleText(vlk: string, titles: T[]): string {
  return JSON.stringify({
    location: {
      vlk,
      name: `Theatre ${vlk}`,
      lat: 39.9,
      lon: -83.8,
      Graphics: [{ type: 1, hash: `poster-${vlk}`, id: 1 }],
      Titles: titles.map((t) => ({
        Info: [1, 0, 0],
        ReleaseUS: t.release ?? null,
        storyCode: t.storyCode ?? null,
        title: t.name,
        rating: 'PG',
        lengthsecs: 5400,
        synopsis: 's',
        youTubeId: null,
        Graphics: [1],
        Shows: (t.times ?? ['2026-12-19T19:00:00']).map((time, i) => ({
          so: false,
          info: [3, 0, 0],
          time,
          place: 1,
          Id: i,
        })),
      })),
    },
  });
}

function theatre(vlk: string, titles: T[], name = `Theatre ${vlk}`): Location {
  const location = aTheatre(vlk, { name });
  location.allTitles = decodeLocationjson(scheduleText(vlk, titles))?.allTitles ?? [];
  return location;
}

const film = (name: string, storyCode: string | null = null, releaseDate: Date | null = null) =>
  new Movie({ name, storyCode, releaseDate, length: Duration.seconds(60) });

describe('a movie', () => {
  test('theatres nearest first, by name when a distance is unknown, sorted once', () => {
    const far = theatre('1', [{ name: 'A' }], 'Zed');
    const near = theatre('2', [{ name: 'A' }], 'Alpha');
    far.currentDistance = 3.2;
    near.currentDistance = 1.5;
    const movie = film('A');
    movie.addLocation(new LocationShow(far, far.displayTitles[0]));
    movie.addLocation(new LocationShow(near, near.displayTitles[0]));
    const sorted = movie.sortedLocations();
    assert.equal(sorted, movie.locations);
    assert.deepEqual(
      sorted.map((s) => s.location.name),
      ['Alpha', 'Zed'],
    );
    near.currentDistance = 9;
    assert.deepEqual(
      movie.sortedLocations().map((s) => s.location.name),
      ['Alpha', 'Zed'],
    );
    near.currentDistance = null;
    far.currentDistance = 0.1;
    const third = theatre('3', [{ name: 'A' }], 'Mid');
    movie.addLocation(new LocationShow(third, third.displayTitles[0]));
    assert.equal(movie.sorted, false);
    assert.deepEqual(
      movie.sortedLocations().map((s) => s.location.name),
      ['Alpha', 'Mid', 'Zed'],
    );
  });

  test('show dates of matching titles across its theatres', () => {
    const one = theatre('1', [
      { name: 'Film', storyCode: 'S1', times: ['2026-12-19T19:00:00', '2026-12-20T01:00:00'] },
      { name: 'Other', times: ['2026-12-24T19:00:00'] },
    ]);
    const two = theatre('2', [{ name: 'Film', times: ['2026-12-22T19:00:00'] }]);
    const movie = film('Film', 'S1');
    movie.addLocation(new LocationShow(one, one.displayTitles[0]));
    movie.addLocation(new LocationShow(two, two.displayTitles[0]));
    assert.deepEqual(movie.avalShowDates().map(dateKey).sort(), [
      '2026-12-19',
      '2026-12-20',
      '2026-12-22',
    ]);
    // Without a story code the film matches every title without one.
    const codeless = film('Film');
    codeless.addLocation(new LocationShow(one, one.displayTitles[0]));
    assert.deepEqual(codeless.avalShowDates().map(dateKey).sort(), [
      '2026-12-19',
      '2026-12-20',
      '2026-12-24',
    ]);
  });
});

test('the merge: one movie per story code or name, fields from the first theatre', () => {
  const one = theatre('1', [
    { name: 'Moon Rise', storyCode: 'S1', release: '2026-12-04' },
    { name: 'Quiet', storyCode: null },
  ]);
  const two = theatre('2', [
    { name: 'Moon Rise (Dubbed)', storyCode: 'S1', release: '2026-11-01' },
    { name: 'Quiet', storyCode: 'Q1' },
    { name: 'Quiet', storyCode: null },
  ]);
  const movies = mergeMovies([one, two]);
  assert.deepEqual(
    movies.map((m) => [m.name, m.storyCode, m.posterHash, m.locations.map((l) => l.location.vlk)]),
    [
      ['Moon Rise', 'S1', 'poster-1', ['1', '2']],
      ['Quiet', null, 'poster-1', ['1', '2']],
      ['Quiet', 'Q1', 'poster-2', ['2']],
    ],
  );
  assert.equal(movies[0].releaseDate?.getMonth(), 11);
  assert.equal(movies[0].locations[1].title, two.displayTitles[0]);
  assert.deepEqual(mergeMovies([]), []);
});

test('grid order: newest release first, undated last, then by name', () => {
  const dec = new Date(2026, 11, 4);
  const movies = [
    film('b', null, null),
    film('Zulu', null, dec),
    film('Alpha', null, dec),
    film('B', null, null),
    film('New', null, new Date(2026, 11, 18)),
  ];
  assert.deepEqual(
    sortMovies(movies).map((m) => m.name),
    ['New', 'Alpha', 'Zulu', 'B', 'b'],
  );
});

describe('choosing theatres for the grid', () => {
  const serve = () => {
    ports.http.handler = (request) => {
      const vlk = /L(\w+)\.json$/.exec(request.url)?.[1] ?? '';
      return textResponse(200, scheduleText(vlk, [{ name: `Film ${vlk}` }]));
    };
  };

  test('favourites without a load, others nearer than 40 miles loaded in turn', async () => {
    serve();
    const make = (vlk: string, distance: number | null, isFavorite = false) => {
      const location = aTheatre(vlk, { name: vlk, isFavorite });
      location.currentDistance = distance;
      return location;
    };
    const theatres = [
      make('1', 12, true),
      make('2', 39.9),
      make('3', 40.0),
      make('4', null),
      make('5', Number.NaN),
      make('6', 2),
    ];
    const chosen = await chooseMovieTheatres(theatres);
    assert.deepEqual(
      chosen.map((t) => t.vlk),
      ['1', '2', '6'],
    );
    assert.deepEqual(
      ports.http.requests.map((r) => /L(\w+)\.json$/.exec(r.url)?.[1]),
      ['2', '6'],
    );
    assert.equal(chosen[0].displayTitles.length, 0);
    assert.deepEqual(
      mergeMovies(chosen).map((m) => m.name),
      ['Film 2', 'Film 6'],
    );
  });

  test('a single theatre is always chosen and loaded only without titles', async () => {
    serve();
    const stocked = theatre('7', [{ name: 'Here' }]);
    assert.deepEqual(await chooseMovieTheatres([stocked]), [stocked]);
    assert.equal(ports.http.requests.length, 0);
    const empty = aTheatre('8', { name: '8' });
    await chooseMovieTheatres([empty]);
    assert.equal(ports.http.requests.length, 1);
    assert.equal(empty.displayTitles[0].name, 'Film 8');
  });

  test('a theatre whose load fails is left out, and the others still count', async () => {
    ports.http.handler = (request) => {
      if (request.url.includes('L9.json')) throw new Error('no network');
      return textResponse(200, scheduleText('10', [{ name: 'Film 10' }]));
    };
    const failing = aTheatre('9', { name: '9' });
    failing.currentDistance = 1;
    const working = aTheatre('10', { name: '10' });
    working.currentDistance = 2;
    const chosen = await chooseMovieTheatres([failing, working]);
    assert.deepEqual(
      chosen.map((t) => t.vlk),
      ['10'],
    );
    assert.ok(ports.console.lines.some((l) => l.startsWith('movies skipped 9 e=')));
  });
});
