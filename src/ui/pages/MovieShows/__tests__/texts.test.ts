import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { Duration, localDateTime } from '../../../../models/location/dates';
import {
  distanceLine,
  lengthLine,
  lengthText,
  showsSynopsis,
  sortedDates,
  tileName,
  trailerAddresses,
} from '../texts';

describe('title page texts', () => {
  test('the length shows as hours and two-digit minutes', () => {
    const cases: [Duration, string][] = [
      [Duration.minutes(105), '1:45'],
      [Duration.minutes(45), '0:45'],
      [Duration.minutes(60), '1:00'],
      [Duration.seconds(5999), '1:39'], // minutes rounded down
      [Duration.minutes(0), '0:00'],
      [Duration.minutes(25 * 60 + 5), '1:05'], // hours modulo a day
      [Duration.minutes(-5), '0:00'],
    ];
    for (const [length, text] of cases) assert.equal(lengthText(length), text, String(length));
    assert.equal(lengthLine(Duration.minutes(45)), 'Length : 0:45');
  });

  test('a synopsis shows only when longer than three characters', () => {
    assert.equal(showsSynopsis(null), false);
    assert.equal(showsSynopsis(''), false);
    assert.equal(showsSynopsis('abc'), false);
    assert.equal(showsSynopsis('abcd'), true);
  });

  test('distances show with one decimal, and not at all while unknown', () => {
    assert.equal(distanceLine(3.25), '3.3 miles');
    assert.equal(distanceLine(0), '0.0 miles');
    assert.equal(distanceLine(12), '12.0 miles');
    assert.equal(distanceLine(null), null);
    assert.equal(distanceLine(Number.NaN), null);
  });

  test('dates sort ascending into a new list', () => {
    const a = localDateTime(2026, 12, 21);
    const b = localDateTime(2026, 12, 22);
    const given = [b, a];
    assert.deepEqual(sortedDates(given), [a, b]);
    assert.deepEqual(given, [b, a]);
  });
});

describe('grid texts', () => {
  test('tile names are cut to 25 characters without a mark', () => {
    const name25 = 'abcdefghijklmnopqrstuvwxy';
    assert.equal(tileName(name25), name25);
    assert.equal(tileName(`${name25}z`), name25);
    assert.equal(tileName(null), '');
    // A character of two code units at the cut is dropped whole, not halved.
    assert.equal(tileName(`${name25.slice(0, 24)}\u{1F3AC}!`), name25.slice(0, 24));
  });
});

describe('trailer addresses', () => {
  test('the id is one encoded path segment of both addresses', () => {
    assert.deepEqual(trailerAddresses('dQw4w9WgXcQ'), {
      app: 'youtube://www.youtube.com/embed/dQw4w9WgXcQ',
      web: 'https://www.youtube.com/embed/dQw4w9WgXcQ',
    });
    const hostile = trailerAddresses('../x?autoplay=1#y z/@evil.example');
    for (const address of [hostile.app, hostile.web]) {
      const url = new URL(address);
      assert.equal(url.host, 'www.youtube.com');
      assert.equal(url.search, '');
      assert.equal(url.hash, '');
      const segments = url.pathname.split('/');
      assert.equal(segments.length, 3);
      assert.equal(decodeURIComponent(segments[2]), '../x?autoplay=1#y z/@evil.example');
    }
  });
});
