// A theatre's sales settings (the "Settings" object of a performance load) and the fees of a sale.
import { CreditCardType, detectCCType } from '../creditCards/creditCardType';
import { Currency, Money } from '../money';
import { DataTypeError } from '../platform/dataErrors';

type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function requireMap(where: string, map: JsonMap, key: string): JsonMap {
  const value = map[key];
  if (!isMap(value)) throw new DataTypeError(`${where} "${key}" is not an object`);
  return value;
}

/** Absent or null gives null; any other type than text fails. */
function optString(where: string, map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value == null) return null;
  if (typeof value !== 'string') throw new DataTypeError(`${where} "${key}" is not a text`);
  return value;
}

function optBool(where: string, map: JsonMap, key: string): boolean | null {
  const value = map[key];
  if (value == null) return null;
  if (typeof value !== 'boolean') throw new DataTypeError(`${where} "${key}" is not a boolean`);
  return value;
}

function optInt(where: string, map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value == null) return null;
  if (!Number.isInteger(value)) throw new DataTypeError(`${where} "${key}" is not an integer`);
  return value as number;
}

function requireInt(where: string, map: JsonMap, key: string): number {
  const value = optInt(where, map, key);
  if (value === null) throw new DataTypeError(`${where} "${key}" is missing`);
  return value;
}

/** A switch that is on only when present and true; a present value of another kind fails. */
function presentSwitch(where: string, map: JsonMap, key: string): boolean {
  if (!Object.prototype.hasOwnProperty.call(map, key)) return false;
  const value = map[key];
  if (typeof value !== 'boolean') throw new DataTypeError(`${where} "${key}" is not a boolean`);
  return value;
}

// ---------------------------------------------------------------------------------------------
// Card processors and wallets

export enum CreditCardProcessorTypeENUM {
  vital = 'vital',
  mercurypayNotE2E = 'mercurypayNotE2E',
  efsnet = 'efsnet',
  mercuryE2E = 'mercuryE2E',
  vantivCanada = 'vantivCanada',
  tSYSSecure = 'tSYSSecure',
  vantivSecure = 'vantivSecure',
}

// Processor numbers 0 to 6 in order; every other number is efsnet.
const PROCESSOR_BY_ID: readonly CreditCardProcessorTypeENUM[] = [
  CreditCardProcessorTypeENUM.vital,
  CreditCardProcessorTypeENUM.mercurypayNotE2E,
  CreditCardProcessorTypeENUM.efsnet,
  CreditCardProcessorTypeENUM.mercuryE2E,
  CreditCardProcessorTypeENUM.vantivCanada,
  CreditCardProcessorTypeENUM.tSYSSecure,
  CreditCardProcessorTypeENUM.vantivSecure,
];

/** The kind of card processor a theatre uses; the checkout picks its payment path by it. */
export class CreditCardProcessorType {
  readonly type: CreditCardProcessorTypeENUM;

  constructor({ processorID }: { processorID?: number | null } = {}) {
    const known = processorID == null ? undefined : PROCESSOR_BY_ID[processorID];
    this.type = known ?? CreditCardProcessorTypeENUM.efsnet;
  }
}

/** A theatre's wallet settings for Square's In-App Payments. */
export class AndroidApplePaySettings {
  squareApplicationId: string | null = null;
  squareLocationId: string | null = null;
  applePayEnabledv2 = false;
  googlePayEnabledv2 = false;

  constructor(init: Partial<AndroidApplePaySettings> = {}) {
    Object.assign(this, init);
  }
}

const BRAND_LETTER: Record<CreditCardType, string> = {
  [CreditCardType.amex]: 'a',
  [CreditCardType.discover]: 'd',
  [CreditCardType.mastercard]: 'm',
  [CreditCardType.visa]: 'v',
  [CreditCardType.unknown]: 'o',
};

const BRAND_SHORT: Record<CreditCardType, string> = {
  [CreditCardType.amex]: 'Amex',
  [CreditCardType.discover]: 'Disc',
  [CreditCardType.mastercard]: 'M/C',
  [CreditCardType.visa]: 'Visa',
  [CreditCardType.unknown]: '??',
};

const BRAND_LONG: Record<CreditCardType, string> = {
  [CreditCardType.amex]: 'American Express',
  [CreditCardType.discover]: 'Discover',
  [CreditCardType.mastercard]: 'MasterCard',
  [CreditCardType.visa]: 'Visa',
  [CreditCardType.unknown]: 'Unknown',
};

