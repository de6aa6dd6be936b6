// The bundles of pages whose code loads on first use; see `lazyPage` and the route table.
import { lateModule } from './lateModule';

/**
 * Pages that share code load from one module each (on the web, a bundle of its own), so that
 * the export keeps the shared code in their bundle rather than in the one loaded at start:
 * ticket picking with the seat map and its gesture and animation code, the checkout with its
 * payment pages, the account, purchases and diagnostics pages.
 */
export const bundles = {
  ticketPicking: lateModule(() => import('./ticketPickingScreens')),
  checkout: lateModule(() => import('./checkoutScreens')),
  concessions: lateModule(() => import('./pages/concPicker')),
  account: lateModule(() => import('./accountScreens')),
  purchases: lateModule(() => import('./purchaseScreens')),
  debug: lateModule(() => import('./debugScreens')),
};

/** Starts loading the ticket-picking page and the seat map ahead of their opening. */
export function prefetchTicketPicking(): void {
  bundles.ticketPicking.preload();
}
