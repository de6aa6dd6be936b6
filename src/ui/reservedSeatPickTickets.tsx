// The panel under the seat map: the picked seats by ticket type, "clear", and "Check Out",
// which locks the seats, asks a signed-out user to log in and opens the checkout.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Divider, Text, useTheme } from 'react-native-paper';

import type { LocationConfig } from '../models/creditCardProcessor';
import type { Location, Perf } from '../models/location';
import { ReservedSeatLock } from '../services/reservedSeatLock';
import { ShoppingCart } from '../models/shoppingCart/shoppingCart';
import { UserInfo } from '../models/userInfo';
import { type Navigation, pushForResult } from './navigation';
import { showDialog } from './overlays';
import { showLockingSeatsPage } from './pages/lockingSeats';
import { checkOutLabel, PickDisplay } from './pickDisplay';
import { checkOutReservedSeats } from './seatCheckout';
import { useListenable } from './useListenable';

/**
 * Shown in place of the panel while this performance has no cart lines and nothing was
 * preselected; with a preselection the shorter "Select a seat above" stands there instead.
 */
const NO_PRESELECTION_TEXT =
  'This performance has different tickets available depending on the seat selected.  Select a seat to display tickets.';

export interface ReservedSeatPickticketsProps {
  /** The seat map's clear (it takes back its preselected tickets). */
  clearSelections: () => void;
  perf: Perf;
  placeId: number | null;
  location: Location;
  /** Tickets chosen before the map opened; 0 without a preselection. */
  ticketCountToSelect: number;
  locationConfig?: LocationConfig;
  maxTicketsSelectable?: number | null;
}

/** One line of the panel: "Adult  x 2", "Seats : H-(7,8)" and the price. */
export function pickedTicketDisplay(line: PickDisplay, screenWidth: number) {
  // Counts seats, not cart lines: a line without a reserved seat adds nothing here, so two adult
  // lines of which one is seated read "x 1", and the price is asked for 1.
  const count = line.seats.length;
  // One text per row, so seats H 7, H 8 and J 9 end up as "Seats : H-(7,8),J-9".
  const seatTexts = line.seatDescription();
  return (
    <View style={styles.line} key={`${line.ticket.ticketID}-${line.ticket.name}`}>
      <View style={{ width: screenWidth * 0.7 }}>
        <Text style={styles.large}>{`${line.ticket.name}  x ${count}`}</Text>
        {seatTexts.length > 0 ? <Text>{`Seats : ${seatTexts.join(',')}`}</Text> : null}
      </View>
      <Text style={[styles.large, styles.price]}>
        {line.ticket.priceWithTaxFormatedMultiply(count)}
      </Text>
    </View>
  );
}

/**
 * Draws from the shared cart: a message while the performance has no lines, else the list with its
 * two buttons. The refs serve a check-out in progress, which can outlast the render that started
 * it and even the page.
 */
export function ReservedSeatPicktickets(props: ReservedSeatPickticketsProps) {
  const { perf, placeId, location, ticketCountToSelect } = props;
  const navigation = useNavigation() as Navigation;
  const theme = useTheme();
  const { width } = useWindowDimensions();
  // A ref, not state: a check-out begun in an earlier render still reads the present value after
  // its waits.
  const shown = useRef(true);
  // The pending waits of `untilBack`, kept so that unmounting can end them.
  const leftPage = useRef<(() => void)[]>([]);
  const cart = ShoppingCart.instance();
  useListenable(cart);
  const purchases = cart.ticketPurchasesByPerf(perf);

  useEffect(() => {
    // Set again here because an effect can be cleaned up and rerun on the same component, which
    // would otherwise leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
      // `splice(0)` empties the list and loops over the removed entries, so each `done` may
      // replace the list meanwhile. Without this, a check-out waiting for a focus that never comes
      // would hang.
      for (const resolve of leftPage.current.splice(0)) resolve();
    };
  }, []);

  const clearSelections = () => props.clearSelections();

  /** Resolves once this page is on top again, or is gone. */
  const untilBack = () =>
    new Promise<void>((resolve) => {
      // Runs on focus or on unmount, whichever is first, and withdraws from both so neither calls
      // it again.
      const done = () => {
        unsubscribe();
        leftPage.current = leftPage.current.filter((r) => r !== done);
        resolve();
      };
      const unsubscribe = navigation.addListener('focus', done);
      leftPage.current.push(done);
    });

  const checkOut = () =>
    checkOutReservedSeats(
      { perf, placeId, location, cart },
      {
        lockSeats: showLockingSeatsPage,
        currentUser: () => UserInfo.signedInUser(),
        askLogin: () =>
          showDialog<boolean>({
            title: 'Login',
            content: 'Would you like to login?',
            buttons: [
              { label: 'Login', value: true },
              { label: 'Guest', value: false },
            ],
          }),
        openLogin: () => pushForResult<boolean, 'LoginPicker'>(navigation, 'LoginPicker'),
        openCheckout: async () => {
          // The wait is set up before the push, so the focus event of the return cannot be missed.
          const back = untilBack();
          navigation.push('Checkout', { hasReservedSeatLocks: true });
          await back;
        },
        // Passed as a function so that the check-out sees whether the page is still mounted at the
        // moment it asks.
        isShown: () => shown.current,
        clearSelections,
        releaseLocks: (theatre) => void ReservedSeatLock.releaseLocks(theatre),
      },
    );

  // This early return must stay below every hook, since React needs the same hooks on each render.
  if (purchases.length === 0) {
    return (
      <View style={[styles.empty, { width: width - 20 }]}>
        <Text style={styles.centred}>
          {ticketCountToSelect !== 0 ? 'Select a seat above' : NO_PRESELECTION_TEXT}
        </Text>
      </View>
    );
  }

  // In a window 400 wide each line is given 360, of which its text takes 70%, 252.
  const lines = PickDisplay.getList(purchases);
  // With 4 tickets preselected and a cart count of 3 the button reads "Select 1 more ticket" and
  // is inactive.
  const button = checkOutLabel(ticketCountToSelect, cart.ticketCount());
  return (
    <View style={styles.panel}>
      <View style={[styles.list, { borderColor: theme.colors.outline }]}>
        <ScrollView>
          {lines.map((line, i) => (
            <View key={`${line.ticket.ticketID}-${i}`}>
              {i > 0 ? <Divider /> : null}
              {pickedTicketDisplay(line, width - 40)}
            </View>
          ))}
        </ScrollView>
      </View>
      <View style={styles.buttons}>
        <Button
          mode="outlined"
          onPress={() => {
            // The cart lines and the map's preselected tickets are separate state, so both are
            // reset.
            cart.removeForPerf(perf);
            clearSelections();
          }}
        >
          clear
        </Button>
        <Button
          mode={button.active ? 'contained' : 'contained-tonal'}
          onPress={() => {
            // An inactive button only looks different and can still be pressed; this test is what
            // holds the check-out back.
            if (button.active) void checkOut();
          }}
        >
          {button.label}
        </Button>
      </View>
    </View>
  );
}

/**
 * The list keeps a fixed height and scrolls inside it, so many ticket types do not push the
 * buttons down.
 */
const styles = StyleSheet.create({
  empty: { height: 100, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  panel: { paddingHorizontal: 10, paddingTop: 8 },
  list: { height: 100, borderWidth: 1, borderRadius: 4 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  large: { fontSize: 21, lineHeight: 28 },
  price: { textAlign: 'right', flexShrink: 0 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 8,
  },
});
