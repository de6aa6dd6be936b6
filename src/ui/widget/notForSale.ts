// Why a performance cannot be bought, as the performance button says it; the ticket page
// rebuilt from its address says the same.
import type { Perf } from '../../models/location';

/** Why a performance cannot be bought, null when it can. */
export function notForSale(perf: Perf, nowMs: number): string | null {
  if (perf.showtime.getTime() < nowMs)
    return 'This performance is no longer available for purchase.';
  if (!perf.enableSales) return 'This performance is disabled';
  if (perf.soldOut) return 'This performance is sold out';
  return null;
}
