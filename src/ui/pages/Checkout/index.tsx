// The checkout: what is bought and what it costs, what the sale needs, and the payment
// buttons. The totals, gift rows and buttons follow the cart and the page state.
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import {
  Button,
  Checkbox,
  Divider,
  Icon,
  Text,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';

import { appCurrencyFormat } from '../../../money';
import { ShoppingCart } from '../../../models/shoppingCart';
import { UserInfo, type AuthUser } from '../../../models/userInfo';
import { useAnalytics } from '../../analyticsScope';
import { FeesSheet } from '../../fees_sheet';
import { pushForResult } from '../../navigation';
import { showDialog } from '../../overlays';
import type { PageProps } from '../../routes';
import { useListenable } from '../../useListenable';
import { useSignedInUser } from '../../useSignedInUser';
import { PurchaseList } from '../../widget/purchaseList';
import { namedByTexts } from '../../widget/textsName';
import { Scaffold } from '../../widget/Scaffold';
import { showModalBottomSheet } from '../../widget/Square';
import { FeeDisplay, feeDisplayRows } from './feeDisplay';
import { CreditCardPurchasePageStateSecure } from './state';
import { badgeText, giftCardLabel } from './texts';

export { FeeDisplay, feeDisplayRows } from './feeDisplay';
export { CreditCardPurchasePageStateSecure } from './state';
export { badgeText, giftCardLabel } from './texts';

/**
 * The path must remain a literal, because the React Native bundler resolves require for images
 * while building.
 */
const GOOGLE_PAY_LOGO = require('../../../../assets/googlePayLogo.png');

/**
 * Fields ending in x100 are whole cents. When subtotalText is set it is shown in place of
 * subtotalx100, and showFees decides whether rows are drawn at all.
 */
interface Totals {
  subtotalx100: number;
  subtotalText: string | null;
  rows: FeeDisplay[];
  showFees: boolean;
  amountOwedx100: number;
}

/** The totals block's amounts, computed anew from the cart: null when they cannot be formed. */
export function checkoutTotals(cart: ShoppingCart): Totals | null {
  // Without a location config the cart has no sales settings to total by; TotalsBlock turns this
  // null into a message instead of amounts.
  if (cart.locationConfig === null) return null;
  // The sales tax, the fee total and the rows are all read from this one response, so they agree
  // with each other. For a subtotal of 2140 with a tax fee of 140, the subtotal line shows 2000
  // and the 140 is left to the fee rows.
  const fees = cart.getFees();
  const salesTax = fees.salesTaxFee();
  const subtotal = cart.subtotal().amount;
  const allFees = fees.totalFees();
  return {
    // With a sales-tax row the subtotal shows the prices without the tax.
    subtotalx100: salesTax === null ? subtotal : subtotal - salesTax.amount.amount,
    subtotalText: salesTax === null ? cart.subtotalString() : null,
    rows: feeDisplayRows(fees),
    showFees: allFees !== null && allFees.amount !== 0,
    amountOwedx100: cart.amountOwed().amount,
  };
}

/** Opens the fees sheet for a row; resolves when it has closed. */
export async function _displayFeeRow(row: FeeDisplay): Promise<void> {
  // The sheet's result is dropped, since it only informs. FeeRow calls this for rows that are not
  // plain.
  await showModalBottomSheet({
    builder: () => <FeesSheet feeDisplay={row} currencyFormat={appCurrencyFormat()} />,
  });
}

/**
 * Ties one state object to the life of the page and draws the rows from it. The parts below hold
 * no sale data of their own; they call methods on the state and show what it and the cart report
 * after the next render.
 */
export function CreditCardPurchasePageSecure({ route, navigation }: PageProps<'Checkout'>) {
  const { hasReservedSeatLocks } = route.params;
  const analytics = useAnalytics();
  // The initializer function runs on the first render only, so re-renders keep the same state
  // object with its terms, gift cards and e-mail. It also means that a later change of
  // hasReservedSeatLocks in the route does not reach the state.
  const [state] = useState(
    () =>
      new CreditCardPurchasePageStateSecure({
        cart: ShoppingCart.instance(),
        hasReservedSeatLocks,
        host: { navigation, analytics },
      }),
  );
  const user = useSignedInUser();
  // Both subscriptions are needed: the state and the cart are changed in place, so React sees no
  // new reference, and a change in either has to trigger the render itself.
  useListenable(state);
  useListenable(state.cart);

  // Pairs initState with dispose. As state keeps its identity, this runs on mounting and
  // unmounting, not on ordinary re-renders.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // addListener returns its own unsubscribe function, which the arrow hands to React as the
  // cleanup. In React Navigation beforeRemove fires for any removal of the screen, including a
  // stack reset, so onBack is not limited to the back button.
  useEffect(
    () => navigation.addListener('beforeRemove', () => state.onBack()),
    [navigation, state],
  );

  const cart = state.cart;
  // Null until the cart has sales settings. The title then shows no amount, and the reward row and
  // the Gift Card button stay hidden through the optional chaining below. The title uses the
  // cart's amount before gift cards; TotalsBlock is where those are subtracted.
  const config = cart.locationConfig;
  // A cart without sales settings has no amount to show.
  const titleAmount =
    config === null ? '' : state.titleCurrencyFormat.format(cart.amountOwed().amount / 100);

  // The e-mail row is for guests, as a signed-in user is shown by the badge instead. Either of the
  // two earn settings is enough for the reward row. The === true tests keep null and undefined
  // settings from showing anything.
  return (
    <Scaffold
      title={`Pay ${titleAmount}`}
      actions={<AccountBadge user={user} state={state} navigation={navigation} />}
    >
      <ScrollView contentContainerStyle={styles.body} testID="checkout">
        {PurchaseList.purchaseDisplay(cart)}
        {user === null ? <EmailRow state={state} /> : null}
        {state.hasTos ? <TermsRow state={state} /> : null}
        <Divider style={styles.divider} />
        {config?.earnTicketPoints === true || config?.earnConcPoints === true ? (
          <RewardRow state={state} />
        ) : null}
        <TotalsBlock state={state} />
        <View style={styles.buttons}>
          <WalletButton state={state} />
          {config?.giftCardRedeem === true ? (
            <Button
              mode="outlined"
              icon="wallet-giftcard"
              onPress={() => void state.openGiftCard()}
            >
              Gift Card
            </Button>
          ) : null}
          <PayButton state={state} />
        </View>
      </ScrollView>
    </Scaffold>
  );
}

/**
 * Shared by the parts of the page. The state object keeps its identity while its content changes,
 * so these parts refresh because the page re-renders; wrapping one in React.memo would leave it
 * showing old values.
 */
type StateProps = { state: CreditCardPurchasePageStateSecure };

function AccountBadge({
  user,
  state,
  navigation,
}: StateProps & { user: AuthUser | null; navigation: PageProps<'Checkout'>['navigation'] }) {
  const { colors } = useTheme();
  // A guest is sent to the login page, and its result is not used, because the signed-in user
  // arrives through the user prop. A signed-in user has to confirm first; Cancel has no handler
  // and so changes nothing.
  async function press() {
    if (user === null) {
      await pushForResult<boolean, 'LoginPicker'>(navigation, 'LoginPicker');
      return;
    }
    await showDialog({
      title: 'Logoff',
      content: 'Are you sure?',
      buttons: [
        {
          label: 'Logoff',
          // The badge and the e-mail row follow the sign-out through useSignedInUser.
          onPress: () => UserInfo.signOut(),
        },
        { label: 'Cancel' },
      ],
    });
  }
  return (
    <TouchableRipple
      onPress={() => void press()}
      accessibilityRole="button"
      accessibilityLabel={user === null ? 'Guest, log in' : 'Account, log off'}
      style={[styles.badge, { backgroundColor: colors.primary }]}
    >
      <Text numberOfLines={1} style={[styles.badgeText, { color: colors.onPrimary }]}>
        {badgeText(user)}
      </Text>
    </TouchableRipple>
  );
}

function EmailRow({ state }: StateProps) {
  const { colors } = useTheme();
  // The editor starts from the current address. The spoken name and the visible text use the same
  // fallback, None, which covers a missing address but not an empty one.
  return (
    <TouchableRipple
      onPress={() => void state._showEmailEditor(state.email)}
      accessibilityRole="button"
      {...namedByTexts(`Email, ${state.email ?? 'None'}`)}
      style={styles.rowRipple}
    >
      <View style={styles.row}>
        <Text variant="titleLarge">Email</Text>
        <View style={styles.rowEnd}>
          <Text
            variant="bodyLarge"
            numberOfLines={1}
            style={[styles.rowValue, { color: colors.onSurfaceVariant }]}
          >
            {state.email ?? 'None'}
          </Text>
          <Icon source="chevron-right" size={24} color={colors.onSurfaceVariant} />
        </View>
      </View>
    </TouchableRipple>
  );
}

function TermsRow({ state }: StateProps) {
  const config = state.cart.locationConfig;
  const long = config?.tosTextLong;
  // The loose comparison catches undefined, from a missing config, as well as null. Only a
  // non-empty long text makes the short text underlined and tappable; otherwise there would be
  // nothing to open.
  const tappable = long != null && long !== '';
  const text = (
    <Text variant="bodyMedium" style={tappable ? styles.tosLink : undefined}>
      {config?.tosTextShort ?? ''}
    </Text>
  );
  // The checkbox switches acceptance both ways and works without opening the long text.
  return (
    <View style={styles.terms}>
      <Checkbox.Android
        status={state.termsAccepted ? 'checked' : 'unchecked'}
        onPress={() => state.acceptTerms(!state.termsAccepted)}
        accessibilityLabel="Accept the terms of service"
        // The web reads the state from aria-checked only.
        aria-checked={state.termsAccepted}
      />
      {tappable ? (
        <TouchableRipple
          style={styles.tosText}
          accessibilityRole="button"
          onPress={() => {
            // Tests for exactly true, so any other result leaves the box as it was. Reading the
            // text and declining does not take back a tick set earlier.
            void state._showTosError().then((accepted) => {
              if (accepted === true) state.acceptTerms(true);
            });
          }}
        >
          {text}
        </TouchableRipple>
      ) : (
        <View style={styles.tosText}>{text}</View>
      )}
    </View>
  );
}

function RewardRow({ state }: StateProps) {
  const { colors } = useTheme();
  const number = state.storedRewardCard;
  // An absent or empty number invites the user to add a card; otherwise the number is part of the
  // label. Both cases open the same entry through _addReward.
  const label = number === null || number === '' ? 'Add Reward Card' : `Reward Card ${number}`;
  return (
    <TouchableRipple
      onPress={() => void state._addReward()}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.rowRipple}
    >
      <View style={[styles.row, styles.rightRow]}>
        <Icon source="star-circle-outline" size={22} color={colors.primary} />
        <Text variant="titleMedium" style={{ color: colors.primary }}>
          {label}
        </Text>
        <Icon source="chevron-right" size={24} color={colors.primary} />
      </View>
    </TouchableRipple>
  );
}

