import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';

import { installReservedRequests, type ReservedSeatsPeer } from '../peers/reserved';
import { expect } from './expect';
import { type Harness, startHarness } from './harness';
import { pickTwoSeats } from './seatSteps';
import { RESERVED_SHOW, ticketFixture, visible } from './ticketFixture';

let h: Harness | undefined;
let peer: ReservedSeatsPeer;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

/** A harness with seat locks at the peer, on the seat map with two seats picked. */
async function start() {
  const fixture = ticketFixture();
  h = await startHarness({ fixture, accepted: true });
  peer = installReservedRequests(h.peers);
  return { harness: h, seats: await pickTwoSeats(h, fixture) };
}

describe('reserved seating', () => {
  test('two picked seats are locked at the theatre and released when the buyer backs out', async () => {
    const { harness, seats } = await start();
    await visible(harness, 'Check Out').click();
    await expect(visible(harness, 'Guest')).toBeVisible();
    assert.deepEqual(
      peer
        .locks()
        .map((l) => l.seatId)
        .sort(),
      seats.map((s) => s.ID).sort(),
    );
    await visible(harness, 'Guest').click();
    await expect(harness.page.getByTestId('checkout').filter({ visible: true })).toBeVisible();
    await expect(visible(harness, '2 Tickets')).toBeVisible();

    await harness.page
      .getByRole('button', { name: /back/i })
      .filter({ visible: true })
      .first()
      .click();
    await harness.page.waitForFunction(() => true);
    for (let i = 0; i < 50 && peer.locks().length > 0; i++) await harness.page.waitForTimeout(100);
    assert.equal(peer.locks().length, 0);
    assert.equal(peer.releases.length, 1);
  });

  test('a seat another buyer took meanwhile is refused and nothing stays locked', async () => {
    const { harness, seats } = await start();
    peer.takeSeat(harness.peers.fixture.theatres[0].vlk, RESERVED_SHOW, seats[1].ID);
    await visible(harness, 'Check Out').click();
    await expect(harness.page.getByTestId('locking-seats').filter({ visible: true })).toBeVisible();
    await harness.page.waitForTimeout(1500);
    assert.equal(peer.locks().length, 0);
    assert.equal(await visible(harness, 'Guest').count(), 0);
  });
});
