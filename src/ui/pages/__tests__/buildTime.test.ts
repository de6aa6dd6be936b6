import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  buildNumberAt,
  buildTimeText,
  calcBuildDateTimeFromBuildNumber,
  versionText,
} from '../buildTime';

describe('build time from the build number', () => {
  it('reads days and two-minute units since 1 Jan 1988 UTC', () => {
    const cases: [string, string | null][] = [
      ['1123455678', '2021-10-19T22:36:00.000Z'],
      ['1123459679', '2021-10-19T22:36:00.000Z'],
      ['1000000000', '1988-01-01T00:00:00.000Z'],
      ['1000010001', '1988-01-02T00:00:00.000Z'],
      ['1000000719', '1988-01-01T23:56:00.000Z'],
      ['112345567', null],
      ['11234556789', null],
      ['2123455678', null],
      ['112a455678', null],
      ['1123455x78', null],
      ['1123455-78', null],
      ['', null],
    ];
    for (const [buildNumber, expected] of cases) {
      const time = calcBuildDateTimeFromBuildNumber(buildNumber);
      assert.equal(time?.toISOString() ?? null, expected, buildNumber);
    }
  });

  it('ignores the sixth character', () => {
    assert.deepEqual(
      calcBuildDateTimeFromBuildNumber('112345z678'),
      calcBuildDateTimeFromBuildNumber('1123450678'),
    );
  });

  it('shows the time in UTC whatever the zone', () => {
    const time = calcBuildDateTimeFromBuildNumber('1123455678')!;
    assert.equal(buildTimeText(time), 'Oct 19, 2021 10:36 PM UTC');
    assert.equal(buildTimeText(new Date(Date.UTC(2026, 0, 5, 0, 4))), 'Jan 5, 2026 12:04 AM UTC');
  });

  it('makes the build number of a moment, read back to that moment (to two minutes)', () => {
    const at = new Date(Date.UTC(2026, 11, 26, 13, 21, 30));
    const number = buildNumberAt(at);
    assert.equal(number.length, 10);
    assert.equal(
      calcBuildDateTimeFromBuildNumber(number)?.toISOString(),
      '2026-12-26T13:20:00.000Z',
    );
  });

  it('drops single quotes from the version', () => {
    assert.equal(versionText("'1.2.0'", '1123455678'), '1.2.0.1123455678');
  });
});
