// Work the start-up wait can hide. It needs only the shared code, not the app's own (pages,
// components, navigation), so it starts as soon as the shared code is in, while the app's
// code still loads and runs.
import { BrandingBase } from './CustomerConfig/brandingBase';
import { warmTheatreTable } from './database/theatreTable';
import { HeldSeatLocks } from './services/seatLockRelease';
import { appCurrencyFormat } from './money';

// How long the app's code waits at most for the theatre table's read.
const READ_WAIT_MS = 1000;

/**
 * Seats an earlier run left locked go back on sale (nobody waits for it), the home page's
 * database and theatre list, and the price format (its first use loads the locale's data,
 * which the first performance load would wait for). Resolves once the theatre table has been
 * read (or after a second, should the database not answer): the app's code, whose first run
 * keeps the page busy for a while, loads after it, so that the database's work is not held
 * up behind that run.
 */
export function warmStart(): Promise<void> {
  void HeldSeatLocks.releaseRemembered();
  const tableRead = warmTheatreTable(BrandingBase.instance().chainId);
  appCurrencyFormat();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, READ_WAIT_MS);
  });
  return Promise.race([tableRead, bound]).finally(() => clearTimeout(timer));
}
