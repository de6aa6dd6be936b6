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
  // Negative rounds are the warm-up: they run the bodies but record nothing. With 60 runs the
  // count starts at -15, with 30 at -7, and never nearer zero than -5.
  for (let round = -Math.max(5, Math.floor(runs / 4)); round < runs; round++) {
    bodies.forEach((body, i) => {
      const started = performance.now();
      body();
      if (round >= 0) times[i].push(performance.now() - started);
    });
  }
  // For an even count this takes the upper of the two middle values: index 30 of 60, the 31st
  // smallest.
  return times.map((list) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)]);
}

/**
 * Months count from 0, so this is 18 December.
 */
const start = new Date(2026, 11, 18);
/**
 * Makes 40 × 14 × 11 = 6160 performances per text.
 */
const shape = { vlk: '1001', titles: 40, days: 14, showsPerDay: 11, firstStory: 1, start };
const kinds = [
  { name: 'every start time different', variety: 'distinct-times', goal: 2 },
  { name: 'every start time and settings list different', variety: 'distinct', goal: 2.5 },
  { name: 'the shared start times and settings lists', variety: 'shared', goal: 1.5 },
] as const;

for (const kind of kinds) {
  const text = scheduleText({ ...shape, variety: kind.variety });
  const decoded = decodeLocationjson(text);
  const perfs = decoded?.allTitles.flatMap((t) => t.performances) ?? [];
  // Counted from the decoded result, so the printed line shows how much variety the decoder really
  // met.
  const times = new Set(perfs.map((p) => p.showtime.getTime())).size;
  const lists = new Set(perfs.map((p) => p.perfDisplayInfo.orginalShowInfo.words.join())).size;
  const [parseMs, decodeMs] = medians(
    60,
    () => JSON.parse(text),
    () => decodeLocationjson(text),
  );
  const ratio = decodeMs / parseMs;
  console.log(
    `schedule, ${kind.name}: ${perfs.length} performances, ${times} start times, ` +
      `${lists} settings lists, ${(text.length / 1024).toFixed(0)} KiB; ` +
      `JSON.parse ${parseMs.toFixed(2)} ms, decode ${decodeMs.toFixed(2)} ms, ` +
      `ratio ${ratio.toFixed(2)}x (goal <= ${kind.goal.toFixed(1)}x: ` +
      `${ratio <= kind.goal ? 'met' : 'NOT met'})`,
  );
}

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
/**
 * Story ranges start 5 apart and hold 40 titles: the first theatre has 1 to 40, the second 6 to
 * 45, the last 36 to 75. Neighbours thus share 35 films, and the first and last still share 5.
 */
const theatres = texts.map((text, i) => {
  const theatre = new Location({ vlk: String(2001 + i), name: `Dulvane ${2001 + i}` });
  theatre.allTitles = decodeLocationjson(text)?.allTitles ?? [];
  theatre.currentDistance = 3 + i;
  return theatre;
});

/**
 * Gives the film count for the report; the timed bodies below merge afresh on each run.
 */
const movies = sortMovies(mergeMovies(theatres));
const [decodeOneMs, mergeMs, datesMs] = medians(
  30,
  () => decodeLocationjson(texts[0]),
  () => sortMovies(mergeMovies(theatres)),
  () => {
    // Merges anew each round, so anything a movie might keep from an earlier call can't shorten
    // the timing. The results are dropped, as only the cost of asking matters, and this body
    // leaves out the sort.
    for (const movie of mergeMovies(theatres)) {
      movie.sortedLocations();
      movie.avalShowDates();
    }
  },
);
// Both ratios divide by a decode timed in the same rounds, which makes them less dependent on the
// machine's speed than the milliseconds are.
console.log(
  `movies: ${movies.length} films across ${theatres.length} theatres; ` +
    `one schedule decode ${decodeOneMs.toFixed(2)} ms, merge ${mergeMs.toFixed(3)} ms, ` +
    `ratio to one decode ${(mergeMs / decodeOneMs).toFixed(3)}x; ` +
    `with every film's theatres and dates ${datesMs.toFixed(2)} ms, ` +
    `ratio to one decode ${(datesMs / decodeOneMs).toFixed(2)}x`,
);
