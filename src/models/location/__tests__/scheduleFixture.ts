// Small schedule documents for the tests of this folder.

export interface ShowJson {
  so?: unknown;
  info?: unknown;
  time?: unknown;
  place?: unknown;
  Id?: unknown;
}

/**
 * Members are optional and unknown so that a test can leave one out or give it a value of the
 * wrong kind.
 */
export interface TitleJson {
  Info?: unknown;
  ReleaseUS?: unknown;
  storyCode?: unknown;
  title?: unknown;
  rating?: unknown;
  lengthsecs?: unknown;
  synopsis?: unknown;
  youTubeId?: unknown;
  Graphics?: unknown;
  Shows?: ShowJson[] | unknown;
}

/**
 * Because extra is spread last, it overrides the defaults; a member set to undefined vanishes when
 * schedule writes the JSON.
 */
export function show(time: string, extra: ShowJson = {}): ShowJson {
  return { so: false, info: [3, 0, 0], time, place: 7, Id: 100, ...extra };
}

/**
 * Info has bit 0 set, without which the decoder skips the title and its shows. Graphics names id
 * 10, the poster defined in schedule.
 */
export function title(name: string, shows: ShowJson[], extra: TitleJson = {}): TitleJson {
  return {
    Info: [1, 0, 0],
    ReleaseUS: '2026-12-01',
    storyCode: null,
    title: name,
    rating: 'PG',
    lengthsecs: 7500,
    synopsis: 'A film.',
    youTubeId: null,
    Graphics: [10],
    Shows: shows,
    ...extra,
  };
}

/**
 * Returns JSON text, as the decoder parses it itself.
 */
export function schedule(titles: TitleJson[], extra: Record<string, unknown> = {}): string {
  return JSON.stringify({
    location: {
      vlk: '1001',
      name: 'Riverside 8',
      address: '1 Main St',
      city: 'Springfield',
      state: 'OH',
      postal: '45501',
      lat: 39.9,
      lon: -83.8,
      Graphics: [
        { type: 1, hash: 'poster10', id: 10 },
        { type: 2, hash: 'unknown11', id: 11 },
        { type: 3, hash: 'button12', id: 12 },
      ],
      Titles: titles,
      ...extra,
    },
  });
}
