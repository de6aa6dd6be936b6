// One film across the theatres that play it, and the merge of the theatres' titles into films.
import {
  calendarDate,
  dateKey,
  type Duration,
  type Location,
  type ShowTitle,
  TitleGraphicTypeEnum,
} from '../../../models/location';

import { log } from '../../../platform/console';

export { PerfTypeSort } from '../../../models/location';

/** Theatres nearer than this many miles count for the movies grid. */
const NEARBY_MILES = 40.0;

function compareCodeUnits(a: string | null, b: string | null): number {
  const x = a ?? '';
  const y = b ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Total order of doubles: NaN after every number and equal to itself. */
function compareDoubles(a: number, b: number): number {
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : 1;
  if (Number.isNaN(b)) return -1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A theatre and the film's title there. */
export class LocationShow {
  constructor(
    readonly location: Location,
    readonly title: ShowTitle,
  ) {}
}

/** A film, with the theatres that play it. */
export class Movie {
  readonly name: string | null;
  readonly rating: string | null;
  readonly posterHash: string | null;
  readonly storyCode: string | null;
  readonly length: Duration;
  readonly releaseDate: Date | null;
  readonly synopsis: string | null;
  readonly youTube: string | null;
  readonly locations: LocationShow[] = [];
  sorted = false;

  constructor(args: {
    length: Duration;
    name: string | null;
    posterHash?: string | null;
    rating?: string | null;
    releaseDate?: Date | null;
    storyCode?: string | null;
    synopsis?: string | null;
    youTube?: string | null;
  }) {
    this.length = args.length;
    this.name = args.name;
    this.posterHash = args.posterHash ?? null;
    this.rating = args.rating ?? null;
    this.releaseDate = args.releaseDate ?? null;
    this.storyCode = args.storyCode ?? null;
    this.synopsis = args.synopsis ?? null;
    this.youTube = args.youTube ?? null;
  }

  /** A film made from one theatre's title, without theatres yet. */
  static fromShowTitle(title: ShowTitle): Movie {
    return new Movie({
      length: title.length,
      name: title.name,
      posterHash: title.getContent(TitleGraphicTypeEnum.poster)?.hash ?? null,
      rating: title.rating,
      releaseDate: title.releaseUS,
      storyCode: title.storyCode,
      synopsis: title.synopsis,
      youTube: title.youTubeId,
    });
  }

  addLocation(show: LocationShow): void {
    this.sorted = false;
    this.locations.push(show);
  }

  /** The theatres, nearest first (by name when a distance is unknown); sorted in place once. */
  sortedLocations(): LocationShow[] {
    if (this.sorted) return this.locations;
    this.locations.sort((a, b) => {
      const da = a.location.currentDistance;
      const db = b.location.currentDistance;
      if (da !== null && db !== null) return compareDoubles(da, db);
      return compareCodeUnits(a.location.name, b.location.name);
    });
    this.sorted = true;
    return this.locations;
  }

  /** Whether a theatre's title is this film: same story code (both absent counts) or name. */
  matches(title: ShowTitle): boolean {
    return title.storyCode === this.storyCode || title.name === this.name;
  }

  /** The dates on which any of the theatres shows the film, in no defined order. */
  avalShowDates(): Date[] {
    const dates = new Map<string, Date>();
    for (const show of this.locations) {
      for (const title of show.location.displayTitles) {
        if (!this.matches(title)) continue;
        for (const perf of title._displayPerformances) {
          for (const time of perf._showDateTimes()) {
            const key = dateKey(time);
            if (!dates.has(key)) dates.set(key, calendarDate(time));
          }
        }
      }
    }
    return [...dates.values()];
  }
}

/** Loads a theatre's schedule; a failed load leaves that theatre out, the others still count. */
async function loadedForGrid(theatre: Location): Promise<boolean> {
  try {
    const loaded = await theatre.loadSchedule();
    if (loaded.ok) return true;
    log(`movies skipped ${theatre.vlk} e=${loaded.problem.detail}`);
    return false;
  } catch (error) {
    log(`movies skipped ${theatre.vlk} e=${String(error)}`);
    return false;
  }
}

/**
 * The theatres whose titles the movies grid shows, in list order: the only theatre of a
 * one-theatre chain, else the favourites and the theatres nearer than 40 miles. A theatre
 * that needs its schedule is loaded before the next one is looked at.
 */
export async function chooseMovieTheatres(theatres: readonly Location[]): Promise<Location[]> {
  if (theatres.length === 1) {
    const only = theatres[0];
    if (only.displayTitles.length === 0) await loadedForGrid(only);
    return [only];
  }
  const chosen: Location[] = [];
  for (const theatre of theatres) {
    if (theatre.isFavorite) {
      chosen.push(theatre);
      continue;
    }
    const distance = theatre.currentDistance;
    if (distance !== null && distance < NEARBY_MILES && (await loadedForGrid(theatre))) {
      chosen.push(theatre);
    }
  }
  return chosen;
}

/**
 * One film per story code (or name, for titles without one) across the theatres, in the
 * order first met; the first title met gives the film its fields.
 */
export function mergeMovies(theatres: readonly Location[]): Movie[] {
  const byKey = new Map<string | null, Movie>();
  const movies: Movie[] = [];
  for (const location of theatres) {
    for (const title of location.displayTitles) {
      const key = title.storyCode ?? title.name;
      let movie = byKey.get(key);
      if (movie === undefined) {
        movie = Movie.fromShowTitle(title);
        byKey.set(key, movie);
        movies.push(movie);
      }
      movie.addLocation(new LocationShow(location, title));
    }
  }
  return movies;
}

/** Newest release first, dated films before undated ones, then by name (code units). */
export function compareMovies(a: Movie, b: Movie): number {
  const ra = a.releaseDate;
  const rb = b.releaseDate;
  if (ra !== null && rb !== null) {
    const byDate = rb.getTime() - ra.getTime();
    return byDate !== 0 ? byDate : compareCodeUnits(a.name, b.name);
  }
  if (ra !== null) return -1;
  if (rb !== null) return 1;
  return compareCodeUnits(a.name, b.name);
}

/** Sorts the films in place for the grid and returns the list. */
export function sortMovies(movies: Movie[]): Movie[] {
  return movies.sort(compareMovies);
}
