/*
 * Follows a ticket sale from the cart to the server's answer. The packet tests build a
 * PurchaseRequest with sale() and compare the JSON it produces, the reply tests feed texts to
 * PurchaseResponse, and the sending tests run sendPurchase against fake HTTP, sign-in and
 * analytics ports. The distinction that matters most is between a sale that was refused or never
 * sent and one whose outcome is unknown, because only the latter may already have been charged.
 * Ports and the installation id are set afresh before each test.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { each } from '../../util/__tests__/each';

import { Currency, Money } from '../../money';
import type { AuthUser } from '../../platform/auth';
import { HttpError, type HttpResponse } from '../../platform/http';
import { installTestPorts, textResponse, type TestPorts } from '../../platform/testing';
import { Fee, FeeCalculationResponse, FeeTypeEnum } from '../../models/creditCardProcessor';
import { Ticket } from '../../models/location/ticket';
import { AppInstance } from '../../models/shoppingCart/appInstance';
import { Seat } from '../../models/shoppingCart/seat';
import { TicketPurchase } from '../../models/shoppingCart/ticketPurchase';
import { aPerf, aTheatre } from '../../models/__tests__/builders';
import {
  GetPaymentInfoResponse,
  GiftPayment,
  PlainTextCreditCard,
  PotentialStoredCards,
  PurchaseResponse,
  SquareResponse,
  StoredCreditCharge,
  TicketPurchaseRequest,
} from '../../models/purchaseRequest';
import { PurchaseRequest } from '../purchase';

const USD = Currency.of('USD');
/**
 * Money is counted in cents throughout, so usd(1000) is ten dollars.
 */
const usd = (cents: number) => new Money(cents, USD);
const theatre = aTheatre('1001');
const ADDRESS = 'https://1001.tickets.dulvanetheatres.com:2235/APP/VUZUVEZIVA/PURCHASE.JSON';
const INSTANCE = 'a1b2c3d4-0000-4000-8000-000000000001';

const perf = aPerf(theatre, [3, 0, 32], { scheduleId: 50012, placeId: 2 });
/**
 * One ticket costs 1000 plus 150 tax, 1150 cents, so the two in the default sale come to 2300.
 */
const adult = new Ticket({
  name: 'Adult',
  description: '',
  priceWithoutTax: usd(1000),
  tax: usd(150),
  ticketID: 7,
});
const fee = (type: FeeTypeEnum, cents: number) =>
  new Fee({ type, amount: usd(cents), sortIndex: 0 });
/**
 * The zero ticket fee and the sales tax are here to be left out: the packet lists only the 100 and
 * the 25. With 2300 for the tickets that makes 2425, the amount the test cards charge.
 */
const fees = new FeeCalculationResponse([
  fee(FeeTypeEnum.ticket, 0),
  fee(FeeTypeEnum.transaction, 100),
  fee(FeeTypeEnum.salesTax, 300),
  fee(FeeTypeEnum.minimum, 25),
]);

/**
 * The arguments are spread last, so a test can override any default. The request starts with one
 * line of two adult tickets and no seat, and a test that adds tickets has to count that line too.
 */
function sale(args: Partial<ConstructorParameters<typeof PurchaseRequest>[0]> = {}) {
  const request = new PurchaseRequest({
    location: theatre,
    customerEmail: 'ann@example.com',
    fee: fees,
    ...args,
  });
  request.tickets.push(new TicketPurchaseRequest(new TicketPurchase(perf, adult, 2)));
  return request;
}

/**
 * The blanks in the card number and before the street are deliberate, as the packet must carry
 * both unchanged. Being a function, it gives each caller a card of its own.
 */
const plainCard = () =>
  new PlainTextCreditCard({
    cardNumber: '4111 1111 1111 1111',
    expirationMMYY: '1230',
    cvv: '123',
    avsStreet: ' 1 Main St',
    avsPostal: '10001',
    chargeAmount: usd(2425),
    nameOnCard: 'Ann Lee',
  });

