/*
 * Runs the app's purchase, stored card, gift card and hosted payment services against a payments
 * peer over HTTP, then compares what the app was told with what the peer recorded. One server runs
 * for all tests, while test ports and the payments peer are set up anew before each test, so
 * sales, refusals, faults and gift balances start over. A typical test builds an order with
 * sale(), adds payments to it and passes it to send(). The expected amounts are whole cents and
 * rest on one order: two adult tickets plus fees, held in OWED.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { Currency, Money } from '../../src/money';
import { Fee, FeeCalculationResponse, FeeTypeEnum } from '../../src/models/creditCardProcessor';
import { GiftCards } from '../../src/services/giftCards';
import { Location, type Perf } from '../../src/models/location';
import { Ticket } from '../../src/models/location/ticket';
import {
  GetPaymentInfoResponse,
  GiftPayment,
  PlainTextCreditCard,
  StoredCreditCharge,
  TicketPurchaseRequest,
} from '../../src/models/purchaseRequest';
import { PurchaseRequest } from '../../src/services/purchase';
import { StoredCreditCards } from '../../src/services/storedCards';
import { TicketPurchase } from '../../src/models/shoppingCart/ticketPurchase';
import type { AuthUser } from '../../src/platform/auth';
import { installTestPorts, type TestPorts } from '../../src/platform/testing';
import { GetPaymentID } from '../../src/services/hostedCredit';
import { demoFixture } from '../demo';
import type { Fixture } from '../fixture';
import { installPayments, type PaymentsPeer, tokenSubject } from '../payments';
import { startPeers, type Peers } from '../server';
import { toPeers } from './toPeers';

const USD = Currency.of('USD');
const usd = (cents: number) => new Money(cents, USD);
/**
 * Months count from zero, so this is 21 December 2026 in local time, whatever day the tests run.
 */
const fixture: Fixture = demoFixture(new Date(2026, 11, 21));
/** A general-admission performance on sale at a theatre. */
function perfAt(vlk: string): Perf {
  const theatre = fixture.theatres.find((t) => t.vlk === vlk)!;
  // info[0] must be exactly 3, so a show with further bits set there is passed over, and bit 32 of
  // info[2] must be clear, which leaves out reserved seating. The closing mark checks nothing at
  // run time: with no fitting show, the next line throws a TypeError.
  const show = theatre.titles
    .flatMap((t) => t.shows)
    .find((s) => s.info[0] === 3 && !s.so && !(s.info[2] & 32))!;
  // Only these two ids are filled in, hence the double cast. Code that reads another Perf field
  // from this object gets undefined.
  return { scheduleId: show.Id, placeId: show.place } as unknown as Perf;
}
// The demo's adult ticket: 12.50 and 0.90 tax, with a 1.50 booking fee per ticket.
const adult = new Ticket({
  name: 'Adult',
  description: '',
  priceWithoutTax: usd(1250),
  tax: usd(90),
  ticketID: 1,
});
const fees = new FeeCalculationResponse([
  new Fee({ type: FeeTypeEnum.ticket, amount: usd(300), sortIndex: 1 }),
]);
/**
 * Two tickets at 1250 + 90 = 1340 cents make 2680, and the fees of 300 bring the order to 2980.
 */
const OWED = 2 * 1340 + 300;

/** An unsigned token as the Auth emulator makes them. */
const token = (sub: string) =>
  `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(JSON.stringify({ sub, email: `${sub}@example.com` })).toString('base64url')}.`;

let peers: Peers;
let payments: PaymentsPeer;
let ports: TestPorts;

before(async () => {
  peers = await startPeers({ fixture, theatrePorts: [0, 0] });
});
after(async () => {
  await peers.close();
});
beforeEach(() => {
  // Requests for every theatre go through the first theatre port, whatever vlk a test uses. The
  // payments peer is renewed because tests spend from it: one takes 2980 cents from gift card
  // 6006491000000001, and a later one expects its full 50000.
  ports = installTestPorts({ http: toPeers(peers.theatrePorts[0]) });
  payments = installPayments(peers);
});

/**
 * Builds an unpaid order for two adult tickets; the caller adds the payments. args is spread last,
 * so it can replace the location, email or fee as well as add a stored card. The vlk goes into
 * both location and performance, which keeps them at the same theatre.
 */
