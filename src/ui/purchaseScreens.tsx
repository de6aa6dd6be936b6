// The purchased tickets: one bundle of their own on the web, loaded on first use.
import { log } from '../platform/console';
import { GoHome } from './goHome';
import { loadStoredPurchase } from './pages/purchasedTickets';
import { TransactionPurchaseDisplay } from './pages/ticketPurchasedDisplay';
import { RebuildingPage, useRebuilt } from './rebuiltPage';
import type { PageProps } from './routes';

export { TicketPurchasedDisplayPage } from './pages/ticketPurchasedDisplay';

/**
 * A purchase's page, read from the database by its id (so a reload shows it again); home
 * when there is no such purchase. A failed read keeps the progress indicator, as the list's.
 */
export function TransactionPurchaseDisplayScreen({
  route,
}: PageProps<'TransactionPurchaseDisplay'>) {
  const { purchaseId } = route.params;
  const read = useRebuilt(true, () =>
    loadStoredPurchase(purchaseId).catch((error: unknown) => {
      log(String(error));
      throw error;
    }),
  );
  if (read.phase === 'done') {
    return read.value === null ? <GoHome /> : <TransactionPurchaseDisplay purchase={read.value} />;
  }
  return <RebuildingPage title="" label="Loading purchases" />;
}
