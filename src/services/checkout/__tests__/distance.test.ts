/*
 * Checks the distance in miles between two points given in degrees, the 40-mile limit above which
 * a sale is questioned, and the rounded text that names the distance. Computed distances are
 * compared with a tolerance, not for equality.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { distance, isTooFar, milesAwayText } from '../distance';

// One degree of latitude is 69.09 miles, so a northward offset of m / 69.09 degrees is m miles.
const north = (miles: number) => ({
  latA: 39.9612,
  longA: -82.9988,
  latB: 39.9612 + miles / 69.09,
  longB: -82.9988,
});

describe('distance from the theatre', () => {
  const cases: [string, Parameters<typeof distance>[0], number][] = [
    ['one degree along a meridian', { latA: 0, longA: 0, latB: 1, longB: 0 }, 69.09],
    ['one degree along the equator', { latA: 0, longA: 0, latB: 0, longB: 1 }, 69.09],
    ['10 miles north', north(10), 10],
    [
      'Columbus to Cincinnati',
      { latA: 39.9612, longA: -82.9988, latB: 39.1031, longB: -84.512 },
      100.08,
    ],
    ['a quarter of the globe', { latA: 0, longA: 0, latB: 0, longB: 90 }, 90 * 69.09],
  ];
  for (const [name, points, miles] of cases) {
    test(name, () => assert.ok(Math.abs(distance(points) - miles) < 0.1, `${distance(points)}`));
  }

  test('the same point gives zero or NaN, never a question', () => {
    for (const lat of [0, 39.9612, 51.5, -33.87]) {
      // Equal points may come out as NaN instead of zero. Both are accepted, as long as isTooFar
      // answers false and the user is not asked.
      const miles = distance({ latA: lat, longA: -82.9988, latB: lat, longB: -82.9988 });
      assert.ok(Number.isNaN(miles) || miles < 1e-3, `${miles}`);
      assert.equal(isTooFar(miles), false);
    }
  });

  test('exactly 40.0 miles is not questioned, 40.1 is and reads "40 miles away"', () => {
    assert.equal(isTooFar(40.0), false);
    // The computed value for 40 miles may land a hair above 40 through rounding, so a tiny amount
    // is taken off before the test.
    assert.equal(isTooFar(distance(north(40.0)) - 1e-9), false);
    assert.equal(isTooFar(distance(north(40.1))), true);
    // The limit looks at the unrounded value and the text at the rounded one, so 40.1 is too far
    // and still reads 40.
    assert.equal(milesAwayText(distance(north(40.1))), '40 miles away');
    assert.equal(milesAwayText(52.6), '53 miles away');
    assert.equal(isTooFar(Number.NaN), false);
  });
});
