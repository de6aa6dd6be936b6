// The theatre servers' payment files: the sale ("PURCHASE.JSON"), the processor's hosted card
// checkout ("HOSTEDCREDIT.JSON" and its card page on the web build's own origin), cards stored
// on an account ("STOREDCC.JSON") and gift and reward cards ("CARDINFO.JSON").
//
// Data: the fixture's `payments` (gift cards with balances, reward cards, test card numbers,
// stored cards per account, the next receipt number); `demoPayments()` when absent. Accounts
// are the `sub` of the sign-in token (an unsigned JWT from the Auth emulator is fine).
//
// A test reads what happened on the `PaymentsPeer` that `installPayments` returns: `sales`
// (every accepted sale with its request), `refusals`, `hostedPayments`, `accounts`, and each
// request body in `requests`. It makes an exchange misbehave with `faults` (see PaymentFault).
import type { Fixture } from './fixture';
import type { PeerReply, PeerRequest, Peers, TheatreHandler } from './server';
import { showInfoReply } from './showinfo';
import { hostedCardPage, hostedDonePage } from './hostedPage';

export interface GiftCardData {
  cardNumber: string;
  balancex100: number;
}

export interface RewardCardData {
  cardNumber: string;
  registered: boolean;
}

export interface StoredCardData {
  guid: string;
  cardType: string;
  last4: number;
}

export interface PaymentsFixture {
  giftCards: GiftCardData[];
  rewardCards: RewardCardData[];
  /** Card numbers (digits only) every processor here refuses with "Card declined". */
  declinedCards: string[];
  /** Card numbers that are accepted although they fail the check digit; others must pass it. */
  acceptedCards: string[];
  /** Stored cards by account (the token's "sub"). */
  storedCards: Record<string, StoredCardData[]>;
  /** Digits of the first receipt number; each sale takes the next. May exceed 2^53. */
  firstReceiptNumber: string;
}

/** The exchanges a fault can target: "PURCHASE" is the sale, the rest are request types. */
export type PaymentExchange =
  | 'PURCHASE'
  | 'AuthGetRedirectPage'
  | 'VerifyPaymentRequest'
  | 'QueryStored'
  | 'StoreCardOnAccount'
  | 'VerifyJWT'
  | 'GetInfo';

/**
 * Misbehaviour of one exchange, taken in order by the matching requests:
 * - `delayMs`: wait before answering (alone: the normal answer, late);
 * - `fail`: "no-reply" (never answers), "status-500" (status 500, a plain text body),
 *   "malformed" (status 200, not JSON), "truncated" (the normal body cut in half),
 *   "bad-utf8" (a body that is not UTF-8), "error-reply" ({"type":"error"} with
 *   `errorMessage`), "unknown-type" ({"type":"surprise"});
 * - `afterProcessing`: the request is carried out first (the sale is made and recorded, the
 *   card stored), then the reply goes wrong, as when a reply is lost on the way;
 * - `times`: how many requests it applies to (unlimited when absent).
 * A connection cut mid-body is the server's own `faults` entry { path, truncate: true }.
 */
export interface PaymentFault {
  exchange: PaymentExchange;
  delayMs?: number;
  fail?:
    | 'no-reply'
    | 'status-500'
    | 'malformed'
    | 'truncated'
    | 'bad-utf8'
    | 'error-reply'
    | 'unknown-type';
  errorMessage?: string;
  afterProcessing?: boolean;
  times?: number;
}

export interface SaleRecord {
  vlk: string;
  receiptNumber: string;
  /** The whole request body as sent. */
  request: Record<string, unknown>;
  ticketsx100: number;
  feesx100: number;
  /** The account of the "jwtUser", if any. */
  account: string | null;
}

export interface Refusal {
  vlk: string;
  errorMessage: string;
  request: Record<string, unknown>;
}

export interface HostedPayment {
  paymentId: string;
  vlk: string;
  /** Set when the card page was submitted. */
  result?: {
    success: boolean;
    maskedAccount: string;
    last4CardNumber: string;
    cardType: string;
    errorMessage: string;
    makerRefId: string;
  };
  /** The sale that charged it. */
  usedBy?: string;
}

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isInt = (v: unknown): v is number => Number.isSafeInteger(v);

