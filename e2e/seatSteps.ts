// Steps to the seat map of the reserved show and on it, as a guest.
import assert from 'node:assert/strict';

import type { Fixture } from '../peers/fixture';
import { type PlanSeat, reservedShowInfo } from '../peers/seatPlans';
import type { Harness } from './harness';
import { buyAsGuest, RESERVED_SHOW, tapPerformance } from './ticketFixture';

/** Every seat of the reserved show's plan. */
export function reservedSeats(fixture: Fixture): PlanSeat[] {
  const theatre = fixture.theatres[0];
  const show = theatre.titles.flatMap((t) => t.shows).find((s) => s.Id === RESERVED_SHOW)!;
  const reply = reservedShowInfo(fixture, theatre, show) as { Group: { Seats: PlanSeat[] }[] };
  return reply.Group.flatMap((g) => g.Seats);
}

/** Two free seats side by side in row C. */
export function twoFreeSeats(fixture: Fixture): PlanSeat[] {
  const free = reservedSeats(fixture).filter((s) => !s.sold && !s.multi && s.row === 'C');
  for (let i = 0; i + 1 < free.length; i++) {
    if (Number(free[i + 1].seat) === Number(free[i].seat) + 1) return [free[i], free[i + 1]];
  }
  throw new Error('no two free seats side by side');
}

/** Taps the middle of `seat` on the seat map. */
export async function tapSeat(h: Harness, seat: PlanSeat) {
  const canvas = h.page.getByTestId('seat-map-canvas').filter({ visible: true }).first();
  const box = await canvas.boundingBox();
  assert.ok(box);
  await h.page.mouse.click(
    box.x + ((seat.x + seat.w / 2) / 10_000) * box.width,
    box.y + ((seat.y + seat.h / 2) / 10_000) * box.height,
  );
}

/** From the ticket page past the login question to the seat map with `adults` Adult tickets. */
export async function toSeatMap(h: Harness, adults: number) {
  await buyAsGuest(h, adults);
  await h.page.getByTestId('seat-map-canvas').filter({ visible: true }).first().waitFor();
}

/** From the schedule to the seat map with two Adult tickets, both placed on free seats. */
export async function pickTwoSeats(h: Harness, fixture: Fixture): Promise<PlanSeat[]> {
  await tapPerformance(h, '7:00 PM');
  await toSeatMap(h, 2);
  const seats = twoFreeSeats(fixture);
  for (const seat of seats) await tapSeat(h, seat);
  return seats;
}
