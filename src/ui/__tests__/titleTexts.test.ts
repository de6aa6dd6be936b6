import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { Duration } from '../../models/location/dates';
import { ratingLengthLine } from '../titleTexts';

describe('rating and length line', () => {
  test('rating, hours and minutes as the card shows them', () => {
    const cases: [string | null, number, string | null][] = [
      ['R', 125, 'Rated R, 2 hr 5 min'],
      ['R', 45, 'Rated R, 45 min'],
      ['PG', 60, 'Rated PG, 1 hr 0 min'],
      [null, 90, '1 hr 30 min'],
      [null, 45, '45 min'],
      [null, 120, '2 hr 0 min'],
      ['  PG-13 ', 6, 'Rated PG-13, 6 min'],
      ['PG-13', 5, 'Rated PG-13'],
      ['   ', 3, null],
      ['', 5, null],
      [null, 0, null],
      [' ', 90, '1 hr 30 min'],
    ];
    for (const [rating, minutes, line] of cases) {
      assert.equal(
        ratingLengthLine(rating, Duration.minutes(minutes)),
        line,
        `${rating} ${minutes}`,
      );
    }
  });

  test('seconds beyond whole minutes are dropped', () => {
    // 5 min 59 s is still five whole minutes: no length shown.
    assert.equal(ratingLengthLine('G', Duration.seconds(359)), 'Rated G');
    assert.equal(ratingLengthLine(null, Duration.seconds(3659)), '1 hr 0 min');
  });
});
