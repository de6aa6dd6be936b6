import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';

import type { Fixture } from '../peers/fixture';
import { installReservedRequests, type ReservedSeatsPeer } from '../peers/reserved';
import { type PlanSeat, reservedShowInfo } from '../peers/seatPlans';
import { expect } from './expect';
import { type Harness, startHarness } from './harness';
import { RESERVED_SHOW, tapPerformance, ticketFixture, visible } from './ticketFixture';

/** Two free seats side by side in the middle of row C. */
function twoFreeSeats(fixture: Fixture): PlanSeat[] {
  const theatre = fixture.theatres[0];
  const show = theatre.titles.flatMap((t) => t.shows).find((s) => s.Id === RESERVED_SHOW)!;
  const reply = reservedShowInfo(fixture, theatre, show) as { Group: { Seats: PlanSeat[] }[] };
  const free = reply.Group.flatMap((g) => g.Seats).filter(
    (s) => !s.sold && !s.multi && s.row === 'C',
  );
  for (let i = 0; i + 1 < free.length; i++) {
    if (Number(free[i + 1].seat) === Number(free[i].seat) + 1) return [free[i], free[i + 1]];
  }
  throw new Error('no two free seats side by side');
}

async function tapSeat(h: Harness, seat: PlanSeat) {
  const canvas = h.page.getByTestId('seat-map-canvas').filter({ visible: true }).first();
  const box = await canvas.boundingBox();
  assert.ok(box);
  await h.page.mouse.click(
    box.x + ((seat.x + seat.w / 2) / 10_000) * box.width,
    box.y + ((seat.y + seat.h / 2) / 10_000) * box.height,
  );
}

/** From the schedule to the seat map with two Adult tickets to place, as a guest. */
async function openSeatMap(h: Harness) {
  await tapPerformance(h, '7:00 PM');
  const more = h.page.getByLabel('One Adult ticket more').filter({ visible: true }).first();
  await more.click();
  await more.click();
  await h.page
    .getByRole('button', { name: /Purchase/ })
    .filter({ visible: true })
    .first()
    .click();
  await visible(h, 'Guest').click();
  await h.page.getByTestId('seat-map-canvas').filter({ visible: true }).first().waitFor();
}

let h: Harness | undefined;
let peer: ReservedSeatsPeer;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

async function start() {
  const fixture = ticketFixture();
  h = await startHarness({ fixture, accepted: true });
  peer = installReservedRequests(h.peers);
  return { harness: h, seats: twoFreeSeats(fixture) };
}

describe('reserved seating', () => {
  test('two picked seats are locked at the theatre and released when the buyer backs out', async () => {
    const { harness, seats } = await start();
    await openSeatMap(harness);
    for (const seat of seats) await tapSeat(harness, seat);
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
    await openSeatMap(harness);
    for (const seat of seats) await tapSeat(harness, seat);
    peer.takeSeat(harness.peers.fixture.theatres[0].vlk, RESERVED_SHOW, seats[1].ID);
    await visible(harness, 'Check Out').click();
    await expect(harness.page.getByTestId('locking-seats').filter({ visible: true })).toBeVisible();
    await harness.page.waitForTimeout(1500);
    assert.equal(peer.locks().length, 0);
    assert.equal(await visible(harness, 'Guest').count(), 0);
  });
});
