// The ticket-picking page: counts per ticket type, then the checkout or the seat map.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Icon, IconButton, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type Location, Perf, PerfSetting } from '../../../models/location';
import type { Ticket } from '../../../models/location/ticket';
import { ShoppingCart, TicketPurchase } from '../../../models/shoppingCart';
import { UserInfo } from '../../../models/userInfo';
import { log, logError } from '../../../platform/console';
import { type Navigation, pushForResult } from '../../navigation';
import { showDialog } from '../../overlays';
import { ReservedSeatsPicker } from '../../reservedSeatsPicker';
import { holdPerformance } from '../../pageObjects';
import { Toolkit } from '../../toolkit';
import { useListenable } from '../../useListenable';
import { TitlePoster } from '../../widget/poster';
import { Scaffold } from '../../widget/Scaffold';
import { AvalTicket, LocationDataResponse, performanceLoad } from '../../../services/showInfo';
import { TicketCounts } from './ticketCounts';

export { AvalTicket, LocationDataResponse } from '../../../services/showInfo';
// The seat map page comes with this page's code, so that its gesture and animation code
// sits in one bundle loaded on first use (not in one shared with the start-up bundle).
export { ReservedSeatsPickerPage } from '../../reservedSeatsPicker';

const BODY_SIZE = 14;
export const PAGE_TITLE = 'Purchase Tickets';

/** Shown instead of an empty seat map when a reserved performance came without its plan. */
export const NO_SEAT_PLAN_TEXT =
  'Seats for this performance cannot be picked right now. Please try again later.';

/** The purchase button's label for a total of `n` tickets. */
export function purchaseLabel(n: number): string {
  return `Purchase ${n} ${n === 1 ? 'Ticket' : 'Tickets'}`;
}

/** Each offered ticket type as many times as its count, types in list order. */
export function preselectedTicketsOf(avalTickets: readonly AvalTicket[]): Ticket[] {
  return avalTickets.flatMap((t) => Array.from({ length: t.selectedAmount }, () => t.ticket));
}

export function PickTicketsGeneralPage({
  perf,
  location,
  response,
}: {
  perf: Perf;
  location: Location;
  response: LocationDataResponse;
}) {
  const navigation = useNavigation<Navigation>();
  const [counts] = useState(() => new TicketCounts());
  useListenable(counts);
  const insets = useSafeAreaInsets();

  const plan = response.reservedInfo;
  if (plan !== null) {
    log(`same tickets all seats = ${plan.sameTicketsAllSeats}`);
    if (!plan.sameTicketsAllSeats && plan.seats.length > 0) {
      return (
        <Scaffold title={PAGE_TITLE}>
          <ReservedSeatsPicker
            reservedInfo={plan}
            perf={perf}
            location={location}
            preselectedTickets={null}
          />
        </Scaffold>
      );
    }
  }
  if (saysReserved(perf) && plan === null) {
    return (
      <Scaffold title={PAGE_TITLE}>
        <Centered icon="seat-outline" text={NO_SEAT_PLAN_TEXT} />
      </Scaffold>
    );
  }
  const tickets = response.avalTickets;
  if (tickets === null || tickets.length === 0) {
    return (
      <Scaffold title={PAGE_TITLE}>
        <Centered text="no available tickets" />
      </Scaffold>
    );
  }

  const total = tickets.reduce((sum, t) => sum + t.selectedAmount, 0);

  function add(aval: AvalTicket) {
    const max = ShoppingCart.instance().getLocationConfig()?.maxOnlineTicketQuantity ?? null;
    // The limit is on the whole transaction; never let the total pass it.
    if (max !== null && total >= max) {
      void showDialog({
        title: 'Ticket Amount',
        content: `You may only select ${max} tickets during a transaction.`,
        buttons: [{ label: 'Close' }],
      });
      return;
    }
    counts.add(aval);
  }

  function purchase() {
    purchaseTickets({ perf, location, response, navigation }).catch((error: unknown) =>
      Toolkit.onError(error),
    );
  }

  return (
    <Scaffold title={PAGE_TITLE}>
      <PerformanceHeader perf={perf} location={location} />
      <Text style={styles.heading}>Tickets</Text>
      <TicketList tickets={tickets} onAdd={add} onRemove={(aval) => counts.remove(aval)} />
      <View style={[styles.finishRow, { paddingBottom: 10 + insets.bottom }]}>
        {total === 0 ? null : (
          <Button mode="contained" onPress={purchase} style={styles.purchase}>
            {purchaseLabel(total)}
          </Button>
        )}
      </View>
    </Scaffold>
  );
}