const JSON_TYPE = { 'Content-Type': 'application/json; charset=utf-8' };

const reply = (body: unknown, status = 200): PeerReply => ({
  status,
  headers: JSON_TYPE,
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

export function demoPayments(): PaymentsFixture {
  return {
    giftCards: [
      // Covers any demo order.
      { cardNumber: '6006491000000001', balancex100: 50000 },
      // Covers part of one.
      { cardNumber: '6006491000000002', balancex100: 1000 },
      { cardNumber: '6006491000000003', balancex100: 0 },
    ],
    rewardCards: [
      { cardNumber: '7001000012345', registered: true },
      { cardNumber: '7001000099999', registered: false },
    ],
    declinedCards: ['4000000000000002', '4000000000009995'],
    acceptedCards: [],
    storedCards: {},
    firstReceiptNumber: '7100000001',
  };
}

/** The "sub" of a sign-in token, read without checking a signature; none when unreadable. */
export function tokenSubject(token: unknown): string | null {
  if (typeof token !== 'string') return null;
  const parts = token.split('.');
  if (parts.length < 2) return null;
  try {
    const claims: unknown = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    return isObject(claims) && typeof claims.sub === 'string' && claims.sub !== ''
      ? claims.sub
      : null;
  } catch {
    return null;
  }
}

/** The check digit rule card numbers follow. */
export function luhnValid(digits: string): boolean {
  if (!/^\d{12,19}$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

export function brandOf(digits: string): string {
  if (digits.startsWith('4')) return 'VISA';
  if (/^3[47]/.test(digits)) return 'AMEX';
  if (/^(5[1-5]|2[2-7])/.test(digits)) return 'MASTERCARD';
  if (/^6/.test(digits)) return 'DISCOVER';
  return 'CARD';
}

const sameCard = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

export class PaymentsPeer {
  readonly sales: SaleRecord[] = [];
  readonly refusals: Refusal[] = [];
  readonly hostedPayments: HostedPayment[] = [];
  /** Every well-formed request body by exchange, in arrival order. */
  readonly requests: { exchange: PaymentExchange; vlk: string; body: Json }[] = [];
  readonly faults: PaymentFault[] = [];
  private data: PaymentsFixture | null = null;
  private receipt: bigint | null = null;
  private counter = 0;
  /** Cards offered for storing after a sale: id → the card and the account it may go to. */
  private readonly offers = new Map<
    string,
    { account: string; card: Omit<StoredCardData, 'guid'> }
  >();

  constructor(
    private readonly fixture: () => Fixture,
    /** The web build's origin, for the hosted card page's address. */
    private readonly webOrigin: () => string,
  ) {}

  /** The payment data in use (the fixture's, copied once, so balances can change). */
  get payments(): PaymentsFixture {
    if (this.data === null) {
      const own = (this.fixture() as Fixture & { payments?: Partial<PaymentsFixture> }).payments;
      const base = demoPayments();
      this.data = structuredClone({ ...base, ...own });
      this.receipt = BigInt(this.data.firstReceiptNumber);
    }
    return this.data;
  }

  /** The cards stored on an account. */
  accountCards(account: string): StoredCardData[] {
    return this.payments.storedCards[account] ?? [];
  }

  giftBalance(cardNumber: string): number | null {
    return (
      this.payments.giftCards.find((c) => sameCard(c.cardNumber, cardNumber))?.balancex100 ?? null
    );
  }

  private nextId(prefix: string): string {
    this.counter += 1;
    return `${prefix}-${this.counter}`;
  }

  private takeFault(exchange: PaymentExchange): PaymentFault | null {
    const fault = this.faults.find(
      (f) => f.exchange === exchange && (f.times === undefined || f.times > 0),
    );
    if (fault === undefined) return null;
    if (fault.times !== undefined) fault.times -= 1;
    return fault;
  }

  /** Runs an exchange under its fault, if any. */
  private async answer(exchange: PaymentExchange, run: () => PeerReply): Promise<PeerReply> {
    const fault = this.takeFault(exchange);
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault?.fail === undefined) return run();
    const normal = fault.afterProcessing ? run() : null;
    switch (fault.fail) {
      case 'no-reply':
        return new Promise<PeerReply>(() => {});
      case 'status-500':
        return {
          status: 500,
          headers: { 'Content-Type': 'text/plain' },
          body: 'Internal Server Error',
        };
      case 'malformed':
        return reply('{"type": saleSuccess, oops');
      case 'truncated': {
        const text = String((normal ?? run()).body ?? '');
        return reply(text.slice(0, Math.floor(text.length / 2)));
      }
      case 'bad-utf8':
        return {
          status: 200,
          headers: JSON_TYPE,
          body: Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]),
        };
      case 'error-reply':
        return reply({ type: 'error', errorMessage: fault.errorMessage ?? 'Injected failure' });
      case 'unknown-type':
        return reply({ type: 'surprise' });
    }
  }

  private parse(request: PeerRequest): Json | null {
    if (request.method !== 'POST') return null;
    try {
      const body: unknown = JSON.parse(request.body.toString('utf8'));
      return isObject(body) ? body : null;
    } catch {
      return null;
    }
  }

  // ---------------------------------------------------------------------------------------
  // CARDINFO.JSON

  readonly cardInfo: TheatreHandler = (request, vlk) => {
    const body = this.parse(request);
    if (body === null) return { status: 400, body: 'not a JSON object' };
    this.requests.push({ exchange: 'GetInfo', vlk, body });
    return this.answer('GetInfo', () => {
      if (
        body.version !== 1 ||
        body.requestType !== 'GetInfo' ||
        typeof body.cardNumber !== 'string'
      ) {
        return reply({ type: 'error', errorMessage: 'malformed request' });
      }
      const number = body.cardNumber;
      const gift = this.payments.giftCards.find((c) => sameCard(c.cardNumber, number));
      if (gift !== undefined) {
        return reply({
          type: 'CardInfoResponse',
          cardNumber: gift.cardNumber,
          debitx100: gift.balancex100,
        });
      }
      const reward = this.payments.rewardCards.find((c) => sameCard(c.cardNumber, number));
      if (reward !== undefined) {
        return reply({
          type: 'CardInfoResponse',
          cardNumber: reward.cardNumber,
          debitx100: 0,
          isRegistered: reward.registered,
        });
      }
      return reply({ type: 'error', errorMessage: 'Card not found' });
    });
  };

  // ---------------------------------------------------------------------------------------
  // STOREDCC.JSON

  readonly storedCards: TheatreHandler = (request, vlk) => {
    const body = this.parse(request);
    if (body === null) return { status: 400, body: 'not a JSON object' };
    const type = body.requestType;
    if (type !== 'QueryStored' && type !== 'StoreCardOnAccount' && type !== 'VerifyJWT') {
      return reply({ type: 'error', errorMessage: 'unknown request type' }, 400);
    }
    this.requests.push({ exchange: type, vlk, body });
    const account = tokenSubject(body.jwt);
    return this.answer(type, () => {
      if (type === 'VerifyJWT') {
        return account === null
          ? reply({ type: 'error', errorMessage: 'token not accepted' }, 401)
          : reply({ type: 'verified', account }, 201);
      }
      if (account === null) return reply({ type: 'error', errorMessage: 'Not signed in' }, 401);
      if (type === 'QueryStored') {
        return reply({ type: 'queryStored', cards: this.accountCards(account) });
      }
      const offer =
        typeof body.storeCardId === 'string' ? this.offers.get(body.storeCardId) : undefined;
      if (offer === undefined || offer.account !== account) {
        return reply({ type: 'error', errorMessage: 'No such card to store' }, 404);
      }
      this.offers.delete(body.storeCardId as string);
      const cards = (this.payments.storedCards[account] ??= []);
      cards.push({ guid: this.nextId('sc'), ...offer.card });
      return reply({ type: 'stored' });
    });
  };

  // ---------------------------------------------------------------------------------------
  // HOSTEDCREDIT.JSON and the card page

  readonly hostedCredit: TheatreHandler = (request, vlk) => {
    const body = this.parse(request);
    if (body === null) return { status: 400, body: 'not a JSON object' };
    const type = body.requestType;
    if (type !== 'AuthGetRedirectPage' && type !== 'VerifyPaymentRequest') {
      return reply({ type: 'error', errorMessage: 'unknown request type' });
    }
    this.requests.push({ exchange: type, vlk, body });
    const origin = this.originFor(request);
    return this.answer(type, () => {
      if (type === 'AuthGetRedirectPage') {
        const payment: HostedPayment = { paymentId: this.nextId('hp'), vlk };
        this.hostedPayments.push(payment);
        return reply({
          type: 'AuthCardStartResponse',
          redirectURL: `${origin}/hosted/card?pid=${payment.paymentId}`,
          paymentId: payment.paymentId,
        });
      }
      const payment = this.hostedPayments.find(
        (p) => p.paymentId === body.paymentId && p.vlk === vlk,
      );
      if (payment?.result === undefined) {
        return reply({ type: 'error', errorMessage: 'The payment was not completed' });
      }
      return reply({ type: 'VerifyPaymentResponse', response: payment.result });
    });
  };

  // The app's own origin when it calls from the web build (so its frame can read the page).
  private originFor(request: PeerRequest): string {
    const origin = request.headers.origin;
    if (typeof origin === 'string' && /^https?:\/\/[^/]+$/.test(origin)) {
      const fallback = new URL(this.webOrigin());
      if (new URL(origin).port === fallback.port) return origin;
    }
    return this.webOrigin();
  }

  /** The web build's "/hosted/…" pages: the processor's card form and its end pages. */
  readonly hostedWeb = (request: PeerRequest): PeerReply => {
    const html = (text: string, status = 200): PeerReply => ({
      status,
      headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' },
      body: text,
    });
    const pid = request.query.get('pid') ?? '';
    const payment = this.hostedPayments.find((p) => p.paymentId === pid);
    if (request.path === '/hosted/card' && request.method === 'GET') {
      if (payment === undefined)
        return html(hostedDonePage('Unknown payment', 'This payment does not exist.'), 404);
      return html(hostedCardPage(pid, null));
    }
    if (request.path === '/hosted/submit' && request.method === 'POST') {
      const form = new URLSearchParams(request.body.toString('utf8'));
      const id = form.get('pid') ?? '';
      const target = this.hostedPayments.find((p) => p.paymentId === id);
      if (target === undefined)
        return html(hostedDonePage('Unknown payment', 'This payment does not exist.'), 404);
      const digits = (form.get('cardNumber') ?? '').replace(/[\s-]/g, '');
      const expiry = form.get('expiry') ?? '';
      const cvv = form.get('cvv') ?? '';
      if (
        !/^\d{12,19}$/.test(digits) ||
        !/^\d{2}\/?\d{2}$/.test(expiry) ||
        !/^\d{3,4}$/.test(cvv)
      ) {
        return html(hostedCardPage(id, 'Please check the card number, expiry and security code.'));
      }
      const declined = this.payments.declinedCards.includes(digits) || !this.cardAccepted(digits);
      const last4 = digits.slice(-4);
      target.result = {
        success: !declined,
        maskedAccount: `${'X'.repeat(digits.length - 4)}${last4}`,
        last4CardNumber: last4,
        cardType: brandOf(digits),
        errorMessage: declined ? 'Card declined' : '',
        makerRefId: declined ? '' : this.nextId('ref'),
      };
      return {
        status: 303,
        headers: { Location: `/hosted/CREDITCOMPLETE.ASP?pid=${id}` },
        body: '',
      };
    }
    if (request.path === '/hosted/CREDITCOMPLETE.ASP') {
      return html(hostedDonePage('Payment submitted', 'Returning to the app…'));
    }
    if (request.path === '/hosted/CREDITCANCEL.ASP') {
      return html(hostedDonePage('Payment cancelled', 'Returning to the app…'));
    }
    return html(hostedDonePage('Not found', 'There is no such page.'), 404);
  };

  private cardAccepted(digits: string): boolean {
    return this.payments.acceptedCards.includes(digits) || luhnValid(digits);
  }

  // ---------------------------------------------------------------------------------------
  // PURCHASE.JSON

  readonly purchase: TheatreHandler = (request, vlk) => {
    const body = this.parse(request);
    if (body === null) return { status: 400, body: 'not a JSON object' };
    this.requests.push({ exchange: 'PURCHASE', vlk, body });
    return this.answer('PURCHASE', () => this.sell(vlk, body));
  };

  private refuse(vlk: string, request: Json, errorMessage: string): PeerReply {
    this.refusals.push({ vlk, errorMessage, request });
    return reply({ type: 'error', errorMessage });
  }

  private sell(vlk: string, body: Json): PeerReply {
    const fail = (message: string) => this.refuse(vlk, body, message);
    const fixture = this.fixture();
    if (body.version !== 1) return fail('malformed request');
    const customer = body.customerInfo;
    if (!isObject(customer) || typeof customer.email !== 'string') return fail('malformed request');
    const account = customer.jwtUser === undefined ? null : tokenSubject(customer.jwtUser);
    if (customer.jwtUser !== undefined && account === null)
      return fail('The sign-in was not accepted');

    // What is owed: the tickets at the theatre's prices and the fees of the request.
    const tickets = body.tickets;
    if (!Array.isArray(tickets) || tickets.length === 0) return fail('No tickets in the order');
    let ticketsx100 = 0;
    let storeCC = false;
    for (const line of tickets) {
      if (
        !isObject(line) ||
        !isInt(line.scheduleId) ||
        !isInt(line.placeId) ||
        !isInt(line.ticketId) ||
        !isInt(line.reservedSeatId) ||
        !isInt(line.amount) ||
        line.amount <= 0
      ) {
        return fail('malformed ticket line');
      }
      const query = new URLSearchParams({
        scheduleId: String(line.scheduleId),
        placeId: String(line.placeId),
      });
      const info = showInfoReply(fixture, vlk, query);
      if (info.type === 'error') return fail('This performance is not available');
      const type = (info.Ticket as Json[]).find((t) => t.ID === line.ticketId);
      if (type === undefined) return fail('This ticket type is not sold for the performance');
      ticketsx100 += line.amount * ((type.PriceWOTax100 as number) + (type.Tax100 as number));
      const processor = isObject(info.Settings) ? info.Settings.ProcessorInfo : undefined;
      if (isObject(processor) && processor.storeCC === true) storeCC = true;
    }
    const fees = body.fees;
    if (!Array.isArray(fees)) return fail('malformed fees');
    let feesx100 = 0;
    for (const fee of fees) {
      if (
        !isObject(fee) ||
        !isInt(fee.amount) ||
        !['ticket', 'transaction', 'minimum'].includes(fee.type as string)
      ) {
        return fail('malformed fees');
      }
      feesx100 += fee.amount;
    }

    // What is paid.
    let paidx100 = 0;
    const offered: { cardType: string; last4: number }[] = [];
    const money = (v: unknown): number | null =>
      isObject(v) && isInt(v.amount) && v.currency === 'USD' ? v.amount : null;
    for (const key of ['plainTextCreditCards', 'secureCreditCards', 'squareCards']) {
      if (!Array.isArray(body[key])) return fail(`malformed ${key}`);
    }
    for (const card of body.plainTextCreditCards as unknown[]) {
      if (!isObject(card) || typeof card.cardNumber !== 'string') return fail('malformed card');
      const amount = money(card.chargeAmount);
      if (amount === null || amount <= 0) return fail('malformed card charge');
      const digits = card.cardNumber.replace(/[\s-]/g, '');
      if (this.payments.declinedCards.includes(digits) || !this.cardAccepted(digits)) {
        return fail('Card declined');
      }
      paidx100 += amount;
      offered.push({ cardType: brandOf(digits), last4: Number(digits.slice(-4)) });
    }
    const hosted: HostedPayment[] = [];
    for (const card of body.secureCreditCards as unknown[]) {
      const amount = isObject(card) ? money(card.chargeAmount) : null;
      if (!isObject(card) || amount === null || amount <= 0) return fail('malformed secure card');
      const payment = this.hostedPayments.find(
        (p) =>
          p.vlk === vlk && p.result?.success === true && p.result.makerRefId === card.makerRefId,
      );
      if (payment === undefined || payment.usedBy !== undefined) {
        return fail('The card payment was not verified');
      }
      hosted.push(payment);
      paidx100 += amount;
      offered.push({
        cardType: payment.result!.cardType,
        last4: Number(payment.result!.last4CardNumber),
      });
    }
    for (const card of body.squareCards as unknown[]) {
      if (
        !isObject(card) ||
        typeof card.nonce !== 'string' ||
        card.nonce === '' ||
        !isInt(card.chargeAmountInt)
      ) {
        return fail('malformed wallet payment');
      }
      paidx100 += card.chargeAmountInt;
    }
    const stored = body.storedCardCharge;
    if (stored !== undefined) {
      if (!isObject(stored) || typeof stored.guid !== 'string' || !isInt(stored.chargeAmountx100)) {
        return fail('malformed stored card charge');
      }
      if (account === null || !this.accountCards(account).some((c) => c.guid === stored.guid)) {
        return fail('This stored card is not on your account');
      }
      paidx100 += stored.chargeAmountx100;
    }
    const gifts: { card: GiftCardData; amount: number }[] = [];
    if (body.giftPayments !== undefined) {
      if (!Array.isArray(body.giftPayments)) return fail('malformed gift payments');
      for (const gift of body.giftPayments) {
        if (
          !isObject(gift) ||
          typeof gift.card !== 'string' ||
          !isInt(gift.changeAmountx100) ||
          gift.changeAmountx100 > 0
        ) {
          return fail('malformed gift payment');
        }
        const card = this.payments.giftCards.find((c) =>
          sameCard(c.cardNumber, gift.card as string),
        );
        const amount = -gift.changeAmountx100;
        if (card === undefined) return fail('Gift card not found');
        if (card.balancex100 < amount) return fail('The gift card balance is too low');
        gifts.push({ card, amount });
        paidx100 += amount;
      }
    }
    if (body.rewardCards !== undefined) {
      const cards = body.rewardCards;
      if (
        !Array.isArray(cards) ||
        cards.length !== 1 ||
        !isObject(cards[0]) ||
        typeof cards[0].cardNumber !== 'string'
      ) {
        return fail('malformed reward card');
      }
    }
    const owedx100 = ticketsx100 + feesx100;
    if (paidx100 !== owedx100) {
      return fail(`The payments (${paidx100} cents) do not match the order (${owedx100} cents)`);
    }

    // Accepted: take the money, keep the sale, offer the cards for storing.
    for (const { card, amount } of gifts) card.balancex100 -= amount;
    const receiptNumber = this.nextReceipt();
    for (const payment of hosted) payment.usedBy = receiptNumber;
    this.sales.push({ vlk, receiptNumber, request: body, ticketsx100, feesx100, account });
    const potential =
      account !== null && storeCC
        ? offered.map((card) => {
            const id = this.nextId('psc');
            this.offers.set(id, { account, card });
            return { cardType: card.cardType, last4: card.last4, cardIdForStorageCall: id };
          })
        : [];
    // Written by hand so the receipt number keeps every digit.
    const text =
      `{"type":"saleSuccess","receiptNumber":${receiptNumber}` +
      (potential.length > 0 ? `,"potentialStoredCards":${JSON.stringify(potential)}` : '') +
      '}';
    return reply(text);
  }

  private nextReceipt(): string {
    void this.payments;
    const current = this.receipt!;
    this.receipt = current + 1n;
    return current.toString();
  }
}

/**
 * Serves the payment files and the hosted card pages from a new peer state and returns it; a
 * test that wants to read or steer it installs its own this way (it replaces the one the
 * peers started with).
 */
type PaymentPeers = Pick<Peers, 'theatreFile' | 'webFile' | 'url'> & { fixture: Fixture };

const installed = new WeakMap<object, PaymentsPeer>();

/** The payment state the peers serve now (the one they started with, or a test's own). */
export function paymentsOf(peers: PaymentPeers): PaymentsPeer {
  return installed.get(peers) ?? installPayments(peers);
}

export function installPayments(peers: PaymentPeers): PaymentsPeer {
  const state = new PaymentsPeer(
    () => peers.fixture,
    () => peers.url.replace(/\/$/, ''),
  );
  peers.theatreFile('PURCHASE.JSON', state.purchase);
  peers.theatreFile('HOSTEDCREDIT.JSON', state.hostedCredit);
  peers.theatreFile('STOREDCC.JSON', state.storedCards);
  peers.theatreFile('CARDINFO.JSON', state.cardInfo);
  peers.webFile('/hosted/', state.hostedWeb);
  installed.set(peers, state);
  return state;
}
