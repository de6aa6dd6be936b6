// The checkout's opening block: the title with its poster, when, where and how many tickets.
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { TitleGraphic, TitleGraphicTypeEnum } from '../../models/location';
import type { ShoppingCart } from '../../models/shoppingCart';
import { log } from '../../platform/console';
import { showDialog } from '../overlays';
import { NoImagePoster, PosterImage } from './poster';

/** "1 Ticket", "3 Tickets". */
export function ticketCountText(count: number): string {
  return `${count}${count <= 1 ? ' Ticket' : ' Tickets'}`;
}

function poster({
  width,
  height,
  posterHash,
}: {
  width: number;
  height: number;
  posterHash: string | null;
}) {
  const uri = TitleGraphic.getUrlMediumPoster(posterHash);
  if (uri === null) return <NoImagePoster width={width} height={height} />;
  return <PosterImage uri={uri} width={width} height={height} />;
}

/** One line of the "Tickets" dialog per cart line, in cart order. */
export function ticketInfoLines(cart: ShoppingCart): { text: string; seat: string | null }[] {
  return cart.ticketPurchases.map((line) => {
    const ticket = line.ticket;
    const format = (cents: number) => ticket.currencyFormat.format(cents / 100);
    let price = format(ticket.priceWithoutTax.amount);
    if (ticket.tax.amount !== 0) price += `, Tax ${format(ticket.tax.amount)}`;
    const seat = line.reservedSeatInfo;
    if (seat === null) return { text: `${line.amount} ${ticket.name} ${price}`, seat: null };
    return { text: `${ticket.name} ${price}`, seat: `Seat: ${seat.rowDesc},${seat.seatDesc}` };
  });
}

async function _showTicketInfo(cart: ShoppingCart): Promise<void> {
  const lines = ticketInfoLines(cart);
  await showDialog({
    title: 'Tickets',
    content: (
      <ScrollView style={styles.ticketList}>
        {lines.map((line, index) => (
          <View key={index} style={styles.ticketLine}>
            <Text variant="bodyLarge">{line.text}</Text>
            {line.seat !== null ? <Text variant="bodyMedium">{line.seat}</Text> : null}
            <Divider style={styles.ticketDivider} />
          </View>
        ))}
      </ScrollView>
    ),
    buttons: [{ label: 'Ok' }],
  });
}

function AllShowTimePurchases({ cart }: { cart: ShoppingCart }) {
  const { colors } = useTheme();
  const count = ticketCountText(cart.ticketCount());
  const perf = cart.performances()[0];
  if (perf === undefined) return null;
  const theatre = perf.location;
  const posterHash = perf.title.getContent(TitleGraphicTypeEnum.poster)?.hash ?? null;
  const muted = { color: colors.onSurfaceVariant };
  return (
    <View testID="purchase-summary">
      <Text variant="headlineSmall" style={styles.title}>
        {perf.title.name ?? ''}
      </Text>
      <View style={styles.row}>
        {poster({ width: 150, height: 225, posterHash })}
        <View style={styles.column}>
          <Text variant="titleMedium" style={styles.centred}>
            {perf.longDate()}
          </Text>
          <Text variant="bodyLarge" style={styles.centred}>
            {perf.showTimeDayDesc()}
          </Text>
          <Text variant="bodyLarge" style={styles.centred}>
            {perf.showTimeTimeDesc()}
          </Text>
          <View style={styles.where}>
            <Text variant="bodyMedium" style={[styles.centred, muted]}>
              {theatre.name ?? ''}
            </Text>
            <Text variant="bodyMedium" style={[styles.centred, muted]}>
              {theatre.cityStateZip()}
            </Text>
          </View>
          <Divider style={styles.divider} />
          <TouchableRipple
            onPress={() => {
              log('info ticket');
              void _showTicketInfo(cart);
            }}
            accessibilityRole="button"
            accessibilityLabel={`${count}, details`}
            style={styles.countRipple}
          >
            <View style={styles.count}>
              <Text variant="titleLarge">{count}</Text>
              <Icon source="information-outline" size={20} color={colors.primary} />
            </View>
          </TouchableRipple>
        </View>
      </View>
    </View>
  );
}

export const PurchaseList = {
  purchaseDisplay: (cart: ShoppingCart) => <AllShowTimePurchases cart={cart} />,
  poster,
  _showTicketInfo,
};

const styles = StyleSheet.create({
  title: { marginBottom: 8 },
  row: { flexDirection: 'row', gap: 12 },
  column: { flex: 1, justifyContent: 'center', gap: 2 },
  centred: { textAlign: 'center' },
  where: { marginTop: 8 },
  divider: { marginVertical: 8 },
  countRipple: { borderRadius: 8 },
  count: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 4,
  },
  ticketList: { maxHeight: 360 },
  ticketLine: { paddingTop: 6 },
  ticketDivider: { marginTop: 6 },
});
