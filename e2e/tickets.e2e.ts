import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';

import { expect } from './expect';
import { type Harness, startHarness } from './harness';
import { tapPerformance, tapPurchase, ticketFixture, visible } from './ticketFixture';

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

    await tapPurchase(h);
    await expect(visible(h, 'Would you like to login?')).toBeVisible();
    await visible(h, 'Guest').click();

    await expect(h.page.getByTestId('checkout').filter({ visible: true })).toBeVisible();
    await expect(visible(h, '3 Tickets')).toBeVisible();
    // 2 × $13.40 + $10.18 with tax inside, and a $1.50 convenience fee per ticket.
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
