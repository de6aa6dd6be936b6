// The stack's pages that are opened with plain ids: each looks its objects up, and a page
// whose objects are gone (a reload on the web) returns the user to the home page.
import { useNavigation } from '@react-navigation/native';
import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import { DBHelper } from '../database/database';
import { theatreTableLoads } from '../database/theatreTable';
import { calendarDate, dateKey, type Location } from '../models/location';
import { ShoppingCart } from '../models/shoppingCart';
import type { Navigation } from './navigation';
import { heldParamsOf, heldPerformance, pageObject } from './pageObjects';
import { CreditCardPurchasePageSecure } from './pages/Checkout';
import { LocationShowsPage } from './pages/location_shows';
import { MovieShows } from './pages/MovieShows';
import { PickTicketsGeneralPage, preselectedTicketsOf } from './pages/pickTicketsGeneral';
import { CheckoutGiftCardEntry } from './pages/checkoutGiftCardEntry';
import { NonSecureCreditCardPurchaseEntryPage } from './pages/nonSecureCard';
import { StoredCreditCardPickerPage } from './pages/StoredCreditCardPicker';
import { TransactionPurchaseDisplay } from './pages/ticketPurchasedDisplay';
import { VantivHostedCheckoutBrowserPage } from './pages/vantivHostededCheckBrowserPage';
import { ReservedSeatsPickerPage } from './reservedSeatsPicker';
import type { HeldPageParams, HeldPageProps, PageProps } from './routes';

/** Leaves for the home page: back to the "/" at the bottom, or a new one when there is none. */
export function goHome(navigation: Navigation): void {
  const state = navigation.getState();
  if (state.routes[0]?.name === '/' && state.routes.length > 1) navigation.popToTop();
  else navigation.reset({ index: 0, routes: [{ name: '/' }] });
}

/** A page whose objects are gone: it sends the user home at once. */
export function GoHome() {
  const navigation = useNavigation<Navigation>();
  useEffect(() => goHome(navigation), [navigation]);
  return null;
}

const listedTheatre = (vlk: string) => DBHelper.scheduleData?.find((l) => l.vlk === vlk) ?? null;

/** A `YYYY-MM-DD` text as that local calendar date; null for anything else. */
export function dateParam(text: string | undefined): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (match === null) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : calendarDate(date);
}

/**
 * The theatre of that number from the theatre list; until the list is read (a reload) it
 * waits for the home page below to read it. 'missing' when the list has no such theatre.
 */
function useListedTheatre(vlk: string): Location | 'waiting' | 'missing' {
  const [found, setFound] = useState<Location | 'waiting' | 'missing'>(
    () => listedTheatre(vlk) ?? 'waiting',
  );
  useEffect(() => {
    if (found !== 'waiting') return undefined;
    return theatreTableLoads.subscribe(() => setFound(listedTheatre(vlk) ?? 'missing'));
  }, [found, vlk]);
  return found;
}

export function LocationShowsScreen({ route, navigation }: PageProps<'LocationShows'>) {
  const { vlk, date } = route.params;
  const location = useListedTheatre(vlk);
  const { colors } = useTheme();
  if (location === 'missing') return <GoHome />;
  if (location === 'waiting') {
    return (
      <View style={[styles.waiting, { backgroundColor: colors.background }]}>
        <ActivityIndicator size="large" accessibilityLabel="Loading" />
      </View>
    );
  }
  return (
    <LocationShowsPage
      location={location}
      initialDate={dateParam(date)}
      home={false}
      // A reload then shows the date the user was looking at.
      onDateChange={(picked) => navigation.setParams({ date: dateKey(picked) })}
    />
  );
}

export function MovieShowsScreen({ route }: PageProps<'MovieShows'>) {
  const [movie] = useState(() => pageObject('movie', route.params.movie));
  return movie === null ? <GoHome /> : <MovieShows movie={movie} />;
}

export function PickTicketsGeneralScreen({ route }: PageProps<'PickTicketsGeneral'>) {
  const { vlk, scheduleId } = route.params;
  const [held] = useState(() => heldPerformance(vlk, scheduleId));
  if (held === null) return <GoHome />;
  const { perf, response } = held;
  return <PickTicketsGeneralPage perf={perf} location={perf.location} response={response} />;
}

export function ReservedSeatsPickerScreen({ route }: PageProps<'ReservedSeatsPicker'>) {
  const { vlk, scheduleId } = route.params;
  const [held] = useState(() => heldPerformance(vlk, scheduleId));
  const plan = held?.response.reservedInfo ?? null;
  if (held === null || plan === null) return <GoHome />;
  return (
    <ReservedSeatsPickerPage
      reservedInfo={plan}
      perf={held.perf}
      location={held.perf.location}
      preselectedTickets={preselectedTicketsOf(held.response.avalTickets ?? [])}
    />
  );
}

/** Checkout pages that have been left: their seats were released when they were. */
const leftCheckouts = new Set<string>();

/**
 * The checkout of an empty cart is one reached by a reload, and one that was left comes back
 * only through the browser's Forward, after its seat locks were released: neither has
 * anything to pay for.
 */
export function CheckoutScreen(props: PageProps<'Checkout'>) {
  const key = props.route.key;
  const [stale] = useState(
    () => leftCheckouts.has(key) || ShoppingCart.instance().ticketPurchases.length === 0,
  );
  useEffect(() => () => void leftCheckouts.add(key), [key]);
  return stale ? <GoHome /> : <CreditCardPurchasePageSecure {...props} />;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

/** A page opened with held objects (`holdParams`): it gets them as its params, or goes home. */
export function heldPage<K extends keyof HeldPageParams>(
  name: K,
  Page: ComponentType<HeldPageProps<K>>,
): ComponentType<PageProps<K>> {
  function HeldScreen({ route, navigation }: PageProps<K>) {
    const params = route.params as { held?: string; resultKey?: string } | undefined;
    const objects = heldParamsOf(name, params?.held);
    if (objects === null) return <GoHome />;
    const heldRoute = {
      key: route.key,
      name,
      params: { ...objects, resultKey: params?.resultKey } as HeldPageParams[K],
    };
    return <Page route={heldRoute} navigation={navigation} />;
  }
  HeldScreen.displayName = `Held(${name})`;
  return HeldScreen;
}

export const TransactionPurchaseDisplayScreen = heldPage(
  'TransactionPurchaseDisplay',
  TransactionPurchaseDisplay,
);
export const VantivHostedCheckoutBrowserScreen = heldPage(
  'VantivHostedCheckoutBrowserPage',
  VantivHostedCheckoutBrowserPage,
);
export const StoredCreditCardPickerScreen = heldPage(
  'StoredCreditCardPicker',
  StoredCreditCardPickerPage,
);
export const NonSecureCreditCardPurchaseEntryScreen = heldPage(
  'NonSecureCreditCardPurchaseEntryPage',
  NonSecureCreditCardPurchaseEntryPage,
);
export const CheckoutGiftCardEntryScreen = heldPage('CheckoutGiftCardEntry', CheckoutGiftCardEntry);
