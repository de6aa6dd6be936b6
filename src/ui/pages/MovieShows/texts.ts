// Texts and addresses of the movies grid and the title page.
import type { Duration } from '../../../models/location/dates';

/** Longest name a grid tile shows. */
export const TILE_NAME_LENGTH = 25;

/** The grid's text when no theatre that counts plays anything. */
export const NO_MOVIES_TEXT =
  'There are no movies playing nearby or at your favorite locations.  Enable location services or favorite a location';

/** A tile's name: its first 25 characters, cut without a mark. */
export function tileName(name: string | null): string {
  const text = name ?? '';
  if (text.length <= TILE_NAME_LENGTH) return text;
  const cut = text.slice(0, TILE_NAME_LENGTH);
  // Never leave half of a character made of two code units.
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/**
 * The running time as hours and minutes, "1:45" for 105 minutes and "0:45" under an hour
 * (hours modulo a day, as a clock face shows them). A negative length shows as "0:00".
 */
export function lengthText(length: Duration): string {
  const minutes = Math.max(0, Math.floor(length.inMilliseconds / 60_000));
  const hours = Math.trunc(minutes / 60) % 24;
  const rest = minutes % 60;
  return `${hours}:${rest < 10 ? '0' : ''}${rest}`;
}

export function ratedLine(rating: string | null): string {
  return `Rated : ${rating ?? ''}`;
}

export function lengthLine(length: Duration): string {
  return `Length : ${lengthText(length)}`;
}

/** Synopses of three characters or fewer are placeholders and are not shown. */
export function showsSynopsis(synopsis: string | null): synopsis is string {
  return synopsis != null && synopsis.length > 3;
}

/** "3.2 miles", or null while the distance is unknown (or not a number). */
export function distanceLine(miles: number | null): string | null {
  if (miles === null || !Number.isFinite(miles)) return null;
  return `${miles.toFixed(1)} miles`;
}

const VIDEO_HOST = 'www.youtube.com';

export interface TrailerAddresses {
  /** Opens in the video platform's own application. */
  app: string;
  /** The platform's web embed page. */
  web: string;
}

/** The embed addresses of a trailer; the id is one path segment, whatever it holds. */
export function trailerAddresses(videoId: string): TrailerAddresses {
  const path = `/embed/${encodeURIComponent(videoId)}`;
  return { app: `youtube://${VIDEO_HOST}${path}`, web: `https://${VIDEO_HOST}${path}` };
}

/** The dates ascending, as a new list. */
export function sortedDates(dates: readonly Date[]): Date[] {
  return [...dates].sort((a, b) => a.getTime() - b.getTime());
}
