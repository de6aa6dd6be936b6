// Work the start-up wait can hide. It needs only the shared code, not the app's own (pages,
// components, navigation), so it starts as soon as the shared code is in, while the app's
// code still loads and runs.
import { BrandingBase } from './CustomerConfig/brandingBase';
import { warmTheatreTable } from './database/theatreTable';
import { HeldSeatLocks } from './services/seatLockRelease';

/**
 * Seats an earlier run left locked go back on sale (nobody waits for it), and the home page's
 * database and theatre list.
 */
export function warmStart(): void {
  void HeldSeatLocks.releaseRemembered();
  warmTheatreTable(BrandingBase.instance().chainId);
}