let ports: TestPorts;
// The reset comes with the seeding because AppInstance is shared by the whole process. Preferences
// hold JSON text, which is why the id is stored with its quotes.
beforeEach(() => {
  ports = installTestPorts();
  AppInstance._resetForTests();
  ports.preferences.raw.set('AppUUID', JSON.stringify(INSTANCE));
});

/**
 * The cast is needed because only these few members of the user are supplied. It has to run before
 * the packet is made, since the token goes into it.
 */
const signIn = () =>
  ports.auth.setUser({
    uid: 'u1',
    email: 'ann@example.com',
    emailVerified: true,
    getIdToken: async () => 'header.claims.sig',
  } as AuthUser);

describe('the sale packet', () => {
  const ticketLine = '{"scheduleId":50012,"placeId":2,"ticketId":7,"reservedSeatId":0,"amount":2}';
  const feesJson =
    '[{"amount":100,"type":"transaction","currency":"USD"},{"amount":25,"type":"minimum","currency":"USD"}]';

  // Compared as text, so the order of the keys counts, and an optional part that does not apply
  // must be missing altogether, not null.
  each([
    {
      name: 'signed out, nothing optional',
      setUp: () => sale(),
      expected:
        `{"version":1,"fees":${feesJson},"customerInfo":{"email":"ann@example.com"},` +
        `"tickets":[${ticketLine}],"plainTextCreditCards":[],"secureCreditCards":[],"squareCards":[]}`,
    },
    {
      name: 'signed in with a stored card, gift payments, reward card and position',
      setUp: () => {
        // The cases are listed before any port exists, so the sign-in has to wait inside setUp
        // until the test itself runs.
        signIn();
        const request = sale({
          storedCreditCard: new StoredCreditCharge('g-1', 1175),
          rewardCardNumber: '12345',
          currentLocation: { latitude: 40.5, longitude: -74.25 },
        });
        // A gift payment is sent as a change to the card's balance, so 1250 goes out as -1250.
        // Together with the stored card's 1175 it covers the 2425 of the sale.
        request.giftPayments.push(new GiftPayment('GC-1', 1250), new GiftPayment('GC-2', 0));
        return request;
      },
      expected:
        `{"version":1,"fees":${feesJson},"storedCardCharge":{"guid":"g-1","chargeAmountx100":1175},` +
        '"customerInfo":{"email":"ann@example.com","jwtUser":"header.claims.sig"},' +
        `"tickets":[${ticketLine}],"plainTextCreditCards":[],"secureCreditCards":[],"squareCards":[],` +
        '"giftPayments":[{"card":"GC-1","changeAmountx100":-1250},{"card":"GC-2","changeAmountx100":0}],' +
        '"rewardCards":[{"cardNumber":"12345"}],' +
        `"info":{"lon":-74.25,"lat":40.5,"deviceId":"${INSTANCE}"}}`,
    },
  ])('$name', async ({ setUp, expected }) => {
    // setUp is called inside the test, so any sign-in has happened by the time the packet is
    // created.
    assert.equal(JSON.stringify(await setUp().createPurchasePacket()), expected);
  });

  test('cards: each present entry in its own array, absent ones skipped', async () => {
    const request = sale();
    const hosted = new GetPaymentInfoResponse({ success: true, makerRefId: 'ref-9' });
    // The charge is set separately because a verified payment arrives without an amount, and the
    // packet needs one.
    hosted.chargeAmount = usd(2425);
    // The nulls stand first in some arrays and last in another, so skipping them cannot depend on
    // their position.
    request.plainTextCreditCards.push(null, plainCard());
    request.secureCreditCards.push(hosted, null);
    request.squareCards.push(
      null,
      new SquareResponse(2425, 'USD', {
        nonce: 'cnon:1',
        card: {
          brand: 'visa',
          lastFourDigits: '1111',
          expirationMonth: 12,
          expirationYear: 2030,
          postalCode: '10001',
          prepaidType: 'notPrepaid',
        },
      }),
    );
    const packet = await request.createPurchasePacket();
    assert.equal(
      JSON.stringify(packet.plainTextCreditCards),
      '[{"cardNumber":"4111 1111 1111 1111","expirationMMYY":"1230","cvv":"123","avsStreet":" 1 Main St",' +
        '"avsPostal":"10001","chargeAmount":{"amount":2425,"currency":"USD"},"nameOnCard":"Ann Lee"}]',
    );
    // Of the hosted payment only the reference and the amount are sent, so the server never sees
    // the success flag from the client.
    assert.equal(
      JSON.stringify(packet.secureCreditCards),
      '[{"makerRefId":"ref-9","chargeAmount":{"amount":2425,"currency":"USD"}}]',
    );
    // The nested card details are flattened into one object, with lastFourDigits sent as
    // last4Digits, and the amount is a bare number beside its currency instead of a money object.
    assert.equal(
      JSON.stringify(packet.squareCards),
      '[{"nonce":"cnon:1","chargeAmountInt":2425,"currencyCode":"USD","brand":"visa","expMonth":12,' +
        '"expYear":2030,"postalCode":"10001","last4Digits":"1111","prepaidTypeName":"notPrepaid"}]',
    );
    // The packet is built from the current state of the request at each call, and an emptied list
    // is sent as an empty array instead of being left out.
    request.plainTextCreditCards.length = 0;
    assert.deepEqual((await request.createPurchasePacket()).plainTextCreditCards, []);
  });

  test('ticket lines in cart order, a seat as its id and general admission as 0', async () => {
    const request = sale();
    const seat = new Seat({ seatID: 10807, rowDesc: 'H', seatDesc: '7' });
    request.tickets.push(new TicketPurchaseRequest(new TicketPurchase(perf, adult, 1, seat)));
    const lines = (await request.createPurchasePacket()).tickets as { reservedSeatId: number }[];
    // The 0 belongs to the line that sale() adds itself, the 10807 to the seat pushed here.
    assert.deepEqual(
      lines.map((line) => line.reservedSeatId),
      [0, 10807],
    );
  });

  // A number of four characters is not sent and one of five is. The check uses the key itself, so
  // an entry that is present but undefined would fail too.
  each([
    { reward: '1234', sent: false },
    { reward: '12345', sent: true },
    { reward: null, sent: false },
  ])('reward card $reward sent: $sent', async ({ reward, sent }) => {
    const packet = await sale({ rewardCardNumber: reward }).createPurchasePacket();
    assert.equal('rewardCards' in packet, sent);
  });

  test('no installation id: the position is left out and the packet still made', async () => {
    // Opening the preferences now fails, so no device id can be read. The position travels with
    // that id, hence the whole info part is dropped, but the sale must not fail over it.
    ports.preferences.failOpen = true;
    const packet = await sale({
      currentLocation: { latitude: 1, longitude: 2 },
    }).createPurchasePacket();
    assert.equal('info' in packet, false);
    assert.equal(packet.version, 1);
  });

  test('a negative gift amount is refused, zero accepted', () => {
    assert.throws(() => new GiftPayment('GC', -1), { message: 'Amount must be positive' });
    assert.equal(new GiftPayment('GC', 0).changeAmountx100, 0);
    // NaN is not less than zero, so the sign test alone would let it through; the whole-number
    // test is what stops it, along with fractions and infinity.
    for (const odd of [Number.NaN, 10.5, Infinity]) {
      assert.throws(() => new GiftPayment('GC', odd), {
        message: 'Amount must be a whole number of cents',
      });
    }
    // Negating 0 in JavaScript gives -0, which an ordinary comparison cannot tell from 0, hence
    // Object.is.
    assert.ok(!Object.is(new GiftPayment('GC', 0).changeAmountx100, -0));
  });

  test('count and analytics value: tickets with tax plus fees but sales tax', () => {
    const request = new PurchaseRequest({
      location: theatre,
      customerEmail: '',
      fee: new FeeCalculationResponse([
        fee(FeeTypeEnum.transaction, 100),
        fee(FeeTypeEnum.salesTax, 300),
      ]),
    });
    request.tickets.push(new TicketPurchaseRequest(new TicketPurchase(perf, adult, 2)));
    assert.equal(request.ticketCount, 2);
    // Two tickets at 1150 are 2300, the transaction fee makes 2400 cents and the 300 of sales tax
    // is left out, which gives 24.00.
    assert.equal(request.amount / 100, 24.0);
  });
});

