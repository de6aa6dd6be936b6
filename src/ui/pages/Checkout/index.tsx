// The checkout page, for now without payment: what the cart holds and what it would cost.
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Divider, Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { appCurrencyFormat } from '../../../money';
import { Perf } from '../../../models/location';
import { ReservedSeatLock } from '../../../models/reservedSeatLock';
import { ShoppingCart, type TicketPurchase } from '../../../models/shoppingCart';
import { log } from '../../../platform/console';
import { FeesSheet } from '../../fees_sheet';
import type { PageProps } from '../../routes';
import { Scaffold } from '../../widget/Scaffold';
import { useListenable } from '../../useListenable';
import { showModalBottomSheet } from '../../widget/Square';
import { FeeDisplay, feeDisplayRows } from './feeDisplay';

export { FeeDisplay, feeDisplayRows } from './feeDisplay';

export const CHECKOUT_NOT_AVAILABLE =
  'Paying in the app is not available yet. Nothing has been booked or charged.';

interface Totals {
  subtotalx100: number;
  rows: FeeDisplay[];
  showFees: boolean;
  amountOwedx100: number;
}

/** The totals block's amounts, computed anew from the cart: null when they cannot be formed. */
export function checkoutTotals(cart: ShoppingCart): Totals | null {
  try {
    const fees = cart.getFees();
    const salesTax = fees.salesTaxFee();
    const subtotal = cart.subtotal().amount;
    const allFees = fees.totalFees();
    return {
      // With a sales-tax row the subtotal shows the prices without the tax.
      subtotalx100: salesTax === null ? subtotal : subtotal - salesTax.amount.amount,
      rows: feeDisplayRows(fees),
      showFees: allFees !== null && allFees.amount !== 0,
      amountOwedx100: cart.amountOwed().amount,
    };
  } catch (error) {
    log(`ex=${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}

/** Opens the fees sheet for a row; resolves when it has closed. */
export async function _displayFeeRow(row: FeeDisplay): Promise<void> {
  await showModalBottomSheet({
    builder: () => <FeesSheet feeDisplay={row} currencyFormat={appCurrencyFormat()} />,
  });
}

export function CreditCardPurchasePageSecure({ route, navigation }: PageProps<'Checkout'>) {
  const { hasReservedSeatLocks } = route.params;
  const cart = ShoppingCart.instance();
  // Lines, totals and buttons follow every change of the cart.
  useListenable(cart);
  const money = appCurrencyFormat();
  const format = (cents: number) => money.format(cents / 100);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        // Seats held for this sale go back on sale; nobody waits for the release.
        const location = cart.location;
        if (hasReservedSeatLocks && location !== null) void ReservedSeatLock.releaseLocks(location);
      }),
    [navigation, hasReservedSeatLocks, cart],
  );

  const lines = cart.ticketPurchases;
  const totals = checkoutTotals(cart);

  return (
    <Scaffold title="Checkout">
      <ScrollView contentContainerStyle={styles.body}>
        <NotAvailableBanner />
        <Card mode="outlined" style={styles.card}>
          <Card.Content>
            {cart.performances().map((perf, index) => (
              <PerformanceLines
                key={index}
                perf={perf}
                lines={lines.filter((l) => l.perf === perf)}
              />
            ))}
            {lines.length === 0 ? (
              <Text variant="bodyLarge" style={styles.empty}>
                There are no tickets in the cart.
              </Text>
            ) : null}
          </Card.Content>
        </Card>

        {totals === null ? (
          <Text variant="bodyMedium" style={styles.empty}>
            The prices of these tickets cannot be totalled.
          </Text>
        ) : (
          <View style={styles.totals}>
            <AmountRow caption="Subtotal" amount={format(totals.subtotalx100)} />
            {totals.showFees
              ? totals.rows.map((row, index) => (
                  <FeeRow key={index} row={row} amount={format(row.totalx100)} />
                ))
              : null}
            <Divider style={styles.divider} />
            <AmountRow caption="Total" amount={format(totals.amountOwedx100)} large />
          </View>
        )}
      </ScrollView>
    </Scaffold>
  );
}

function NotAvailableBanner() {
  const { colors } = useTheme();
  return (
    <View
      style={[styles.banner, { backgroundColor: colors.errorContainer }]}
      accessibilityRole="alert"
      testID="checkout-not-available"
    >
      <Icon source="information-outline" size={24} color={colors.onErrorContainer} />
      <View style={styles.bannerTexts}>
        <Text variant="titleSmall" style={{ color: colors.onErrorContainer }}>
          Checkout is not yet available
        </Text>
        <Text variant="bodyMedium" style={{ color: colors.onErrorContainer }}>
          {CHECKOUT_NOT_AVAILABLE}
        </Text>
      </View>
    </View>
  );
}

function PerformanceLines({ perf, lines }: { perf: Perf; lines: TicketPurchase[] }) {
  const { colors } = useTheme();
  return (
    <View style={styles.performance}>
      <Text variant="titleMedium">{perf.title.name ?? ''}</Text>
      <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
        {perf.location.name ?? ''}
      </Text>
      <Text variant="bodyMedium" style={[styles.when, { color: colors.onSurfaceVariant }]}>
        {`${Perf.showTimeStartLongDate(perf.showtime)} · ${Perf.showTimeStartTimeDesciption(perf.showtime)}`}
      </Text>
      {lines.map((line, index) => {
        const seat = line.reservedSeatInfo;
        return (
          <View key={index} style={styles.line} testID="checkout-line">
            <View style={styles.lineTexts}>
              <Text variant="bodyLarge">{`${line.amount} × ${line.ticket.name}`}</Text>
              {seat !== null ? (
                <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
                  {`Row ${seat.rowDesc.toUpperCase()}, Seat ${seat.seatDesc}`}
                </Text>
              ) : null}
            </View>
            <Text variant="bodyLarge">{line.ticket.priceWithTaxFormatedMultiply(line.amount)}</Text>
          </View>
        );
      })}
    </View>
  );
}

function AmountRow({
  caption,
  amount,
  large = false,
}: {
  caption: string;
  amount: string;
  large?: boolean;
}) {
  const variant = large ? 'titleLarge' : 'bodyLarge';
  return (
    <View style={styles.amountRow}>
      <Text variant={variant}>{caption}</Text>
      <Text variant={variant}>{amount}</Text>
    </View>
  );
}

/** A fee row; one with something to explain carries an info icon and opens the fees sheet. */
function FeeRow({ row, amount }: { row: FeeDisplay; amount: string }) {
  const { colors } = useTheme();
  const content = (
    <View style={styles.amountRow}>
      <View style={styles.feeCaption}>
        <Text variant="bodyLarge">{row.groupName}</Text>
        {row.isPlain ? null : (
          <Icon source="information-outline" size={16} color={colors.primary} />
        )}
      </View>
      <Text variant="bodyLarge">{amount}</Text>
    </View>
  );
  if (row.isPlain) return content;
  return (
    <TouchableRipple
      onPress={() => void _displayFeeRow(row)}
      accessibilityRole="button"
      accessibilityLabel={`${row.groupName}, ${amount}, details`}
    >
      {content}
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  body: { padding: 12, paddingBottom: 32, gap: 12 },
  banner: {
    flexDirection: 'row',
    gap: 12,
    padding: 14,
    borderRadius: 12,
    alignItems: 'flex-start',
  },
  bannerTexts: { flex: 1, gap: 2 },
  card: { borderRadius: 12 },
  performance: { gap: 2 },
  when: { marginBottom: 8 },
  line: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    paddingVertical: 6,
  },
  lineTexts: { flex: 1, paddingRight: 12 },
  empty: { textAlign: 'center', paddingVertical: 12 },
  totals: { paddingHorizontal: 4 },
  amountRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
  feeCaption: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  divider: { marginVertical: 6 },
});
