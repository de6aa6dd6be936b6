// The measuring half of `npm run bench:start` (see bench/startup.ts), run in a network
// namespace of its own: serves both web builds with the local peers and times their starts.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium, launchChromiumProfile } from '../e2e/browser';
import { demoFixture } from '../peers/demo';
import { startPeers } from '../peers/server';

const { values } = parseArgs({
  options: {
    app: { type: 'string' },
    hello: { type: 'string' },
    rounds: { type: 'string', default: '5' },
  },
});
if (values.app === undefined || values.hello === undefined) {
  throw new Error('usage: startupMeasure.ts --app DIR --hello DIR [--rounds N]');
}
const ROUNDS = Math.max(1, Number(values.rounds));
const START_WAIT_MS = 1000;
const RATIO_GOAL = 2;
const BUNDLE_GOAL_KIB = 450;

const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

/**
 * Before the page's own scripts: watch, frame by frame, for the first of `texts` in the
 * document and keep the time of that frame (from the navigation's start).
 */
function watchFor(texts: string[]): string {
  return `(() => {
    const texts = ${JSON.stringify(texts)};
    function frame(t) {
      const body = document.body;
      if (body && texts.some((x) => body.textContent.includes(x))) {
        window.__shownAt = performance.now();
        return;
      }
      requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
  })()`;
}

async function shownAt(page: Page, url: string): Promise<number> {
  await page.goto(url);
  const handle = await page.waitForFunction(
    () => (window as unknown as { __shownAt?: number }).__shownAt,
    undefined,
    { timeout: 60_000, polling: 100 },
  );
  return (await handle.jsonValue()) as number;
}

interface Starts {
  first: number[];
  later: number[];
  /** Gzipped bytes of the JavaScript files loaded by the first start. */
  scriptBytes: number;
}

const VIEWPORT = { width: 400, height: 800 };

/**
 * Where a first start runs: a new profile on disk, as a new user's browser has, or an
 * off-the-record context of one running browser (its files are kept in the browser's memory).
 */
type Where = { profile: true } | { profile: false; browser: Browser };

async function openContext(where: Where): Promise<{ context: BrowserContext; done: () => void }> {
  if (!where.profile) {
    return { context: await where.browser.newContext({ viewport: VIEWPORT }), done: () => {} };
  }
  const dir = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const context = await launchChromiumProfile(dir, { viewport: VIEWPORT });
  return { context, done: () => rmSync(dir, { recursive: true, force: true }) };
}

/** One first start (no HTTP cache, no storage), then one later start. */
async function measure(
  where: Where,
  url: string,
  root: string,
  texts: string[],
  init?: string,
): Promise<Starts> {
  const { context, done } = await openContext(where);
  if (init !== undefined) await context.addInitScript(init);
  await context.addInitScript(watchFor(texts));
  const page = context.pages()[0] ?? (await context.newPage());
  const first = await shownAt(page, url);
  // What the first screen needs: the scripts asked for before it was drawn (code that loads
  // after, such as sign-in restored once the screen is up, is not counted).
  const scripts = await page.evaluate((drawnAt) => {
    const entries = performance.getEntriesByType('resource');
    return entries
      .filter((e) => e.startTime <= drawnAt && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => new URL(e.name).pathname);
  }, first);
  const scriptBytes = [...new Set(scripts)].reduce(
    (sum, path) => sum + gzipSync(readFileSync(join(root, path)), { level: 9 }).length,
    0,
  );
  const later = await shownAt(page, url);
  await context.close();
  done();
  return { first: [first], later: [later], scriptBytes };
}

const ms = (n: number) => `${n.toFixed(0)} ms`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

async function run() {
  const fixture = demoFixture();
  const theatreNames = fixture.theatres.map((t) => t.name);
  const appPeers = await startPeers({ fixture, webPort: 8091, webRoot: values.app });
  const helloPeers = await startPeers({
    fixture,
    webPort: 8092,
    webRoot: values.hello,
    theatrePorts: [0, 0],
  });
  const browser = await launchChromium();
  const onDisk: Where = { profile: true };
  const offRecord: Where = { profile: false, browser };
  try {
    // Warm-up of both servers and of the browser itself, not counted.
    await measure(onDisk, helloPeers.url, values.hello!, ['Open up App.tsx']);
    await measure(offRecord, helloPeers.url, values.hello!, ['Open up App.tsx']);

    const accepted = `localStorage.setItem('tosAccepted', 'true')`;
    const runs = () => ({ first: [] as number[], later: [] as number[], scriptBytes: 0 });
    const hello = runs();
    const app = runs();
    const helloOff = runs();
    const appOff = runs();
    const add = (into: Starts, from: Starts, less: number) => {
      into.first.push(...from.first.map((t) => t - less));
      into.later.push(...from.later.map((t) => t - less));
      into.scriptBytes = from.scriptBytes;
    };
    // Rounds alternate so that both see the same machine state.
    for (let round = 0; round < ROUNDS; round++) {
      for (const [where, h, a] of [
        [onDisk, hello, app],
        [offRecord, helloOff, appOff],
      ] as const) {
        add(h, await measure(where, helloPeers.url, values.hello!, ['Open up App.tsx']), 0);
        add(
          a,
          await measure(where, appPeers.url, values.app!, theatreNames, accepted),
          START_WAIT_MS,
        );
      }
    }

    const line = (name: string, appMs: number, helloMs: number, goal = true) => {
      const ratio = appMs / helloMs;
      return (
        `${name}: app ${ms(appMs)} (first theatre name, less the 1 s wait) vs bare Expo ` +
        `${ms(helloMs)} (first text): ratio ${ratio.toFixed(2)}x ` +
        (goal
          ? `(goal <= ${RATIO_GOAL.toFixed(1)}x: ${verdict(ratio <= RATIO_GOAL)})`
          : '(for comparison)')
      );
    };
    console.log(`web start in Chromium at 400 × 800, medians of ${ROUNDS} rounds`);
    console.log(line('first start (new browser profile)', median(app.first), median(hello.first)));
    console.log(line('later starts', median(app.later), median(hello.later)));
    console.log(
      line(
        'first start in an off-the-record context (the database in browser memory)',
        median(appOff.first),
        median(helloOff.first),
        false,
      ),
    );
    console.log(
      `first-screen JavaScript, gzipped: app ${kib(app.scriptBytes)}, ` +
        `bare Expo ${kib(hello.scriptBytes)} ` +
        `(goal <= ${BUNDLE_GOAL_KIB} KiB: ${verdict(app.scriptBytes / 1024 <= BUNDLE_GOAL_KIB)})`,
    );
  } finally {
    await browser.close();
    await appPeers.close();
    await helloPeers.close();
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
