// The objects behind pages that are opened with plain ids, and those of held pages, kept in
// the page store (`pageStore.ts`): the opener keeps them and the page looks them up by its
// params. After a reload nothing is kept: such a page builds its objects again from its params
// (`rebuild.ts`), or sends the user home.
import type { Perf } from '../models/location';
import type { HeldPageParams, HeldRouteParams } from './routes';
import type { LocationDataResponse } from '../services/showInfo';
import type { Movie } from './pages/MoviesList/movie';
import { clearPageStore, newPageKey, pageShelf } from './pageStore';

/** The last performance load kept for its ticket-picking pages. */
interface HeldLoad {
  perf: Perf;
  response: LocationDataResponse;
}

const performances = pageShelf<HeldLoad>('performance');
const movies = pageShelf<Movie>('movie');
const heldParams = pageShelf<{ page: string; params: unknown }>('params');

/** The film kept for the title page under `key`, or null (another one replaced it, or a reload). */
export function heldMovie(key: string): Movie | null {
  return movies.get(key) ?? null;
}

/** Forgets every kept object (tests; a new root). */
export const dropPageObjects = clearPageStore;

/** A performance's key: its theatre and schedule id. */
export const performanceKey = (vlk: string, scheduleId: number | null) => `${vlk}/${scheduleId}`;

/** A film's key: its story code, else its name. */
export const movieKey = (movie: Movie) => movie.storyCode ?? movie.name ?? '';

/** The performance load kept for the ticket-picking pages of this performance, or null. */
export function heldPerformance(vlk: string, scheduleId: number) {
  return performances.get(performanceKey(vlk, scheduleId)) ?? null;
}

/** Keeps a performance load for the ticket-picking pages; returns their params. */
export function holdPerformance(perf: Perf, response: LocationDataResponse) {
  const vlk = perf.location.vlk;
  const scheduleId = perf.scheduleId ?? 0;
  performances.put(performanceKey(vlk, scheduleId), { perf, response });
  return { vlk, scheduleId };
}

/** Keeps a film for its title page; returns the page's params (its key and theatres). */
export function holdMovie(movie: Movie) {
  const key = movieKey(movie);
  movies.put(key, movie);
  const theatres = [...new Set(movie.locations.map((show) => show.location.vlk))];
  return { movie: key, theatres: theatres.join(',') };
}

/** Keeps the objects of a held page; returns the params to push it with. */
export function holdParams<K extends keyof HeldPageParams>(
  page: K,
  params: Omit<HeldPageParams[K], 'resultKey'>,
): Omit<HeldRouteParams, 'resultKey'> {
  const held = newPageKey();
  heldParams.put(held, { page, params });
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
