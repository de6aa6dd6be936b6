/*
 * Runs CheckoutSale against a scripted screen and an HTTP handler that plays the theatre, and
 * checks the order of pages, the alerts, the purchase bodies sent and the rows stored. The setup
 * renews the ports, the shared cart and the database handle and makes an accepted sale the default
 * answer. A test then changes purchaseReply or storedCards where needed, builds cart, screen and
 * sale with the helpers, and pays. Both variables are read when a request arrives, so they have to
 * be set before paying.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { DBHelper } from '../../../database/dbHelper';
import { LocationConfig } from '../../../models/creditCardProcessor';
import { ADULT_JSON, aPerf, feeSettings, shortNorth } from '../../../models/__tests__/builders';
import { CardInfo, CardSpend } from '../../../models/giftCards';
import { Ticket } from '../../../models/location/ticket';
import {
  GetPaymentInfoResponse,
  PlainTextCreditCard,
  type PurchaseResponse,
} from '../../../models/purchaseRequest';
import { CardPickResponse } from '../../storedCards';
import { HeldSeatLocks } from '../../seatLockRelease';
import { ShoppingCart, TicketPurchase } from '../../../models/shoppingCart';
import type { AuthUser } from '../../../platform/auth';
import { installGooglePay, type GooglePayAnswers } from '../../../platform/googlePay';
import type { HttpRequest } from '../../../platform/http';
import { installTestPorts, textResponse, type TestPorts } from '../../../platform/testing';
import { Currency, Money } from '../../../money';
import type { CheckoutUi } from '../checkoutUi';
import { CheckoutSale } from '../sale';
import { checkoutTestFaults } from '../testFaults';

let ports: TestPorts;
let sales: Record<string, unknown>[];
let purchaseReply: () => ReturnType<typeof textResponse>;

beforeEach(() => {
  ports = installTestPorts();
  ShoppingCart.resetForTests();
  // Reflect.set writes the static field by name, past the type checker. Dropping the handle keeps
  // a test from going on with the database object that an earlier one left there.
  Reflect.set(DBHelper, '_db', null);
  sales = [];
  // accepted is a const declared further down; using it here works because this callback runs
  // after the whole module has been evaluated.
  purchaseReply = accepted();
  ports.http.handler = async (request: HttpRequest) => {
    if (request.url.includes('PURCHASE.JSON')) {
      // Parsed bodies are kept in order of arrival, so an empty list means that no purchase was
      // ever sent.
      sales.push(JSON.parse(request.body!) as Record<string, unknown>);
      return purchaseReply();
    }
    if (request.url.includes('STOREDCC.JSON')) {
      return textResponse(200, JSON.stringify({ type: 'queryStored', cards: storedCards }));
    }
    return textResponse(404, '');
  };
});

/**
 * Returns a function, so a new response is built for each request. The extra fields are spread
 * last and can add to the reply or override its defaults.
 */
const accepted =
  (extra: Record<string, unknown> = {}) =>
  () =>
    textResponse(200, JSON.stringify({ type: 'saleSuccess', receiptNumber: '12345678', ...extra }));
const refused = (text: string) => () =>
  textResponse(200, JSON.stringify({ type: 'error', errorMessage: text }));

let storedCards: unknown[] = [];

/** Two adults at a theatre whose processor number picks the payment path: $33.00 owed. */
function aCart(
  processor: Record<string, unknown> = { ccProcessor: 0 },
  settings: Record<string, unknown> = {},
) {
  const location = shortNorth('1001');
  const cart = ShoppingCart.instance();
  cart.setup(location, LocationConfig.fromMap(feeSettings(processor, settings)));
  cart.addTicket(new TicketPurchase(aPerf(location), Ticket.fromJson(ADULT_JSON), 2, null));
  return cart;
}

/**
 * The charge of 3300 hundredths is the $33.00 that aCart leaves owed, so the card pays the order
 * in full.
 */
const card = () =>
  new PlainTextCreditCard({
    cardNumber: '4111111111111111',
    expirationMMYY: '1230',
    cvv: '123',
    avsStreet: '',
    avsPostal: '',
    chargeAmount: new Money(3300, Currency.of('USD')),
    nameOnCard: '',
  });