function TotalsBlock({ state }: StateProps) {
  const { colors } = useTheme();
  // Worked out on each render, so the block follows the cart without a cached copy that could go
  // stale.
  const totals = checkoutTotals(state.cart);
  // Amounts stay in cents until this point and are divided for display only: 1250 is formatted as
  // 12.5 currency units.
  const format = (cents: number) => state.currencyFormat.format(cents / 100);
  if (totals === null) {
    return (
      <Text variant="bodyMedium" style={styles.empty}>
        The prices of these tickets cannot be totalled.
      </Text>
    );
  }
  const spends = state.cardSpends.spends;
  // Gift card spends are not part of the cart's amount and are taken off here. With 2500 owed and
  // 1000 spent from cards, the gift row shows minus 10 units and the total 15.
  const owed = totals.amountOwedx100 - state.cardSpends.totalSpendsx100;
  // The preformatted subtotal wins when there is one, which is the case without a sales tax fee.
  // The gift rows share one touch target, because a tap asks about removing the cards together and
  // not about a single one.
  return (
    <View style={styles.totals} testID="checkout-totals">
      <AmountRow caption="Subtotal" amount={totals.subtotalText ?? format(totals.subtotalx100)} />
      {totals.showFees
        ? totals.rows.map((row, index) => (
            <FeeRow key={index} row={row} amount={format(row.totalx100)} />
          ))
        : null}
      {spends.length > 0 ? (
        <>
          <Divider style={styles.divider} />
          <TouchableRipple
            onPress={() => void state.askRemoveGiftCards()}
            accessibilityRole="button"
            {...namedByTexts('Gift cards, remove')}
          >
            <View>
              {spends.map((spend, index) => (
                <View key={index} style={styles.amountRow} testID="gift-row">
                  <View style={styles.feeCaption}>
                    <Icon source="wallet-giftcard" size={18} color={colors.primary} />
                    <Text variant="bodyLarge">{giftCardLabel(spend.card.cardNumber)}</Text>
                  </View>
                  <Text variant="bodyLarge">{format(-spend.spendAmountx100)}</Text>
                </View>
              ))}
            </View>
          </TouchableRipple>
        </>
      ) : null}
      <Divider style={styles.divider} />
      <AmountRow caption="Total" amount={format(owed)} large />
    </View>
  );
}

