// Gift and reward cards as the theatre's server describes them (the "CARDINFO.JSON" reply;
// the exchange is services/giftCards.ts), and the checkout's amounts taken from gift cards. Card numbers and balances are never logged.
import { BadDataError } from '../../platform/http';
import { intOf, jsonObject, textOf } from '../purchaseRequest/transport';

export class CardInfo {
  constructor(
    /** As the server writes it, not necessarily as typed. */
    readonly cardNumber: string,
    /** The balance, from "debitx100". */
    readonly currentAmountOnCardx100: number,
    readonly isRegistered: boolean,
  ) {}

  /** Reads a "CardInfoResponse" reply; throws BadDataError on a missing or wrong value. */
  static fromWebResponse(jsonResponse: string): CardInfo {
    return CardInfo._fromMap(jsonObject(jsonResponse, 'card reply'));
  }

  static _fromMap(map: Record<string, unknown>): CardInfo {
    const cardNumber = textOf(map, 'cardNumber', 'card');
    const balance = intOf(map, 'debitx100', 'card');
    const registered = map.isRegistered;
    if (registered !== undefined && registered !== null && typeof registered !== 'boolean') {
      throw new BadDataError('card "isRegistered" is not a truth value');
    }
    return new CardInfo(cardNumber, balance, registered === true);
  }

  toString(): string {
    return 'CardInfo';
  }
}

export class CardInfoResponse {
  constructor(
    readonly success: boolean,
    /** Present exactly when `success`. */
    readonly cardinfo: CardInfo | null,
    /** On failure the text to show. */
    readonly errorMessage: string | null,
  ) {}

  /** Reads a reply body of any status; throws on a body that cannot be read. */
  static fromWebResponse(text: string): CardInfoResponse {
    const reply = jsonObject(text, 'card reply');
    if (reply.type === 'CardInfoResponse') {
      return new CardInfoResponse(true, CardInfo._fromMap(reply), null);
    }
    if (reply.type === 'error') {
      const message = reply.errorMessage;
      if (message !== undefined && message !== null && typeof message !== 'string') {
        throw new BadDataError('card reply "errorMessage" is not a text');
      }
      return new CardInfoResponse(false, null, message ?? null);
    }
    return new CardInfoResponse(false, null, 'Error');
  }
}

/** One amount taken from one gift card. */
export class CardSpend {
  constructor(
    readonly card: CardInfo,
    public spendAmountx100: number = 0,
  ) {}
}

const sameNumber = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** The gift card amounts of one checkout, at most one per card, in the order added. */
export class CardSpends {
  readonly spends: CardSpend[] = [];

  getCardByNumber(cardNumber: string): CardSpend | null {
    return this.spends.find((spend) => sameNumber(spend.card.cardNumber, cardNumber)) ?? null;
  }

  removeCard(cardNumber: string): void {
    const spend = this.getCardByNumber(cardNumber);
    if (spend !== null) this.spends.splice(this.spends.indexOf(spend), 1);
  }

  clearCards(): void {
    this.spends.length = 0;
  }

  get totalSpendsx100(): number {
    return this.spends.reduce((sum, spend) => sum + spend.spendAmountx100, 0);
  }
}

/**
 * Dollars as typed ("1,500.00") in cents, rounded to the nearest cent; 0 for text that is
 * empty or not a finite number. Rounds the decimal text, not a binary product, so 10.29 is
 * 1029 and not 1028.
 */
export function dollarsTextToCents(text: string): number {
  const cleaned = text.replace(/,/g, '').trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(cleaned)) return 0;
  const negative = cleaned.startsWith('-');
  const unsigned = cleaned.replace(/^[+-]/, '');
  const [whole, fraction = ''] = unsigned.split('.');
  const digits = (fraction + '000').slice(0, 3);
  let cents = Number(whole || '0') * 100 + Number(digits.slice(0, 2));
  if (Number(digits[2]) >= 5) cents += 1;
  if (!Number.isSafeInteger(cents)) return 0;
  return negative ? -cents : cents;
}