/** A theatre's card-processor settings ("ProcessorInfo"). */
export class LocationProcessorInfo {
  creditCardProcessorType: CreditCardProcessorType;
  androidApplePaySettings: AndroidApplePaySettings;
  storeCC: boolean;
  /** Brand letters in any case: a, v, m, d, and o for a number of no known brand. */
  acceptedCardTypes: string;

  constructor(
    init: {
      creditCardProcessorType?: CreditCardProcessorType;
      androidApplePaySettings?: AndroidApplePaySettings;
      storeCC?: boolean;
      acceptedCardTypes?: string;
    } = {},
  ) {
    this.creditCardProcessorType = init.creditCardProcessorType ?? new CreditCardProcessorType();
    this.androidApplePaySettings = init.androidApplePaySettings ?? new AndroidApplePaySettings();
    this.storeCC = init.storeCC ?? false;
    this.acceptedCardTypes = init.acceptedCardTypes ?? 'AVMDO';
  }

  static fromMap(map: unknown): LocationProcessorInfo {
    if (!isMap(map)) throw new DataTypeError('"ProcessorInfo" is not an object');
    const where = 'ProcessorInfo';
    return new LocationProcessorInfo({
      creditCardProcessorType: new CreditCardProcessorType({
        processorID: optInt(where, map, 'ccProcessor'),
      }),
      // A null list of brands means the server sent none: accept all, as when it is absent.
      acceptedCardTypes: optString(where, map, 'acceptedCardTypes') ?? 'AVMDO',
      storeCC: map.storeCC === true,
      androidApplePaySettings: new AndroidApplePaySettings({
        squareApplicationId: optString(where, map, 'squareApplicationId'),
        squareLocationId: optString(where, map, 'squareLocationId'),
        applePayEnabledv2: map.applePayEnabledv2 === true,
        googlePayEnabledv2: map.googlePayEnabledv2 === true,
      }),
    });
  }

  findCardType(cardNumber: string): CreditCardType {
    return detectCCType(cardNumber);
  }

  isAcceptedCreditCardType(cardNumber: string): boolean {
    const letter = BRAND_LETTER[this.findCardType(cardNumber)];
    return this.acceptedCardTypes.toLowerCase().includes(letter);
  }

  findCardTypeString(cardNumber: string, short = false): string {
    const brand = this.findCardType(cardNumber);
    return short ? BRAND_SHORT[brand] : BRAND_LONG[brand];
  }
}

// ---------------------------------------------------------------------------------------------
// Fees

export enum FeeTypeEnum {
  ticket = 'ticket',
  transaction = 'transaction',
  minimum = 'minimum',
  salesTax = 'salesTax',
}

/** The fee types in their declared order; a type's index is its place here. */
export const feeTypeValues: readonly FeeTypeEnum[] = [
  FeeTypeEnum.ticket,
  FeeTypeEnum.transaction,
  FeeTypeEnum.minimum,
  FeeTypeEnum.salesTax,
];

export const feeTypeIndex = (type: FeeTypeEnum): number => feeTypeValues.indexOf(type);

const asFeeType = (value: unknown): FeeTypeEnum | null =>
  feeTypeValues.find((type) => type === value) ?? null;

export interface FeeInit {
  type: FeeTypeEnum | null;
  amount: Money;
  description?: string | null;
  displayName?: string | null;
  groupName?: string | null;
  sortIndex: number;
}

/** One fee: configured at the theatre, or computed for a sale. */
export class Fee {
  readonly type: FeeTypeEnum | null;
  readonly amount: Money;
  readonly description: string | null;
  readonly displayName: string | null;
  readonly groupName: string | null;
  readonly sortIndex: number;

  constructor(init: FeeInit) {
    this.type = init.type;
    this.amount = init.amount;
    this.description = init.description ?? null;
    this.displayName = init.displayName ?? null;
    this.groupName = init.groupName ?? null;
    this.sortIndex = init.sortIndex;
  }

  /** The explanation shown in the fees sheet (the wire's "desc"). */
  get desc(): string | null {
    return this.description;
  }

  static fromMap(map: unknown): Fee {
    if (!isMap(map)) throw new DataTypeError('fee is not an object');
    const where = 'fee';
    const code = map.currency;
    if (code != null && typeof code !== 'string') {
      throw new DataTypeError('fee "currency" is not a text');
    }
    return new Fee({
      type: asFeeType(optString(where, map, 'type')),
      amount: new Money(requireInt(where, map, 'amount'), Currency.of(code)),
      description: optString(where, map, 'desc'),
      displayName: optString(where, map, 'displayName'),
      groupName: optString(where, map, 'groupName'),
      sortIndex: requireInt(where, map, 'sortIndex'),
    });
  }