/** Loads a performance from its theatre's server; see `loadPerformance`. */
PickTicketsGeneralPage.load = (perf: Perf) => performanceLoad.load(perf);

/** Whether the performance is sold on seats; a RangeError when its words do not say. */
const isReserved = (perf: Perf) =>
  perf.perfDisplayInfo.orginalShowInfo.getSetting(PerfSetting.reserved);

/** The page's drawing: words too short to say leave the question to the purchase button. */
const saysReserved = (perf: Perf) =>
  perf.perfDisplayInfo.orginalShowInfo.words.length > PerfSetting.reserved.word && isReserved(perf);

/**
 * Whether the purchase goes to the seats. A reply with a seat plan is sold on seats, whatever
 * the performance's words say; without one the words decide, and words that cannot say end
 * the purchase with a message before anything is filled or locked.
 */
async function soldOnSeats(perf: Perf, response: LocationDataResponse): Promise<boolean | null> {
  if (response.reservedInfo !== null) return true;
  try {
    return isReserved(perf);
  } catch (error) {
    if (!(error instanceof RangeError)) throw error;
    logError(error);
    await showDialog({
      title: 'Error',
      content: 'Please try again later',
      buttons: [{ label: 'OK' }],
    });
    return null;
  }
}

/**
 * The purchase button: a signed-out user logs in or goes on as a guest, then the cart is
 * filled from the counts and the checkout (or, for reserved seating, the seat map) opens.
 * Declining or leaving the login page changes nothing.
 */
export async function purchaseTickets(args: {
  perf: Perf;
  location: Location;
  response: LocationDataResponse;
  navigation: Navigation;
}): Promise<void> {
  const { perf, location, response, navigation } = args;
  const plan = response.reservedInfo;
  const reserved = await soldOnSeats(perf, response);
  if (reserved === null) return;
  if (reserved && plan === null) {
    await showDialog({ title: 'Error', content: NO_SEAT_PLAN_TEXT, buttons: [{ label: 'OK' }] });
    return;
  }

  if ((await UserInfo.signedInUser()) === null) {
    const login = await showDialog<boolean>({
      title: 'Login',
      content: 'Would you like to login?',
      buttons: [
        { label: 'Login', value: true },
        { label: 'Guest', value: false },
      ],
    });
    if (login === undefined) return;
    if (login) {
      const signedIn = await pushForResult<boolean, 'LoginPicker'>(navigation, 'LoginPicker');
      if (signedIn !== true) return;
    }
  }

  const cart = ShoppingCart.instance();
  const config = cart.getLocationConfig() ?? plan?.locationConfig ?? null;
  if (config === null) {
    await showDialog({
      title: 'Error',
      content: 'Please try again later',
      buttons: [{ label: 'OK' }],
    });
    return;
  }
  cart.setup(location, config);
  cart.removeAllTickets();
  const tickets = response.avalTickets ?? [];

  if (reserved && plan !== null) {
    // The seat map places preselectedTicketsOf(tickets), read from the same load.
    plan.clearSelections();
    navigation.push('ReservedSeatsPicker', holdPerformance(perf, response));
    return;
  }
  for (const aval of tickets) {
    if (aval.selectedAmount >= 1) {
      cart.addTicket(new TicketPurchase(perf, aval.ticket, aval.selectedAmount, null));
    }
  }
  navigation.push('Checkout', { hasReservedSeatLocks: false });
}

function Centered({ text, icon }: { text: string; icon?: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.centered}>
      {icon === undefined ? null : <Icon source={icon} size={48} color={colors.onSurfaceVariant} />}
      <Text variant="titleMedium" style={styles.centeredText}>
        {text}
      </Text>
    </View>
  );
}