function PayButton({ state }: StateProps) {
  // Zero changes both icon and caption, as there is nothing left to charge by credit card. The
  // press goes to state.pay() in both cases, so the choice of what happens next lies there and not
  // in the button.
  const owed = state._amountOwedx100();
  return (
    <Button
      mode="contained"
      icon={owed === 0 ? 'check' : 'credit-card-outline'}
      onPress={() => void state.pay()}
      contentStyle={styles.payInside}
    >
      {owed === 0 ? 'Finish' : 'Pay Credit'}
    </Button>
  );
}

function WalletButton({ state }: StateProps) {
  const shows = state.showsWalletButton();
  // Without a dependency list this runs after each render, and touches the application id as long
  // as the button shows. It stands above the early return because React needs the same hooks in
  // the same order on every render.
  useEffect(() => {
    if (shows) state.touchSquareApplicationId();
  });
  // Leaves no empty space in the button row when the wallet is not offered.
  if (!shows) return null;
  return (
    <TouchableRipple
      onPress={() => void state._pressedAppPayButton()}
      accessibilityRole="button"
      accessibilityLabel="Google Pay"
      style={styles.wallet}
    >
      <Image source={GOOGLE_PAY_LOGO} style={styles.walletLogo} resizeMode="contain" />
    </TouchableRipple>
  );
}

