import { BadDataError } from '../../platform/http';
import { memberSource } from './jsonSource';
import type { TicketPurchaseRequest } from './records';
import { jsonObject } from './transport';

/** A card used in the sale that the server offers to keep on the user's account. */
export class PotentialStoredCard {
  constructor(
    readonly cardType: string,
    readonly last4: number,
    /** Sent as "storeCardId" to store the card. */
    readonly cardIdForStorageCall: string,
  ) {}
}

export class PotentialStoredCards {
  constructor(readonly cards: PotentialStoredCard[] = []) {}

  /** The reply's "potentialStoredCards"; reading stops quietly at the first element it cannot read. */
  static fromResponsePacket(args: {
    responsePacketMap: Record<string, unknown>;
  }): PotentialStoredCards {
    const result = new PotentialStoredCards();
    const list = args.responsePacketMap.potentialStoredCards;
    if (!Array.isArray(list)) return result;
    for (const element of list) {
      if (typeof element !== 'object' || element === null || Array.isArray(element)) break;
      const { cardType, last4, cardIdForStorageCall } = element as Record<string, unknown>;
      if (
        typeof cardType !== 'string' ||
        typeof last4 !== 'number' ||
        !Number.isSafeInteger(last4) ||
        typeof cardIdForStorageCall !== 'string'
      ) {
        break;
      }
      result.cards.push(new PotentialStoredCard(cardType, last4, cardIdForStorageCall));
    }
    return result;
  }
}

/** A sale reply of a type the app does not know: the outcome of the sale is unknown. */
export class UnknownReplyError extends BadDataError {
  constructor(readonly replyType: string) {
    super(`the theatre answered with an unknown reply (${replyType})`);
    this.name = 'UnknownReplyError';
  }
}

export const UNCONFIRMED_MESSAGE =
  'The purchase could not be confirmed. Please check your receipt e-mail before paying again.';

/** The outcome of one sale. */
export class PurchaseResponse {
  readonly success: boolean;
  /** The text shown when the sale failed. */
  readonly failMessage: string | null;
  /** The receipt number as the server wrote it; "0" for every failure. */
  readonly receiptNumber: string;
  /** The request's ticket lines; none in a response made from an error. */
  readonly tickets: TicketPurchaseRequest[] | null;
  readonly potentialStoredCards: PotentialStoredCards | null;
  /**
   * The request may have reached the server but no readable answer came back: the sale may
   * have gone through, so this is not a refusal.
   */
  readonly outcomeUnknown: boolean;
  /** For the console and analytics: the failure as it happened. */
  readonly detail: string | null;

  constructor(args: {
    success: boolean;
    failMessage?: string | null;
    receiptNumber: string;
    theRequest?: { tickets: TicketPurchaseRequest[] } | null;
    potentialStoredCards?: PotentialStoredCards | null;
    outcomeUnknown?: boolean;
    detail?: string | null;
  }) {
    this.success = args.success;
    this.failMessage = args.failMessage ?? null;
    this.receiptNumber = args.receiptNumber;
    this.tickets = args.theRequest?.tickets ?? null;
    this.potentialStoredCards = args.potentialStoredCards ?? null;
    this.outcomeUnknown = args.outcomeUnknown ?? false;
    this.detail = args.detail ?? null;
  }

  /**
   * Reads a sale reply: "saleSuccess" or "error", none for a reply of another type. A body
   * that is not a JSON object throws.
   */
  static fromJSON(args: {
    jsonString: string;
    request: { tickets: TicketPurchaseRequest[] };
  }): PurchaseResponse | null {
    const reply = jsonObject(args.jsonString, 'sale reply');
    if (reply.type === 'saleSuccess') {
      return new PurchaseResponse({
        success: true,
        receiptNumber: receiptText(args.jsonString, reply.receiptNumber),
        theRequest: args.request,
        potentialStoredCards: PotentialStoredCards.fromResponsePacket({ responsePacketMap: reply }),
      });
    }
    if (reply.type === 'error') {
      const message = reply.errorMessage;
      return new PurchaseResponse({
        success: false,
        failMessage:
          message === undefined || message === null || message === ''
            ? 'Unknown error'
            : typeof message === 'string'
              ? message
              : JSON.stringify(message),
        receiptNumber: '0',
        theRequest: args.request,
      });
    }
    return null;
  }

  static fromException(
    text: string,
    options: { outcomeUnknown?: boolean; detail?: string } = {},
  ): PurchaseResponse {
    return new PurchaseResponse({
      success: false,
      failMessage: options.outcomeUnknown ? UNCONFIRMED_MESSAGE : text,
      receiptNumber: '0',
      outcomeUnknown: options.outcomeUnknown ?? false,
      detail: options.detail ?? text,
    });
  }

  /** Never the stored-card ids, whatever prints this. */
  toString(): string {
    return `PurchaseResponse(success=${this.success}, receipt=${this.receiptNumber})`;
  }
}

// A receipt number keeps the text the server sent: a number every digit of it.
function receiptText(json: string, value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return memberSource(json, 'receiptNumber') ?? String(value);
  return value === undefined ? 'null' : JSON.stringify(value);
}
