import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';

import { installReservedRequests, type ReservedSeatsPeer } from '../peers/reserved';
import { expect } from './expect';
import { type Harness, startHarness } from './harness';
import type { PlanSeat } from '../peers/seatPlans';
import { pickTwoSeats, reservedSeats, tapSeat, toSeatMap } from './seatSteps';
import { RESERVED_SHOW, tapPerformance, ticketFixture, visible } from './ticketFixture';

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

describe('the seat map under two fingers', () => {
  test('a pinch zooms from its first move by the fingers’ spread, and a seat is still picked after', async () => {
    const fixture = ticketFixture();
    h = await startHarness({ fixture, accepted: true });
    await tapPerformance(h, '7:00 PM');
    await toSeatMap(h, 1);
    const { page } = h;
    const map = await page.getByTestId('seat-map').filter({ visible: true }).first().boundingBox();
    assert.ok(map);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    const cx = map.x + map.width / 2;
    const cy = map.y + map.height / 2;
    const fingers = (spread: number) => [
      { x: cx - spread, y: cy, id: 0 },
      { x: cx + spread, y: cy, id: 1 },
    ];
    const scaleBecomes = (scale: string) =>
      page.waitForFunction(
        (want) =>
          [...document.querySelectorAll<HTMLElement>('[data-testid="seat-map-canvas"]')].some(
            (el) => el.style.transform.includes(`scale(${want})`),
          ),
        scale,
        { timeout: 5000 },
      );
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(30) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(33) });
    // The first move already zooms, by the fingers' spread (66 px of 60).
    await scaleBecomes('1.1');
    for (const spread of [40, 50, 60]) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: fingers(spread),
      });
    }
    await scaleBecomes('2');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
    await scaleBecomes('2');
    // A free seat near the middle stays in view at twice the size; the tap finds it.
    const middle = reservedSeats(fixture)
      .filter((s) => !s.sold && !s.multi)
      .sort((a, b) => distanceToMiddle(a) - distanceToMiddle(b))[0];
    await tapSeat(h, middle);
    await expect(visible(h, 'Check Out')).toBeVisible();
  });
});

const distanceToMiddle = (s: PlanSeat) => Math.hypot(s.x + s.w / 2 - 5000, s.y + s.h / 2 - 5000);
