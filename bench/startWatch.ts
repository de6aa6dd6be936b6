// What the start-up benches share: the watch for the first theatre name, a new browser
// profile that carries it, and one build served with the local peers for such a profile.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { launchChromiumProfile } from '../e2e/browser';
import { demoFixture } from '../peers/demo';
import { startPeers } from '../peers/server';

/**
 * Before the page's own scripts: watch, frame by frame, for the first of `texts` in the
 * document and keep the time of that frame (from the navigation's start). Also keeps the
 * frame in which an "Accept" button is first drawn, and the time of the first
 * touch, so that the time a driver took to tap it can be left out (`tapAccept`, `readShown`).
 */
export function watchFor(texts: string[]): string {
  return `(() => {
    const texts = ${JSON.stringify(texts)};
    addEventListener('pointerdown', () => {
      if (window.__tappedAt === undefined) window.__tappedAt = performance.now();
    }, true);
    function frame(t) {
      const body = document.body;
      if (body && texts.some((x) => body.textContent.includes(x))) {
        window.__shownAt = performance.now();
        return;
      }
      if (body && window.__acceptBox === undefined) {
        const accept = [...document.querySelectorAll('[role="button"]')].find(
          (e) => e.textContent === 'Accept',
        );
        const box = accept && accept.getBoundingClientRect();
        if (box && box.width > 0) {
          window.__acceptShownAt = performance.now();
          window.__acceptBox = { width: box.width, height: box.height };
        }
      }
      requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
  })()`;
}

interface Watched {
  __shownAt?: number;
  __acceptShownAt?: number;
  __acceptBox?: object;
  __tappedAt?: number;
}

/**
 * Taps "Accept" (scrolled into view first, as a user would) as soon as the page has drawn it:
 * the page is asked every frame, where a locator's click alone retries on a schedule of 20 to
 * 500 ms until the button is there.
 */
export async function tapAccept(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as Watched).__acceptBox, undefined, {
    polling: 'raf',
    timeout: 60_000,
  });
  await page.getByRole('button', { name: 'Accept' }).click();
}

/**
 * When the first theatre name was painted (from the navigation's start, and as a wall time),
 * and how long the driver took from the frame that drew "Accept" to the tap (0 without one).
 */
export async function readShown(
  page: Page,
): Promise<{ at: number; wall: number; tapDelay: number }> {
  const handle = await page.waitForFunction(
    () => {
      const w = window as unknown as Watched;
      if (w.__shownAt === undefined) return undefined;
      const tapDelay =
        w.__acceptShownAt === undefined || w.__tappedAt === undefined
          ? 0
          : w.__tappedAt - w.__acceptShownAt;
      return { at: w.__shownAt, wall: performance.timeOrigin + w.__shownAt, tapDelay };
    },
    undefined,
    { timeout: 60_000, polling: 100 },
  );
  return (await handle.jsonValue()) as { at: number; wall: number; tapDelay: number };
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
  await context.addInitScript(watchFor(names));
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
