import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  decodePosition,
  distance,
  distancePrefix,
  encodePosition,
  favoriteList,
  fillDistances,
  type ListedTheatre,
  nearbyList,
} from '../choice';

function theatre(
  name: string,
  miles: number | null,
  extra: Partial<ListedTheatre> = {},
): ListedTheatre {
  return {
    name,
    latitude: 40,
    longtitude: -83,
    isFavorite: false,
    currentDistance: miles,
    displayTitles: [],
    ...extra,
  };
}

describe('distance', () => {
  test('is miles along the great circle, and 0 (not NaN) at the same place', () => {
    // At this latitude the cosine rounds to just above 1.
    assert.equal(distance(-44.9088, -44.9088, 10, 10), 0);
    for (const [lat, lon] of [
      [39.9787, -83.0031],
      [45.123456789, -122.987654321],
    ]) {
      const d = distance(lat, lat, lon, lon);
      assert.ok(d >= 0 && d < 0.001, `${lat},${lon}: ${d}`);
    }
    const columbusToDelaware = distance(39.9787, 40.2987, -83.0031, -83.068);
    assert.ok(Math.abs(columbusToDelaware - 22.35) < 0.1, String(columbusToDelaware));
  });

  test('is computed once, from the first known position', () => {
    const list = [theatre('A', null, { latitude: 40, longtitude: -83 })];
    fillDistances(list, null);
    assert.equal(list[0].currentDistance, null);
    const at = {
      latitude: 40,
      longitude: -83,
      accuracy: null,
      altitude: null,
      speed: null,
      speed_accuracy: null,
      heading: null,
      time: null,
    };
    fillDistances(list, at);
    const first = list[0].currentDistance;
    assert.ok(first !== null && first < 0.001);
    fillDistances(list, { ...at, latitude: 41 });
    assert.equal(list[0].currentDistance, first);
  });
});

describe('nearby list', () => {
  test('splits at 40 miles, near by distance, far by distance or name', () => {
    const list = [
      theatre('far b', 41),
      theatre('exactly forty', 40.0),
      theatre('near two', 2),
      theatre('just over', 40.01),
      theatre('near one', 1),
    ];
    const { near, header, far } = nearbyList(list);
    assert.deepEqual(
      near.map((t) => t.name),
      ['near one', 'near two', 'exactly forty'],
    );
    assert.equal(header, true);
    assert.deepEqual(
      far.map((t) => t.name),
      ['just over', 'far b'],
    );
  });

  test('without a position every theatre is far, by case-insensitive name', () => {
    const { near, far } = nearbyList([
      theatre('beta', null),
      theatre('Alpha', null),
      theatre('gamma', null),
    ]);
    assert.equal(near.length, 0);
    assert.deepEqual(
      far.map((t) => t.name),
      ['Alpha', 'beta', 'gamma'],
    );
  });

  test('never lists more than 1000 theatre rows', () => {
    const many = (n: number, miles: number) =>
      Array.from({ length: n }, (_, i) => theatre(`t${i}`, miles));
    const full = nearbyList([...many(1000, 1), ...many(5, 50)]);
    assert.equal(full.header, false);
    assert.equal(full.far.length, 0);
    const most = nearbyList([...many(990, 1), ...many(20, 50)]);
    assert.equal(most.header, true);
    assert.equal(most.far.length, 10);
  });

  test('preloads near theatres without titles, then far favourites without titles', () => {
    const list = [
      theatre('near loaded', 1, { displayTitles: [1] }),
      theatre('near', 2),
      theatre('far favourite', 60, { isFavorite: true }),
      theatre('far', 50),
    ];
    assert.deepEqual(
      nearbyList(list).preload.map((t) => t.name),
      ['near', 'far favourite'],
    );
  });
});

test('favourites keep list order without distances, else go by distance', () => {
  const list = [
    theatre('b', null, { isFavorite: true }),
    theatre('x', null),
    theatre('a', null, { isFavorite: true }),
  ];
  assert.deepEqual(
    favoriteList(list).map((t) => t.name),
    ['b', 'a'],
  );
  const placed = [theatre('b', 9, { isFavorite: true }), theatre('a', 3, { isFavorite: true })];
  assert.deepEqual(
    favoriteList(placed).map((t) => t.name),
    ['a', 'b'],
  );
});

test('distance texts have one decimal', () => {
  assert.equal(distancePrefix(3.25), '3.3 mi - ');
  assert.equal(distancePrefix(0.04), '0.0 mi - ');
  assert.equal(distancePrefix(null), '');
});

test('the stored position keeps its eight fields as reals, and refuses other values', () => {
  const text = encodePosition({
    latitude: 40,
    longitude: -83.5,
    accuracy: 5,
    altitude: null,
    speed: 0,
    speed_accuracy: 0,
    heading: 0,
    time: 1766000000000,
  });
  assert.equal(
    text,
    '{"latitude":40.0,"longitude":-83.5,"accuracy":5.0,"altitude":null,"speed":0.0,"speed_accuracy":0.0,"heading":0.0,"time":1766000000000.0}',
  );
  assert.equal(decodePosition(text).longitude, -83.5);
  for (const bad of ['[1,2]', '"x"', '{"latitude":"40"}', 'not json']) {
    assert.throws(() => decodePosition(bad), bad);
  }
});
