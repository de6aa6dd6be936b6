// Seats locked for a purchase that is abandoned in any way go back on sale at the theatre.
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';

import type { Fault } from '../peers/server';
import { installReservedRequests, type ReservedSeatsPeer } from '../peers/reserved';
import { expect } from './expect';
import { type Harness, startHarness } from './harness';
import { pickTwoSeats } from './seatSteps';
import { ticketFixture, visible } from './ticketFixture';

let h: Harness | undefined;
let peer: ReservedSeatsPeer;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

/** Two seats locked, the app asking "Would you like to login?". */
async function lockTwoSeats(): Promise<Harness> {
  const fixture = ticketFixture();
  const harness = await startHarness({ fixture, accepted: true });
  h = harness;
  peer = installReservedRequests(harness.peers);
  await pickTwoSeats(harness, fixture);
  await visible(harness, 'Check Out').click();
  await expect(visible(harness, 'Guest')).toBeVisible();
  assert.equal(peer.locks().length, 2);
  return harness;
}

/** Waits until the peer holds no lock, up to `ms`. */
async function noLockLeft(ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (peer.locks().length > 0 && Date.now() < until) {
    await new Promise((r) => setTimeout(r, 100));
  }
  assert.equal(peer.locks().length, 0, `locks still held: ${JSON.stringify(peer.locks())}`);
  assert.ok(peer.releases.length >= 1);
}

describe('seats left locked', () => {
  const leaving: [string, (harness: Harness) => Promise<unknown>][] = [
    ['browser Back out of the app', (harness) => harness.page.goBack()],
    ['a reload', (harness) => harness.page.reload()],
    ['typing another address', (harness) => harness.page.goto('about:blank')],
    ['closing the tab', (harness) => harness.page.close({ runBeforeUnload: true })],
  ];
  for (const [way, leave] of leaving) {
    test(`are released when the purchase is left by ${way}`, async () => {
      const harness = await lockTwoSeats();
      await leave(harness);
      await noLockLeft(5_000);
    });
  }

  test('that the page could not release are released at the next start', async () => {
    const harness = await lockTwoSeats();
    // The keep-alive release never gets an answer; the next start sends its own.
    const lost: Fault = { path: 'RESERVEDREQUEST.JSON', hang: true, times: 1 };
    harness.peers.faults.push(lost);
    await harness.page.goto('about:blank');
    await new Promise((r) => setTimeout(r, 500));
    assert.equal(peer.locks().length, 2);
    await harness.page.goto(harness.peers.url);
    await noLockLeft(10_000);
  });

  const failures: [string, Fault][] = [
    ['a status 500', { path: 'RESERVEDREQUEST.JSON', status: 500, body: 'busy', times: 1 }],
    ['an unreadable reply', { path: 'RESERVEDREQUEST.JSON', status: 200, body: '{"ty', times: 1 }],
    ['no reply in time', { path: 'RESERVEDREQUEST.JSON', hang: true, times: 1 }],
  ];
  for (const [what, fault] of failures) {
    test(`are released after the release from the checkout met ${what}`, async () => {
      const harness = await lockTwoSeats();
      await visible(harness, 'Guest').click();
      await expect(
        harness.page.getByTestId('checkout-totals').filter({ visible: true }),
      ).toBeVisible();
      harness.peers.faults.push({ ...fault });
      await harness.page
        .getByRole('button', { name: /back/i })
        .filter({ visible: true })
        .first()
        .click();
      // The user is not kept waiting while the release is tried again.
      await expect(
        visible(harness, 'Check Out').or(visible(harness, 'Select a seat above')),
      ).toBeVisible();
      await noLockLeft(fault.hang ? 30_000 : 8_000);
      assert.ok(peer.releases.length >= 1);
    });
  }
});
