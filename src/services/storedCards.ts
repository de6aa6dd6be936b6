// Cards kept on the user's account at the theatre's server ("STOREDCC.JSON"). The requests
// carry the sign-in token and the replies the cards' ids: neither is ever logged.
import { log } from '../platform/console';
import { BadDataError, exchange, type HttpResult, problemOf } from '../platform/http';
import { decodeUtf8 } from '../util/utf8';
import type { Location } from '../models/location';
import {
  APP_PATH,
  intOf,
  jsonObject,
  paymentPost,
  textOf,
} from '../models/purchaseRequest/transport';

export const STOREDCC_FILE = 'STOREDCC.JSON';

export class StoredCreditCard {
  constructor(
    /** The server's id of the card; sent back as the sale's stored-card charge. */
    readonly guid: string,
    /** As the server writes it. */
    readonly cardType: string,
    readonly last4: number,
  ) {}

  /** The last four digits with leading zeros: 7 is "0007". */
  get last4String(): string {
    return `0000${this.last4}`.slice(-4);
  }

  toString(): string {
    return `StoredCreditCard(${this.cardType} ${this.last4String})`;
  }
}

/** The cards listed for the user, in the reply's order; empty for a reply of another type. */
export class StoredCreditCardResponse {
  readonly cards: StoredCreditCard[] = [];

  /** Reads a "QueryStored" reply; throws on a body that cannot be read. */
  constructor(jsonText: string) {
    const reply = jsonObject(jsonText, 'stored cards reply');
    if (reply.type !== 'queryStored') return;
    const cards = reply.cards;
    if (!Array.isArray(cards)) throw new BadDataError('stored cards "cards" is not a list');
    for (const element of cards) {
      if (typeof element !== 'object' || element === null || Array.isArray(element)) {
        throw new BadDataError('a stored card is not an object');
      }
      const card = element as Record<string, unknown>;
      this.cards.push(
        new StoredCreditCard(
          textOf(card, 'guid', 'stored card'),
          textOf(card, 'cardType', 'stored card'),
          intOf(card, 'last4', 'stored card'),
        ),
      );
    }
  }
}

/** The stored-card picker's answer. */
export class CardPickResponse {
  readonly newCard: boolean;
  readonly chargeAmountx100: number;
  readonly guid: string | null;

  constructor(args: { newCard?: boolean; chargeAmountx100?: number; guid?: string | null } = {}) {
    this.newCard = args.newCard ?? false;
    this.chargeAmountx100 = args.chargeAmountx100 ?? 0;
    this.guid = args.guid ?? null;
  }
}

function body(requestType: string, authToken: string | null, storeCardId?: string | null) {
  const map: Record<string, unknown> = { version: 1, requestType, jwt: authToken ?? null };
  if (storeCardId !== undefined) map.storeCardId = storeCardId ?? null;
  return JSON.stringify(map);
}

function post<T>(
  location: Location,
  text: string,
  read: Parameters<typeof exchange<T>>[1],
  accepted: readonly number[] | 'any',
): Promise<HttpResult<T>> {
  let url: string;
  try {
    url = location.serverUrl(APP_PATH + STOREDCC_FILE);
  } catch (error) {
    return Promise.resolve({ ok: false, problem: problemOf(error) });
  }
  return exchange(paymentPost(url, text), read, accepted);
}

export class StoredCreditCards {
  /** The user's stored cards; none when the exchange failed or the reply could not be read. */
  static async loadStoredCreditCards(args: {
    authToken: string | null;
    location: Location;
  }): Promise<StoredCreditCardResponse | null> {
    const result = await StoredCreditCards.queryStored(args);
    if (result.ok) return result.value;
    log(`stored cards: ${result.problem.kind}`);
    return null;
  }

  /** The same listing with the reason of a failure. */
  static queryStored(args: {
    authToken: string | null;
    location: Location;
  }): Promise<HttpResult<StoredCreditCardResponse>> {
    return post(
      args.location,
      body('QueryStored', args.authToken),
      (response) => new StoredCreditCardResponse(decodeUtf8(response.body)),
      'any',
    );
  }

  /** Whether the server stored the card (status 200 only); the body is not read. */
  static async storeCardOnAccount(args: {
    authToken: string | null;
    location: Location;
    storeCardId: string | null;
  }): Promise<boolean> {
    const result = await post(
      args.location,
      body('StoreCardOnAccount', args.authToken, args.storeCardId),
      () => true,
      [200],
    );
    if (!result.ok) log(`store card: ${result.problem.kind}`);
    return result.ok;
  }

  /** Whether the server accepted the token (status 201 only); the body is not read. */
  static async verifyJWT(args: { authToken: string | null; location: Location }): Promise<boolean> {
    const result = await post(args.location, body('VerifyJWT', args.authToken), () => true, [201]);
    if (!result.ok) log(`verify token: ${result.problem.kind}`);
    return result.ok;
  }
}
