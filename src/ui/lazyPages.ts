// The bundles of pages whose code loads on first use; see `lazyPage` and the route table.

/** A module loaded on first use, once: overlapping loads share it, a failed one is tried again. */
export interface PageBundle<M> {
  load(): Promise<M>;
  /** The module once loaded, else null. */
  loaded(): M | null;
  /** Loads the module ahead of its pages' opening; once loaded, they open at once. */
  preload(): void;
}

export function pageBundle<M>(importer: () => Promise<M>): PageBundle<M> {
  let loaded: M | null = null;
  let pending: Promise<M> | null = null;
  const load = () =>
    (pending ??= importer().then(
      (module) => (loaded = module),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  return {
    load,
    loaded: () => loaded,
    // A failed preload is tried again when a page of the bundle opens, which reports it.
    preload: () => void load().catch(() => undefined),
  };
}

/**
 * Pages that share code load from one module each (on the web, a bundle of its own), so that
 * the export keeps the shared code in their bundle rather than in the one loaded at start:
 * ticket picking with the seat map and its gesture and animation code, the checkout with its
 * payment pages, the account, purchases and diagnostics pages.
 */
export const bundles = {
  ticketPicking: pageBundle(() => import('./ticketPickingScreens')),
  checkout: pageBundle(() => import('./checkoutScreens')),
  concessions: pageBundle(() => import('./pages/concPicker')),
  account: pageBundle(() => import('./accountScreens')),
  purchases: pageBundle(() => import('./purchaseScreens')),
  debug: pageBundle(() => import('./debugScreens')),
};

/** Starts loading the ticket-picking page and the seat map ahead of their opening. */
export function prefetchTicketPicking(): void {
  bundles.ticketPicking.preload();
}
