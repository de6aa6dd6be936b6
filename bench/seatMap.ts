// The seat map under load, in Chromium against the web build and the local peers.
// Run with: node --import tsx bench/seatMap.ts [--rounds N] [--build]
//
// It serves a one-theatre chain whose reserved performance carries the 1,500-seat stress
// plan (in two ticket groups, so a tap on the performance opens the seat map at once), then
// prints:
//   - the time from the tap on the performance to the drawn seat map (every seat of the plan
//     laid out with its picture, each distinct picture decoded, and a frame painted after),
//     first with an empty graphics cache and then as the median of the next rounds;
//   - the frames painted during a scripted two-finger pinch and a one-finger pan over the
//     zoomed map, the driver sending one touch move per frame: how many, the share within
//     16.7 ms (one frame of a 60 Hz display, with half a millisecond for the frame clock's
//     jitter) and how many frames were missed; how many of the touch moves sent the page
//     received (Chromium merges moves that reach it in one frame), with which sent move the
//     map first moved, and the share of the received touch moves from then on that moved the
//     map in their own frame.
// The web build in dist-e2e is made first when it is missing or older than the sources
// (`bash scripts/build-web.sh dist-e2e 8091`), or always with --build. The peers need the
// ports of the browser scenarios (8091, 2235, 2245), so run it when those are not running.
import { basename } from 'node:path';
import { parseArgs } from 'node:util';

import type { CDPSession, Page } from 'playwright-core';

import { E2E_DIST, startHarness } from '../e2e/harness';
import {
  median,
  openStressSchedule,
  SEATS,
  sleep,
  stressFixture,
  timeToDrawnMap,
} from './seatMapSetup';
import { ensureWebBuild } from './sources';

const { values } = parseArgs({
  options: {
    rounds: { type: 'string', default: '5' },
    build: { type: 'boolean', default: false },
  },
});
const ROUNDS = Math.max(1, Number(values.rounds));

const FRAME_MS = 1000 / 60;

/** Waits until `step` frames of a 60 Hz display have passed since `since`: one move a frame. */
async function untilFrame(since: number, step: number) {
  const wait = since + step * FRAME_MS - performance.now();
  if (wait > 0) await sleep(wait);
}

async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: { x: number; y: number }[],
) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
  });
}

interface Frames {
  /** Intervals (ms) between the frames painted while `drive` ran. */
  intervals: number[];
  /** The touch moves the page received (Chromium merges some of those sent). */
  delivered: number;
  /** The number (1 for the first sent) of the move with which the map first moved. */
  firstMoving: number | null;
  /** Delivered moves from that one on, and those that moved the map in their own frame. */
  afterStart: number;
  movedInFrame: number;
}

/**
 * The frames painted while `drive` runs, the touch moves the page received and the changes
 * of the map's transform. A move moved the map in its own frame when the transform changed
 * between the frame callback before it and the next frame's first input or frame callback:
 * Chromium hands a frame its inputs (pointer events, then the touch event) before that
 * frame's animation callbacks.
 */
async function framesDuring(
  page: Page,
  moveNumber: (x: number) => number,
  drive: () => Promise<void>,
): Promise<Frames> {
  // A plain script: the page has none of the helpers that compiled functions may name.
  await page.evaluate(`(() => {
    const run = (window.__run = (window.__run || 0) + 1);
    window.__frames = [];
    window.__ticks = [];
    window.__moves = [];
    window.__changes = [];
    window.__pointers = [];
    addEventListener('touchmove', (e) => {
      if (window.__run === run) window.__moves.push([performance.now(), e.touches[0].clientX]);
    }, { capture: true, passive: true });
    // The gesture handlers read pointer events, which Chromium sends for every move; it holds
    // back a lone finger's touch events until it has left the touch slop.
    addEventListener('pointermove', (e) => {
      if (window.__run === run && e.isPrimary) window.__pointers.push([performance.now(), e.clientX]);
    }, { capture: true, passive: true });
    const canvas = document.querySelector('[data-testid="seat-map-canvas"]');
    let last = canvas.style.transform;
    const observer = new MutationObserver(() => {
      if (window.__run !== run) return observer.disconnect();
      if (canvas.style.transform === last) return;
      last = canvas.style.transform;
      window.__changes.push(performance.now());
    });
    observer.observe(canvas, { attributes: true, attributeFilter: ['style'] });
    function tick(t) {
      if (window.__run !== run) return;
      window.__frames.push(t);
      window.__ticks.push(performance.now());
      requestAnimationFrame(tick);
    }
    requestAnimationFrame(tick);
  })()`);
  await drive();
  const [frames, ticks, moves, changes, pointers] = (await page.evaluate(
    '(() => { window.__run += 1; return [window.__frames, window.__ticks, window.__moves, window.__changes, window.__pointers]; })()',
  )) as [number[], number[], [number, number][], number[], [number, number][]];
  const moved = moves.map(([at]) => {
    const tick = ticks.findIndex((t) => t > at);
    if (tick < 0) return false;
    // The frame's inputs came after the frame callback before them; its own pointer events
    // (which move the map) come just before its touch event.
    const begin = tick > 0 ? ticks[tick - 1] : -Infinity;
    const nextMove = moves.find(([m]) => m > ticks[tick]);
    const end = Math.min(ticks[tick + 1] ?? Infinity, nextMove?.[0] ?? Infinity);
    return changes.some((c) => c > begin && c < end);
  });
  const first = moved.indexOf(true);
  const after = first < 0 ? [] : moved.slice(first);
  // The move that first moved the map: the last pointer move before the first change.
  const firstChange = changes.find((c) => pointers.length > 0 && c > pointers[0][0]);
  const lead = pointers.filter(([at]) => firstChange !== undefined && at < firstChange).pop();
  return {
    intervals: frames.slice(1).map((t, i) => t - frames[i]),
    delivered: moves.length,
    firstMoving: lead === undefined ? null : moveNumber(lead[1]),
    afterStart: after.length,
    movedInFrame: after.filter(Boolean).length,
  };
}

