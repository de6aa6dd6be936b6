// A one-theatre chain with a general and a reserved show tomorrow, and steps to reach them.
import { demoFixture } from '../peers/demo';
import { type Fixture, type FixtureShow, wallClock } from '../peers/fixture';
import type { Harness } from './harness';

function tomorrowAt(hour: number, minute = 0): string {
  const t = new Date();
  return wallClock(new Date(t.getFullYear(), t.getMonth(), t.getDate() + 1, hour, minute));
}

export const GENERAL_SHOW = 71001;
export const RESERVED_SHOW = 71002;

/** One theatre (its schedule is the home page) with a general and a reserved show tomorrow. */
export function ticketFixture(): Fixture {
  const demo = demoFixture();
  const show = (Id: number, hour: number, info: number[], place: number): FixtureShow => ({
    time: tomorrowAt(hour),
    info,
    so: false,
    place,
    Id,
  });
  return {
    ...demo,
    theatres: [
      {
        ...demo.theatres[0],
        titles: [
          { titleId: 't03', Info: [1, 0, 0], shows: [show(GENERAL_SHOW, 13, [3, 0, 0], 3)] },
          { titleId: 't01', Info: [1, 0, 0], shows: [show(RESERVED_SHOW, 19, [3, 2, 32], 1)] },
        ],
      },
    ],
  };
}

export const visible = (h: Harness, text: string) =>
  h.page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** Opens tomorrow on the one theatre's schedule and taps the performance at `time`. */
export async function tapPerformance(h: Harness, time: string) {
  await h.page.goto(h.peers.url);
  const strip = h.page.getByTestId('date-strip').filter({ visible: true }).first();
  await strip.waitFor();
  await strip.getByRole('tab').first().click();
  await h.page.getByLabel(time, { exact: true }).filter({ visible: true }).first().click();
}

/** Taps the ticket page's Purchase button. */
export async function tapPurchase(h: Harness) {
  await h.page
    .getByRole('button', { name: /Purchase/ })
    .filter({ visible: true })
    .first()
    .click();
}

/** On the ticket page: adds `adults` Adult tickets and taps Purchase. */
export async function purchaseAdults(h: Harness, adults: number) {
  const more = h.page.getByLabel('One Adult ticket more').filter({ visible: true }).first();
  for (let i = 0; i < adults; i++) await more.click();
  await tapPurchase(h);
}

/** As purchaseAdults, then on as a guest past the login question. */
export async function buyAsGuest(h: Harness, adults: number) {
  await purchaseAdults(h, adults);
  await visible(h, 'Guest').click();
}
