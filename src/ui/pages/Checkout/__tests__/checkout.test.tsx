/*
 * Drives the checkout page through a test navigation stack, with the network, preferences,
 * sign-in, position and wallet replaced by test ports, and checks both what is shown and what is
 * sent. A test first fills the shared cart and sets its replies, then opens the checkout from a
 * small start page, and from there acts only through visible texts and labels. Sale requests are
 * collected in `sales`, so a test can read the exact body or prove that nothing was sent. The
 * cart, the database helper, the branding switches and the open overlays outlive a rendered tree,
 * so they are put back around each test. Most helpers count on the default cart of two adults,
 * $33.00 owed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Button, Text } from 'react-native-paper';

import { BrandingBase } from '../../../../CustomerConfig/brandingBase';
import { DBHelper } from '../../../../database/dbHelper';
import { DbPurchase } from '../../../../database/dbPurchase';
import { LocationConfig } from '../../../../models/creditCardProcessor';
import {
  ADULT_JSON,
  aPerf,
  aUser,
  feeSettings,
  shortNorth,
} from '../../../../models/__tests__/builders';
import { Ticket } from '../../../../models/location/ticket';
import { CardInfo, CardSpend } from '../../../../models/giftCards';
import { GetPaymentInfoResponse } from '../../../../models/purchaseRequest';
import { ReservedSeatLock } from '../../../../services/reservedSeatLock';
import { ShoppingCart, TicketPurchase } from '../../../../models/shoppingCart';
import { installGooglePay, type GooglePayAnswers } from '../../../../platform/googlePay';
import type { HttpRequest } from '../../../../platform/http';
import { installTestPorts, textResponse, type TestPorts } from '../../../../platform/testing';
import { AnalyticsScope } from '../../../analyticsScope';
import { usePageResult } from '../../../navigation';
import { closeAllOverlays } from '../../../overlays';
import { HeldSeatLocks } from '../../../../services/seatLockRelease';
import { openPreferences } from '../../../../platform/preferences';
import { Scaffold } from '../../../widget/Scaffold';
import { CreditCardPurchasePageSecure, CreditCardPurchasePageStateSecure } from '..';
import { hideRouteParamWarnings } from '../../../__tests__/quietRouteParams';
import { paymentEntryScreens } from '../../../__tests__/paymentEntryScreens';
import { renderStack, Stack } from '../../../__tests__/testStack';

/**
 * Replaced before each test, so helpers must read it when they run. A copy taken while the file
 * loads would still be undefined.
 */
let ports: TestPorts;
beforeEach(() => {
  hideRouteParamWarnings();
  ports = installTestPorts();
  // The starting point is a device without a wallet, so the card tests see no Google Pay button.
  // The Google Pay tests install their own over this one, and the next test's setup takes it away
  // again.
  installGooglePay({
    offersGooglePay: false,
    setSquareApplicationId: async () => {},
    initializeGooglePay: async () => {},
    canUseGooglePay: async () => false,
    requestGooglePayNonce: async () => {},
  });
  // These are process-wide singletons: a cart or database left by one test would change the totals
  // and rows of the next. The two branding switches below are set back for the same reason, since
  // some tests turn them on.
  ShoppingCart.resetForTests();
  DBHelper.resetForTests();
  BrandingBase.instance().makerDebug = false;
  BrandingBase.instance().googlePayEnabledCustomers = false;
});
// Restoring the mocks matters because several tests spy on prototypes and static methods, which
// would otherwise stay replaced. The overlay list is module state, so a dialog still open at the
// end would be drawn by the next test's host; closing it also resolves its waiting promise with
// undefined.
afterEach(() => {
  jest.restoreAllMocks();
  closeAllOverlays();
});

/**
 * The coordinates are the base of the distance test, which places the phone a computed number of
 * degrees north of this latitude. Changing them here means changing them there.
 */
const theatre = (vlk = '1001') => shortNorth(vlk, { latitude: 39.9612, longtitude: -82.9988 });

/**
 * Builds a new ticket on each call, so two purchases in one cart do not share an object.
 */
const adult = () => Ticket.fromJson(ADULT_JSON);

/** Two adults: $27.90 plus $2.10 tax plus $3.00 of fees, $33.00 owed. */
const settings = (extra: Record<string, unknown> = {}) => feeSettings({ ccProcessor: 0 }, extra);

/**
 * `extra` is laid over the default settings to switch on a feature such as terms or gift cards.
 * `setup` comes before `addTicket`, as it gives the cart its theatre and prices. With another
 * `tickets` count the total is no longer $33.00 and `openCheckout` would wait in vain.
 */
function fillCart(extra: Record<string, unknown> = {}, tickets = 2, vlk = '1001') {
  const location = theatre(vlk);
  const cart = ShoppingCart.instance();
  cart.setup(location, LocationConfig.fromMap(settings(extra)));
  cart.addTicket(new TicketPurchase(aPerf(location), adult(), tickets, null));
  return location;
}

const user = aUser;

/**
 * The `Promise<never>` half lets a reply be a rejection, which the handler passes on as a failed
 * request, as for a timeout.
 */
type Reply = (request: HttpRequest) => ReturnType<typeof textResponse> | Promise<never>;
/**
 * One array for the whole file, emptied in place by `serve`. A test that never calls `serve` would
 * still see the requests of an earlier one.
 */