describe('reading the sale reply', () => {
  const request = { tickets: [] };
  // Receipt numbers can exceed what a JavaScript number holds exactly: 9007199254740993 would come
  // out of JSON.parse ending in 2. They therefore have to be taken from the text of the reply. Of
  // two equal keys the last one wins, a key inside a nested object does not count, and leading
  // zeros in a quoted number survive.
  each([
    ['{"type":"saleSuccess","receiptNumber":123456}', '123456'],
    ['{"type":"saleSuccess","receiptNumber":"00123"}', '00123'],
    [
      '{"receiptNumber":1,"type":"saleSuccess","receiptNumber":98765432109876543210}',
      '98765432109876543210',
    ],
    [
      '{ "type" : "saleSuccess", "x": {"receiptNumber": 5}, "receiptNumber" : 9007199254740993 }',
      '9007199254740993',
    ],
  ])('%s keeps the receipt number %s as sent', (body, receipt) => {
    const response = PurchaseResponse.fromJSON({ jsonString: body, request })!;
    assert.equal(response.success, true);
    assert.equal(response.receiptNumber, receipt);
    // A reply that offers no cards still gives an empty list, so callers need no check for a
    // missing one.
    assert.deepEqual(response.potentialStoredCards?.cards, []);
  });

  test('stored cards offered: reading stops at the first element it cannot read', () => {
    // The third card has its last4 as a text and cannot be read. The fourth is well formed but
    // comes after it, so it is lost as well; the second shows that a number shorter than four
    // digits is accepted.
    const cards = PotentialStoredCards.fromResponsePacket({
      responsePacketMap: {
        potentialStoredCards: [
          { cardType: 'Visa', last4: 1111, cardIdForStorageCall: 's1' },
          { cardType: 'Amex', last4: 5, cardIdForStorageCall: 's2' },
          { cardType: 'Visa', last4: '1234', cardIdForStorageCall: 's3' },
          { cardType: 'Visa', last4: 4242, cardIdForStorageCall: 's4' },
        ],
      },
    }).cards;
    assert.deepEqual(
      cards.map((c) => c.cardIdForStorageCall),
      ['s1', 's2'],
    );
    // A value that is not a list counts as no cards offered. It must not throw, since the sale
    // itself has already succeeded.
    assert.deepEqual(
      PotentialStoredCards.fromResponsePacket({ responsePacketMap: { potentialStoredCards: 3 } })
        .cards,
      [],
    );
  });

  each([
    ['{"type":"error","errorMessage":"Card declined"}', 'Card declined'],
    ['{"type":"error"}', 'Unknown error'],
  ])('%s is a refusal showing %s', (body, message) => {
    const response = PurchaseResponse.fromJSON({ jsonString: body, request })!;
    assert.equal(response.success, false);
    assert.equal(response.failMessage, message);
    assert.equal(response.receiptNumber, '0');
    // The server gave a clear no, so the buyer need not be warned about a possible charge.
    assert.equal(response.outcomeUnknown, false);
  });

  // The type is matched by exact case. Null and an exception look different here, but sendPurchase
  // turns both into an unconfirmed sale.
  test('another type gives none; a body that is not an object throws', () => {
    assert.equal(
      PurchaseResponse.fromJSON({ jsonString: '{"type":"SaleSuccess"}', request }),
      null,
    );
    assert.throws(() => PurchaseResponse.fromJSON({ jsonString: '[1]', request }));
    assert.throws(() => PurchaseResponse.fromJSON({ jsonString: '{"type":', request }));
  });
});