  /** This fee's texts and order with another amount. */
  withAmount(amount: Money, displayName: string | null = this.displayName): Fee {
    return new Fee({ ...this, amount, displayName });
  }
}

// The cart holds these settings, so it hands in its ticket tax rather than being imported back.
let ticketSaleTax: () => Money | null = () => null;

/** Sets where `FeeConfig.calcFee` reads the cart's ticket tax (the cart, when it loads). */
export function setTicketSaleTaxSource(source: () => Money | null): void {
  ticketSaleTax = source;
}

/** A theatre's fees grouped by type (untyped fees included), in first-seen order. */
export class FeeConfig {
  readonly fees: Map<FeeTypeEnum | null, Fee[]>;

  constructor(fees: Map<FeeTypeEnum | null, Fee[]> = new Map()) {
    this.fees = fees;
  }

  /** Reads the object under "fees", whose own key "fees" holds the list. */
  static fromMap(map: unknown): FeeConfig {
    if (!isMap(map)) throw new DataTypeError('"fees" is not an object');
    const list = map.fees;
    if (!Array.isArray(list)) throw new DataTypeError('fees "fees" is not a list');
    const grouped = new Map<FeeTypeEnum | null, Fee[]>();
    for (const entry of list) {
      const fee = Fee.fromMap(entry);
      const group = grouped.get(fee.type);
      if (group === undefined) grouped.set(fee.type, [fee]);
      else group.push(fee);
    }
    return new FeeConfig(grouped);
  }

  private matching(type: FeeTypeEnum, currency: Currency): Fee[] {
    return (this.fees.get(type) ?? []).filter((fee) => fee.amount.currency === currency);
  }

  /** The fees of one sale of `ticketCount` tickets, with the cart's ticket tax as it is now. */
  calcFee(ticketCount: number, currency: Currency): FeeCalculationResponse {
    const result: Fee[] = [];

    const salesTaxFees = this.matching(FeeTypeEnum.salesTax, currency);
    if (salesTaxFees.length > 0) {
      const tax = ticketSaleTax();
      if (tax !== null && tax.amount !== 0) {
        for (const fee of salesTaxFees) result.push(fee.withAmount(tax, 'Sales Tax'));
      }
    }

    // Sales tax stays out of this total: the minimum is a floor on the other fees alone.
    let total = 0;
    if (ticketCount !== 0) {
      for (const fee of this.matching(FeeTypeEnum.ticket, currency)) {
        const amount = new Money(fee.amount.amount, currency).times(ticketCount);
        result.push(fee.withAmount(amount));
        total += amount.amount;
      }
    }
    for (const fee of this.matching(FeeTypeEnum.transaction, currency)) {
      result.push(fee.withAmount(new Money(fee.amount.amount, currency)));
      total += fee.amount.amount;
    }

    const minimum = this.matching(FeeTypeEnum.minimum, currency)[0];
    if (minimum !== undefined) {
      const shortfall = minimum.amount.amount - total;
      if (shortfall > 0) result.push(minimum.withAmount(new Money(shortfall, currency)));
    }

    return new FeeCalculationResponse(result);
  }
}

/** The fees of one sale, in calculation order. */
export class FeeCalculationResponse {
  constructor(readonly fees: Fee[] = []) {}

  /** The sum of every fee, sales tax included; null when there are none. */
  totalFees(): Money | null {
    return sumOf(this.fees);
  }

  /** The sum of the fees other than sales tax; null when there are none. */
  totalFeesWithoutSalesTax(): Money | null {
    return sumOf(this.fees.filter((fee) => fee.type !== FeeTypeEnum.salesTax));
  }

  salesTaxFee(): Fee | null {
    return this.fees.find((fee) => fee.type === FeeTypeEnum.salesTax) ?? null;
  }

  /** The sale request's "fees": no sales tax (it is inside the prices) and no zero amounts. */
  toMap(): { amount: number; type: FeeTypeEnum | null; currency: string }[] {
    return this.fees
      .filter((fee) => fee.amount.amount !== 0 && fee.type !== FeeTypeEnum.salesTax)
      .map((fee) => ({
        amount: fee.amount.amount,
        type: fee.type,
        currency: fee.amount.currency.code,
      }));
  }
}

// The amounts are added as plain integers, in the currency of the first fee.
function sumOf(fees: readonly Fee[]): Money | null {
  if (fees.length === 0) return null;
  const cents = fees.reduce((sum, fee) => sum + fee.amount.amount, 0);
  return new Money(cents, fees[0].amount.currency);
}

// ---------------------------------------------------------------------------------------------
// Sales settings