/** The title's poster and texts, the theatre and the performance's date and time, on black. */
function PerformanceHeader({ perf, location }: { perf: Perf; location: Location }) {
  const title = perf.title;
  const start = perf.showtime;
  return (
    <View style={styles.header}>
      <View style={styles.poster}>
        <TitlePoster title={title} width={100} height={150} />
      </View>
      <View style={styles.headerTexts}>
        <Text style={[styles.white, styles.titleName]} numberOfLines={2}>
          {title.name ?? ''}
        </Text>
        {title.rating ? <Text style={styles.white}>{title.rating}</Text> : null}
        <Text style={[styles.white, styles.theatre]} numberOfLines={1}>
          {location.name ?? ''}
        </Text>
        <Text style={styles.white} numberOfLines={1}>
          {location.address ?? ''}
        </Text>
        <Text style={styles.white} numberOfLines={1}>
          {location.cityStateZip()}
        </Text>
        <View style={styles.whiteLine} />
        <Text style={styles.white}>{Perf.showTimeStartLongDate(start)}</Text>
        <Text style={styles.white}>{Perf.showTimeStartTimeDesciption(start)}</Text>
      </View>
    </View>
  );
}

interface TicketListProps {
  tickets: AvalTicket[];
  onAdd: (aval: AvalTicket) => void;
  onRemove: (aval: AvalTicket) => void;
}

function TicketList({ tickets, onAdd, onRemove }: TicketListProps) {
  const { colors } = useTheme();
  return (
    <View style={[styles.frame, { borderColor: colors.outlineVariant }]}>
      <ScrollView>
        {tickets.map((aval, index) => (
          <View key={`${aval.ticket.ticketID}-${index}`}>
            {index > 0 ? <Divider /> : null}
            <TicketRow aval={aval} onAdd={onAdd} onRemove={onRemove} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

function TicketRow({
  aval,
  onAdd,
  onRemove,
}: { aval: AvalTicket } & Omit<TicketListProps, 'tickets'>) {
  const { colors } = useTheme();
  const name = aval.ticket.name;
  const round = { backgroundColor: colors.primary };
  return (
    <View style={styles.row} testID={`ticket-row-${name}`}>
      <View style={styles.rowTexts}>
        <Text style={styles.ticketName}>{name}</Text>
        {aval.ticket.description !== '' ? (
          <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
            {aval.ticket.description}
          </Text>
        ) : null}
      </View>
      <View style={styles.stepper}>
        {aval.selectedAmount >= 1 ? (
          <IconButton
            icon="minus"
            iconColor="#ffffff"
            size={15}
            style={[styles.round, round]}
            onPress={() => onRemove(aval)}
            accessibilityLabel={`One ${name} ticket less`}
          />
        ) : (
          <View style={styles.roundSpace} />
        )}
        <View style={[styles.amountBox, { borderColor: colors.outline }]}>
          <Text style={styles.amount} accessibilityLabel={`${aval.selectedAmount} ${name}`}>
            {aval.selectedAmount}
          </Text>
        </View>
        <IconButton
          icon="plus"
          iconColor="#ffffff"
          size={15}
          style={[styles.round, round]}
          onPress={() => onAdd(aval)}
          accessibilityLabel={`One ${name} ticket more`}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centeredText: { textAlign: 'center' },
  header: { flexDirection: 'row', backgroundColor: '#000000', padding: 10 },
  poster: { borderRadius: 4, overflow: 'hidden' },
  headerTexts: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  white: { color: '#ffffff', fontSize: BODY_SIZE, lineHeight: 20 },
  titleName: { fontSize: BODY_SIZE * 1.3, lineHeight: 24, fontWeight: '700', marginBottom: 2 },
  theatre: { marginTop: 6, fontWeight: '600' },
  whiteLine: {
    height: StyleSheet.hairlineWidth * 2,
    backgroundColor: '#ffffff',
    marginVertical: 6,
  },
  heading: {
    fontSize: BODY_SIZE * 1.5,
    lineHeight: 30,
    fontWeight: '600',
    marginHorizontal: 12,
    marginTop: 12,
    marginBottom: 6,
  },
  frame: {
    flex: 1,
    marginHorizontal: 10,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderRadius: 8,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingLeft: 14,
    paddingRight: 6,
  },
  rowTexts: { flex: 1, paddingRight: 8 },
  ticketName: { fontSize: BODY_SIZE * 1.5, lineHeight: 28 },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  round: { margin: 4, width: 34, height: 34, borderRadius: 17 },
  roundSpace: { margin: 4, width: 34, height: 34 },
  amountBox: {
    width: 45,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderRadius: 6,
    alignItems: 'center',
    paddingVertical: 2,
  },
  amount: { fontSize: BODY_SIZE * 2, lineHeight: 36 },
  finishRow: {
    minHeight: 64,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  purchase: { borderRadius: 24 },
});