const sales: HttpRequest[] = [];
function serve(replies: Partial<Record<'PURCHASE' | 'CARDINFO' | 'STOREDCC', Reply>>) {
  sales.length = 0;
  // A request goes to the first entry whose name, followed by `.JSON`, occurs in the address.
  // Anything not listed gets a 404, so a test must name each service whose answer it needs.
  ports.http.handler = async (request) => {
    for (const [file, reply] of Object.entries(replies)) {
      if (request.url.includes(`${file}.JSON`)) {
        // Recorded before the reply is made, so a sale that is refused or times out counts as sent
        // too.
        if (file === 'PURCHASE') sales.push(request);
        return reply!(request);
      }
    }
    return textResponse(404, '');
  };
}
/**
 * The outer call chooses the receipt and the inner function is the reply, which ignores the
 * request. `extra` is spread last, so it can add fields such as cards offered for storing, or
 * replace the two before it.
 */
const accepted =
  (receipt = '12345678', extra: Record<string, unknown> = {}) =>
  () =>
    textResponse(200, JSON.stringify({ type: 'saleSuccess', receiptNumber: receipt, ...extra }));
/**
 * A refusal still has status 200; the `type` in the body is what tells it from an accepted sale.
 */
const refused = (text: string) => () =>
  textResponse(200, JSON.stringify({ type: 'error', errorMessage: text }));

/** The theatre's answer for gift card 600012 holding `cents`. */
const giftCard = (cents: number) => () =>
  textResponse(
    200,
    JSON.stringify({ type: 'CardInfoResponse', cardNumber: '600012', debitx100: cents }),
  );

/**
 * Plays a page opened for a result. Its button hands `value` back through `usePageResult`, which
 * settles the opener's promise and then goes back. Leaving by Back instead would settle it with
 * undefined.
 */
function Answering<R>({
  resultKey,
  label,
  value,
}: {
  resultKey?: string;
  label: string;
  value: R;
}) {
  const close = usePageResult<R>(resultKey);
  return (
    <Scaffold title={label}>
      <Button onPress={() => close(value)}>{`Answer ${label}`}</Button>
    </Scaffold>
  );
}

/**
 * Read when the hosted page is rendered, so it has to be set before the tap that opens that page.
 * It is not reset between tests.
 */
let hostedAnswer: GetPaymentInfoResponse | undefined;

/**
 * Puts a start page under the checkout, so that leaving it by Back has somewhere to land and
 * "Open" can be waited for. The analytics client is created from the current ports, so a test must
 * change those ports' answers before or after this call, not replace them.
 */
function renderCheckout({ locks = false }: { locks?: boolean } = {}) {
  const analytics = ports.analytics.createClient();
  return renderStack(
    <>
      <Stack.Screen name="/">
        {({ navigation }) => (
          <Button onPress={() => navigation.push('Checkout', { hasReservedSeatLocks: locks })}>
            Open
          </Button>
        )}
      </Stack.Screen>
      <Stack.Screen name="Checkout" component={CreditCardPurchasePageSecure} />
      <Stack.Screen name="/purchases">{() => <Text>Purchases page</Text>}</Stack.Screen>
      {paymentEntryScreens}
      <Stack.Screen name="LoginPicker">
        {({ route }) => (
          <Answering resultKey={route.params?.resultKey} label="Login" value={false} />
        )}
      </Stack.Screen>
      <Stack.Screen name="VantivHostedCheckoutBrowserPage">
        {({ route }) => (
          <Answering resultKey={route.params.resultKey} label="Hosted" value={hostedAnswer} />
        )}
      </Stack.Screen>
    </>,
    {
      wrapper: ({ children }) => <AnalyticsScope value={analytics}>{children}</AnalyticsScope>,
    },
  );
}

/**
 * Returns once the $33.00 title is on screen, which also proves that the cart was read. Settings,
 * replies, the signed-in user and stored preferences belong before this call, as the page picks
 * them up when it starts.
 */
async function openCheckout(options: { locks?: boolean } = {}) {
  renderCheckout(options);
  fireEvent.press(await screen.findByText('Open'));
  await screen.findByText('Pay $33.00');
}

/**
 * Waits for the card form, fills it and submits, but does not wait for the outcome. The caller
 * must await the text it expects next.
 */
async function typeCard(number = '4111111111111111') {
  await screen.findByText('Complete Purchase');
  fireEvent.changeText(screen.getByLabelText('Card Number'), number);
  fireEvent.changeText(screen.getByLabelText('Expires (mmyy)'), '1230');
  fireEvent.changeText(screen.getByLabelText('CVV'), '123');
  fireEvent.press(screen.getByText('Complete Purchase'));
}

/**
 * Works on an e-mail page that is already opening, whether it came from the row or from the pay
 * sequence. It does not wait for the page to close.
 */
async function giveEmail(address = 'ann@example.com') {
  fireEvent.changeText(await screen.findByLabelText('Email'), address);
  fireEvent.press(screen.getByText('Save'));
}

