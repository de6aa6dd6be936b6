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
 * which the first performance load would wait for). Resolves once the database engine's
 * code is in: the app's code, whose first run keeps the page busy for a while, loads after
 * it, so that the engine's worker starts first and opens the database meanwhile.
 */
export function warmStart(): Promise<void> {
  void HeldSeatLocks.releaseRemembered();
  const engine = warmTheatreTable(BrandingBase.instance().chainId);
  appCurrencyFormat();
  return engine;
}
