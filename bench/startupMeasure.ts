// The measuring half of `npm run bench:start` (see bench/startup.ts), run in a network
// namespace of its own: serves the web builds with the local peers and times their starts.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext } from 'playwright-core';

import { launchChromium, launchChromiumProfile } from '../e2e/browser';
import { demoFixture } from '../peers/demo';
import { startPeers } from '../peers/server';
import { shownAt, watchStarts } from './startWatch';

const { values } = parseArgs({
  options: {
    app: { type: 'string' },
    'app-no-wait': { type: 'string' },
    'no-wait-port': { type: 'string', default: '8093' },
    hello: { type: 'string' },
    rounds: { type: 'string', default: '5' },
  },
});
const APP = values.app;
const APP_NO_WAIT = values['app-no-wait'];
const HELLO = values.hello;
if (APP === undefined || APP_NO_WAIT === undefined || HELLO === undefined) {
  throw new Error(
    'usage: startupMeasure.ts --app DIR --app-no-wait DIR --hello DIR [--no-wait-port N] [--rounds N]',
  );
}
const ROUNDS = Math.max(1, Number(values.rounds));
const START_WAIT_MS = 1000;
const OWN_WORK_GOAL = 3.0;
const TERMS_GOAL = 1.5;
const ACCEPTED_GOAL = 1.25;
const LATER_GOAL = 1.25;
const BUNDLE_GOAL_KIB = 300;
/** How long after its first screen a start's heap is read: the work left for after paint. */
const HEAP_SETTLE_MS = 2000;
const HELLO_TEXT = ['Open up App.tsx'];

const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

/** What a first start fetched before its first screen was painted, in bytes. */
interface Fetched {
  /** JavaScript (the page's and its workers'), as gzip -9 makes it. */
  scriptGz: number;
  /** The SQLite engine's wasm, as served and gzipped. */
  wasm: number;
  wasmGz: number;
  /** Everything the server sent (it does not compress), wasm included. */
  served: number;
  requests: number;
}

