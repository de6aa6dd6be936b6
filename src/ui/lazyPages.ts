// The pages of the stack whose code loads on first use; see `lazyPage`.
import { lazyPage } from './lazyPage';

const loadTicketPicking = () => import('./pages/pickTicketsGeneral');

/** Starts loading the ticket-picking page and the seat map ahead of their opening. */
export function prefetchTicketPicking(): void {
  lazyPages.PickTicketsGeneral.preload();
  lazyPages.ReservedSeatsPicker.preload();
}

/**
 * The pages the first screen does not need, each loaded when first opened (on the web, as
 * a bundle of its own): ticket picking with the seat map and its gesture and animation
 * code, the checkout, the account, purchases and diagnostics pages. A new page of those
 * flows belongs here, registered in the stack under its route name.
 */
export const lazyPages = {
  PickTicketsGeneral: lazyPage(() => loadTicketPicking().then((m) => m.PickTicketsGeneralPage)),
  ReservedSeatsPicker: lazyPage(() => loadTicketPicking().then((m) => m.ReservedSeatsPickerPage)),
  Checkout: lazyPage(() => import('./pages/Checkout').then((m) => m.CreditCardPurchasePageSecure)),
  ConcPicker: lazyPage(() => import('./pages/concPicker').then((m) => m.ConcPicker)),
  LoginPicker: lazyPage(() => import('./loginPicker').then((m) => m.LoginPicker)),
  DebugInfoPage: lazyPage(() => import('./pages/debugInfo').then((m) => m.DebugInfoPage)),
  DebugPage: lazyPage(() => import('./pages/debugPage').then((m) => m.DebugPage)),
  TicketPurchasedDisplayPage: lazyPage(() =>
    import('./pages/ticketPurchasedDisplay').then((m) => m.TicketPurchasedDisplayPage),
  ),
};
