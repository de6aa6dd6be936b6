// The pages of the stack whose code loads on first use; see `lazyPage`.
import { lazyPage } from './lazyPage';

// Pages that share code load from one module each, so that the web export keeps the shared
// code in their bundle rather than in the one loaded at start.
const loadTicketPicking = () => import('./ticketPickingScreens');
const loadCheckout = () => import('./checkoutScreens');
const loadAccount = () => import('./accountScreens');
const loadPurchases = () => import('./purchaseScreens');
const loadDebug = () => import('./debugScreens');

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
  PickTicketsGeneral: lazyPage(() => loadTicketPicking().then((m) => m.PickTicketsGeneralScreen)),
  ReservedSeatsPicker: lazyPage(() => loadTicketPicking().then((m) => m.ReservedSeatsPickerScreen)),
  Checkout: lazyPage(() => loadCheckout().then((m) => m.CheckoutScreen)),
  EmailEntryPage: lazyPage(() => loadCheckout().then((m) => m.EmailEntryPage)),
  NonSecureCreditCardPurchaseEntryPage: lazyPage(() =>
    loadCheckout().then((m) => m.NonSecureCreditCardPurchaseEntryScreen),
  ),
  CheckoutGiftCardEntry: lazyPage(() => loadCheckout().then((m) => m.CheckoutGiftCardEntryScreen)),
  RewardCardEntryPage: lazyPage(() => loadCheckout().then((m) => m.RewardCardEntryPage)),
  VantivHostedCheckoutBrowserPage: lazyPage(() =>
    loadCheckout().then((m) => m.VantivHostedCheckoutBrowserScreen),
  ),
  StoredCreditCardPicker: lazyPage(() =>
    loadCheckout().then((m) => m.StoredCreditCardPickerScreen),
  ),
  ConcPicker: lazyPage(() => import('./pages/concPicker').then((m) => m.ConcPicker)),
  LoginPicker: lazyPage(() => loadAccount().then((m) => m.LoginPicker)),
  EmailPasswordForm: lazyPage(() => loadAccount().then((m) => m.EmailPasswordForm)),
  DebugInfoPage: lazyPage(() => loadDebug().then((m) => m.DebugInfoPage)),
  DebugPage: lazyPage(() => loadDebug().then((m) => m.DebugPage)),
  Crash: lazyPage(() => loadDebug().then((m) => m.Crash)),
  TicketPurchasedDisplayPage: lazyPage(() =>
    loadPurchases().then((m) => m.TicketPurchasedDisplayPage),
  ),
  TransactionPurchaseDisplay: lazyPage(() =>
    loadPurchases().then((m) => m.TransactionPurchaseDisplayScreen),
  ),
};