interface Start {
  /** Less the driver's time to tap "Accept" (tapDelay). */
  first: number;
  tapDelay: number;
  later?: number;
  fetched: Fetched;
  /** The page's JavaScript heap in use once started, after a collection. */
  heap: number;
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

interface Served {
  url: string;
  root: string;
}

interface Finished {
  path: string;
  wall: number;
  body: Promise<number>;
}

function gzipped(root: string, path: string): number {
  const file = join(root, path);
  return existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
}

async function fetchedBefore(finished: Finished[], wall: number, root: string): Promise<Fetched> {
  const before = finished.filter((f) => f.wall <= wall);
  const fetched: Fetched = { scriptGz: 0, wasm: 0, wasmGz: 0, served: 0, requests: before.length };
  const scripts = new Set<string>();
  for (const f of before) {
    const size = await f.body;
    fetched.served += size;
    if (f.path.endsWith('.wasm')) {
      fetched.wasm += size;
      fetched.wasmGz += gzipped(root, f.path);
    } else if (f.path.endsWith('.js')) scripts.add(f.path);
  }
  for (const path of scripts) fetched.scriptGz += gzipped(root, path);
  return fetched;
}

/** One first start (no HTTP cache, no storage), then, unless told, one later start. */
async function measure(
  where: Where,
  served: Served,
  texts: string[],
  { init, accept = false, later = true }: { init?: string; accept?: boolean; later?: boolean } = {},
): Promise<Start> {
  const { context, done } = await openContext(where);
  if (init !== undefined) await context.addInitScript(init);
  await watchStarts(context, texts);
  // The page's requests and its workers' (the SQLite engine's wasm is fetched by its worker).
  const finished: Finished[] = [];
  context.on('requestfinished', (request) => {
    const wall = Date.now();
    const body = request.sizes().then(
      (s) => s.responseBodySize,
      () => 0,
    );
    finished.push({ path: new URL(request.url()).pathname, wall, body });
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const first = await shownAt(page, served.url, accept);
  await page.waitForTimeout(HEAP_SETTLE_MS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  const fetched = await fetchedBefore(finished, first.wall, served.root);
  const again = later ? (await shownAt(page, served.url)).at : undefined;
  await context.close();
  done();
  return {
    first: first.at - first.tapDelay,
    tapDelay: first.tapDelay,
    later: again,
    fetched,
    heap: usedSize,
  };
}

const ms = (n: number) => `${n.toFixed(0)} ms`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

async function run() {
  const fixture = demoFixture();
  const theatreNames = fixture.theatres.map((t) => t.name);
  const appPeers = await startPeers({ fixture, webPort: 8091, webRoot: APP });
  const noWaitPeers = await startPeers({
    fixture,
    webPort: Number(values['no-wait-port']),
    webRoot: APP_NO_WAIT,
    theatrePorts: [0, 0],
  });
  const helloPeers = await startPeers({
    fixture,
    webPort: 8092,
    webRoot: HELLO,
    theatrePorts: [0, 0],
  });
  const app: Served = { url: appPeers.url, root: APP! };
  const noWait: Served = { url: noWaitPeers.url, root: APP_NO_WAIT! };
  const hello: Served = { url: helloPeers.url, root: HELLO! };
  const browser = await launchChromium();
  const onDisk: Where = { profile: true };
  const offRecord: Where = { profile: false, browser };
  const accepted = `localStorage.setItem('tosAccepted', 'true')`;
  // Every kind of start, once: the rounds below repeat it.
  const kinds = {
    hello: () => measure(onDisk, hello, HELLO_TEXT),
    ownWork: () => measure(onDisk, noWait, theatreNames, { init: accepted, later: false }),
    terms: () => measure(onDisk, app, theatreNames, { accept: true, later: false }),
    app: () => measure(onDisk, app, theatreNames, { init: accepted }),
    helloOff: () => measure(offRecord, hello, HELLO_TEXT, { later: false }),
    appOff: () => measure(offRecord, app, theatreNames, { init: accepted, later: false }),
  };
  type Kind = keyof typeof kinds;
  try {
    // Warm-up of the servers, the browser and the file cache, alike for every build; not
    // counted.
    for (const kind of Object.keys(kinds) as Kind[]) await kinds[kind]();

    const starts = Object.fromEntries(Object.keys(kinds).map((k) => [k, [] as Start[]])) as Record<
      Kind,
      Start[]
    >;
    // Rounds alternate so that every kind sees the same machine state.
    for (let round = 0; round < ROUNDS; round++) {
      for (const kind of Object.keys(kinds) as Kind[]) starts[kind].push(await kinds[kind]());
    }
    const firsts = (kind: Kind, less = 0) => median(starts[kind].map((s) => s.first - less));
    const laters = (kind: Kind, less = 0) => median(starts[kind].map((s) => s.later! - less));
    const helloFirst = firsts('hello');

    // Each round's own ratio too (both apps measured in the same round, so under the same load).
    const perRound = (appMs: number[], helloMs: number[]) =>
      appMs.map((a, i) => (a / helloMs[i]).toFixed(2)).join(', ');
    const line = (
      name: string,
      what: string,
      appMs: number,
      helloMs: number,
      goal: number | undefined,
      rounds: string,
    ) => {
      const ratio = appMs / helloMs;
      return (
        `${name}: app ${ms(appMs)} (${what}) vs bare Expo ${ms(helloMs)} (first text): ` +
        `ratio ${ratio.toFixed(2)}x ` +
        (goal === undefined
          ? '(for comparison)'
          : `(goal <= ${goal.toFixed(2)}x: ${verdict(ratio <= goal)})`) +
        `; rounds ${rounds}`
      );
    };
    const firstList = (kind: Kind, less = 0) => starts[kind].map((s) => s.first - less);
    const laterList = (kind: Kind, less = 0) => starts[kind].map((s) => s.later! - less);
    const lessWait = 'first theatre name, less the 1 s wait';
    console.log(`web start in Chromium at 400 × 800, medians of ${ROUNDS} rounds`);
    console.log(
      line(
        "the start's own work (a build without the 1 s wait, new browser profile)",
        'first theatre name',
        firsts('ownWork'),
        helloFirst,
        OWN_WORK_GOAL,
        perRound(firstList('ownWork'), firstList('hello')),
      ),
    );
    console.log(
      line(
        'first start through the privacy page ("Accept" tapped)',
        lessWait,
        firsts('terms', START_WAIT_MS),
        helloFirst,
        TERMS_GOAL,
        perRound(firstList('terms', START_WAIT_MS), firstList('hello')),
      ),
    );
    const taps = starts.terms.map((s) => s.tapDelay);
    console.log(
      `  (left out: the driver tapped "Accept" ${ms(median(taps))} after the frame that drew ` +
        `it; rounds ${taps.map((t) => t.toFixed(0)).join(', ')} ms)`,
    );
    console.log(
      line(
        'first start, policy accepted (new browser profile)',
        lessWait,
        firsts('app', START_WAIT_MS),
        helloFirst,
        ACCEPTED_GOAL,
        perRound(firstList('app', START_WAIT_MS), firstList('hello')),
      ),
    );
    console.log(
      line(
        'later starts',
        lessWait,
        laters('app', START_WAIT_MS),
        laters('hello'),
        LATER_GOAL,
        perRound(laterList('app', START_WAIT_MS), laterList('hello')),
      ),
    );
    console.log(
      line(
        'first start in an off-the-record context (the database in browser memory)',
        lessWait,
        firsts('appOff', START_WAIT_MS),
        firsts('helloOff'),
        undefined,
        perRound(firstList('appOff', START_WAIT_MS), firstList('helloOff')),
      ),
    );
    const appFetched = starts.app.at(-1)!.fetched;
    const helloFetched = starts.hello.at(-1)!.fetched;
    console.log(
      `first-screen JavaScript, gzipped: app ${kib(appFetched.scriptGz)}, ` +
        `bare Expo ${kib(helloFetched.scriptGz)} ` +
        `(goal <= ${BUNDLE_GOAL_KIB} KiB: ${verdict(appFetched.scriptGz / 1024 <= BUNDLE_GOAL_KIB)}); ` +
        `rounds ${starts.app.map((s) => kib(s.fetched.scriptGz)).join(', ')}`,
    );
    console.log(
      `fetched before the first theatre name: ${appFetched.requests} requests, ` +
        `${kib(appFetched.served)} as served (uncompressed), of which the SQLite wasm ` +
        `${kib(appFetched.wasm)} (${kib(appFetched.wasmGz)} gzipped); bare Expo before its ` +
        `first text: ${helloFetched.requests} requests, ${kib(helloFetched.served)}`,
    );
    const heap = (kind: Kind) => median(starts[kind].map((s) => s.heap));
    console.log(
      `JavaScript heap ${HEAP_SETTLE_MS / 1000} s after the first screen (after a collection; ` +
        `workers not counted): app ${mb(heap('app'))}, bare Expo ${mb(heap('hello'))}`,
    );
  } finally {
    await browser.close();
    await appPeers.close();
    await noWaitPeers.close();
    await helloPeers.close();
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
