// Runs the web build against the local peers in Chromium, for the browser scenarios.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { demoFixture } from '../peers/demo';
import type { Fixture } from '../peers/fixture';
import { type Peers, startPeers } from '../peers/server';
import { type AuthEmulator, E2E_AUTH_PORT, startAuthEmulator } from './authEmulator';
import { launchChromium } from './browser';

/** The port the test build was made for (see scripts/test.sh). */
export const E2E_PORT = 8091;
/** The test build's folder; E2E_DIST lets parallel work trees keep their own. */
export const E2E_DIST = join(__dirname, '..', process.env.E2E_DIST ?? 'dist-e2e');

export interface Harness {
  peers: Peers;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** The Auth emulator, when the scenario asked for one. */
  auth: AuthEmulator | null;
  close(): Promise<void>;
}

export interface HarnessOptions {
  fixture?: Fixture;
  geolocation?: { latitude: number; longitude: number };
  /** Start as a returning user who accepted the privacy policy. */
  accepted?: boolean;
  /**
   * Start a fresh Firebase Auth emulator on the port the test build signs in at
   * (E2E_AUTH_PORT); close() stops it, and so does the end of the test process.
   */
  auth?: boolean;
}

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  if (!existsSync(join(E2E_DIST, 'index.html'))) {
    throw new Error('no test build in dist-e2e: run the browser scenarios through `npm test`');
  }
  const auth = options.auth ? await startAuthEmulator({ port: E2E_AUTH_PORT, quiet: true }) : null;
  let peers: Peers;
  let browser: Browser;
  try {
    peers = await startPeers({
      fixture: options.fixture ?? demoFixture(),
      webPort: E2E_PORT,
      webRoot: E2E_DIST,
    });
    browser = await launchChromium().catch(async (error: unknown) => {
      await peers.close();
      throw error;
    });
  } catch (error) {
    await auth?.stop();
    throw error;
  }
  const context = await browser.newContext({
    viewport: { width: 400, height: 800 },
    geolocation: options.geolocation,
    permissions: options.geolocation ? ['geolocation'] : [],
  });
  if (options.accepted) {
    await context.addInitScript(() => localStorage.setItem('tosAccepted', 'true'));
  }
  const page = await context.newPage();
  return {
    peers,
    browser,
    context,
    page,
    auth,
    async close() {
      try {
        await browser.close();
        await peers.close();
      } finally {
        await auth?.stop();
      }
    },
  };
}

/** Downtown Columbus, Ohio: the demo theatres lie around it. */
export const COLUMBUS = { latitude: 39.9612, longitude: -82.9988 };

/** The push topics the app's local messaging layer holds. */
export function subscribedTopics(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const layers = (globalThis as { __localLayers?: { messaging: { topics: Set<string> } } })
      .__localLayers;
    return layers ? [...layers.messaging.topics].sort() : [];
  });
}

/** What the app's local analytics layer has recorded as screen views. */
export function recordedScreens(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const layers = (globalThis as { __localLayers?: { analytics: { screens: string[] } } })
      .__localLayers;
    return layers ? [...layers.analytics.screens] : [];
  });
}
