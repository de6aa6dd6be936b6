// The records a sale is made of. Card data lives in memory only: none of these is ever
// written to the console, a log, the preferences or the database.
import type { Money } from '../../money';
import { BadDataError } from '../../platform/http';
import type { TicketPurchase } from '../shoppingCart/ticketPurchase';

function moneyToJson(money: Money): { amount: number; currency: string } {
  return { amount: money.amount, currency: money.currency.code };
}

/** One cart line of the sale. */
export class TicketPurchaseRequest {
  constructor(readonly ticketPurchase: TicketPurchase) {}

  toJson(): Record<string, unknown> {
    const line = this.ticketPurchase;
    return {
      scheduleId: line.perf.scheduleId,
      placeId: line.perf.placeId,
      ticketId: line.ticket.ticketID,
      reservedSeatId: line.reservedSeatInfo?.seatID ?? 0,
      amount: line.amount,
    };
  }
}

/** An amount taken from one gift card. */
export class GiftPayment {
  readonly card: string;
  /** The amount taken, negated (zero or less). */
  readonly changeAmountx100: number;

  constructor(card: string, amountx100: number) {
    if (amountx100 < 0) throw new Error('Amount must be positive');
    // Not a count of cents (NaN, a fraction): never sent as a payment.
    if (!Number.isSafeInteger(amountx100))
      throw new Error('Amount must be a whole number of cents');
    this.card = card;
    this.changeAmountx100 = amountx100 === 0 ? 0 : -amountx100;
  }

  toJson(): Record<string, unknown> {
    return { card: this.card, changeAmountx100: this.changeAmountx100 };
  }
}

/** A charge to a card stored on the user's account at the theatre's server. */
export class StoredCreditCharge {
  constructor(
    readonly guid: string,
    readonly chargeAmountx100: number,
  ) {}

  toJson(): Record<string, unknown> {
    return { guid: this.guid, chargeAmountx100: this.chargeAmountx100 };
  }
}

/** A card typed on the plain card entry page, as typed. */
export class PlainTextCreditCard {
  readonly cardNumber: string;
  /** Four digits, month then year. */
  readonly expirationMMYY: string;
  readonly cvv: string;
  readonly avsStreet: string;
  readonly avsPostal: string;
  readonly chargeAmount: Money;
  readonly nameOnCard: string;

  constructor(args: {
    cardNumber: string;
    expirationMMYY: string;
    cvv: string;
    avsStreet: string;
    avsPostal: string;
    chargeAmount: Money;
    nameOnCard: string;
  }) {
    this.cardNumber = args.cardNumber;
    this.expirationMMYY = args.expirationMMYY;
    this.cvv = args.cvv;
    this.avsStreet = args.avsStreet;
    this.avsPostal = args.avsPostal;
    this.chargeAmount = args.chargeAmount;
    this.nameOnCard = args.nameOnCard;
  }

  static _moneyToJson(money: Money): { amount: number; currency: string } {
    return moneyToJson(money);
  }

  toJson(): Record<string, unknown> {
    return {
      cardNumber: this.cardNumber,
      expirationMMYY: this.expirationMMYY,
      cvv: this.cvv,
      avsStreet: this.avsStreet,
      avsPostal: this.avsPostal,
      chargeAmount: PlainTextCreditCard._moneyToJson(this.chargeAmount),
      nameOnCard: this.nameOnCard,
    };
  }

  /** Never the card data, whatever prints this. */
  toString(): string {
    return 'PlainTextCreditCard';
  }
}

export type SquareCardBrand =
  | 'otherBrand'
  | 'visa'
  | 'mastercard'
  | 'americanExpress'
  | 'discover'
  | 'discoverDiners'
  | 'jcb'
  | 'chinaUnionPay';

export type SquarePrepaidType = 'unknown' | 'notPrepaid' | 'prepaid';

/** What Square's In-App Payments SDK returns with a Google Pay result. */
export interface SquareCardDetails {
  /** One-time nonce. */
  nonce: string;
  card: {
    brand: SquareCardBrand;
    lastFourDigits: string;
    expirationMonth: number;
    expirationYear: number;
    postalCode: string | null;
    prepaidType: SquarePrepaidType;
  };
}

/** A Google Pay payment. */
export class SquareResponse {
  constructor(
    readonly chargeAmountInt: number,
    /** ISO 4217 code. */
    readonly currencyCode: string,
    readonly cardDetails: SquareCardDetails,
  ) {}

  toJson(): Record<string, unknown> {
    const card = this.cardDetails.card;
    return {
      nonce: this.cardDetails.nonce,
      chargeAmountInt: this.chargeAmountInt,
      currencyCode: this.currencyCode,
      brand: card.brand,
      expMonth: card.expirationMonth,
      expYear: card.expirationYear,
      postalCode: card.postalCode,
      last4Digits: card.lastFourDigits,
      prepaidTypeName: card.prepaidType,
    };
  }

  toString(): string {
    return 'SquareResponse';
  }
}

/** The verified payment of the processor's hosted card page. */
export class GetPaymentInfoResponse {
  readonly makerRefId: string | null;
  readonly last4CardNumber: string | null;
  readonly maskedAccountNumber: string | null;
  readonly cardType: string | null;
  readonly success: boolean;
  readonly errorMessage: string | null;
  /** None when verified; the checkout sets the amount charged before the sale is sent. */
  chargeAmount: Money | null;

  constructor(args: {
    cardType?: string | null;
    chargeAmount?: Money | null;
    errorMessage?: string | null;
    last4CardNumber?: string | null;
    maskedAccountNumber?: string | null;
    makerRefId?: string | null;
    success: boolean;
  }) {
    this.makerRefId = args.makerRefId ?? null;
    this.last4CardNumber = args.last4CardNumber ?? null;
    this.maskedAccountNumber = args.maskedAccountNumber ?? null;
    this.cardType = args.cardType ?? null;
    this.success = args.success;
    this.errorMessage = args.errorMessage ?? null;
    this.chargeAmount = args.chargeAmount ?? null;
  }

  static _moneyToJson(money: Money): { amount: number; currency: string } {
    return moneyToJson(money);
  }

  /** The "response" object of a verification reply; throws BadDataError on a wrong type. */
  static fromMap(map: Record<string, unknown>): GetPaymentInfoResponse {
    const text = (key: string): string | null => {
      const value = map[key];
      if (value === undefined || value === null) return null;
      if (typeof value !== 'string') throw new BadDataError(`verification "${key}" is not a text`);
      return value;
    };
    const success = map.success;
    if (success !== undefined && success !== null && typeof success !== 'boolean') {
      throw new BadDataError('verification "success" is not a truth value');
    }
    return new GetPaymentInfoResponse({
      success: success === true,
      maskedAccountNumber: text('maskedAccount'),
      last4CardNumber: text('last4CardNumber'),
      cardType: text('cardType'),
      errorMessage: text('errorMessage'),
      makerRefId: text('makerRefId'),
    });
  }

  /** The sale's secure card object. */
  toJson(): Record<string, unknown> {
    return {
      makerRefId: this.makerRefId,
      chargeAmount:
        this.chargeAmount === null ? null : GetPaymentInfoResponse._moneyToJson(this.chargeAmount),
    };
  }
}
