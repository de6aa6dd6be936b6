import { DataRangeError } from '../../platform/dataErrors';
// Local calendar dates, ISO 8601 times and the en_US date texts that the screens show.

/** A span of time, kept in whole milliseconds. */
export class Duration {
  private constructor(readonly inMilliseconds: number) {}

  static milliseconds(ms: number): Duration {
    return new Duration(Math.trunc(ms));
  }

  static seconds(seconds: number): Duration {
    return new Duration(Math.trunc(seconds * 1000));
  }

  static minutes(minutes: number): Duration {
    return new Duration(Math.trunc(minutes * 60_000));
  }

  /** Whole seconds, the fraction cut off. */
  get inSeconds(): number {
    return Math.trunc(this.inMilliseconds / 1000);
  }

  /** Whole minutes, the fraction cut off. */
  get inMinutes(): number {
    return Math.trunc(this.inMilliseconds / 60_000);
  }

  /** Whole hours, the fraction cut off. */
  get inHours(): number {
    return Math.trunc(this.inMilliseconds / 3_600_000);
  }

  equals(other: Duration): boolean {
    return this.inMilliseconds === other.inMilliseconds;
  }

  /** As "1:02:03.004000" (hours, minutes, seconds, microseconds). */
  toString(): string {
    const sign = this.inMilliseconds < 0 ? '-' : '';
    const ms = Math.abs(this.inMilliseconds);
    const hours = Math.trunc(ms / 3_600_000);
    const minutes = Math.trunc(ms / 60_000) % 60;
    const seconds = Math.trunc(ms / 1000) % 60;
    const micros = (ms % 1000) * 1000;
    return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(micros, 6)}`;
  }
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** A local date-time; years 0 to 99 stay themselves (the Date constructor maps them to 19xx). */
export function localDateTime(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
): Date {
  const date = new Date(year, month - 1, day, hour, minute, second, ms);
  if (year >= 0 && year < 100) date.setFullYear(year, month - 1, day);
  return date;
}

/** The local midnight of the given time's day: a calendar date. */
export function calendarDate(time: Date): Date {
  return localDateTime(time.getFullYear(), time.getMonth() + 1, time.getDate());
}

/** "2026-12-21" for any time of that local day; the key of calendar dates in maps. */
export function dateKey(time: Date): string {
  const year = time.getFullYear();
  const month = time.getMonth() + 1;
  const day = time.getDate();
  return `${year < 0 ? '-' : ''}${pad(Math.abs(year), 4)}-${month < 10 ? '0' : ''}${month}-${day < 10 ? '0' : ''}${day}`;
}

/** Whether two times fall on the same local day. */
export function sameDate(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function fail(text: string): never {
  throw new DataRangeError(
    `Invalid date format: ${text.length > 40 ? text.slice(0, 40) + '…' : text}`,
  );
}

function digit(text: string, at: number): number {
  const d = text.charCodeAt(at) - 48;
  return d >= 0 && d <= 9 ? d : -1;
}

function two(text: string, at: number): number {
  const a = digit(text, at);
  const b = digit(text, at + 1);
  return a < 0 || b < 0 ? -1 : a * 10 + b;
}

function build(
  text: string,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
  offsetMinutes: number | null,
): number {
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > (month === 2 && !isLeap(year) ? 28 : DAYS_IN_MONTH[month - 1]) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    fail(text);
  }
  if (offsetMinutes === null) {
    return localDateTime(year, month, day, hour, minute, second, ms).getTime();
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return utc.getTime() - offsetMinutes * 60_000;
}

/**
 * Milliseconds since the epoch of an ISO 8601 date or date-time ("2026-12-18",
 * "2026-12-18T19:30:00", "20261218 193000.5", "...Z", "...+01:00"). Without a zone the
 * text is a local wall-clock time. Throws a RangeError on anything else.
 */
export function parseIsoMillis(text: string): number {
  // The schedule service writes "YYYY-MM-DDTHH:MM:SS"; read that form without a regex.
  if (text.length === 19 && text.charCodeAt(4) === 45 && text.charCodeAt(7) === 45) {
    const sep = text.charCodeAt(10);
    if ((sep === 84 || sep === 32) && text.charCodeAt(13) === 58 && text.charCodeAt(16) === 58) {
      const hi = two(text, 0);
      const lo = two(text, 2);
      const month = two(text, 5);
      const day = two(text, 8);
      const hour = two(text, 11);
      const minute = two(text, 14);
      const second = two(text, 17);
      if (hi >= 0 && lo >= 0 && month >= 0 && day >= 0 && hour >= 0 && minute >= 0 && second >= 0) {
        return build(text, hi * 100 + lo, month, day, hour, minute, second, 0, null);
      }
    }
  }
  const m = ISO.exec(text);
  if (m === null) fail(text);
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  let offset: number | null = null;
  if (m[8] !== undefined) {
    offset = 0;
    if (m[9] !== undefined) {
      const hours = Number(m[10]);
      const minutes = m[11] === undefined ? 0 : Number(m[11]);
      offset = (m[9] === '-' ? -1 : 1) * (hours * 60 + minutes);
    }
  }
  return build(text, year, month, day, hour, minute, second, ms, offset);
}

/**
 * Reads the start times of one schedule: `parseIsoMillis`, faster for the service's own
 * "YYYY-MM-DDTHH:MM:SS". Most of a schedule's times fall on a few days, so each day's local
 * midnight is worked out once; a time of a day whose clock never jumps is that midnight plus
 * its hours, minutes and seconds. Days with a clock change (or whatever else makes that sum
 * wrong) take the full way. Made per decode: a change of the phone's time zone between
 * two decodes is seen by the next one.
 */
export class LocalTimeReader {
  /** Local midnight of a day (year * 512 + month * 32 + day), NaN for a day with a jump. */
  private readonly midnights = new Map<number, number>();
  private lastDay = -1;
  private lastMidnight = NaN;

  millis(text: string): number {
    if (text.length !== 19 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) {
      return parseIsoMillis(text);
    }
    const sep = text.charCodeAt(10);
    if ((sep !== 84 && sep !== 32) || text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58) {
      return parseIsoMillis(text);
    }
    const hi = two(text, 0);
    const lo = two(text, 2);
    const month = two(text, 5);
    const day = two(text, 8);
    const hour = two(text, 11);
    const minute = two(text, 14);
    const second = two(text, 17);
    const year = hi * 100 + lo;
    if (
      (hi | lo | month | day | hour | minute | second) < 0 ||
      month < 1 ||
      month > 12 ||
      day < 1 ||
      (day > 28 && day > (month === 2 && !isLeap(year) ? 28 : DAYS_IN_MONTH[month - 1])) ||
      hour > 23 ||
      minute > 59 ||
      second > 59
    ) {
      // The full reading fails it with its own message.
      return parseIsoMillis(text);
    }
    const key = year * 512 + month * 32 + day;
    // A title's shows come day by day: the day before is the likeliest.
    let midnight = key === this.lastDay ? this.lastMidnight : this.midnights.get(key);
    if (midnight === undefined) {
      midnight = steadyMidnight(year, month, day);
      this.midnights.set(key, midnight);
    }
    this.lastDay = key;
    this.lastMidnight = midnight;
    if (Number.isNaN(midnight)) return parseIsoMillis(text);
    return midnight + hour * 3_600_000 + minute * 60_000 + second * 1000;
  }
}

/**
 * The local midnight of a day when its quarters, and its last second, lie where counting
 * from midnight puts them; NaN otherwise (a clock change, a missing midnight).
 */
function steadyMidnight(year: number, month: number, day: number): number {
  const midnight = localDateTime(year, month, day).getTime();
  for (let hour = 6; hour < 24; hour += 6) {
    if (localDateTime(year, month, day, hour).getTime() - midnight !== hour * 3_600_000) {
      return NaN;
    }
  }
  const last = localDateTime(year, month, day, 23, 59, 59).getTime();
  return last - midnight === 86_399_000 ? midnight : NaN;
}

/** The ISO 8601 text as a Date (see `parseIsoMillis`). */
export function parseIsoDateTime(text: string): Date {
  return new Date(parseIsoMillis(text));
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Full weekday name ("EEEE"); `back` days before the given time's weekday. */
export function weekdayName(time: Date, back = 0): string {
  return WEEKDAYS[(((time.getDay() - back) % 7) + 7) % 7];
}

/** Abbreviated month name ("MMM"). */
export function monthAbbreviation(time: Date): string {
  return MONTHS[time.getMonth()];
}

/** Abbreviated weekday name ("E"). */
export function weekdayAbbreviation(time: Date): string {
  return WEEKDAYS[time.getDay()].slice(0, 3);
}

/** The short time ("jm" in en_US), as 7:30 PM. */
export function shortTime(time: Date): string {
  const hour = time.getHours();
  const minute = time.getMinutes();
  return `${hour % 12 === 0 ? 12 : hour % 12}:${minute < 10 ? '0' : ''}${minute} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** The long date ("MMM d, y" in en_US), as Dec 18, 2026. */
export function longDateText(time: Date): string {
  return `${MONTHS[time.getMonth()]} ${time.getDate()}, ${time.getFullYear()}`;
}

/** Whole seconds since the epoch, the fraction dropped, as times are stored. */
export function epochSeconds(time: Date): number {
  return Math.trunc(time.getTime() / 1000);
}