function sale(vlk = '1001', args: Partial<ConstructorParameters<typeof PurchaseRequest>[0]> = {}) {
  const request = new PurchaseRequest({
    location: new Location({ vlk }),
    customerEmail: 'ann@example.com',
    fee: fees,
    ...args,
  });
  request.tickets.push(new TicketPurchaseRequest(new TicketPurchase(perfAt(vlk), adult, 2)));
  return request;
}

/**
 * Charges the full order unless cents says otherwise, so a test can split or misstate the amount.
 * The number ending in 0002 is declined; the others used here pass when the amounts add up.
 */
const card = (cardNumber: string, cents = OWED) =>
  new PlainTextCreditCard({
    cardNumber,
    expirationMMYY: '1230',
    cvv: '123',
    avsStreet: '1 Main St',
    avsPostal: '43215',
    chargeAmount: usd(cents),
    nameOnCard: 'Ann Lee',
  });

/**
 * Reads ports at the time of the call, since beforeEach replaces it for each test.
 */
const send = (request: PurchaseRequest) =>
  request.sendPurchase(
    () => {},
    () => {},
    ports.analytics.createClient(),
  );

function signIn(sub: string) {
  ports.auth.setUser({
    uid: sub,
    email: null,
    emailVerified: true,
    getIdToken: async () => token(sub),
  } as AuthUser);
}

