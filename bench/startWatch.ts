// What the start-up benches share: the watch for the first theatre name, a new browser
// profile that carries it, and one build served with the local peers for such a profile.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { launchChromiumProfile } from '../e2e/browser';
import { demoFixture } from '../peers/demo';
import { startPeers } from '../peers/server';

/** What the page reports once the first theatre name is painted. */
export interface Shown {
  /** From the navigation's start. */
  at: number;
  /** As a wall time. */
  wall: number;
  /** The driver's time from the frame that drew "Accept" to the tap (0 without one). */
  tapDelay: number;
}

/**
 * Before the page's own scripts: watch, frame by frame, for the first of `texts` in the
 * document and report that frame's time (from the navigation's start) through the binding
 * __benchShown. Also reports (__benchAccept) the frame in which an "Accept" button is first
 * drawn, and keeps the time of the first touch, so that the time a driver took to tap it can
 * be left out (`tapAccept`, `readShown`). The page reports by itself: a driver that asked it
 * (Playwright's first evaluation in a page sets up its own script there, about 15 ms of the
 * page's thread) would take time from the start it measures.
 */
export function watchFor(texts: string[]): string {
  return `(() => {
    const texts = ${JSON.stringify(texts)};
    let acceptAt;
    let tappedAt;
    addEventListener('pointerdown', () => {
      if (tappedAt === undefined) tappedAt = performance.now();
    }, true);
    // A name in the document may still be hidden (a page drawn ahead, not shown yet): it
    // counts once an element that holds it is rendered.
    function shown(body) {
      const content = body.textContent;
      const found = texts.filter((x) => content.includes(x));
      if (found.length === 0) return false;
      const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (parent && found.some((x) => node.data.includes(x)) && parent.checkVisibility()) {
          return true;
        }
      }
      return false;
    }
    function frame(t) {
      const body = document.body;
      if (body && shown(body)) {
        const at = performance.now();
        const tapDelay = acceptAt === undefined || tappedAt === undefined ? 0 : tappedAt - acceptAt;
        window.__benchShown({ at, wall: performance.timeOrigin + at, tapDelay });
        return;
      }
      if (body && acceptAt === undefined) {
        const accept = [...document.querySelectorAll('[role="button"]')].find(
          (e) => e.textContent === 'Accept',
        );
        const box = accept && accept.getBoundingClientRect();
        if (box && box.width > 0) {
          acceptAt = performance.now();
          window.__benchAccept();
        }
      }
      requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
  })()`;
}

type Report = '__benchShown' | '__benchAccept';

/** Each page's reports, in order, and who waits for the next. */
const reports = new WeakMap<
  Page,
  Map<Report, { queued: unknown[]; waiting: ((v: unknown) => void)[] }>
>();

function reportsOf(page: Page, name: Report) {
  let byName = reports.get(page);
  if (byName === undefined) reports.set(page, (byName = new Map()));
  let queue = byName.get(name);
  if (queue === undefined) byName.set(name, (queue = { queued: [], waiting: [] }));
  return queue;
}

/** The page's next report `name` (one per document load). */
function nextReport<T>(page: Page, name: Report, timeoutMs = 60_000): Promise<T> {
  const queue = reportsOf(page, name);
  if (queue.queued.length > 0) return Promise.resolve(queue.queued.shift() as T);
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${name} in ${timeoutMs} ms`)), timeoutMs);
    queue.waiting.push((value) => {
      clearTimeout(timer);
      resolve(value as T);
    });
  });
}

/** Watches the pages of `context` for the first of `texts` (see `watchFor`). */
export async function watchStarts(context: BrowserContext, texts: string[]): Promise<void> {
  for (const name of ['__benchShown', '__benchAccept'] as const) {
    await context.exposeBinding(name, ({ page }, value: unknown) => {
      const queue = reportsOf(page, name);
      const waiter = queue.waiting.shift();
      if (waiter === undefined) queue.queued.push(value);
      else waiter(value);
    });
  }
  await context.addInitScript(watchFor(texts));
}

/**
 * Taps "Accept" (scrolled into view first, as a user would) as soon as the page has drawn it,
 * where a locator's click alone retries on a schedule of 20 to 500 ms until the button is
 * there.
 */
export async function tapAccept(page: Page): Promise<void> {
  await nextReport(page, '__benchAccept');
  await page.getByRole('button', { name: 'Accept' }).click();
}

/**
 * When the first theatre name was painted (from the navigation's start, and as a wall time),
 * and how long the driver took from the frame that drew "Accept" to the tap (0 without one).
 */
export function readShown(page: Page): Promise<Shown> {
  return nextReport<Shown>(page, '__benchShown');
}

/** Opens `url` in `page` (tapping "Accept" as soon as it shows, when asked) and reads `Shown`. */
export async function shownAt(page: Page, url: string, accept = false): Promise<Shown> {
  await page.goto(url);
  if (accept) await tapAccept(page);
  return readShown(page);
}

/**
 * A new browser profile (no HTTP cache, no storage) at phone size, watching for `names`; with
 * `policyAccepted` the privacy page is already accepted. `close` closes it and removes it.
 */
export async function newStartProfile(
  prefix: string,
  names: string[],
  policyAccepted: boolean,
): Promise<{ context: BrowserContext; close: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  const context = await launchChromiumProfile(dir, { viewport: { width: 400, height: 800 } });
  if (policyAccepted) await context.addInitScript(`localStorage.setItem('tosAccepted', 'true')`);
  await watchStarts(context, names);
  const close = async () => {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  };
  return { context, close };
}

/**
 * The web build in `app` (exported for schedule-service port `port`) served with the local
 * peers, and a new start profile watching for the demo theatres' names (see
 * `newStartProfile`); `close` ends both.
 */
export async function servedStartProfile(
  prefix: string,
  app: string,
  port: number,
  policyAccepted: boolean,
): Promise<{ url: string; context: BrowserContext; page: Page; close: () => Promise<void> }> {
  const fixture = demoFixture();
  const peers = await startPeers({ fixture, webPort: port, webRoot: app, theatrePorts: [0, 0] });
  const names = fixture.theatres.map((t) => t.name);
  const profile = await newStartProfile(prefix, names, policyAccepted).catch(async (error) => {
    await peers.close();
    throw error;
  });
  const { context } = profile;
  const page = context.pages()[0] ?? (await context.newPage());
  const close = async () => {
    try {
      await profile.close();
    } finally {
      await peers.close();
    }
  };
  return { url: peers.url, context, page, close };
}