/** A screen that answers as told and records what the sale asked of it. */
function aScreen(answers: Partial<Record<string, unknown>> = {}) {
  const asked: string[] = [];
  const alerts: string[] = [];
  const analytics = ports.analytics.createClient();
  // The test is whether the name is present, not whether its value is set. A test can therefore
  // pass undefined on purpose, as for an e-mail page that was left, and not get the fallback.
  const answer = async <T>(name: string, fallback?: T): Promise<T> => {
    asked.push(name);
    return (name in answers ? answers[name] : fallback) as T;
  };
  const ui: CheckoutUi = {
    dialogs: {
      // Alerts go into their own list and not into asked, so the page order can be compared
      // without them.
      alert: async (title, message) => void alerts.push(`${title}: ${message}`),
      terms: () => answer('terms', true),
      confirmPerformances: () => answer('confirm', true),
      testCard: () => answer('testCard'),
      verifyLocation: () => answer('verifyLocation', false),
      removeGiftCards: () => answer('removeGiftCards', true),
      storeCard: () => answer('storeCard', false),
      googlePayNotInProduction: () => answer('googlePayNotInProduction'),
      // Unlike the other answers, this one does real work: it runs the request's sendPurchase,
      // which reaches the HTTP handler, and passes resolve as the callback for the response. The
      // sale goes on when that callback is called, not when sendPurchase returns.
      completePurchase: (request) =>
        new Promise<PurchaseResponse>((resolve) => {
          asked.push('completePurchase');
          void request.sendPurchase(() => {}, resolve, analytics);
        }),
      askForReview: () => answer('askForReview'),
    },
    pages: {
      emailEntry: () => answer('emailEntry', 'ann@example.com'),
      plainCard: () => answer('plainCard', card()),
      storedCardPicker: () => answer('storedCardPicker'),
      hostedCard: () => answer('hostedCard'),
      giftCard: () => answer('giftCard', true),
      rewardCard: () => answer('rewardCard'),
      openPurchases: () => void asked.push('openPurchases'),
    },
  };
  return { ui, asked, alerts };
}

/**
 * The defaults are evaluated on each call, so leaving out the cart sets up the shared one anew
 * with two tickets. E-mail and terms are filled in beforehand, which lets pay go straight to the
 * payment; a test of those steps has to create its CheckoutSale itself.
 */
function aSale(screen = aScreen(), cart = aCart(), hasReservedSeatLocks = false) {
  const sale = new CheckoutSale({ cart, hasReservedSeatLocks, ui: screen.ui });
  sale.email = 'ann@example.com';
  sale.termsAccepted = true;
  return sale;
}

async function storedReceipts(): Promise<unknown[]> {
  const db = await DBHelper.db;
  const rows = await db.getAll<{ receipt: unknown }>(
    'select receiptNumber as receipt from purchase',
  );
  // The column's value may come back as a number or as text, so it is turned into text before it
  // is compared.
  return rows.map((row) => String(row.receipt));
}