export interface LocationConfigInit {
  fees: FeeConfig;
  processorInfo: LocationProcessorInfo;
  tosTextShort?: string | null;
  tosTextLong?: string | null;
  afterShowtimeSalesMinutes?: number | null;
  disableSingleSeatWarning?: boolean | null;
  maxOnlineTicketQuantity?: number | null;
  showConfirmBeforePurchase?: boolean | null;
  warnOnCompanion?: boolean | null;
  warnOnWheelChair?: boolean | null;
  wheelchairDisclaimer?: string | null;
  companionDisclaimer?: string | null;
  blockCompanionSelling?: boolean | null;
  blockWheelchairSelling?: boolean | null;
  giftCardRedeem?: boolean;
  earnTicketPoints?: boolean;
  earnConcPoints?: boolean;
}

/** A theatre's sales settings, as each performance load delivers them. */
export class LocationConfig {
  fees: FeeConfig;
  processorInfo: LocationProcessorInfo;
  tosTextShort: string | null;
  tosTextLong: string | null;
  afterShowtimeSalesMinutes: number | null;
  disableSingleSeatWarning: boolean | null;
  /** No limit when null. */
  maxOnlineTicketQuantity: number | null;
  showConfirmBeforePurchase: boolean | null;
  warnOnCompanion: boolean | null;
  warnOnWheelChair: boolean | null;
  wheelchairDisclaimer: string | null;
  companionDisclaimer: string | null;
  blockCompanionSelling: boolean | null;
  blockWheelchairSelling: boolean | null;
  giftCardRedeem: boolean;
  earnTicketPoints: boolean;
  earnConcPoints: boolean;

  constructor(init: LocationConfigInit) {
    this.fees = init.fees;
    this.processorInfo = init.processorInfo;
    this.tosTextShort = init.tosTextShort ?? null;
    this.tosTextLong = init.tosTextLong ?? null;
    this.afterShowtimeSalesMinutes = init.afterShowtimeSalesMinutes ?? null;
    this.disableSingleSeatWarning = init.disableSingleSeatWarning ?? null;
    this.maxOnlineTicketQuantity = init.maxOnlineTicketQuantity ?? null;
    this.showConfirmBeforePurchase = init.showConfirmBeforePurchase ?? null;
    this.warnOnCompanion = init.warnOnCompanion ?? null;
    this.warnOnWheelChair = init.warnOnWheelChair ?? null;
    this.wheelchairDisclaimer = init.wheelchairDisclaimer ?? null;
    this.companionDisclaimer = init.companionDisclaimer ?? null;
    this.blockCompanionSelling = init.blockCompanionSelling ?? null;
    this.blockWheelchairSelling = init.blockWheelchairSelling ?? null;
    this.giftCardRedeem = init.giftCardRedeem ?? false;
    this.earnTicketPoints = init.earnTicketPoints ?? false;
    this.earnConcPoints = init.earnConcPoints ?? false;
  }

  /** Builds the settings from the decoded "Settings" object; any fault in it throws. */
  static fromMap(settings: unknown): LocationConfig {
    if (!isMap(settings)) throw new DataTypeError('"Settings" is not an object');
    const where = 'Settings';
    return new LocationConfig({
      fees: FeeConfig.fromMap(requireMap(where, settings, 'fees')),
      processorInfo: LocationProcessorInfo.fromMap(requireMap(where, settings, 'ProcessorInfo')),
      tosTextShort: optString(where, settings, 'tosTextShort'),
      tosTextLong: optString(where, settings, 'tosTextLong'),
      afterShowtimeSalesMinutes: optInt(where, settings, 'afterShowtimeSalesMinutes'),
      disableSingleSeatWarning: optBool(where, settings, 'disableSingleSeatWarning'),
      maxOnlineTicketQuantity: optInt(where, settings, 'maxOnlineTicketQuantity'),
      showConfirmBeforePurchase: optBool(where, settings, 'showConfirmBeforePurchase'),
      warnOnCompanion: optBool(where, settings, 'warnOnCompanion'),
      warnOnWheelChair: optBool(where, settings, 'warnOnWheelChair'),
      wheelchairDisclaimer: optString(where, settings, 'wheelchairDisclaimer'),
      companionDisclaimer: optString(where, settings, 'companionDisclaimer'),
      blockCompanionSelling: optBool(where, settings, 'blockCompanionSelling'),
      blockWheelchairSelling: optBool(where, settings, 'blockWheelchairSelling'),
      giftCardRedeem: presentSwitch(where, settings, 'giftCardRedeem'),
      earnTicketPoints: presentSwitch(where, settings, 'earnTicketPoints'),
      earnConcPoints: presentSwitch(where, settings, 'earnConcPoints'),
    });
  }
}
