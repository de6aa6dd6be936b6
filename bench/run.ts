// Schedule decoding and the movies merge against JSON.parse of the same texts.
// Run with: node --import tsx bench/run.ts
import { decodeLocationjson, Location } from '../src/models/location';
import { systemClock } from '../src/platform/clock';
import { installPorts } from '../src/platform/registry';
import { mergeMovies, sortMovies } from '../src/ui/pages/MoviesList/movie';
import { scheduleText } from './schedule';

installPorts({ console: { log: () => {} }, clock: systemClock });

/**
 * Median milliseconds of each body over `runs` rounds, after a warm-up. The bodies take
 * turns within a round so that both see the same machine state.
 */
function medians(runs: number, ...bodies: (() => unknown)[]): number[] {
  const times = bodies.map(() => [] as number[]);
  for (let round = -Math.max(5, Math.floor(runs / 4)); round < runs; round++) {
    bodies.forEach((body, i) => {
      const started = performance.now();
      body();
      if (round >= 0) times[i].push(performance.now() - started);
    });
  }
  return times.map((list) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)]);
}

const start = new Date(2026, 11, 18);
const big = scheduleText({
  vlk: '1001',
  titles: 40,
  days: 14,
  showsPerDay: 11,
  firstStory: 1,
  start,
});
const decodedOnce = decodeLocationjson(big);
const perfCount = decodedOnce?.allTitles.reduce((n, t) => n + t.performances.length, 0) ?? 0;

const [parseMs, decodeMs] = medians(
  60,
  () => JSON.parse(big),
  () => decodeLocationjson(big),
);
const DECODE_GOAL = 2;
const decodeRatio = decodeMs / parseMs;
console.log(
  `schedule: ${perfCount} performances, ${(big.length / 1024).toFixed(0)} KiB; ` +
    `JSON.parse ${parseMs.toFixed(2)} ms, decode ${decodeMs.toFixed(2)} ms, ` +
    `ratio ${decodeRatio.toFixed(2)}x (goal <= ${DECODE_GOAL.toFixed(1)}x: ` +
    `${decodeRatio <= DECODE_GOAL ? 'met' : 'NOT met'})`,
);

// Eight theatres sharing part of their films.
const texts = Array.from({ length: 8 }, (_, i) =>
  scheduleText({
    vlk: String(2001 + i),
    titles: 40,
    days: 14,
    showsPerDay: 11,
    firstStory: 1 + i * 5,
    start,
  }),
);
const theatres = texts.map((text, i) => {
  const theatre = new Location({ vlk: String(2001 + i), name: `Dulvane ${2001 + i}` });
  theatre.allTitles = decodeLocationjson(text)?.allTitles ?? [];
  theatre.currentDistance = 3 + i;
  return theatre;
});

const movies = sortMovies(mergeMovies(theatres));
const [decodeOneMs, mergeMs, datesMs] = medians(
  30,
  () => decodeLocationjson(texts[0]),
  () => sortMovies(mergeMovies(theatres)),
  () => {
    for (const movie of mergeMovies(theatres)) {
      movie.sortedLocations();
      movie.avalShowDates();
    }
  },
);
console.log(
  `movies: ${movies.length} films across ${theatres.length} theatres; ` +
    `one schedule decode ${decodeOneMs.toFixed(2)} ms, merge ${mergeMs.toFixed(3)} ms, ` +
    `ratio to one decode ${(mergeMs / decodeOneMs).toFixed(3)}x; ` +
    `with every film's theatres and dates ${datesMs.toFixed(2)} ms, ` +
    `ratio to one decode ${(datesMs / decodeOneMs).toFixed(2)}x`,
);
