// What assistive technology hears of a seat on the seat map, and where the arrow keys go
// from one seat. Plain functions on the plan's seats.
import type { Seat } from '../models/shoppingCart/seat';

/**
 * "Seat C-5, available": the row and seat as the tickets panel writes them, the seat's kind
 * when it has one, and its state as the map draws it.
 */
export function seatAccessibleName(seat: Seat): string {
  const parts = [`Seat ${seat.rowDesc}-${seat.seatDesc}`];
  if (seat.isHandicapped) parts.push('wheelchair');
  else if (seat.isCompanion) parts.push('companion');
  parts.push(seat.isSold ? 'taken' : seat.isSelected ? 'selected' : 'available');
  return parts.join(', ');
}

export type SeatArrow = 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown';

export const isSeatArrow = (key: string): key is SeatArrow =>
  key === 'ArrowLeft' || key === 'ArrowRight' || key === 'ArrowUp' || key === 'ArrowDown';

/**
 * The seat an arrow key moves to from `seats[from]`: the nearest one whose centre lies in
 * that direction (within 45° of it), on the canvas of `width` × `height` pixels, since the
 * plan's units are stretched differently across and down. Null when there is none; of
 * equally near seats the earlier in the plan wins.
 */
export function neighbourSeat(
  seats: readonly Seat[],
  from: number,
  key: SeatArrow,
  width: number,
  height: number,
): number | null {
  const origin = seats[from];
  if (origin === undefined) return null;
  const sx = width / 10_000;
  const sy = height / 10_000;
  const ox = (origin.x + origin.width / 2) * sx;
  const oy = (origin.y + origin.height / 2) * sy;
  let best: number | null = null;
  let bestScore = Infinity;
  for (let i = 0; i < seats.length; i++) {
    if (i === from) continue;
    const seat = seats[i];
    const dx = (seat.x + seat.width / 2) * sx - ox;
    const dy = (seat.y + seat.height / 2) * sy - oy;
    const ahead =
      key === 'ArrowRight' ? dx : key === 'ArrowLeft' ? -dx : key === 'ArrowDown' ? dy : -dy;
    const aside = Math.abs(key === 'ArrowRight' || key === 'ArrowLeft' ? dy : dx);
    if (ahead <= 0 || aside > ahead) continue;
    // Straying from the line counts double, so a row's next seat beats one a row away.
    const score = ahead + 2 * aside;
    if (score < bestScore) {
      bestScore = score;
      best = i;
    }
  }
  return best;
}
