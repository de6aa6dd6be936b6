// The build time coded in a build number. No React here.
import { monthAbbreviation, shortTime } from '../../models/location/dates';

const EPOCH = Date.UTC(1988, 0, 1);
const DIGITS = /^[0-9]+$/;

/**
 * "1DDDDDxUUU": days since 1 Jan 1988 (UTC) and two-minute units of that day;
 * anything else gives none.
 */
export function calcBuildDateTimeFromBuildNumber(buildNumber: string): Date | null {
  if (buildNumber.length !== 10 || buildNumber[0] !== '1') return null;
  const days = buildNumber.slice(1, 6);
  const units = buildNumber.slice(7, 10);
  if (!DIGITS.test(days) || !DIGITS.test(units)) return null;
  const twoMinutes = Number(units) - (Number(units) % 2);
  return new Date(EPOCH + Number(days) * 86_400_000 + twoMinutes * 120_000);
}

/** "Oct 19, 2021 10:36 PM UTC": the UTC date and time, not the phone's. */
export function buildTimeText(time: Date): string {
  // The local-time formatters read a time shifted so that its local fields are the UTC ones.
  const asLocal = new Date(
    time.getUTCFullYear(),
    time.getUTCMonth(),
    time.getUTCDate(),
    time.getUTCHours(),
    time.getUTCMinutes(),
  );
  return `${monthAbbreviation(asLocal)} ${asLocal.getDate()}, ${asLocal.getFullYear()} ${shortTime(asLocal)} UTC`;
}

/** The version as shown: single quotes dropped, then "." and the build number. */
export function versionText(version: string, buildNumber: string): string {
  return `${version.replaceAll("'", '')}.${buildNumber}`;
}

/** The build number of a build made at `time`: the inverse of the rule above. */
export function buildNumberAt(time: Date): string {
  const minutes = Math.floor((time.getTime() - EPOCH) / 60_000);
  const days = Math.floor(minutes / 1440);
  const units = Math.floor((minutes % 1440) / 2);
  return `1${String(days).padStart(5, '0')}0${String(units).padStart(3, '0')}`;
}