describe('the transaction', () => {
  test('an accepted sale is stored, its locks forgotten, the cart emptied and the purchases opened', async () => {
    const screen = aScreen();
    const sale = aSale(screen);
    // A lock is remembered beforehand, so finding none at the end shows that the sale removed it.
    HeldSeatLocks.remember(sale.cart.location!, 'remote-1');
    await sale.pay();
    // The exact list also proves what was not asked: no e-mail, terms or confirmation page, and
    // the review request comes before the purchases open.
    assert.deepEqual(screen.asked, [
      'plainCard',
      'completePurchase',
      'askForReview',
      'openPurchases',
    ]);
    assert.deepEqual(screen.alerts, ['Purchase: Purchase Complete']);
    assert.equal(sales.length, 1);
    assert.equal((sales[0].plainTextCreditCards as unknown[]).length, 1);
    assert.deepEqual(sales[0].customerInfo, { email: 'ann@example.com' });
    assert.deepEqual(await storedReceipts(), ['12345678']);
    assert.equal(HeldSeatLocks.isHeld('1001'), false);
    assert.deepEqual(sale.cart.ticketPurchases, []);
    // Once the sale is through, the sale object must no longer hold the typed card.
    assert.equal(sale.plainTextCard, null);
  });

  test('a refusal keeps the cart and the checkout for another try, and stores nothing', async () => {
    purchaseReply = refused('Card declined');
    const screen = aScreen();
    const sale = aSale(screen);
    await sale.pay();
    assert.deepEqual(screen.alerts, ['Purchase: Card declined']);
    // One TicketPurchase carries both tickets, so an untouched cart has a length of 1, not 2.
    assert.equal(sale.cart.ticketPurchases.length, 1);
    assert.ok(!screen.asked.includes('openPurchases'));
    assert.deepEqual(await storedReceipts(), []);
  });

  test('a sale the phone cannot store still completes and tells its receipt number', async () => {
    // The fault makes the local write fail after the theatre has accepted the sale. Stopping there
    // would leave the buyer without a record, so the alert carries the receipt number and the
    // normal ending still follows.
    checkoutTestFaults.failNextPurchaseWrite = true;
    const screen = aScreen();
    await aSale(screen).pay();
    assert.match(screen.alerts[0], /^Purchase not saved: .*Your receipt number is 12345678\./);
    assert.equal(screen.alerts[1], 'Purchase: Purchase Complete');
    assert.ok(screen.asked.includes('openPurchases'));
  });

  test('gift cards covering the whole order sell without any card page', async () => {
    const screen = aScreen();
    const sale = aSale(screen);
    // The spend equals the whole order, 3300 - 3300 = 0, and with nothing owed pay skips the card
    // page. The request lists the same amount as -3300, since it is a change to the card's
    // balance.
    sale.cardSpends.spends.push(new CardSpend(new CardInfo('600012', 50000, false), 3300));
    assert.equal(sale.amountOwedx100(), 0);
    await sale.pay();
    assert.deepEqual(screen.asked, ['completePurchase', 'askForReview', 'openPurchases']);
    assert.deepEqual(sales[0].giftPayments, [{ card: '600012', changeAmountx100: -3300 }]);
    assert.deepEqual(sales[0].plainTextCreditCards, []);
  });

  test('a card offered for storing is stored for the signed-in user', async () => {
    // Storing needs three things at once: an offer in the sale reply, a signed-in user and a yes
    // from the screen, whose default answer is no.
    purchaseReply = accepted({
      potentialStoredCards: [{ cardType: 'Visa', last4: 1111, cardIdForStorageCall: 'store-1' }],
    });
    const user: AuthUser = {
      uid: 'u-1',
      email: 'ann@example.com',
      displayName: null,
      emailVerified: true,
      getIdToken: async () => 'token',
    };
    ports.auth.setUser(user);
    const screen = aScreen({ storeCard: true });
    await aSale(screen).pay();
    assert.ok(screen.asked.includes('storeCard'));
    // The handler answers the storing request with status 200, which is what counts as stored; the
    // listing in its body plays no part. This alert comes last, after the one for the purchase.
    assert.equal(screen.alerts.at(-1), 'Store card: The card was stored for later use');
  });
});

describe('the pay sequence', () => {
  test('a second press while paying starts nothing', async () => {
    const screen = aScreen();
    const sale = aSale(screen);
    // Both calls are made in the same turn, so the second begins while the first is still waiting
    // for a page. A single card page shows that it was turned away.
    await Promise.all([sale.pay(), sale.pay()]);
    assert.equal(screen.asked.filter((name) => name === 'plainCard').length, 1);
  });

  for (const [stop, answers] of [
    ['the receipt e-mail page left', { emailEntry: undefined }],
    ['the terms not accepted', { terms: false }],
    ['the confirmation cancelled', { confirm: false }],
  ] as const) {
    test(`stops with ${stop}`, async () => {
      const screen = aScreen(answers);
      // These settings switch on the terms and the confirmation, which the default cart does not
      // ask for.
      const cart = aCart(
        { ccProcessor: 0 },
        { tosTextShort: 'Terms', showConfirmBeforePurchase: true },
      );
      // The sale is created directly because aSale would fill in the e-mail and accept the terms,
      // and the steps under test would then be skipped.
      const sale = new CheckoutSale({ cart, hasReservedSeatLocks: false, ui: screen.ui });
      await sale.pay();
      assert.equal(sales.length, 0);
      assert.ok(!screen.asked.includes('plainCard'));
    });
  }

  test('an amount the theatre would refuse is shown where the payment starts', async () => {
    const screen = aScreen();
    const sale = aSale(screen);
    // A negative spend is not an amount that can be sent. The error raised while the payment is
    // being prepared has to be caught and shown as an alert, with no request made.
    sale.cardSpends.spends.push(new CardSpend(new CardInfo('600012', 5000, false), -500));
    await sale.pay();
    assert.deepEqual(screen.alerts, ['Error: Amount must be positive']);
    assert.equal(sales.length, 0);
  });
});

