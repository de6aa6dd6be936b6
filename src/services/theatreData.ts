// The process-wide theatre data the pages share. `DBHelper` offers the same values under its
// long-standing names.
import type { Location } from '../models/location';
import type { PositionRecord } from '../platform/position';
import { registerProcessState } from '../platform/processState';

export const theatreData: {
  /** The chain's theatres read from table `location`; null until the home page sets it. */
  theatres: Location[] | null;
  /** Schedules loaded through `getInfo`, by theatre number; never refreshed. */
  readonly schedules: Map<string, Location>;
  /** The phone's last position fix of this run. */
  lastPosition: PositionRecord | null;
} = { theatres: null, schedules: new Map(), lastPosition: null };

/** Forgets the theatre list, the schedules and the position. */
export function resetTheatreData(): void {
  theatreData.theatres = null;
  theatreData.schedules.clear();
  theatreData.lastPosition = null;
}
registerProcessState('theatre data', resetTheatreData);
