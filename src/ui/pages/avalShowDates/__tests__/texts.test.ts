import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { localDateTime } from '../../../../models/location/dates';
import { chipTexts, dateTimeText, isToday } from '../texts';

describe('date chip texts', () => {
  const now = localDateTime(2026, 12, 21, 17, 30);

  test('today reads "Today", other days their weekday; days without a leading zero', () => {
    assert.deepEqual(chipTexts(localDateTime(2026, 12, 21), now), {
      weekday: 'Today',
      month: 'Dec',
      day: '21',
    });
    assert.deepEqual(chipTexts(localDateTime(2026, 12, 22), now), {
      weekday: 'Tue',
      month: 'Dec',
      day: '22',
    });
    assert.deepEqual(chipTexts(localDateTime(2027, 1, 5), now), {
      weekday: 'Tue',
      month: 'Jan',
      day: '5',
    });
  });

  test('isToday compares year, month and day only', () => {
    assert.equal(isToday(localDateTime(2026, 12, 21, 23, 59), localDateTime(2026, 12, 21)), true);
    assert.equal(isToday(localDateTime(2026, 12, 22), localDateTime(2026, 12, 21, 23, 59)), false);
    assert.equal(isToday(localDateTime(2025, 12, 21), localDateTime(2026, 12, 21)), false);
    assert.equal(isToday(localDateTime(2026, 11, 21), localDateTime(2026, 12, 21)), false);
  });

  test('console form of a date', () => {
    assert.equal(dateTimeText(localDateTime(2026, 3, 5)), '2026-03-05 00:00:00.000');
    assert.equal(
      dateTimeText(localDateTime(2026, 12, 21, 19, 7, 3, 40)),
      '2026-12-21 19:07:03.040',
    );
  });
});