/** From the gift card row: asks the balance of card 600012. */
async function checkGiftCard() {
  fireEvent.press(screen.getByText('Gift Card'));
  fireEvent.changeText(await screen.findByLabelText('Card Number'), '600012');
  fireEvent.press(screen.getByText('Check Balance'));
}

/** From the receipt e-mail row, still "None", saves ann@example.com and waits for the row to show it. */
async function receiptEmail() {
  fireEvent.press(screen.getByText('None'));
  await giveEmail();
  await screen.findByText('ann@example.com');
}

/** With `question` open: Cancel closes it and the next tap asks again; `goOn` opens the card
 * form, and coming back from it the question is not asked again. */
async function answeredOnce(question: string, goOn: string) {
  // The first round proves that Cancel leaves the question open for next time: a second tap on
  // "Pay Credit" must show `goOn` again. Waiting for the question to vanish first keeps that later
  // search from finding the old dialog's button.
  fireEvent.press(screen.getByText('Cancel'));
  await waitFor(() => expect(screen.queryByText(question)).toBeNull());
  fireEvent.press(screen.getByText('Pay Credit'));
  fireEvent.press(await screen.findByText(goOn));
  await screen.findByText('Complete Purchase');
  // Back from the card form returns to the same checkout, so its memory of the answer is what is
  // tested. If the question came up again, the card form would not appear and the last line would
  // fail.
  fireEvent.press(screen.getByLabelText('Back'));
  fireEvent.press(await screen.findByText('Pay Credit'));
  expect(await screen.findByText('Complete Purchase')).toBeTruthy();
}

