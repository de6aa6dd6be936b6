// The purchased tickets: one bundle of their own on the web, loaded on first use.
import { TransactionPurchaseDisplay } from './pages/ticketPurchasedDisplay';
import { heldPage } from './goHome';

export { TicketPurchasedDisplayPage } from './pages/ticketPurchasedDisplay';

export const TransactionPurchaseDisplayScreen = heldPage(
  'TransactionPurchaseDisplay',
  TransactionPurchaseDisplay,
);
