// Where the seat map's first open goes: one traced open (graphics not cached) of the stress
// plan, summed by trace event, with the app's console lines on the same clock.
// Run with: bash scripts/isolated.sh node --import tsx bench/seatMapProfile.ts [--trace FILE]
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

import { startHarness } from '../e2e/harness';
import { openStressSchedule, stressFixture, timeToDrawnMap } from './seatMapSetup';
import type { TraceEvent } from './traceEvent';

/**
 * Opens the stress schedule first, then starts the trace, so the page load stays out of the
 * figures. The time returned by `timeToDrawnMap` sets the window that the main-thread sums and the
 * task list are cut to. The trace's own timestamps place tasks and requests, while console lines
 * are placed by wall clock.
 */
const { values } = parseArgs({ options: { trace: { type: 'string' } } });

async function run() {
  const fixture = stressFixture();
  const h = await startHarness({ fixture, accepted: true });
  try {
    const { page, browser } = h;
    await openStressSchedule(h, fixture);
    const lines: [number, string][] = [];
    page.on('console', (message) => lines.push([Date.now(), message.text()]));
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute'],
    });
    // Read before `timeToDrawnMap` does its set-up and clicks, so console offsets include that
    // set-up and run somewhat larger than the trace offsets.
    const tapWall = Date.now();
    const drawn = await timeToDrawnMap(page);
    const trace = JSON.parse((await browser.stopTracing()).toString()) as {
      traceEvents: TraceEvent[];
    };
    if (values.trace) writeFileSync(values.trace, JSON.stringify(trace));
    const events = trace.traceEvents;
    const tap = events.find(
      (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown',
    );
    const start = tap?.ts ?? Math.min(...events.filter((e) => e.ts > 0).map((e) => e.ts));
    // Trace timestamps are in microseconds and `drawn` is in milliseconds: 850 ms puts the end
    // 850,000 after the start.
    const end = start + drawn * 1000;
    // The renderer's main thread: the one that ran the tap.
    const main = events.filter((e) => e.pid === tap?.pid && e.tid === tap?.tid);
    const sums = new Map<string, number>();
    for (const e of main) {
      // Only complete events ("X") carry a duration. The window tests an event's start alone, so
      // one that begins 1 ms before the end and lasts 5 ms adds all 5.
      if (e.ph !== 'X' || e.dur === undefined || e.ts < start || e.ts > end) continue;
      sums.set(e.name, (sums.get(e.name) ?? 0) + e.dur / 1000);
    }
    console.log(`first open: ${drawn.toFixed(0)} ms from the tap to the drawn map`);
    console.log('main thread, summed (nested events counted in each):');
    for (const [name, ms] of [...sums].sort((a, b) => b[1] - a[1]).slice(0, 18)) {
      console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${name}`);
    }
    console.log('top-level tasks over 4 ms (start after the tap):');
    for (const e of main) {
      if (e.name !== 'RunTask' || (e.dur ?? 0) < 3000 || e.ts < start || e.ts > end) continue;
      // Events belong to a task when they start inside it. The first six in trace order are kept,
      // not the six longest.
      const inner = main
        .filter((i) => i.ph === 'X' && i.ts >= e.ts && i.ts < e.ts + (e.dur ?? 0) && i !== e)
        .filter((i) => (i.dur ?? 0) > 1500)
        .map((i) => `${i.name} ${((i.dur ?? 0) / 1000).toFixed(0)}`)
        .slice(0, 6);
      console.log(
        `  +${((e.ts - start) / 1000).toFixed(0).padStart(4)} ms  ` +
          `${((e.dur ?? 0) / 1000).toFixed(1)} ms: ${inner.join(', ')}`,
      );
    }
    console.log('network (start after the tap → finish):');
    // Searches all events, not just `main`, and has no upper bound, so requests sent after the map
    // was drawn can appear.
    const sends = events.filter((e) => e.name === 'ResourceSendRequest');
    for (const e of sends) {
      const url = e.args?.data?.url ?? '';
      if (e.ts < start || url.startsWith('data:')) continue;
      console.log(`  +${((e.ts - start) / 1000).toFixed(0).padStart(4)} ms  ${url.slice(0, 90)}`);
    }
    console.log('console lines (wall clock after the click began, roughly):');
    for (const [at, text] of lines) {
      console.log(`  +${String(at - tapWall).padStart(4)} ms  ${text.slice(0, 100)}`);
    }
  } finally {
    await h.close();
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
