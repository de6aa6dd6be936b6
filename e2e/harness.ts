// Runs the web build against the local peers in Chromium, for the browser scenarios.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { demoFixture } from '../peers/demo';
import type { Fixture } from '../peers/fixture';
import { type Peers, startPeers } from '../peers/server';
import { launchChromium } from './browser';

/** The port the test build was made for (see scripts/test.sh). */
export const E2E_PORT = 8091;
export const E2E_DIST = join(__dirname, '..', 'dist-e2e');

export interface Harness {
  peers: Peers;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

export interface HarnessOptions {
  fixture?: Fixture;
  geolocation?: { latitude: number; longitude: number };
}

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  if (!existsSync(join(E2E_DIST, 'index.html'))) {
    throw new Error('no test build in dist-e2e: run the browser scenarios through `npm test`');
  }
  const peers = await startPeers({
    fixture: options.fixture ?? demoFixture(),
    webPort: E2E_PORT,
    webRoot: E2E_DIST,
  });
  const browser = await launchChromium();
  const context = await browser.newContext({
    viewport: { width: 400, height: 800 },
    geolocation: options.geolocation,
    permissions: options.geolocation ? ['geolocation'] : [],
  });
  const page = await context.newPage();
  return {
    peers,
    browser,
    context,
    page,
    async close() {
      await browser.close();
      await peers.close();
    },
  };
}

/** What the app's local analytics layer has recorded as screen views. */
export function recordedScreens(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const layers = (globalThis as { __localLayers?: { analytics: { screens: string[] } } })
      .__localLayers;
    return layers ? [...layers.analytics.screens] : [];
  });
}
