/*
 * Holds LocalTimeReader to parseIsoMillis: the same texts go through both, zone by zone, and both
 * must give the same number or fail with the same error name and message. The texts mix days
 * around clock changes with odd or malformed forms, and process.env.TZ is set before a zone's
 * reader is made. A second test pins New York readings to fixed UTC instants, since agreement
 * alone would not show that both are right.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';

import { LocalTimeReader, parseIsoMillis } from '../dates';

const zoneAtStart = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable stores the text "undefined", so a zone that was
  // unset has to be restored by deletion.
  if (zoneAtStart === undefined) delete process.env.TZ;
  else process.env.TZ = zoneAtStart;
});

/** The value, or the failure's kind and message. */
function outcome(read: (text: string) => number, text: string): string {
  try {
    return String(read(text));
  } catch (error) {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Every hour, and the minutes around the clock's usual jumps, of each day. */
function timesOf(days: string[]): string[] {
  const texts: string[] = [];
  for (const day of days) {
    for (let hour = 0; hour < 24; hour++) {
      for (const minute of [0, 1, 15, 29, 30, 31, 45, 59]) {
        texts.push(`${day}T${pad(hour)}:${pad(minute)}:${minute === 59 ? '59' : '00'}`);
      }
    }
  }
  return texts;
}

// Days of clock changes in the zones below, and days around them.
const DAYS = [
  '2026-03-07',
  '2026-03-08',
  '2026-03-09',
  '2026-03-29',
  '2026-04-05',
  '2026-10-04',
  '2026-10-25',
  '2026-11-01',
  '2018-11-04',
  '2019-02-16',
  '2026-12-18',
  '2028-02-29',
  '1900-01-01',
  '0099-06-30',
];

const ODD_TEXTS = [
  '2026-13-01T10:00:00',
  '2026-00-10T10:00:00',
  '2026-04-31T10:00:00',
  '2026-06-31T10:00:00',
  '2026-12-32T10:00:00',
  '2026-12-00T10:00:00',
  '2026-02-29T10:00:00',
  '2028-02-29T10:00:00',
  '2028-02-30T10:00:00',
  '2000-02-29T10:00:00',
  '1900-02-29T10:00:00',
  '2026-12-18T24:00:00',
  '2026-12-18T23:60:00',
  '2026-12-18T23:59:60',
  '2026-12-18 19:30:00',
  '2026-12-18t19:30:00',
  '2026-12-18T19-30-00',
  '2026-12-18T19:30:0a',
  '2026-1a-18T19:30:00',
  '+026-12-18T19:30:00',
  '2026-12-18T19:30:00Z',
  '2026-12-18T19:30:0',
  '2026-12-18T19:30',
  '2026-12-18',
  '0000-01-01T00:00:00',
  '9999-12-31T23:59:59',
  ' 2026-12-18T19:30',
  '',
];

describe('start times of a schedule', () => {
  test('read as the full ISO reading does, in zones with and without clock changes', () => {
    const zones = [
      'UTC',
      'America/New_York',
      'Europe/London',
      'Australia/Lord_Howe',
      'America/Sao_Paulo',
      'Asia/Kolkata',
      'Pacific/Chatham',
    ];
    const texts = [...timesOf(DAYS), ...ODD_TEXTS];
    for (const zone of zones) {
      process.env.TZ = zone;
      // One reader per zone, as one decode reads all of a schedule's times with one.
      const reader = new LocalTimeReader();
      // The second pass meets a reader that has already read each text, good and bad, so an answer
      // that depended on what came before would differ here.
      for (const text of [...texts, ...texts]) {
        assert.equal(
          outcome((t) => reader.millis(t), text),
          outcome(parseIsoMillis, text),
          `${zone} ${text}`,
        );
      }
    }
  });

  test('a gap in the clock moves the time on; an ambiguous hour takes the earlier reading', () => {
    process.env.TZ = 'America/New_York';
    const reader = new LocalTimeReader();
    const at = (text: string) => new Date(reader.millis(text)).toISOString();
    // Clocks jump from 02:00 to 03:00 on this day, so 02:30 does not exist; taken at the winter
    // offset of -5 hours it is 07:30Z, the same instant as 03:30 at -4.
    assert.equal(at('2026-03-08T02:30:00'), '2026-03-08T07:30:00.000Z');
    assert.equal(at('2026-03-08T03:30:00'), '2026-03-08T07:30:00.000Z');
    // 01:30 happens twice; the first is still at -4 hours, giving 05:30Z. 02:30 happens once, at
    // -5, giving 07:30Z.
    assert.equal(at('2026-11-01T01:30:00'), '2026-11-01T05:30:00.000Z');
    assert.equal(at('2026-11-01T02:30:00'), '2026-11-01T07:30:00.000Z');
  });
});