describe('payment paths', () => {
  const hosted = (success: boolean, errorMessage: string | null = null) =>
    new GetPaymentInfoResponse({ success, errorMessage });

  // The three answers need three different alerts: no response at all says the purchase failed, a
  // refusal shows its own text, and a refusal without one falls back to 'Unknown error'.
  for (const [name, answer, alert] of [
    ['nothing back', undefined, 'Error: Purchase failed'],
    ['a refusal with its text', hosted(false, 'Card expired'), 'Error: Card expired'],
    ['a refusal without text', hosted(false, ''), 'Error: Unknown error'],
  ] as const) {
    test(`hosted page, ${name}: "${alert}" and no sale`, async () => {
      const screen = aScreen({ hostedCard: answer });
      // The processor number selects the path: 6 leads to the hosted page, while the default 0
      // leads to the plain card page.
      await aSale(screen, aCart({ ccProcessor: 6 })).pay();
      assert.deepEqual(screen.alerts, [alert]);
      assert.equal(sales.length, 0);
    });
  }

  test('a stored card the theatre refuses leaves the hosted page as the way to pay', async () => {
    ports.auth.setUser({
      uid: 'u-1',
      email: 'ann@example.com',
      displayName: null,
      emailVerified: true,
      getIdToken: async () => 'token',
    });
    // The cards must be in place before paying, because the handler reads the list when the sale
    // asks for it. The picker appears here with a signed-in user and storeCC switched on.
    storedCards = [{ guid: 'g-1', last4: 1111, cardType: 'Visa' }];
    purchaseReply = refused('Stored card declined');
    const screen = aScreen({
      storedCardPicker: new CardPickResponse({ guid: 'g-1', chargeAmountx100: 3300 }),
    });
    await aSale(screen, aCart({ ccProcessor: 6, storeCC: true })).pay();
    // After the refusal the sale moves on to the hosted page by itself, within the same call to
    // pay.
    assert.deepEqual(screen.asked, ['storedCardPicker', 'completePurchase', 'hostedCard']);
    assert.deepEqual(sales[0].storedCardCharge, { guid: 'g-1', chargeAmountx100: 3300 });
  });

  describe('Google Pay', () => {
    let answers: GooglePayAnswers | null;
    let start: () => Promise<void>;
    beforeEach(() => {
      answers = null;
      start = async () => {};
      installGooglePay({
        offersGooglePay: true,
        setSquareApplicationId: async () => {},
        initializeGooglePay: async () => {},
        canUseGooglePay: async () => true,
        // The fake wallet keeps the callbacks and returns, so the test decides later how the sheet
        // ends. If start throws, no callbacks are kept and the request itself fails, which is the
        // case of a sheet that cannot open.
        async requestGooglePayNonce(_request, a) {
          await start();
          answers = a;
        },
      });
    });

    test("a cancel changes nothing; a failure tells the wallet's words", async () => {
      const screen = aScreen();
      const sale = aSale(screen);
      const first = sale.payWithGooglePay();
      // Waiting for one setImmediate lets the pending promise steps run, so the sale has reached
      // the wallet and answers is filled before it is used.
      await new Promise((resolve) => setImmediate(resolve));
      answers!.onCancel();
      await first;
      assert.ok(ports.console.lines.includes('google pay entry cancelled'));
      // The second try uses the same sale, so the cancel must have left it ready to pay again.
      const second = sale.payWithGooglePay();
      await new Promise((resolve) => setImmediate(resolve));
      answers!.onFailure({
        code: 'USAGE_ERROR',
        message: 'No wallet',
        debugCode: null,
        debugMessage: null,
      });
      await second;
      assert.deepEqual(screen.alerts, [
        'Failed to request GooglePay nonce: USAGE_ERROR: No wallet',
      ]);
      assert.equal(sales.length, 0);
    });

    test('a sheet that cannot start says so', async () => {
      // Replacing start makes the wallet fail before any callback exists. The alert then says
      // 'start' and not 'request', which keeps the two failures apart.
      start = async () => {
        throw new Error('no wallet app');
      };
      const screen = aScreen();
      await aSale(screen).payWithGooglePay();
      assert.deepEqual(screen.alerts, ['Failed to start GooglePay: no wallet app']);
    });
  });
});

describe('leaving the checkout', () => {
  test('releases locked seats by back only while no sale runs or has completed', async () => {
    const released: string[] = [];
    const handler = ports.http.handler;
    // The wrapper notes requests for reserved seats and passes everything on to the former
    // handler, so the purchase in the second half is still answered.
    ports.http.handler = async (request) => {
      if (request.url.includes('RESERVEDREQUEST.JSON')) released.push(request.url);
      return handler(request);
    };
    const sale = aSale(aScreen(), aCart(), true);
    sale.onBack();
    // onBack returns no promise that the test waits for, so one turn of the event loop gives the
    // release time to be sent.
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(released.length, 1);

    const sold = aSale(aScreen(), aCart(), true);
    await sold.pay();
    // The list still holds the release from the first sale. Emptying it after the payment leaves
    // just what the second back press causes, which must be nothing, because sold seats are no
    // longer the checkout's to give back.
    released.length = 0;
    sold.onBack();
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(released, []);
  });
});
