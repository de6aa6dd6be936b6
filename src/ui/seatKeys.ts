// The seat map's keyboard: phones have none to speak of, so nothing here; the web build's
// variant (seatKeys.web.ts) moves between the seats with the arrow keys.
import type { ReservedInfoPick } from '../models/reservedInfoPick';

/** Props for the seats' common parent view. */
export type SeatKeys = object;

const NO_KEYS: SeatKeys = {};

export function useSeatKeys(
  plan: ReservedInfoPick,
  width: number,
  height: number,
  onActivate: (index: number) => void,
): SeatKeys {
  void plan;
  void width;
  void height;
  void onActivate;
  return NO_KEYS;
}
