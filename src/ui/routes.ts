import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Money } from '../money';
import type { LocationProcessorInfo } from '../models/creditCardProcessor';
import type { CardSpends } from '../models/giftCards';
import type { Location } from '../models/location';
import type { StoredCreditCard } from '../services/storedCards';

/**
 * Every page of the app's one stack, with its params; each has its entry (page, address) in the
 * route table (`routeTable.tsx`). Only the first four are opened by name. Params are plain
 * data (ids, ISO texts, numbers) so that the web build can keep them in the address bar: a page
 * looks its objects up from them (see `pageObjects.ts`).
 */
export type RootStackParamList = { [K in keyof HeldPageParams]: HeldRouteParams } & {
  '/': undefined;
  '/purchases': undefined;
  '/movies': undefined;
  '/debug': undefined;
  LoginPicker: { resultKey?: string } | undefined;
  /** The e-mail and password sign-in, with the address to prefill. */
  EmailPasswordForm: { email: string; resultKey?: string };
  DebugInfoPage: undefined;
  /** A theatre's schedule page: the theatre number and, optionally, the date to show first. */
  LocationShows: { vlk: string; date?: string };
  /**
   * A title's page: the film's key (`movieKey`) and the theatres that play it, their numbers
   * joined by commas (a reload finds the film in their schedules).
   */
  MovieShows: { movie: string; theatres?: string };
  /** Ticket picking for one performance, by theatre and schedule id (a reload loads it again). */
  PickTicketsGeneral: { vlk: string; scheduleId: number };
  /** The seat map of a reserved-seating performance, by theatre and schedule id. */
  ReservedSeatsPicker: { vlk: string; scheduleId: number };
  /** A page whose build yields nothing. */
  Crash: undefined;
  /** The checkout of the cart's lines. */
  Checkout: { hasReservedSeatLocks: boolean };
  /** The concessions test page. */
  ConcPicker: undefined;
  /** The receipt e-mail page; hands back a new address. */
  EmailEntryPage: { email: string | null; resultKey?: string };
  /** One stored purchase, by its row id. */
  TransactionPurchaseDisplay: { purchaseId: number };
  /** The reward card page; hands back a RewardResult. */
  RewardCardEntryPage: {
    storedCardNumber: string | null;
    locationWithPort: string;
    resultKey?: string;
  };
};

/**
 * Pages opened with model objects that no address can carry: the opener keeps them in memory
 * (`holdParams`) and the route's params name them (`held`). After a reload they are gone and
 * the page returns home.
 */
export type HeldPageParams = {
  /** The processor's hosted card page for one payment at a theatre. */
  VantivHostedCheckoutBrowserPage: { location: Location; resultKey?: string };
  /** The cards stored on the account, for one charge. */
  StoredCreditCardPicker: {
    storedCreditCards: StoredCreditCard[];
    amountChargex100: number;
    currencyFormat?: Intl.NumberFormat;
    resultKey?: string;
  };
  /** The plain card form; hands back the typed card. */
  NonSecureCreditCardPurchaseEntryPage: {
    processorInfo: LocationProcessorInfo;
    amount: Money;
    resultKey?: string;
  };
  /** "Add Gift Card": changes the spends in place, hands back true. */
  CheckoutGiftCardEntry: {
    moneyOwedForTransactionx100: number;
    locationAndPort: string;
    cardSpends: CardSpends;
    resultKey?: string;
  };
};

export type HeldRouteParams = { held: string; resultKey?: string };

export type PageProps<K extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  K
>;

/** The props of a held page: its objects as the route's params. */
export type HeldPageProps<K extends keyof HeldPageParams> = {
  route: { key: string; name: K; params: HeldPageParams[K] };
  navigation: PageProps<K>['navigation'];
};

/** The named routes; pages pushed directly have no name to report. */
export const NAMED_ROUTES: readonly string[] = ['/', '/purchases', '/movies', '/debug'];

export interface TopRoute {
  key: string;
  name: string;
}

/**
 * The screen name to report when the top of the stack changes from `previous`
 * to `next` (a push, a pop or a replacement), or null: only a change of top
 * page reports, and only a named route has a name to report.
 */
export function pageViewToReport(previous: TopRoute | undefined, next: TopRoute | undefined) {
  if (next === undefined || previous?.key === next.key) return null;
  return NAMED_ROUTES.includes(next.name) ? next.name : null;
}