describe('the sale', () => {
  it('accepts card and gift payments that add up, with a new receipt number each time', async () => {
    const first = sale();
    first.plainTextCreditCards.push(card('4111 1111 1111 1111'));
    const second = sale();
    // The card takes 2980 - 1000 = 1980 cents and the gift card the other 1000, which empties it,
    // as the last check of this test shows.
    second.plainTextCreditCards.push(card('4242424242424242', OWED - 1000));
    second.giftPayments.push(new GiftPayment('6006491000000002', 1000));
    const a = await send(first);
    const b = await send(second);
    assert.deepEqual([a.success, b.success], [true, true]);
    assert.notEqual(a.receiptNumber, b.receiptNumber);
    assert.deepEqual(
      payments.sales.map((s) => [s.receiptNumber, s.ticketsx100, s.feesx100]),
      [
        [a.receiptNumber, 2680, 300],
        [b.receiptNumber, 2680, 300],
      ],
    );
    assert.equal(payments.giftBalance('6006491000000002'), 0);
  });

  it('refuses payments that do not add up to tickets plus fees, and declined cards', async () => {
    const short = sale();
    short.plainTextCreditCards.push(card('4111111111111111', OWED - 1));
    const declined = sale();
    declined.plainTextCreditCards.push(card('4000000000000002'));
    const tooMuchGift = sale();
    // 2000 + 980 cents does match the order, so the sum is right and the low gift balance is what
    // refuses it.
    tooMuchGift.giftPayments.push(new GiftPayment('6006491000000002', 2000));
    tooMuchGift.plainTextCreditCards.push(card('4111111111111111', OWED - 2000));
    // The three are sent at once. Promise.all keeps its results in the order of the input,
    // whichever reply comes first, so they can be compared by position.
    const results = await Promise.all([short, declined, tooMuchGift].map(send));
    assert.deepEqual(
      results.map((r) => [r.success, r.failMessage, r.receiptNumber]),
      [
        [false, `The payments (${OWED - 1} cents) do not match the order (${OWED} cents)`, '0'],
        [false, 'Card declined', '0'],
        [false, 'The gift card balance is too low', '0'],
      ],
    );
    assert.equal(payments.sales.length, 0);
    assert.equal(payments.refusals.length, 3);
  });

  it('a gift card covers a whole order; receipt numbers above 2^53 keep every digit', async () => {
    // The number has 20 digits, while a JavaScript number holds every integer exactly only up to
    // 2^53, which has 16. It must therefore stay text all the way. The payments peer is installed
    // again after the swap so that it starts from this number.
    peers.fixture = { ...fixture, payments: { firstReceiptNumber: '98765432109876543210' } };
    payments = installPayments(peers);
    const request = sale();
    request.giftPayments.push(new GiftPayment('6006491000000001', OWED));
    const response = await send(request);
    // Put back before the assertions, so that a failed one does not leave the changed fixture to
    // later tests.
    peers.fixture = fixture;
    assert.equal(response.success, true);
    assert.equal(response.receiptNumber, '98765432109876543210');
    assert.equal(payments.giftBalance('6006491000000001'), 50000 - OWED);
  });

  it('the hosted page: a verified payment is charged once, and its card offered for storing', async () => {
    signIn('acct-h');
    const told: string[] = [];
    const client = new GetPaymentID(
      {
        // told receives the page address, or a word that is no address: after a failed start, new
        // URL(told[0]) throws and the test stops there.
        changeState: (r) => told.push(r?.redirectURL ?? ''),
        startFailed: () => told.push('failed'),
      },
      new Location({ vlk: '1003' }),
    );
    await client.requestPaymentID();
    const address = new URL(told[0]);
    assert.equal(address.origin, peers.url.replace(/\/$/, ''));
    const form = await fetch(address);
    assert.match(await form.text(), /<form method="post" action="\/hosted\/submit"/);
    const pid = address.searchParams.get('pid')!;
    // With redirect set to manual, fetch hands over the 303 itself instead of following it, so the
    // status and location header can be checked.
    const submitted = await fetch(new URL('/hosted/submit', address), {
      method: 'POST',
      body: new URLSearchParams({
        pid,
        cardNumber: '4111 1111 1111 1111',
        expiry: '12/30',
        cvv: '123',
      }),
      redirect: 'manual',
    });
    assert.equal(submitted.status, 303);
    assert.match(submitted.headers.get('location')!, /CREDITCOMPLETE\.ASP/);
    const verified = (await client.getPaymentInfo(pid))!;
    assert.deepEqual(
      [verified.success, verified.last4CardNumber, verified.cardType],
      [true, '1111', 'VISA'],
    );

    // Makes a new order on each call around the same makerRefId. The second one is refused, which
    // shows that the verified payment is used up by a sale, not the request object.
    const hostedSale = () => {
      const request = sale('1003');
      const secure = new GetPaymentInfoResponse({ success: true, makerRefId: verified.makerRefId });
      secure.chargeAmount = usd(OWED);
      request.secureCreditCards.push(secure);
      return request;
    };
    const first = await send(hostedSale());
    assert.equal(first.success, true);
    const offered = first.potentialStoredCards!.cards;
    assert.deepEqual(
      offered.map((c) => [c.cardType, c.last4]),
      [['VISA', 1111]],
    );
    assert.equal((await send(hostedSale())).failMessage, 'The card payment was not verified');

    // Stored on the account, listed, then charged as a stored card.
    const location = new Location({ vlk: '1003' });
    const authToken = token('acct-h');
    assert.equal(
      await StoredCreditCards.storeCardOnAccount({
        authToken,
        location,
        storeCardId: offered[0].cardIdForStorageCall,
      }),
      true,
    );
    assert.equal(
      await StoredCreditCards.storeCardOnAccount({
        authToken,
        location,
        storeCardId: offered[0].cardIdForStorageCall,
      }),
      false,
      'an offer is used once',
    );
    const listed = (await StoredCreditCards.loadStoredCreditCards({ authToken, location }))!.cards;
    assert.deepEqual(
      listed.map((c) => `${c.cardType} ${c.last4String}`),
      ['VISA 1111'],
    );
    // Another account gets an empty list, not null. Null stands for a failed exchange, as the
    // QueryStored fault further down shows.
    const others = await StoredCreditCards.loadStoredCreditCards({
      authToken: token('someone-else'),
      location,
    });
    assert.deepEqual(others?.cards, []);
    const storedSale = sale('1003', {
      storedCreditCard: new StoredCreditCharge(listed[0].guid, OWED),
    });
    assert.equal((await send(storedSale)).success, true);
    // The guid that was just charged is refused once nobody is signed in, so a stored card needs
    // its account as well as its guid.
    ports.auth.setUser(null);
    const signedOut = sale('1003', {
      storedCreditCard: new StoredCreditCharge(listed[0].guid, OWED),
    });
    assert.equal((await send(signedOut)).failMessage, 'This stored card is not on your account');
  });

  it('a declined card on the hosted page is verified as refused', async () => {
    const told: string[] = [];
    const client = new GetPaymentID(
      { changeState: (r) => told.push(r?.paymentId ?? ''), startFailed: () => told.push('failed') },
      new Location({ vlk: '1002' }),
    );
    await client.requestPaymentID();
    // Asked before the form is submitted, the payment is known but has no result. The same id
    // gives the card's refusal after the submit.
    assert.equal(
      (await client.getPaymentInfo(told[0]))?.errorMessage,
      'The payment was not completed',
    );
    await fetch(new URL('/hosted/submit', peers.url), {
      method: 'POST',
      body: new URLSearchParams({
        pid: told[0],
        cardNumber: '4000000000000002',
        expiry: '1230',
        cvv: '123',
      }),
      redirect: 'manual',
    });
    const refused = await client.getPaymentInfo(told[0]);
    assert.deepEqual([refused?.success, refused?.errorMessage], [false, 'Card declined']);
  });
});

