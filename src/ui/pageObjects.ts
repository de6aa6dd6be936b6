// The objects behind pages that are opened with plain ids: the opener keeps the object here
// under its kind and the page looks it up by id. After a reload nothing is kept: such a page
// builds its objects again from its params (`rebuild.ts`), or sends the user home.
import type { Perf } from '../models/location';
import type { HeldPageParams, HeldRouteParams } from './routes';
import type { LocationDataResponse } from '../services/showInfo';
import type { Movie } from './pages/MoviesList/movie';

interface Kinds {
  /** The last performance load: every load sets the cart up anew, so only one is valid. */
  performance: { perf: Perf; response: LocationDataResponse };
  movie: Movie;
}

const held = new Map<keyof Kinds, { key: string; value: unknown }>();

/** Keeps `value` for the pages that name it by `key`; it replaces the kind's earlier one. */
export function holdPageObject<K extends keyof Kinds>(kind: K, key: string, value: Kinds[K]) {
  held.set(kind, { key, value });
}

/** The object kept under `key`, or null (another one replaced it, or the app restarted). */
export function pageObject<K extends keyof Kinds>(kind: K, key: string): Kinds[K] | null {
  const entry = held.get(kind);
  return entry !== undefined && entry.key === key ? (entry.value as Kinds[K]) : null;
}

/** Forgets every kept object (tests; a new root). */
export function dropPageObjects(): void {
  held.clear();
  heldParams.clear();
}

/** A performance's key: its theatre and schedule id. */
export const performanceKey = (vlk: string, scheduleId: number | null) => `${vlk}/${scheduleId}`;

/** A film's key: its story code, else its name. */
export const movieKey = (movie: Movie) => movie.storyCode ?? movie.name ?? '';

/** The performance load kept for the ticket-picking pages of this performance, or null. */
export function heldPerformance(vlk: string, scheduleId: number) {
  return pageObject('performance', performanceKey(vlk, scheduleId));
}

/** Keeps a performance load for the ticket-picking pages; returns their params. */
export function holdPerformance(perf: Perf, response: LocationDataResponse) {
  const vlk = perf.location.vlk;
  const scheduleId = perf.scheduleId ?? 0;
  holdPageObject('performance', performanceKey(vlk, scheduleId), { perf, response });
  return { vlk, scheduleId };
}

/** Keeps a film for its title page; returns the page's params (its key and theatres). */
export function holdMovie(movie: Movie) {
  const key = movieKey(movie);
  holdPageObject('movie', key, movie);
  const theatres = [...new Set(movie.locations.map((show) => show.location.vlk))];
  return { movie: key, theatres: theatres.join(',') };
}

// Held page params: a few recent ones, each under a key no earlier run of the app gave out.
const heldParams = new Map<string, { page: string; params: unknown }>();
const MAX_HELD_PARAMS = 20;
const session = Date.now().toString(36);
let nextHeld = 1;

/** Keeps the objects of a held page; returns the params to push it with. */
export function holdParams<K extends keyof HeldPageParams>(
  page: K,
  params: Omit<HeldPageParams[K], 'resultKey'>,
): Omit<HeldRouteParams, 'resultKey'> {
  const held = `${session}-${nextHeld++}`;
  heldParams.set(held, { page, params });
  if (heldParams.size > MAX_HELD_PARAMS) heldParams.delete(heldParams.keys().next().value!);
  return { held };
}

/** The objects kept for that page under `held`, or null (gone after a reload). */
export function heldParamsOf<K extends keyof HeldPageParams>(
  page: K,
  held: string | undefined,
): Omit<HeldPageParams[K], 'resultKey'> | null {
  const entry = held === undefined ? undefined : heldParams.get(held);
  return entry !== undefined && entry.page === page
    ? (entry.params as Omit<HeldPageParams[K], 'resultKey'>)
    : null;
}
