// The seat map under load, in Chromium against the web build and the local peers.
// Run with: node --import tsx bench/seatMap.ts [--rounds N] [--build]
//
// It serves a one-theatre chain whose reserved performance carries the 1,500-seat stress
// plan (in two ticket groups, so a tap on the performance opens the seat map at once), then
// prints:
//   - the time from the tap on the performance to the drawn seat map (every seat picture
//     laid out and a frame painted), first with an empty graphics cache and then as the
//     median of the next rounds;
//   - the frames painted during a scripted two-finger pinch and a one-finger pan over the
//     zoomed map: how many, the share within 16.7 ms (one frame of a 60 Hz display, with
//     half a millisecond for the frame clock's jitter) and how many frames were missed.
// The web build in dist-e2e is made first when it is missing or older than the sources
// (`bash scripts/build-web.sh dist-e2e 8091`), or always with --build. The peers need the
// ports of the browser scenarios (8091, 2235, 2245), so run it when those are not running.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import type { CDPSession, Page } from 'playwright-core';

import { E2E_DIST, startHarness } from '../e2e/harness';
import { demoFixture } from '../peers/demo';
import { type Fixture, type FixtureShow, wallClock } from '../peers/fixture';
import { stressShowInfo } from '../peers/seatPlans';

const { values } = parseArgs({
  options: {
    rounds: { type: 'string', default: '5' },
    build: { type: 'boolean', default: false },
  },
});
const ROUNDS = Math.max(1, Number(values.rounds));
const ROOT = join(__dirname, '..');
const SEATS = 1500;

function newestSource(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, newestSource(path));
    else newest = Math.max(newest, statSync(path).mtimeMs);
  }
  return newest;
}

function ensureBuild() {
  const index = join(E2E_DIST, 'index.html');
  const stale = !existsSync(index) || statSync(index).mtimeMs < newestSource(join(ROOT, 'src'));
  if (!values.build && !stale) return;
  execFileSync('bash', ['scripts/build-web.sh', 'dist-e2e', '8091'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
}

/** One theatre, one title, one reserved performance tomorrow at 7 PM with the stress plan. */
function stressFixture(): Fixture {
  const demo = demoFixture();
  const tomorrow = new Date();
  tomorrow.setDate(tomorrow.getDate() + 1);
  const show: FixtureShow = {
    time: wallClock(
      new Date(tomorrow.getFullYear(), tomorrow.getMonth(), tomorrow.getDate(), 19, 0),
    ),
    info: [3, 0, 32],
    so: false,
    place: 1,
    Id: 9019,
  };
  show.showInfo = stressShowInfo(show) as Record<string, unknown>;
  const theatre = {
    ...demo.theatres[0],
    titles: [{ titleId: 't01', Info: [1, 0, 0], shows: [show] }],
  };
  return { ...demo, theatres: [theatre] };
}

const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Taps the performance and waits for every seat picture and a painted frame after them. */
async function timeToDrawnMap(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __tapAt?: number };
    w.__tapAt = undefined;
    addEventListener('pointerdown', () => (w.__tapAt ??= performance.now()), {
      once: true,
      capture: true,
    });
  });
  await page.getByText('7:00 PM', { exact: true }).click();
  const handle = await page.waitForFunction(
    (seats) => {
      const canvas = document.querySelector('[data-testid="seat-map-canvas"]');
      if (canvas === null) return null;
      // The background, then each seat's picture (and label): all of them laid out.
      const drawn = canvas.firstElementChild?.childElementCount ?? 0;
      if (drawn < seats + 1) return null;
      return new Promise<number>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const w = window as unknown as { __tapAt: number };
            resolve(performance.now() - w.__tapAt);
          }),
        ),
      );
    },
    SEATS,
    { timeout: 60_000, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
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

/** Frame intervals (ms) painted while `drive` runs. */
async function framesDuring(page: Page, drive: () => Promise<void>): Promise<number[]> {
  // A plain script: the page has none of the helpers that compiled functions may name.
  await page.evaluate(`(() => {
    const run = (window.__run = (window.__run || 0) + 1);
    window.__frames = [];
    function tick(t) {
      if (window.__run !== run) return;
      window.__frames.push(t);
      requestAnimationFrame(tick);
    }
    requestAnimationFrame(tick);
  })()`);
  await drive();
  const stamps = (await page.evaluate(
    '(() => { window.__run += 1; return window.__frames; })()',
  )) as number[];
  return stamps.slice(1).map((t, i) => t - stamps[i]);
}

async function run() {
  ensureBuild();
  const fixture = stressFixture();
  const h = await startHarness({ fixture, accepted: true });
  try {
    const { page, peers } = h;
    // Whatever SHOWINFO.JSON the peers serve, this one answers with the stress plan.
    const reply = JSON.stringify(fixture.theatres[0].titles[0].shows[0].showInfo);
    peers.theatreFile('SHOWINFO.JSON', () => ({
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      body: reply,
    }));
    await page.goto(peers.url);
    const strip = page.getByTestId('date-strip');
    await strip.waitFor({ timeout: 30_000 });
    await strip.getByRole('button').first().click();
    await page.getByText('7:00 PM', { exact: true }).waitFor();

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

    const pinch = await framesDuring(page, async () => {
      await touch(cdp, 'touchStart', [
        { x: cx - 30, y: cy },
        { x: cx + 30, y: cy },
      ]);
      for (let i = 1; i <= steps; i++) {
        const spread = 30 + (60 * i) / steps;
        await touch(cdp, 'touchMove', [
          { x: cx - spread, y: cy },
          { x: cx + spread, y: cy },
        ]);
        await sleep(16);
      }
      await touch(cdp, 'touchEnd', []);
      await sleep(100);
    });

    const pan = await framesDuring(page, async () => {
      const from = { x: cx - 60, y: cy - 40 };
      await touch(cdp, 'touchStart', [from]);
      for (let i = 1; i <= steps; i++) {
        await touch(cdp, 'touchMove', [
          { x: from.x + (150 * i) / steps, y: from.y + (90 * i) / steps },
        ]);
        await sleep(16);
      }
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
    const FRAME_MS = 1000 / 60;
    const onTime = (f: number) => f <= FRAME_MS + 0.5;
    const within = (frames: number[]) =>
      frames.length === 0 ? 0 : frames.filter(onTime).length / frames.length;
    const missed = (frames: number[]) => frames.filter((f) => f > FRAME_MS * 1.5).length;
    const describe = (name: string, frames: number[]) =>
      `${name}: ${frames.length} frames, ${(within(frames) * 100).toFixed(1)}% within 16.7 ms, ` +
      `${missed(frames)} missed (median ${median(frames).toFixed(1)} ms, ` +
      `worst ${Math.max(...frames).toFixed(1)} ms)`;

    console.log(`seat map of ${SEATS} seats in Chromium at 400 × 800`);
    console.log(
      `tap to drawn map: first ${loads[0].toFixed(0)} ms (graphics fetched), ` +
        `then median ${median(loads.slice(1)).toFixed(0)} ms over ${ROUNDS} rounds`,
    );
    console.log(describe('pinch', pinch));
    console.log(describe('pan', pan));
    console.log(`both gestures: ${(within([...pinch, ...pan]) * 100).toFixed(1)}% within 16.7 ms`);
    console.log(`canvas after the gestures: ${transform}`);
  } finally {
    await h.close();
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
