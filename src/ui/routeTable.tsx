// The route table: every page of the stack with its component and its web address, so that a
// new page is one entry here (after its params in `RootStackParamList`). The stack's screens,
// the pages loaded on first use and the browser-history config all come from it.
import type { ComponentType } from 'react';

import { ConfigRoute } from './configRoute';
import { lazyPage } from './lazyPage';
import { browsingPages } from './browsingPages';
import { bundles } from './lazyPages';
import type { PageProps, RootStackParamList } from './routes';

type RouteName = keyof RootStackParamList;

type ParamsOf<K extends RouteName> = [RootStackParamList[K]] extends [undefined]
  ? object
  : NonNullable<RootStackParamList[K]>;

/** A reader for each param that is not text in the address (numbers, flags). */
type ParsersOf<P> = {
  [Q in keyof P as NonNullable<P[Q]> extends string ? never : Q]-?: (
    text: string,
  ) => NonNullable<P[Q]>;
};

/**
 * One page of the stack: the component that takes its route's props, its address in the web
 * build (":name" takes that param; other params travel in the query), and how to read back
 * its params that are not text, which the type asks for exactly when the route has some.
 */
export type RouteEntry<K extends RouteName> = {
  path: string;
  page: ComponentType<PageProps<K>>;
} & (object extends ParsersOf<ParamsOf<K>>
  ? { parse?: undefined }
  : { parse: ParsersOf<ParamsOf<K>> });

/** An entry for each route, typed by its own params: a missing or mistyped one does not build. */
export type RouteTable = { [K in RouteName]: RouteEntry<K> };

const scheduleIds = { scheduleId: Number };
const flag = (text: string) => text === 'true';

/**
 * The table. The home page lives with the app's root, which hands it in. Pages the first
 * screen does not need are `lazyPage`s of their family's bundle (`lazyPages.ts`).
 */
export function routeTable(home: ComponentType<PageProps<'/'>>) {
  return {
    '/': { path: '', page: home },
    '/purchases': {
      path: 'purchases',
      page: lazyPage(bundles.purchases, (m) => m.TicketPurchasedDisplayPage),
    },
    '/movies': { path: 'movies', page: lazyPage(browsingPages, (m) => m.MovieListPage) },
    '/debug': { path: 'debug', page: ConfigRoute },
    LocationShows: {
      path: 'theatre/:vlk',
      page: lazyPage(browsingPages, (m) => m.LocationShowsScreen),
    },
    MovieShows: {
      path: 'movie/:movie',
      page: lazyPage(browsingPages, (m) => m.MovieShowsScreen),
    },
    LoginPicker: { path: 'login', page: lazyPage(bundles.account, (m) => m.LoginPicker) },
    EmailPasswordForm: {
      path: 'sign-in',
      page: lazyPage(bundles.account, (m) => m.EmailPasswordForm),
    },
    DebugInfoPage: { path: 'app-info', page: lazyPage(bundles.debug, (m) => m.DebugInfoPage) },
    Crash: { path: 'crash', page: lazyPage(bundles.debug, (m) => m.Crash) },
    PickTicketsGeneral: {
      path: 'tickets/:vlk/:scheduleId',
      page: lazyPage(bundles.ticketPicking, (m) => m.PickTicketsGeneralScreen),
      parse: scheduleIds,
    },
    ReservedSeatsPicker: {
      path: 'seats/:vlk/:scheduleId',
      page: lazyPage(bundles.ticketPicking, (m) => m.ReservedSeatsPickerScreen),
      parse: scheduleIds,
    },
    Checkout: {
      path: 'checkout',
      page: lazyPage(bundles.checkout, (m) => m.CheckoutScreen),
      parse: { hasReservedSeatLocks: flag },
    },
    ConcPicker: { path: 'concessions', page: lazyPage(bundles.concessions, (m) => m.ConcPicker) },
    EmailEntryPage: {
      path: 'receipt-email',
      page: lazyPage(bundles.checkout, (m) => m.EmailEntryPage),
    },
    NonSecureCreditCardPurchaseEntryPage: {
      path: 'card',
      page: lazyPage(bundles.checkout, (m) => m.NonSecureCreditCardPurchaseEntryScreen),
    },
    CheckoutGiftCardEntry: {
      path: 'gift-card',
      page: lazyPage(bundles.checkout, (m) => m.CheckoutGiftCardEntryScreen),
    },
    RewardCardEntryPage: {
      path: 'reward-card',
      page: lazyPage(bundles.checkout, (m) => m.RewardCardEntryPage),
    },
    VantivHostedCheckoutBrowserPage: {
      path: 'card-payment',
      page: lazyPage(bundles.checkout, (m) => m.VantivHostedCheckoutBrowserScreen),
    },
    StoredCreditCardPicker: {
      path: 'stored-cards',
      page: lazyPage(bundles.checkout, (m) => m.StoredCreditCardPickerScreen),
    },
    TransactionPurchaseDisplay: {
      path: 'purchase/:purchaseId',
      page: lazyPage(bundles.purchases, (m) => m.TransactionPurchaseDisplayScreen),
      parse: { purchaseId: Number },
    },
  } satisfies RouteTable;
}

/** The table's screens in order, for the stack navigator. */
export function screensOf(table: RouteTable) {
  return (Object.keys(table) as RouteName[]).map((name) => ({
    name,
    // The navigator's own type cannot follow each name to its props; the table's type does.
    page: table[name].page as ComponentType<object>,
  }));
}

/** The linking config of the root stack: every page at its address, "/" under each. */
export function linkingConfig() {
  const table: RouteTable = routeTable(() => null);
  const screens = Object.fromEntries(
    screensOf(table).map(({ name }) => {
      const { path, parse } = table[name];
      return [name, parse === undefined ? { path } : { path, parse }];
    }),
  );
  return { initialRouteName: '/' as const, screens };
}
