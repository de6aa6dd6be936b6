// Steps to the seat map of the reserved show with two seats picked, as a guest.
import assert from 'node:assert/strict';

import type { Fixture } from '../peers/fixture';
import { type PlanSeat, reservedShowInfo } from '../peers/seatPlans';
import type { Harness } from './harness';
import { RESERVED_SHOW, tapPerformance, visible } from './ticketFixture';

/** Two free seats side by side in row C. */
export function twoFreeSeats(fixture: Fixture): PlanSeat[] {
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

/** From the schedule to the seat map with two Adult tickets, both placed on free seats. */
export async function pickTwoSeats(h: Harness, fixture: Fixture): Promise<void> {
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
  const canvas = h.page.getByTestId('seat-map-canvas').filter({ visible: true }).first();
  await canvas.waitFor();
  const box = await canvas.boundingBox();
  assert.ok(box);
  for (const seat of twoFreeSeats(fixture)) {
    await h.page.mouse.click(
      box.x + ((seat.x + seat.w / 2) / 10_000) * box.width,
      box.y + ((seat.y + seat.h / 2) / 10_000) * box.height,
    );
  }
}