describe('cards and tokens', () => {
  it('gift and reward cards by number, any case and blanks around it', async () => {
    const look = (cardNumber: string) =>
      GiftCards.loadCardFromServer({ cardNumber, locationWithPort: '1001.localhost:2235' });
    const gift = await look(' 6006491000000001 ');
    assert.deepEqual([gift.success, gift.cardinfo?.currentAmountOnCardx100], [true, 50000]);
    const registered = await look('7001000012345');
    const unregistered = await look('7001000099999');
    assert.deepEqual(
      [registered.cardinfo?.isRegistered, unregistered.cardinfo?.isRegistered],
      [true, false],
    );
    assert.deepEqual(
      [(await look('123')).success, (await look('123')).errorMessage],
      [false, 'Card not found'],
    );
  });

  it('verifies a token with a subject (201), refuses one without', async () => {
    const location = new Location({ vlk: '1003' });
    assert.equal(await StoredCreditCards.verifyJWT({ authToken: token('u-1'), location }), true);
    assert.equal(await StoredCreditCards.verifyJWT({ authToken: 'not a token', location }), false);
    assert.equal(await StoredCreditCards.verifyJWT({ authToken: null, location }), false);
    assert.equal(tokenSubject(token('u-9')), 'u-9');
  });
});

describe('faults', () => {
  const paid = () => {
    const request = sale();
    request.plainTextCreditCards.push(card('4111111111111111'));
    return request;
  };

  it('each fault of the sale reads as a failure the app can tell apart', async () => {
    // The flag is the expected outcomeUnknown. It is true where the app gets no usable answer and
    // cannot tell whether the card was charged. A well-formed error reply is a definite refusal,
    // so there it is false.
    const cases = [
      [{ fail: 'status-500' }, true],
      [{ fail: 'malformed' }, true],
      [{ fail: 'truncated' }, true],
      [{ fail: 'bad-utf8' }, true],
      [{ fail: 'unknown-type' }, true],
      [{ fail: 'error-reply', errorMessage: 'Try later' }, false],
    ] as const;
    for (const [fault, unknown] of cases) {
      // With times at 1 the fault hits a single exchange and is counted down to 0, so it cannot
      // spill into the next case. The check after the loop proves that each fault was used.
      payments.faults.push({ exchange: 'PURCHASE', times: 1, ...fault });
      const response = await send(paid());
      assert.equal(response.success, false, fault.fail);
      assert.equal(response.outcomeUnknown, unknown, fault.fail);
    }
    assert.equal(
      payments.faults.every((f) => f.times === 0),
      true,
    );
  });

  it('a reply lost after the sale was made leaves the sale recorded', async () => {
    // afterProcessing lets the peer record the sale first and spoil the reply afterwards. The app
    // sees an unknown outcome although one sale exists, so treating such an outcome as a refusal
    // and paying again could charge the customer twice.
    payments.faults.push({
      exchange: 'PURCHASE',
      fail: 'malformed',
      afterProcessing: true,
      times: 1,
    });
    const response = await send(paid());
    assert.equal(response.outcomeUnknown, true);
    assert.equal(payments.sales.length, 1);
  });

  it('delays and faults of the other exchanges', async () => {
    const location = new Location({ vlk: '1003' });
    payments.faults.push({ exchange: 'VerifyJWT', fail: 'status-500', times: 1 });
    assert.equal(await StoredCreditCards.verifyJWT({ authToken: token('u'), location }), false);
    payments.faults.push({ exchange: 'QueryStored', fail: 'malformed', times: 1 });
    assert.equal(
      await StoredCreditCards.loadStoredCreditCards({ authToken: token('u'), location }),
      null,
    );
    payments.faults.push({ exchange: 'GetInfo', delayMs: 50, fail: 'unknown-type', times: 1 });
    const started = Date.now();
    const info = await GiftCards.loadCardFromServer({
      cardNumber: '6006491000000001',
      locationWithPort: '1001.localhost:2235',
    });
    // The delay is 50 ms; a limit of 45 leaves room for timer and clock rounding.
    assert.ok(Date.now() - started >= 45);
    assert.deepEqual([info.success, info.errorMessage], [false, 'Error']);
  });
});
