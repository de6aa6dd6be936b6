// Work the start-up wait can hide. It needs only the shared code, not the app's own (pages,
// components, navigation), so it starts as soon as the shared code is in, while the app's
// code still loads and runs.
import { BrandingBase } from './CustomerConfig/brandingBase';
import { warmTheatreTable } from './database/theatreTable';
import { HeldSeatLocks } from './services/seatLockRelease';
import { appCurrencyFormat } from './money';

/**
 * Seats an earlier run left locked go back on sale (nobody waits for it), the home page's
 * database and theatre list, and the price format (its first use loads the locale's data,
 * which the first performance load would wait for).
 */
export function warmStart(): void {
  void HeldSeatLocks.releaseRemembered();
  warmTheatreTable(BrandingBase.instance().chainId);
  // When the page has nothing else to do (during the wait, it has): the first screen does not
  // need it.
  whenIdle(appCurrencyFormat);
}

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work());
  else setTimeout(work, 0);
}