async function run() {
  ensureWebBuild(basename(E2E_DIST), { force: values.build });
  const fixture = stressFixture();
  const h = await startHarness({ fixture, accepted: true });
  try {
    const { page } = h;
    await openStressSchedule(h, fixture);

    const loads: number[] = [];
    for (let round = 0; round <= ROUNDS; round++) {
      if (round > 0) {
        await page.getByLabel('Back').first().click();
        await page.getByText('7:00 PM', { exact: true }).waitFor();
      }
      loads.push(await timeToDrawnMap(page));
    }

    const map = await page.getByTestId('seat-map').boundingBox();
    if (map === null) throw new Error('no seat map on the page');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    const cx = map.x + map.width / 2;
    const cy = map.y + map.height / 2;
    const steps = 60;

    // Which sent move a received one is, from its first finger's x.
    const pinchMove = (x: number) => Math.round(((cx - x - 30) * steps) / 60);
    const panMove = (x: number) => Math.round(((x - (cx - 60)) * steps) / 150);
    const pinch = await framesDuring(page, pinchMove, async () => {
      await touch(cdp, 'touchStart', [
        { x: cx - 30, y: cy },
        { x: cx + 30, y: cy },
      ]);
      const started = performance.now();
      const sent: Promise<void>[] = [];
      for (let i = 1; i <= steps; i++) {
        const spread = 30 + (60 * i) / steps;
        // Not awaited: the browser answers a move only after the frame that handles it.
        sent.push(
          touch(cdp, 'touchMove', [
            { x: cx - spread, y: cy },
            { x: cx + spread, y: cy },
          ]),
        );
        await untilFrame(started, i);
      }
      await Promise.all(sent);
      await touch(cdp, 'touchEnd', []);
      await sleep(100);
    });

    const pan = await framesDuring(page, panMove, async () => {
      const from = { x: cx - 60, y: cy - 40 };
      await touch(cdp, 'touchStart', [from]);
      const started = performance.now();
      const sent: Promise<void>[] = [];
      for (let i = 1; i <= steps; i++) {
        sent.push(
          touch(cdp, 'touchMove', [
            { x: from.x + (150 * i) / steps, y: from.y + (90 * i) / steps },
          ]),
        );
        await untilFrame(started, i);
      }
      await Promise.all(sent);
      await touch(cdp, 'touchEnd', []);
      await sleep(100);
    });

    const transform = await page.evaluate(
      () =>
        (document.querySelector('[data-testid="seat-map-canvas"]') as HTMLElement | null)?.style
          .transform ?? '',
    );

    // A 60 Hz display paints every 16.7 ms; the frame clock's own jitter is a few tenths of
    // a millisecond, so a frame counts as on time within half a millisecond of it.
    const onTime = (f: number) => f <= FRAME_MS + 0.5;
    const within = (frames: number[]) =>
      frames.length === 0 ? 0 : frames.filter(onTime).length / frames.length;
    const missed = (frames: number[]) => frames.filter((f) => f > FRAME_MS * 1.5).length;
    const MOVED_GOAL = 0.95;
    const describe = (name: string, f: Frames, startGoal?: number) => {
      const frames = f.intervals;
      const share = f.movedInFrame / Math.max(1, f.afterStart);
      return (
        `${name}: ${frames.length} frames, ${(within(frames) * 100).toFixed(1)}% within 16.7 ms, ` +
        `${missed(frames)} missed (median ${median(frames).toFixed(1)} ms, ` +
        `worst ${Math.max(...frames).toFixed(1)} ms); ${f.delivered} of the ${steps} moves sent ` +
        `were delivered; ` +
        (f.firstMoving === null || f.afterStart === 0
          ? 'the map never moved'
          : `the map first moved with move ${f.firstMoving} (${f.firstMoving - 1} before it` +
            (startGoal === undefined
              ? ''
              : `; goal <= ${startGoal}: ${f.firstMoving <= startGoal ? 'met' : 'NOT met'}`) +
            `), ` +
            `and ${f.movedInFrame} of the ${f.afterStart} delivered moves from then on moved it ` +
            `in their own frame (${(share * 100).toFixed(0)}%; goal >= ${MOVED_GOAL * 100}%: ` +
            `${share >= MOVED_GOAL ? 'met' : 'NOT met'})`)
      );
    };

    console.log(`seat map of ${SEATS} seats in Chromium at 400 × 800`);
    const FIRST_GOAL_MS = 400;
    console.log(
      `tap to drawn map (every seat laid out with its picture decoded): ` +
        `first ${loads[0].toFixed(0)} ms (graphics fetched; goal <= ${FIRST_GOAL_MS} ms: ` +
        `${loads[0] <= FIRST_GOAL_MS ? 'met' : 'NOT met'}), ` +
        `then median ${median(loads.slice(1)).toFixed(0)} ms over ${ROUNDS} rounds`,
    );
    console.log(describe('pinch', pinch, 3));
    console.log(describe('pan', pan));
    const both = [...pinch.intervals, ...pan.intervals];
    console.log(`both gestures: ${(within(both) * 100).toFixed(1)}% within 16.7 ms`);
    console.log(`canvas after the gestures: ${transform}`);
  } finally {
    await h.close();
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
