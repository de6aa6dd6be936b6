import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';

import { demoFixture } from '../peers/demo';
import type { Fixture, FixtureShow } from '../peers/fixture';
import { expect } from './expect';
import { type Harness, startHarness } from './harness';

const pad = (n: number) => String(n).padStart(2, '0');
function tomorrowAt(hour: number, minute = 0): string {
  const t = new Date();
  const d = new Date(t.getFullYear(), t.getMonth(), t.getDate() + 1, hour, minute);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(hour)}:${pad(minute)}:00`;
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
  await strip.getByRole('button').first().click();
  await h.page.getByLabel(time, { exact: true }).filter({ visible: true }).first().click();
}

let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

describe('general admission', () => {
  test('counts within the theatre limit reach the cart with its totals and fees', async () => {
    h = await startHarness({ fixture: ticketFixture(), accepted: true });
    await tapPerformance(h, '1:00 PM');
    await expect(visible(h, 'Purchase Tickets')).toBeVisible();
    await expect(visible(h, 'Paper Moons')).toBeVisible();
    const more = h.page.getByLabel('One Adult ticket more').filter({ visible: true }).first();
    for (let i = 0; i < 10; i++) await more.click();
    await expect(h.page.getByLabel('10 Adult').filter({ visible: true })).toBeVisible();
    // The theatre sells at most 10 tickets online.
    await more.click();
    await expect(visible(h, 'You may only select 10 tickets during a transaction.')).toBeVisible();
    await visible(h, 'Close').click();
    await expect(h.page.getByLabel('10 Adult').filter({ visible: true })).toBeVisible();
    const less = h.page.getByLabel('One Adult ticket less').filter({ visible: true }).first();
    for (let i = 0; i < 8; i++) await less.click();
    await expect(h.page.getByLabel('2 Adult').filter({ visible: true })).toBeVisible();
    await h.page.getByLabel('One Child ticket more').filter({ visible: true }).first().click();

    await h.page
      .getByRole('button', { name: /Purchase/ })
      .filter({ visible: true })
      .first()
      .click();
    await expect(visible(h, 'Would you like to login?')).toBeVisible();
    await visible(h, 'Guest').click();

    await expect(
      h.page.getByTestId('checkout-not-available').filter({ visible: true }),
    ).toBeVisible();
    await expect(visible(h, '2 × Adult')).toBeVisible();
    await expect(visible(h, '1 × Child')).toBeVisible();
    // 2 × $13.40 + $10.18 with tax inside, and a $1.50 convenience fee per ticket.
    await expect(visible(h, '$26.80')).toBeVisible();
    await expect(visible(h, '$10.18')).toBeVisible();
    await expect(visible(h, '$34.50')).toBeVisible();
    await expect(visible(h, '$2.48')).toBeVisible();
    await expect(visible(h, '$4.50')).toBeVisible();
    await expect(visible(h, '$41.48')).toBeVisible();
  });
});

describe('a theatre server that misbehaves', () => {
  test('garbage gives "Please try again later" and the button works again', async () => {
    h = await startHarness({ fixture: ticketFixture(), accepted: true });
    h.peers.faults.push({ path: 'SHOWINFO.JSON', status: 200, body: '<html>oops', times: 1 });
    await tapPerformance(h, '1:00 PM');
    await expect(visible(h, 'Please try again later')).toBeVisible();
    await visible(h, 'OK').click();
    await h.page.getByLabel('1:00 PM', { exact: true }).filter({ visible: true }).first().click();
    await expect(visible(h, 'Purchase Tickets')).toBeVisible();
  });

  test('a server that never answers gives up after 15 seconds', { timeout: 40_000 }, async () => {
    h = await startHarness({ fixture: ticketFixture(), accepted: true });
    h.peers.faults.push({ path: 'SHOWINFO.JSON', hang: true });
    await tapPerformance(h, '1:00 PM');
    await expect(visible(h, 'could not connect to location'), 25_000).toBeVisible();
    assert.equal(await visible(h, 'Purchase Tickets').count(), 0);
  });
});
