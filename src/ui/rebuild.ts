// Rebuilding a page's objects from the plain data of its address: the theatre's titles from
// its schedule (kept or read again), a film, a performance and its load. No React here.
import { DBHelper } from '../database/database';
import type { Location, Perf } from '../models/location';
import { clock } from '../platform/clock';
import { log } from '../platform/console';
import { LocationShow, Movie } from './pages/MoviesList/movie';

export { notForSale } from './widget/notForSale';

/** The schedule page's text for a schedule that cannot be read. */
export const SCHEDULE_FAILED_TEXT = 'The schedule could not be loaded.';

/** A theatre's schedule could not be read, and no copy of it was kept. */
export class ScheduleUnreadable extends Error {}

/**
 * Makes sure the theatre holds its titles: those it has, else its schedule read again (the
 * kept copy when the schedule service cannot answer). Throws `ScheduleUnreadable` otherwise.
 */
export async function ensureSchedule(location: Location): Promise<void> {
  if (location.allTitles.length > 0) return;
  let detail: string;
  try {
    const loaded = await DBHelper.loadLocationScheduleHttpv2({ location });
    if (loaded.ok) {
      const theatre = DBHelper.decodeLocationjson(loaded.value);
      if (theatre !== null && theatre.vlk === location.vlk) {
        location.lastLoadSchedule = new Date(clock().now());
        location.allTitles = theatre.allTitles;
        return;
      }
      detail =
        theatre === null ? 'the schedule names no theatre' : 'the schedule of another theatre';
    } else {
      detail = loaded.problem.detail;
    }
  } catch (error) {
    detail = String(error);
  }
  log(`no schedule to rebuild from: ${detail}`);
  throw new ScheduleUnreadable(detail);
}

/** The theatre numbers a title page's address names (joined by commas), without repeats. */
export function theatreNumbers(text: string | undefined): string[] {
  return [...new Set((text ?? '').split(',').filter((vlk) => vlk !== ''))];
}

/**
 * The film of that key (story code, else name) at those theatres of the list, in the
 * address's order; null when none of them plays it. Throws when no schedule could be read.
 */
export async function rebuildMovie(
  key: string,
  vlks: readonly string[],
  theatres: readonly Location[],
): Promise<Movie | null> {
  let movie: Movie | null = null;
  let failure: unknown = null;
  for (const vlk of vlks) {
    const theatre = theatres.find((l) => l.vlk === vlk);
    if (theatre === undefined) continue;
    try {
      await ensureSchedule(theatre);
    } catch (error) {
      failure = error;
      continue;
    }
    const title = theatre.displayTitles.find((t) => (t.storyCode ?? t.name ?? '') === key);
    if (title === undefined) continue;
    movie ??= Movie.fromShowTitle(title);
    movie.addLocation(new LocationShow(theatre, title));
  }
  if (movie === null && failure !== null) throw failure;
  return movie;
}

/** The theatre's performance of that schedule id, once its titles are in; null when none. */
export function performanceOf(location: Location, scheduleId: number): Perf | null {
  for (const title of location.allTitles) {
    const perf = title.performances.find((p) => p.scheduleId === scheduleId);
    if (perf !== undefined) return perf;
  }
  return null;
}