describe('sending the sale', () => {
  // Runs one sale and gathers what the caller would see: the status texts, the reply and the
  // analytics events. The handler has to be set beforehand, except where the sale is meant to fail
  // before it is sent.
  async function send(request = sale()) {
    const statuses: string[] = [];
    const replies: PurchaseResponse[] = [];
    const response = await request.sendPurchase(
      (text) => statuses.push(text),
      (reply) => replies.push(reply),
      ports.analytics.createClient(),
    );
    // Waits one turn of the event loop so that promise callbacks still pending, such as those of
    // analytics calls, have run before the events are read.
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(replies, [response], 'the reply callback gets the result once');
    return { response, statuses, events: ports.analytics.events };
  }
  // The first two texts differ only in a capital letter and are separate steps, so both are
  // expected, in this order.
  const ALL = ['Sending request', 'Sending Request', 'waiting for response', 'processing response'];

  test('posts once, with the one header and a time-out for the headers only', async () => {
    ports.http.handler = () => textResponse(500, '{"type":"saleSuccess","receiptNumber":77}');
    const { response, statuses, events } = await send();
    assert.equal(ports.http.requests.length, 1);
    const [request] = ports.http.requests;
    assert.equal(request.url, ADDRESS);
    assert.equal(request.method, 'POST');
    assert.deepEqual(request.headers, { 'content-type': 'text/plain; charset=utf-8' });
    assert.equal(request.timeoutMs, 45_000);
    assert.equal(request.timeoutCovers, 'headers');
    assert.deepEqual(statuses, ALL);
    assert.equal(response.success, true, 'the status is not examined');
    assert.equal(response.receiptNumber, '77');
    // The value is 2300 for the tickets plus fees of 100 and 25, 2425 cents or 24.25. The 300 of
    // sales tax stays out of it.
    assert.deepEqual(events, [
      { name: 'purchase_success', params: { vlk: '1001' } },
      {
        name: 'ecommerce_purchase',
        params: {
          location: '1001',
          number_of_passengers: 2,
          value: 24.25,
          currency: 'USD',
          transaction_id: '77',
        },
      },
    ]);
  });

  test('a failing analytics service never turns an accepted sale into a failure', async () => {
    ports.http.handler = () => textResponse(200, '{"type":"saleSuccess","receiptNumber":8}');
    ports.analytics.refuse = true;
    const { response } = await send();
    assert.equal(response.success, true);
    // The second way to fail: logEvent throws at once instead of refusing through the port, so
    // catching a rejected promise would not be enough. The send helper always passes the port's
    // own client, so sendPurchase is called directly with this one.
    const throwing = {
      setCurrentScreen: async () => {},
      logEvent: () => {
        throw new Error('boom');
      },
    };
    const again = await sale().sendPurchase(
      () => {},
      () => {},
      throwing,
    );
    assert.equal(again.success, true);
  });

  test('a refusal with status 500 shows the server text and logs one failure', async () => {
    ports.http.handler = () => textResponse(500, '{"type":"error","errorMessage":"Declined"}');
    const { response, events } = await send();
    assert.equal(response.failMessage, 'Declined');
    assert.equal(response.outcomeUnknown, false);
    // A plain refusal leaves a single event without an ex parameter, which sets it apart from the
    // failures below.
    assert.deepEqual(events, [{ name: 'purchase_fail', params: { vlk: '1001' } }]);
  });

  // Builds a reply from raw bytes, as malformed UTF-8 cannot be written as a text.
  const bytes = (...b: number[]): HttpResponse => ({
    status: 200,
    headers: {},
    body: new Uint8Array(b),
  });
  // In all these cases the request may have reached the server, so the card may have been charged.
  // The result must say neither success nor refusal. In the UTF-8 case 0xc3 announces a second
  // byte that 0x28 cannot be.
  each<[string, () => HttpResponse | Promise<HttpResponse>]>([
    [
      'no reply in time',
      () => Promise.reject(new HttpError('timeout', 'no reply within 45000 ms')),
    ],
    ['connection lost', () => Promise.reject(new HttpError('cannot-connect', 'reset', true))],
    ['malformed UTF-8', () => bytes(0x7b, 0xc3, 0x28, 0x7d)],
    ['cut short', () => textResponse(200, '{"type":"saleSuccess","receiptNum')],
    ['a JSON array', () => textResponse(200, '[]')],
    ['an unknown type', () => textResponse(200, '{"type":"saleMaybe"}')],
  ])('%s after sending: not confirmed, not a refusal, logged twice', async (_name, answer) => {
    ports.http.handler = answer;
    const { response, statuses, events } = await send();
    assert.equal(response.success, false);
    assert.equal(response.outcomeUnknown, true);
    assert.equal(response.receiptNumber, '0');
    assert.equal(
      response.failMessage,
      'The purchase could not be confirmed. Please check your receipt e-mail before paying again.',
    );
    // A second request could charge the buyer twice, so no failure may lead to a retry.
    assert.equal(ports.http.requests.length, 1, 'never sent again');
    // How far the sale gets differs from case to case, so only the two texts reported in every one
    // of them are compared.
    assert.deepEqual(statuses.slice(0, 2), ALL.slice(0, 2));
    assert.equal(events.length, 2);
    assert.ok(events.every((e) => e.name === 'purchase_fail' && typeof e.params.ex === 'string'));
    // An error from parsing the cut body can quote it, so the console is searched for a piece of
    // that body.
    for (const line of ports.console.lines) assert.ok(!line.includes('receiptNum'), line);
  });

  // Here nothing has left the device. The outcome is therefore known, the error's own text may be
  // shown, and the warning about paying twice would be misleading.
  test('a token that cannot be had fails before anything is sent, logged once', async () => {
    ports.auth.setUser({
      uid: 'u1',
      email: null,
      emailVerified: false,
      getIdToken: async () => {
        throw new Error('token service down');
      },
    } as AuthUser);
    const { response, statuses, events } = await send();
    assert.equal(ports.http.requests.length, 0);
    // The first status text is reported only after the packet is complete, so a failing token
    // leaves the list empty.
    assert.deepEqual(statuses, []);
    assert.equal(response.failMessage, 'token service down');
    assert.equal(response.outcomeUnknown, false);
    assert.deepEqual(events, [
      { name: 'purchase_fail', params: { vlk: '1001', ex: 'token service down' } },
    ]);
  });

  test('no card data, token or card id reaches the console', async () => {
    signIn();
    ports.http.handler = () =>
      textResponse(
        200,
        '{"type":"saleSuccess","receiptNumber":1,"potentialStoredCards":[{"cardType":"Visa","last4":1111,"cardIdForStorageCall":"sc-secret"}]}',
      );
    const request = sale({ storedCreditCard: new StoredCreditCharge('guid-secret', 10) });
    request.plainTextCreditCards.push(plainCard());
    // Sent twice, since the two answers take different paths: an accepted sale with a stored card
    // on offer, then an unknown type that ends as a failure. Either could log the reply or the
    // request.
    await send(request);
    ports.http.handler = () =>
      textResponse(200, '{"type":"odd","cardIdForStorageCall":"sc-secret"}');
    await send(request);
    const all = ports.console.lines.join('\n');
    // The security code is searched for with its closing quote, the way it would stand in logged
    // JSON, because a bare 123 could turn up in harmless numbers.
    for (const secret of ['4111', '123"', 'header.claims.sig', 'guid-secret', 'sc-secret']) {
      assert.ok(!all.includes(secret), `${secret} in the console`);
    }
    // Turning a card into a string gives only its class name, so a card put into a log message by
    // mistake reveals nothing.
    assert.equal(String(plainCard()), 'PlainTextCreditCard');
  });
});