/**
 * Takes finished text and does no formatting, so the caller can pass either the cart's own
 * subtotal string or a formatted number. The large variant is used for the total.
 */
function AmountRow({
  caption,
  amount,
  large = false,
}: {
  caption: string;
  amount: string;
  large?: boolean;
}) {
  const variant = large ? 'headlineSmall' : 'bodyLarge';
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
  // Built once and used by both outcomes, so plain and tappable rows line up the same way.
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
  // A plain row is returned without a touch target, so it neither reacts to a tap nor is announced
  // as a button. A group of two fees, or one fee with a description, gets past this line.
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

/**
 * The wrapping button row lets Google Pay, Gift Card and the pay button break onto a second line
 * on narrow screens. The shrinking rowEnd and rowValue let a long e-mail address be cut instead of
 * pushing the arrow out.
 */
const styles = StyleSheet.create({
  body: { padding: 16, paddingBottom: 40, gap: 8, flexGrow: 1 },
  badge: {
    minWidth: 40,
    maxWidth: 120,
    height: 40,
    borderRadius: 8,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 8,
    marginRight: 12,
  },
  badgeText: { fontWeight: 'bold' },
  rowRipple: { borderRadius: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    paddingHorizontal: 4,
    gap: 8,
  },
  rightRow: { justifyContent: 'flex-end' },
  rowEnd: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  rowValue: { flexShrink: 1 },
  terms: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  tosText: { width: '80%', paddingVertical: 6, borderRadius: 6 },
  tosLink: { textDecorationLine: 'underline' },
  divider: { marginVertical: 6 },
  empty: { textAlign: 'center', paddingVertical: 12 },
  totals: { paddingHorizontal: 4 },
  amountRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 5,
    paddingHorizontal: 8,
  },
  feeCaption: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 10,
    marginTop: 12,
  },
  payInside: { paddingVertical: 4 },
  wallet: {
    backgroundColor: 'black',
    borderRadius: 20,
    height: 40,
    paddingHorizontal: 16,
    marginHorizontal: 20,
    justifyContent: 'center',
  },
  walletLogo: { width: 62, height: 32 },
});
