// The measuring half of `npm run bench:start` (see bench/startup.ts), run in a network
// namespace of its own: serves both web builds with the local peers and times their starts.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../e2e/browser';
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

/** One first start in a fresh profile (no HTTP cache, no storage), then one later start. */
async function measure(
  browser: Browser,
  url: string,
  root: string,
  texts: string[],
  init?: string,
): Promise<Starts> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  if (init !== undefined) await context.addInitScript(init);
  await context.addInitScript(watchFor(texts));
  const page = await context.newPage();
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
  try {
    // Warm-up of both servers and of the browser itself, not counted.
    await measure(browser, helloPeers.url, values.hello!, ['Open up App.tsx']);

    const accepted = `localStorage.setItem('tosAccepted', 'true')`;
    const hello = { first: [] as number[], later: [] as number[], scriptBytes: 0 };
    const app = { first: [] as number[], later: [] as number[], scriptBytes: 0 };
    // Rounds alternate so that both see the same machine state.
    for (let round = 0; round < ROUNDS; round++) {
      const h = await measure(browser, helloPeers.url, values.hello!, ['Open up App.tsx']);
      const a = await measure(browser, appPeers.url, values.app!, theatreNames, accepted);
      hello.first.push(...h.first);
      hello.later.push(...h.later);
      app.first.push(...a.first.map((t) => t - START_WAIT_MS));
      app.later.push(...a.later.map((t) => t - START_WAIT_MS));
      hello.scriptBytes = h.scriptBytes;
      app.scriptBytes = a.scriptBytes;
    }

    const line = (name: string, appMs: number, helloMs: number) => {
      const ratio = appMs / helloMs;
      return (
        `${name}: app ${ms(appMs)} (first theatre name, less the 1 s wait) vs bare Expo ` +
        `${ms(helloMs)} (first text): ratio ${ratio.toFixed(2)}x ` +
        `(goal <= ${RATIO_GOAL.toFixed(1)}x: ${verdict(ratio <= RATIO_GOAL)})`
      );
    };
    console.log(`web start in Chromium at 400 × 800, medians of ${ROUNDS} rounds`);
    console.log(line('first start (fresh profile)', median(app.first), median(hello.first)));
    console.log(line('later starts', median(app.later), median(hello.later)));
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