describe('checkout screen', () => {
  // The figures are 2 x $13.95 = $27.90, 2 x $1.05 = $2.10 tax and $3.00 of fees, together $33.00.
  test('lists the summary, subtotal without tax, fee rows and the total; a fee row opens its sheet', async () => {
    fillCart();
    await openCheckout();
    expect(screen.getByText('Echo Station')).toBeTruthy();
    expect(screen.getByText('2 Tickets')).toBeTruthy();
    expect(screen.getByText('$27.90')).toBeTruthy();
    expect(screen.getByText('Sales Tax')).toBeTruthy();
    expect(screen.getByText('$2.10')).toBeTruthy();
    expect(screen.getByText('$3.00')).toBeTruthy();
    expect(screen.getByText('$33.00')).toBeTruthy();
    expect(screen.getByText('Pay Credit')).toBeTruthy();
    expect(screen.getByText('Guest')).toBeTruthy();
    expect(screen.getByText('None')).toBeTruthy();
    // The default settings enable neither gift cards nor points, so these rows must be absent.
    // `queryByText` gives null where `getByText` would throw.
    expect(screen.queryByText('Gift Card')).toBeNull();
    expect(screen.queryByText('Add Reward Card')).toBeNull();

    fireEvent.press(screen.getByLabelText('Fees, $3.00, details'));
    const sheet = await screen.findByTestId('fees-sheet');
    expect(within(sheet).getByText('Convenience Fee $3.00')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Dismiss'));
    await waitFor(() => expect(screen.queryByTestId('fees-sheet')).toBeNull());

    fireEvent.press(screen.getByLabelText('2 Tickets, details'));
    // The sheet tells the price and tax of one ticket beside the count, not the line's sums of
    // $27.90 and $2.10.
    expect(await screen.findByText('2 Adult $13.95, Tax $1.05')).toBeTruthy();
    expect(ports.console.lines).toContain('info ticket');
  });

  // Both preferences are written before the page opens, because they are looked up at its start.
  // One ticket comes to $13.95 + $1.05 + $1.50 = $16.50, so a third raises the total from $33.00
  // to $49.50.
  test('the stored e-mail and reward card load at start; the totals follow the cart', async () => {
    fillCart({ earnTicketPoints: true });
    const prefs = await ports.preferences.open();
    await prefs.setString('email', 'kept@example.com');
    await prefs.setString('storedRewardCard', 'RW-55501');
    await openCheckout();
    expect(await screen.findByText('kept@example.com')).toBeTruthy();
    expect(await screen.findByText('Reward Card RW-55501')).toBeTruthy();
    // The cart is changed from outside the page, so `act` is needed to let the resulting render
    // finish. Reusing the first purchase's `perf` keeps the new ticket at the same performance.
    act(() => {
      const cart = ShoppingCart.instance();
      cart.addTicket(new TicketPurchase(cart.ticketPurchases[0].perf, adult(), 1, null));
    });
    expect(await screen.findByText('Pay $49.50')).toBeTruthy();
  });

  test('the terms box is a named check box that tells its state', async () => {
    fillCart({ tosTextShort: 'I accept the terms' });
    await openCheckout();
    const name = 'Accept the terms of service';
    const box = screen.getByRole('checkbox', { name, checked: false });
    fireEvent.press(box);
    // `toBe` compares identity: the box must be the same element with a new state, not a second
    // one that took its place.
    expect(screen.getByRole('checkbox', { name, checked: true })).toBe(box);
    fireEvent.press(box);
    expect(screen.getByRole('checkbox', { name, checked: false })).toBe(box);
  });

  test('terms: short text only is not tappable; with a long text the sheet accepts', async () => {
    fillCart({ tosTextShort: 'I accept the terms', tosTextLong: 'Long terms. '.repeat(80) });
    await openCheckout();
    const box = screen.getByLabelText('Accept the terms of service');
    fireEvent.press(box);
    // The two taps tick the box and untick it again, so it is unticked when the sheet opens. That
    // makes the next checks meaningful: "Close" must leave it unticked, and only "Accept" may tick
    // it.
    fireEvent.press(box);
    fireEvent.press(screen.getByText('I accept the terms'));
    const sheet = await screen.findByTestId('tos-sheet');
    expect(within(sheet).getByText('Terms of service')).toBeTruthy();
    fireEvent.press(within(sheet).getByLabelText('Close'));
    await waitFor(() => expect(screen.queryByTestId('tos-sheet')).toBeNull());
    expect(screen.getByLabelText('Accept the terms of service').props.accessibilityState).toEqual(
      expect.objectContaining({ checked: false }),
    );
    fireEvent.press(screen.getByText('I accept the terms'));
    fireEvent.press(within(await screen.findByTestId('tos-sheet')).getByText('Accept'));
    await waitFor(() =>
      expect(screen.getByLabelText('Accept the terms of service').props.accessibilityState).toEqual(
        expect.objectContaining({ checked: true }),
      ),
    );
  });

  // The number is how many releases are expected: one when the page was opened with seat locks,
  // none without. The release itself is mocked, so no request is needed for it.
  test.each([
    [true, 1],
    [false, 0],
  ])('leaving by back with locks %s sends %i release', async (locks, count) => {
    const release = jest.spyOn(ReservedSeatLock, 'releaseLocks').mockResolvedValue();
    const location = fillCart();
    await openCheckout({ locks });
    fireEvent.press(screen.getByLabelText('Back'));
    // The start page must be back before counting, otherwise the row expecting zero could pass
    // simply because the leaving had not happened yet.
    await screen.findByText('Open');
    expect(release).toHaveBeenCalledTimes(count);
    if (count > 0) {
      expect(release).toHaveBeenCalledWith(location);
      expect(ports.console.lines).toEqual(
        expect.arrayContaining([
          'release locked seats here',
          'after stated release locked seats here',
        ]),
      );
    }
  });
});

describe('pay sequence', () => {
  // The cart has terms nobody accepted, so a missing terms sheet shows that the sequence ended at
  // the e-mail page. The row still reading "None" shows that nothing was saved.
  test('signed out: leaving the e-mail page stops, the terms are not asked', async () => {
    fillCart({ tosTextShort: 'Terms apply' });
    await openCheckout();
    fireEvent.press(screen.getByText('Pay Credit'));
    await screen.findByText('Receipt Email');
    fireEvent.press(screen.getByText('Cancel'));
    await screen.findByText('Pay Credit');
    expect(screen.queryByTestId('tos-sheet')).toBeNull();
    expect(screen.getByText('None')).toBeTruthy();
  });

  test('a signed-in user pays with the account e-mail, which is not stored', async () => {
    // Set before the page opens. With an account address there is no e-mail step, so the card form
    // follows the tap directly.
    ports.auth.user = user('ann@example.com', 'Ann Lee');
    fillCart();
    serve({ PURCHASE: accepted() });
    await openCheckout();
    fireEvent.press(screen.getByText('Pay Credit'));
    await typeCard();
    expect(await screen.findByText('Purchase Complete')).toBeTruthy();
    const body = JSON.parse(sales[0].body!);
    // `toEqual` on the whole object also rules out further customer fields in the request. The
    // preference check after it shows that the account's address did not become the stored receipt
    // e-mail.
    expect(body.customerInfo).toEqual({ email: 'ann@example.com', jwtUser: 'secret-id-token' });
    expect(await (await ports.preferences.open()).containsKey('email')).toBe(false);
  });

  test('confirm dialog: Cancel asks again next time, OK is asked once', async () => {
    fillCart({ showConfirmBeforePurchase: true });
    await openCheckout();
    // The address is given first because a signed-out payment without one goes to the e-mail page,
    // and the confirm dialog would not be the first thing to appear.
    await receiptEmail();
    fireEvent.press(screen.getByText('Pay Credit'));
    expect(await screen.findByText('Title: Echo Station')).toBeTruthy();
    expect(screen.getByText('Date: Dec 21, 2026')).toBeTruthy();
    expect(screen.queryByText('Maker Info')).toBeNull();
    await answeredOnce('Confirm', 'OK');
  });

  test('distance: 52.6 miles away asks; Cancel stops, Continue goes on and is not asked again', async () => {
    fillCart();
    await openCheckout();
    // 52.6 miles north of the theatre.
    act(() => ports.position.emit(39.9612 + 52.6 / 69.09, -82.9988));
    // The offset is 52.6 / 69.09, about 0.7613 degrees of latitude, with the longitude unchanged.
    // The distance of 52.6 miles is shown rounded, as 53.
    await receiptEmail();
    fireEvent.press(screen.getByText('Pay Credit'));
    expect(await screen.findByText('Verify location')).toBeTruthy();
    expect(screen.getByText('53 miles away')).toBeTruthy();
    expect(screen.getByText('840 N High St')).toBeTruthy();
    await answeredOnce('Verify location', 'Continue');
  });

  test('hosted page: nothing back is "Purchase failed", a refusal shows its text or "Unknown error"', async () => {
    fillCart({ ProcessorInfo: { ccProcessor: 6 } });
    serve({ PURCHASE: accepted() });
    await openCheckout();
    fireEvent.press(screen.getByText('None'));
    await giveEmail();
    // The last row differs from the second only in its empty text, which must count as no text and
    // fall back to "Unknown error".
    const cases: [GetPaymentInfoResponse | undefined, string][] = [
      [undefined, 'Purchase failed'],
      [
        new GetPaymentInfoResponse({ success: false, errorMessage: 'Card declined' }),
        'Card declined',
      ],
      [new GetPaymentInfoResponse({ success: false, errorMessage: '' }), 'Unknown error'],
    ];
    for (const [answer, text] of cases) {
      // Assigned before the tap, as the hosted page takes its value when it renders. The wait at
      // the end of the round makes sure the old dialog is gone before the next tap.
      hostedAnswer = answer;
      fireEvent.press(await screen.findByText('Pay Credit'));
      fireEvent.press(await screen.findByText('Answer Hosted'));
      expect(await screen.findByText(text)).toBeTruthy();
      fireEvent.press(screen.getByText('OK'));
      await waitFor(() => expect(screen.queryByText(text)).toBeNull());
    }
    // The sale service would have accepted, so an empty list proves that none of the three failed
    // answers led to a sale. It also makes `sales[0]` below the successful one.
    expect(sales).toHaveLength(0);
    hostedAnswer = new GetPaymentInfoResponse({ success: true, makerRefId: 'ref-77' });
    fireEvent.press(screen.getByText('Pay Credit'));
    fireEvent.press(await screen.findByText('Answer Hosted'));
    expect(await screen.findByText('Purchase Complete')).toBeTruthy();
    expect(JSON.parse(sales[0].body!).secureCreditCards).toEqual([
      { makerRefId: 'ref-77', chargeAmount: { amount: 3300, currency: 'USD' } },
    ]);
  });
});

describe('debug-only aids', () => {
  test.each([
    [false, 0],
    [true, 1],
  ])(
    'debug switch %s: the test-server notice shows %i times at a test theatre',
    async (debug, shown) => {
      BrandingBase.instance().makerDebug = debug;
      fillCart({ ProcessorInfo: { ccProcessor: 6 } }, 2, '5');
      // Clears what an earlier test may have left in the shared variable; the page's answer button
      // is not pressed here.
      hostedAnswer = undefined;
      await openCheckout();
      await receiptEmail();
      fireEvent.press(screen.getByText('Pay Credit'));
      if (shown) {
        expect(await screen.findByText('Test Credit Card Server')).toBeTruthy();
        // Accepts a 16-digit number, a 4 and fifteen more digits, with nothing before the label or
        // after the number.
        expect(screen.getByText(/^Number: 4\d{15}$/)).toBeTruthy();
        fireEvent.press(screen.getByText('OK'));
      }
      // Reaching the hosted page first gives the notice its chance to appear, so its absence
      // afterwards means something in both rows.
      expect(await screen.findByText('Answer Hosted')).toBeTruthy();
      expect(screen.queryByText('Test Credit Card Server')).toBeNull();
    },
  );

  test('the typed card lives in the page only: leaving the checkout drops it', async () => {
    let state: CreditCardPurchasePageStateSecure | null = null;
    // The real method is taken before the spy replaces it. Looking it up inside the mock would
    // find the mock itself and recurse without end.
    const init = CreditCardPurchasePageStateSecure.prototype.initState;
    jest
      .spyOn(CreditCardPurchasePageStateSecure.prototype, 'initState')
      .mockImplementation(function (this: CreditCardPurchasePageStateSecure) {
        // Keeps the page's own state object, so its fields can be read even after the page has
        // gone.
        state = this;
        init.call(this);
      });
    // A refused sale brings the user back to the checkout with the card still held. An accepted
    // one would end at the purchases page, and there would be no Back to test.
    serve({ PURCHASE: refused('Card declined') });
    fillCart();
    await openCheckout();
    await receiptEmail();
    fireEvent.press(screen.getByText('Pay Credit'));
    await typeCard();
    fireEvent.press(await screen.findByText('OK'));
    await screen.findByText('Pay $33.00');
    expect(state!.plainTextCard).not.toBeNull();
    fireEvent.press(screen.getByLabelText('Back'));
    await screen.findByText('Open');
    expect(state!.plainTextCard).toBeNull();
    const prefs = await ports.preferences.open();
    // The contrast to the card: the receipt e-mail is meant to outlive the page, while the card
    // number is in neither the state nor the console.
    expect(await prefs.getString('email')).toBe('ann@example.com');
    expect(ports.console.lines.join('\n')).not.toContain('4111111111111111');
  });
});

describe('a gift spend the sale refuses', () => {
  test('"Amount must be positive" is shown where the payment starts, nothing is sent', async () => {
    let state: CreditCardPurchasePageStateSecure | null = null;
    const init = CreditCardPurchasePageStateSecure.prototype.initState;
    jest
      .spyOn(CreditCardPurchasePageStateSecure.prototype, 'initState')
      .mockImplementation(function (this: CreditCardPurchasePageStateSecure) {
        state = this;
        init.call(this);
      });
    serve({ PURCHASE: accepted() });
    fillCart();
    await openCheckout();
    // The spend of -500 cents is put straight into the page's state, inside `setState` so that the
    // page renders with it. `act` is needed because no user event causes the change.
    act(() =>
      state!.setState(() =>
        state!.cardSpends.spends.push(new CardSpend(new CardInfo('600012', 5000, false), -500)),
      ),
    );
    await receiptEmail();
    fireEvent.press(screen.getByText('Pay Credit'));
    await typeCard();
    expect(await screen.findByText('Amount must be positive')).toBeTruthy();
    expect(screen.getByText('Error')).toBeTruthy();
    // The service was ready to accept, so an empty list shows that the amount was turned down
    // before a request was made.
    expect(sales).toHaveLength(0);
    fireEvent.press(screen.getByText('OK'));
    expect(await screen.findByText('Pay Credit')).toBeTruthy();
  });
});

describe('checkout transaction', () => {
  // The common path for a plain card with the default cart. Replies and spies must be in place
  // before it is called, and it returns right after submitting. Tests needing other settings go
  // through the steps themselves.
  async function payByPlainCard() {
    fillCart();
    await openCheckout();
    await receiptEmail();
    fireEvent.press(screen.getByText('Pay Credit'));
    await typeCard();
  }

  test('an accepted sale is stored, shows "Purchase Complete", empties the cart and opens the purchases', async () => {
    // The receipt number lies above 2^53 (9007199254740992), where a JavaScript number would round
    // it. Finding the same digits in the database shows that it stays text all the way.
    serve({ PURCHASE: accepted('900719925474099312') });
    await payByPlainCard();
    expect(await screen.findByText('Purchase Complete')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(await screen.findByText('Purchases page')).toBeTruthy();
    expect(ShoppingCart.instance().ticketPurchases).toHaveLength(0);
    const db = await DBHelper.db;
    expect(await db.getAll('SELECT receiptnumber FROM purchase')).toEqual([
      { receiptnumber: '900719925474099312' },
    ]);
    const body = JSON.parse(sales[0].body!);
    // Amounts travel in cents: $33.00 is sent as 3300.
    expect(body.plainTextCreditCards[0].chargeAmount).toEqual({ amount: 3300, currency: 'USD' });
    expect(ports.console.lines.join('\n')).not.toMatch(/4111111111111111|secret-id-token/);
  });

  test('a completed sale releases no seats, now or at the next start', async () => {
    const release = jest.spyOn(ReservedSeatLock, 'releaseLocks').mockResolvedValue();
    serve({ PURCHASE: accepted() });
    fillCart();
    // Needs the filled cart, since the hold is remembered for the cart's theatre. Together with
    // `locks: true` it sets up the case in which leaving by Back would release the seats.
    HeldSeatLocks.remember(ShoppingCart.instance().location!, 'install-1');
    await openCheckout({ locks: true });
    await receiptEmail();
    fireEvent.press(screen.getByText('Pay Credit'));
    await typeCard();
    fireEvent.press(await screen.findByText('OK'));
    await screen.findByText('Purchases page');
    expect(release).not.toHaveBeenCalled();
    // The stored list is read only after `settled()` resolves. An empty list leaves the next start
    // no hold to release.
    await HeldSeatLocks.settled();
    expect(await (await openPreferences()).getString('heldSeatLocks')).toBe('[]');
  });

  // A refusal is a definite answer, so its own text is shown. A timeout and a reply cut off in the
  // middle of its JSON both leave open whether the sale went through, so both warn against paying
  // again.
  test.each([
    ['a refusal', refused('Card declined by the bank'), 'Card declined by the bank'],
    [
      'a reply that never comes',
      () => Promise.reject(Object.assign(new Error('timed out'), { name: 'TimeoutError' })),
      'The purchase could not be confirmed. Please check your receipt e-mail before paying again.',
    ],
    [
      'an unreadable reply',
      () => textResponse(200, '{"type":"saleSucc'),
      'The purchase could not be confirmed. Please check your receipt e-mail before paying again.',
    ],
  ])('%s shows its text under "Purchase" and keeps the checkout', async (_name, reply, text) => {
    serve({ PURCHASE: reply as Reply });
    await payByPlainCard();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('Purchase')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(await screen.findByText('Pay $33.00')).toBeTruthy();
    // Counts purchase lines, not tickets: the two adults are one line, which must still be there
    // for another attempt.
    expect(ShoppingCart.instance().ticketPurchases).toHaveLength(1);
  });

  test('a failed database write after an accepted sale tells the receipt number', async () => {
    // The sale has already been accepted when the write fails, so it must not look like a failed
    // payment. The receipt number is told because it was not stored, and the flow then finishes as
    // usual, which is why "OK" is pressed twice.
    jest
      .spyOn(DbPurchase.prototype, 'writePurchaseToDatabase')
      .mockRejectedValue(new Error('disk I/O error'));
    serve({ PURCHASE: accepted('55501234') });
    await payByPlainCard();
    expect(await screen.findByText(/Your receipt number is 55501234\./)).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(await screen.findByText('Purchase Complete')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(await screen.findByText('Purchases page')).toBeTruthy();
  });

  test('an analytics service that refuses does not turn an accepted sale into a failure', async () => {
    // Only the analytics port is made to fail, so any difference from a normal sale would come
    // from its error reaching the payment.
    ports.analytics.refuse = true;
    serve({ PURCHASE: accepted() });
    await payByPlainCard();
    expect(await screen.findByText('Purchase Complete')).toBeTruthy();
  });

  test('a card offered for storing: Yes without a user says the storing failed, then finishes', async () => {
    // The extra field in the accepted reply is what brings up the question. No user is signed in,
    // so storing cannot succeed, yet the sale stands and the purchases page still opens.
    serve({
      PURCHASE: accepted('1', {
        potentialStoredCards: [{ cardType: 'Visa', last4: 1111, cardIdForStorageCall: 'st-1' }],
      }),
    });
    await payByPlainCard();
    expect(
      await screen.findByText('Would you like to store this credit card for future purchases?'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Yes'));
    expect(
      await screen.findByText('There was an error storing the card for later use'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(await screen.findByText('Purchases page')).toBeTruthy();
  });

  test('gift cards covering the whole order: "Finish" sells with the gift payments only', async () => {
    fillCart({ giftCardRedeem: true });
    serve({
      PURCHASE: accepted(),
      CARDINFO: giftCard(5000),
    });
    await openCheckout();
    await checkGiftCard();
    expect(await screen.findByText('Owed $33.00')).toBeTruthy();
    expect(screen.getByText('Card balance $50.00')).toBeTruthy();
    // The suggested payment is the smaller of balance and debt: the card holds 5000 cents but only
    // $33.00 is owed, so the rest stays on the card.
    expect(screen.getByLabelText('Payment from card').props.value).toBe('33.00');
    fireEvent.press(screen.getByText('Add Payment'));
    expect(await screen.findByText('Finish')).toBeTruthy();
    expect(screen.getByText('Card #0012')).toBeTruthy();
    expect(screen.getByText('-$33.00')).toBeTruthy();
    expect(screen.getByText('$0.00')).toBeTruthy();
    // The title keeps the order's full total, while the amount still to pay has dropped to $0.00
    // and "Finish" has taken the place of the card payment.
    expect(screen.getByText('Pay $33.00')).toBeTruthy();

    await receiptEmail();
    fireEvent.press(screen.getByText('Finish'));
    expect(await screen.findByText('Purchase Complete')).toBeTruthy();
    const body = JSON.parse(sales[0].body!);
    // The amount is the change to the card's balance in cents, hence negative: paying $33.00 is
    // -3300. The empty card list shows that nothing else is charged.
    expect(body.giftPayments).toEqual([{ card: '600012', changeAmountx100: -3300 }]);
    expect(body.plainTextCreditCards).toEqual([]);
  });

  test('removing gift cards: Cancel keeps them, Yes removes them all', async () => {
    fillCart({ giftCardRedeem: true });
    serve({
      CARDINFO: giftCard(1000),
    });
    await openCheckout();
    await checkGiftCard();
    await screen.findByText('Card balance $10.00');
    fireEvent.press(screen.getByText('Add Payment'));
    // A balance of 1000 cents is less than the debt, so all of it is used: $33.00 - $10.00 =
    // $23.00 remain.
    expect(await screen.findByText('$23.00')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Gift cards, remove'));
    fireEvent.press(await screen.findByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Remove gift cards from payments?')).toBeNull());
    expect(screen.getByText('-$10.00')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Gift cards, remove'));
    fireEvent.press(await screen.findByText('Yes'));
    await waitFor(() => expect(screen.queryByText('-$10.00')).toBeNull());
    // `getAllByText` accepts the amount in more than one place, where `getByText` would throw on a
    // second match.
    expect(screen.getAllByText('$33.00').length).toBeGreaterThan(0);
  });
});

describe('reward card row', () => {
  test('a saved number is stored and shown; "Remove saved card" forgets it', async () => {
    fillCart({ earnConcPoints: true });
    serve({
      CARDINFO: () =>
        textResponse(
          200,
          JSON.stringify({
            type: 'CardInfoResponse',
            cardNumber: 'RW-55501',
            debitx100: 0,
            isRegistered: true,
          }),
        ),
    });
    await openCheckout();
    fireEvent.press(screen.getByText('Add Reward Card'));
    fireEvent.changeText(await screen.findByLabelText('Card Number'), 'RW-55501');
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Reward Card RW-55501')).toBeTruthy();
    const prefs = await ports.preferences.open();
    // The row can change before the preference is written, so the stored value is polled rather
    // than read once. The removal below is checked the same way.
    await waitFor(async () => expect(await prefs.getString('storedRewardCard')).toBe('RW-55501'));
    fireEvent.press(screen.getByText('Reward Card RW-55501'));
    fireEvent.press(await screen.findByText('Remove saved card'));
    expect(await screen.findByText('Add Reward Card')).toBeTruthy();
    await waitFor(async () => expect(await prefs.containsKey('storedRewardCard')).toBe(false));
  });
});

describe('Google Pay', () => {
  let answers: GooglePayAnswers | null;
  let requested: { price: string }[];
  // Replaces the wallet for one test and clears what the last one recorded. `start` decides how
  // the sheet opens: when it throws, the request rejects and `answers` stays null.
  function installWallet(start: () => Promise<void> = async () => {}) {
    answers = null;
    requested = [];
    installGooglePay({
      offersGooglePay: true,
      setSquareApplicationId: async () => {},
      initializeGooglePay: async () => {},
      canUseGooglePay: async () => true,
      async requestGooglePayNonce(request, a) {
        requested.push(request);
        await start();
        // Set only after `start` has finished, so a non-null `answers` means the sheet is up and
        // the test may play its outcome.
        answers = a;
      },
    });
  }
  const WALLET = {
    ProcessorInfo: {
      ccProcessor: 0,
      squareApplicationId: 'sq-app',
      squareLocationId: 'sq-loc',
      googlePayEnabledv2: true,
    },
  };
  const CARD = {
    nonce: 'cnon:secret-nonce',
    card: {
      brand: 'visa',
      lastFourDigits: '1111',
      expirationMonth: 12,
      expirationYear: 2030,
      postalCode: '43215',
      prepaidType: 'notPrepaid',
    },
  };

  test('the button shows only for customers or the test account', async () => {
    installWallet();
    fillCart(WALLET);
    await openCheckout();
    // Lets pending promises, such as the wallet's readiness answer, settle first. Without this the
    // button could be missing only because it was too early to look.
    await act(async () => {});
    expect(screen.queryByLabelText('Google Pay')).toBeNull();
    fireEvent.press(screen.getByText('None'));
    // Written in mixed case here and in lower case in the last test, and both bring up the button,
    // so letter case does not matter.
    await giveEmail('GooglePay.Tester@dulvanetheatres.com');
    expect(await screen.findByLabelText('Google Pay')).toBeTruthy();
  });

  test('success pays through the sale after the not-in-production notice; failure and cancel change nothing', async () => {
    installWallet();
    BrandingBase.instance().googlePayEnabledCustomers = true;
    fillCart(WALLET);
    serve({ PURCHASE: refused('Nonce expired') });
    await openCheckout();
    fireEvent.press(screen.getByText('None'));
    await giveEmail();
    fireEvent.press(await screen.findByLabelText('Google Pay'));
    await waitFor(() => expect(answers).not.toBeNull());
    expect(requested[0].price).toBe('33.00');
    act(() => answers!.onCancel());
    expect(ports.console.lines).toContain('google pay entry cancelled');
    fireEvent.press(screen.getByLabelText('Google Pay'));
    // `answers` is already set from the first tap, so later taps are awaited by the number of
    // requests instead.
    await waitFor(() => expect(requested).toHaveLength(2));
    act(() =>
      answers!.onFailure({
        code: 'USAGE_ERROR',
        message: 'No wallet',
        debugCode: null,
        debugMessage: null,
      }),
    );
    expect(await screen.findByText('Failed to request GooglePay nonce')).toBeTruthy();
    expect(screen.getByText('USAGE_ERROR: No wallet')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));

    fireEvent.press(screen.getByLabelText('Google Pay'));
    await waitFor(() => expect(requested).toHaveLength(3));
    act(() => answers!.onSuccess(CARD));
    expect(await screen.findByText('Nonce expired')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(await screen.findByText('Error processing payment')).toBeTruthy();
    // The wallet is given the price as the text "33.00", the sale the same amount as 3300 cents.
    // As this is the first recorded sale, the cancelled and the failed attempts sent none.
    expect(JSON.parse(sales[0].body!).squareCards[0]).toMatchObject({
      nonce: 'cnon:secret-nonce',
      chargeAmountInt: 3300,
      brand: 'visa',
    });
  });

  test('a sheet that cannot start says "Failed to start GooglePay"', async () => {
    // The error is thrown before `answers` is set, so this is a failure of the request itself, not
    // one reported through `onFailure`. Its message becomes the dialog's text.
    installWallet(async () => {
      throw new Error('Google Pay is not set up on this phone');
    });
    BrandingBase.instance().googlePayEnabledCustomers = true;
    fillCart(WALLET);
    await openCheckout();
    fireEvent.press(screen.getByText('None'));
    await giveEmail();
    fireEvent.press(await screen.findByLabelText('Google Pay'));
    expect(await screen.findByText('Failed to start GooglePay')).toBeTruthy();
    expect(screen.getByText('Google Pay is not set up on this phone')).toBeTruthy();
  });

  test('with customers off, a success first shows the "Google Pay" notice', async () => {
    // The customers' switch stays off from the common setup, so the button appears here only
    // through the test account's address. The notice has to be answered before the sale's result
    // is shown.
    installWallet();
    fillCart(WALLET);
    serve({ PURCHASE: accepted() });
    await openCheckout();
    fireEvent.press(screen.getByText('None'));
    await giveEmail('googlepay.tester@dulvanetheatres.com');
    fireEvent.press(await screen.findByLabelText('Google Pay'));
    await waitFor(() => expect(answers).not.toBeNull());
    act(() => answers!.onSuccess(CARD));
    expect(
      await screen.findByText(
        'This app is not in production mode at this location, this transaction will not be recorded at the location',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(await screen.findByText('Purchase Complete')).toBeTruthy();
  });
});
