// What the seat-map benchmark and its profile share: the stress chain and the timed open.
import type { Page } from 'playwright-core';

import type { Harness } from '../e2e/harness';
import { demoFixture } from '../peers/demo';
import { type Fixture, type FixtureShow, wallClock } from '../peers/fixture';
import { stressShowInfo } from '../peers/seatPlans';
import { markNextPress } from './press';

export const SEATS = 1500;

/** One theatre, one title, one reserved performance tomorrow at 7 PM with the stress plan. */
export function stressFixture(): Fixture {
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

export const median = (list: number[]) =>
  [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Taps the performance and waits until the map is drawn: every seat of the plan laid out
 * with its picture, each distinct picture decoded, and a frame painted after that.
 */
export async function timeToDrawnMap(page: Page): Promise<number> {
  // Playwright sets its own script up in the page the first time it waits for a function
  // there (about 11 ms of the page's thread): before the tap, not inside the time measured.
  await page.waitForFunction(() => true);
  await markNextPress(page);
  await page.getByText('7:00 PM', { exact: true }).click();
  const handle = await page.waitForFunction(
    (seats) => {
      const canvas = document.querySelector('[data-testid="seat-map-canvas"]');
      if (canvas === null) return null;
      const laidOut = canvas.querySelectorAll('[aria-label^="Seat "]');
      if (laidOut.length < seats) return null;
      const pictures = new Set<string>();
      for (const seat of laidOut) {
        const picture = getComputedStyle(seat).backgroundImage;
        // A seat drawn without its picture is not drawn yet.
        if (!picture.startsWith('url(')) return null;
        pictures.add(picture.slice(5, -2));
      }
      return Promise.all(
        [...pictures].map((uri) => {
          const image = new Image();
          image.src = uri;
          return image.decode();
        }),
      ).then(
        () =>
          new Promise<number>((resolve) =>
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                const w = window as unknown as { __pressAt: number };
                resolve(performance.now() - w.__pressAt);
              }),
            ),
          ),
      );
    },
    SEATS,
    { timeout: 60_000, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

/** Serves the stress plan, opens the chain's schedule and waits for the performance. */
export async function openStressSchedule(h: Harness, fixture: Fixture): Promise<void> {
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
  await strip.getByRole('tab').first().click();
  await page.getByText('7:00 PM', { exact: true }).waitFor();
}
