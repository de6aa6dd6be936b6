import { DataRangeError, DataTypeError } from './platform/dataErrors';
// Exact amounts of money in minor units, and the ISO 4217 currencies they are counted in.

/** A bad argument: a programming or data error that callers do not catch. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';

  constructor(
    message: string,
    /** The name of the argument, when the error is about one. */
    readonly argumentName: string | null = null,
    /** The value given, when the error carries it. */
    readonly invalidValue?: unknown,
  ) {
    super(message);
  }
}

// [alphabetic code, numeric code, fraction digits (null where the standard says N.A.), name]
type CurrencyRow = readonly [string, number, number | null, string];

// ISO 4217 List One (the list published for 2026), fund, precious-metal and testing codes included.
const ISO_4217: readonly CurrencyRow[] = [
  ['AED', 784, 2, 'UAE Dirham'],
  ['AFN', 971, 2, 'Afghani'],
  ['ALL', 8, 2, 'Lek'],
  ['AMD', 51, 2, 'Armenian Dram'],
  ['AOA', 973, 2, 'Kwanza'],
  ['ARS', 32, 2, 'Argentine Peso'],
  ['AUD', 36, 2, 'Australian Dollar'],
  ['AWG', 533, 2, 'Aruban Florin'],
  ['AZN', 944, 2, 'Azerbaijan Manat'],
  ['BAM', 977, 2, 'Convertible Mark'],
  ['BBD', 52, 2, 'Barbados Dollar'],
  ['BDT', 50, 2, 'Taka'],
  ['BHD', 48, 3, 'Bahraini Dinar'],
  ['BIF', 108, 0, 'Burundi Franc'],
  ['BMD', 60, 2, 'Bermudian Dollar'],
  ['BND', 96, 2, 'Brunei Dollar'],
  ['BOB', 68, 2, 'Boliviano'],
  ['BOV', 984, 2, 'Mvdol'],
  ['BRL', 986, 2, 'Brazilian Real'],
  ['BSD', 44, 2, 'Bahamian Dollar'],
  ['BTN', 64, 2, 'Ngultrum'],
  ['BWP', 72, 2, 'Pula'],
  ['BYN', 933, 2, 'Belarusian Ruble'],
  ['BZD', 84, 2, 'Belize Dollar'],
  ['CAD', 124, 2, 'Canadian Dollar'],
  ['CDF', 976, 2, 'Congolese Franc'],
  ['CHE', 947, 2, 'WIR Euro'],
  ['CHF', 756, 2, 'Swiss Franc'],
  ['CHW', 948, 2, 'WIR Franc'],
  ['CLF', 990, 4, 'Unidad de Fomento'],
  ['CLP', 152, 0, 'Chilean Peso'],
  ['CNY', 156, 2, 'Yuan Renminbi'],
  ['COP', 170, 2, 'Colombian Peso'],
  ['COU', 970, 2, 'Unidad de Valor Real'],
  ['CRC', 188, 2, 'Costa Rican Colon'],
  ['CUP', 192, 2, 'Cuban Peso'],
  ['CVE', 132, 2, 'Cabo Verde Escudo'],
  ['CZK', 203, 2, 'Czech Koruna'],
  ['DJF', 262, 0, 'Djibouti Franc'],
  ['DKK', 208, 2, 'Danish Krone'],
  ['DOP', 214, 2, 'Dominican Peso'],
  ['DZD', 12, 2, 'Algerian Dinar'],
  ['EGP', 818, 2, 'Egyptian Pound'],
  ['ERN', 232, 2, 'Nakfa'],
  ['ETB', 230, 2, 'Ethiopian Birr'],
  ['EUR', 978, 2, 'Euro'],
  ['FJD', 242, 2, 'Fiji Dollar'],
  ['FKP', 238, 2, 'Falkland Islands Pound'],
  ['GBP', 826, 2, 'Pound Sterling'],
  ['GEL', 981, 2, 'Lari'],
  ['GHS', 936, 2, 'Ghana Cedi'],
  ['GIP', 292, 2, 'Gibraltar Pound'],
  ['GMD', 270, 2, 'Dalasi'],
  ['GNF', 324, 0, 'Guinean Franc'],
  ['GTQ', 320, 2, 'Quetzal'],
  ['GYD', 328, 2, 'Guyana Dollar'],
  ['HKD', 344, 2, 'Hong Kong Dollar'],
  ['HNL', 340, 2, 'Lempira'],
  ['HTG', 332, 2, 'Gourde'],
  ['HUF', 348, 2, 'Forint'],
  ['IDR', 360, 2, 'Rupiah'],
  ['ILS', 376, 2, 'New Israeli Sheqel'],
  ['INR', 356, 2, 'Indian Rupee'],
  ['IQD', 368, 3, 'Iraqi Dinar'],
  ['IRR', 364, 2, 'Iranian Rial'],
  ['ISK', 352, 0, 'Iceland Krona'],
  ['JMD', 388, 2, 'Jamaican Dollar'],
  ['JOD', 400, 3, 'Jordanian Dinar'],
  ['JPY', 392, 0, 'Yen'],
  ['KES', 404, 2, 'Kenyan Shilling'],
  ['KGS', 417, 2, 'Som'],
  ['KHR', 116, 2, 'Riel'],
  ['KMF', 174, 0, 'Comorian Franc'],
  ['KPW', 408, 2, 'North Korean Won'],
  ['KRW', 410, 0, 'Won'],
  ['KWD', 414, 3, 'Kuwaiti Dinar'],
  ['KYD', 136, 2, 'Cayman Islands Dollar'],
  ['KZT', 398, 2, 'Tenge'],
  ['LAK', 418, 2, 'Lao Kip'],
  ['LBP', 422, 2, 'Lebanese Pound'],
  ['LKR', 144, 2, 'Sri Lanka Rupee'],
  ['LRD', 430, 2, 'Liberian Dollar'],
  ['LSL', 426, 2, 'Loti'],
  ['LYD', 434, 3, 'Libyan Dinar'],
  ['MAD', 504, 2, 'Moroccan Dirham'],
  ['MDL', 498, 2, 'Moldovan Leu'],
  ['MGA', 969, 2, 'Malagasy Ariary'],
  ['MKD', 807, 2, 'Denar'],
  ['MMK', 104, 2, 'Kyat'],
  ['MNT', 496, 2, 'Tugrik'],
  ['MOP', 446, 2, 'Pataca'],
  ['MRU', 929, 2, 'Ouguiya'],
  ['MUR', 480, 2, 'Mauritius Rupee'],
  ['MVR', 462, 2, 'Rufiyaa'],
  ['MWK', 454, 2, 'Malawi Kwacha'],
  ['MXN', 484, 2, 'Mexican Peso'],
  ['MXV', 979, 2, 'Mexican Unidad de Inversion (UDI)'],
  ['MYR', 458, 2, 'Malaysian Ringgit'],
  ['MZN', 943, 2, 'Mozambique Metical'],
  ['NAD', 516, 2, 'Namibia Dollar'],
  ['NGN', 566, 2, 'Naira'],
  ['NIO', 558, 2, 'Cordoba Oro'],
  ['NOK', 578, 2, 'Norwegian Krone'],
  ['NPR', 524, 2, 'Nepalese Rupee'],
  ['NZD', 554, 2, 'New Zealand Dollar'],
  ['OMR', 512, 3, 'Rial Omani'],
  ['PAB', 590, 2, 'Balboa'],
  ['PEN', 604, 2, 'Sol'],
  ['PGK', 598, 2, 'Kina'],
  ['PHP', 608, 2, 'Philippine Peso'],
  ['PKR', 586, 2, 'Pakistan Rupee'],
  ['PLN', 985, 2, 'Zloty'],
  ['PYG', 600, 0, 'Guarani'],
  ['QAR', 634, 2, 'Qatari Rial'],
  ['RON', 946, 2, 'Romanian Leu'],
  ['RSD', 941, 2, 'Serbian Dinar'],
  ['RUB', 643, 2, 'Russian Ruble'],
  ['RWF', 646, 0, 'Rwanda Franc'],
  ['SAR', 682, 2, 'Saudi Riyal'],
  ['SBD', 90, 2, 'Solomon Islands Dollar'],
  ['SCR', 690, 2, 'Seychelles Rupee'],
  ['SDG', 938, 2, 'Sudanese Pound'],
  ['SEK', 752, 2, 'Swedish Krona'],
  ['SGD', 702, 2, 'Singapore Dollar'],
  ['SHP', 654, 2, 'Saint Helena Pound'],
  ['SLE', 925, 2, 'Leone'],
  ['SOS', 706, 2, 'Somali Shilling'],
  ['SRD', 968, 2, 'Surinam Dollar'],
  ['SSP', 728, 2, 'South Sudanese Pound'],
  ['STN', 930, 2, 'Dobra'],
  ['SVC', 222, 2, 'El Salvador Colon'],
  ['SYP', 760, 2, 'Syrian Pound'],
  ['SZL', 748, 2, 'Lilangeni'],
  ['THB', 764, 2, 'Baht'],
  ['TJS', 972, 2, 'Somoni'],
  ['TMT', 934, 2, 'Turkmenistan New Manat'],
  ['TND', 788, 3, 'Tunisian Dinar'],
  ['TOP', 776, 2, 'Pa’anga'],
  ['TRY', 949, 2, 'Turkish Lira'],
  ['TTD', 780, 2, 'Trinidad and Tobago Dollar'],
  ['TWD', 901, 2, 'New Taiwan Dollar'],
  ['TZS', 834, 2, 'Tanzanian Shilling'],
  ['UAH', 980, 2, 'Hryvnia'],
  ['UGX', 800, 0, 'Uganda Shilling'],
  ['USD', 840, 2, 'US Dollar'],
  ['USN', 997, 2, 'US Dollar (Next day)'],
  ['UYI', 940, 0, 'Uruguay Peso en Unidades Indexadas (UI)'],
  ['UYU', 858, 2, 'Peso Uruguayo'],
  ['UYW', 927, 4, 'Unidad Previsional'],
  ['UZS', 860, 2, 'Uzbekistan Sum'],
  ['VED', 926, 2, 'Bolívar Soberano'],
  ['VES', 928, 2, 'Bolívar Soberano'],
  ['VND', 704, 0, 'Dong'],
  ['VUV', 548, 0, 'Vatu'],
  ['WST', 882, 2, 'Tala'],
  ['XAD', 396, 2, 'Arab Accounting Dinar'],
  ['XAF', 950, 0, 'CFA Franc BEAC'],
  ['XAG', 961, null, 'Silver'],
  ['XAU', 959, null, 'Gold'],
  ['XBA', 955, null, 'Bond Markets Unit European Composite Unit (EURCO)'],
  ['XBB', 956, null, 'Bond Markets Unit European Monetary Unit (E.M.U.-6)'],
  ['XBC', 957, null, 'Bond Markets Unit European Unit of Account 9 (E.U.A.-9)'],
  ['XBD', 958, null, 'Bond Markets Unit European Unit of Account 17 (E.U.A.-17)'],
  ['XCD', 951, 2, 'East Caribbean Dollar'],
  ['XCG', 532, 2, 'Caribbean Guilder'],
  ['XDR', 960, null, 'SDR (Special Drawing Right)'],
  ['XOF', 952, 0, 'CFA Franc BCEAO'],
  ['XPD', 964, null, 'Palladium'],
  ['XPF', 953, 0, 'CFP Franc'],
  ['XPT', 962, null, 'Platinum'],
  ['XSU', 994, null, 'Sucre'],
  ['XTS', 963, null, 'Codes specifically reserved for testing purposes'],
  ['XUA', 965, null, 'ADB Unit of Account'],
  ['XXX', 999, null, 'The codes assigned for transactions where no currency is involved'],
  ['YER', 886, 2, 'Yemeni Rial'],
  ['ZAR', 710, 2, 'Rand'],
  ['ZMW', 967, 2, 'Zambian Kwacha'],
  ['ZWG', 924, 2, 'Zimbabwe Gold'],
];

function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** One ISO 4217 currency: a constant table entry, one object per code. */
export class Currency {
  private constructor(
    /** Three-letter alphabetic code, upper case ("USD"). */
    readonly code: string,
    /** The name as the standard gives it ("US Dollar"). */
    readonly name: string,
    /** The standard's numeric code (840 for "USD"). */
    readonly numericCode: number,
    /** Digits after the decimal point (2 for "USD"; 0 where the standard has no minor unit). */
    readonly fractionDigits: number,
    /** Minor units in one whole unit (100 for "USD"). */
    readonly subUnits: number,
  ) {}

  /** @internal builds the table; nothing else makes currencies. */
  static _fromRow([code, numericCode, digits, name]: CurrencyRow): Currency {
    const fractionDigits = digits ?? 0;
    return new Currency(code, name, numericCode, fractionDigits, 10 ** fractionDigits);
  }

  /** The table entry for a code in any letter case; an unknown or missing code throws. */
  static of(code: string | null | undefined): Currency {
    const found = typeof code === 'string' ? currencies.get(code.toUpperCase()) : undefined;
    if (found === undefined) {
      const shown = code == null ? 'null' : String(code);
      throw new ArgumentError(`Unknown currency code "${shown}".`, 'code', code ?? null);
    }
    return found;
  }

  /** Equal only to the same table entry. */
  equals(other: unknown): boolean {
    return this === other;
  }

  get hashCode(): number {
    return stringHash(this.code);
  }

  toString(): string {
    return this.code;
  }
}

/** Every ISO 4217 currency by its upper-case code. */
export const currencies: ReadonlyMap<string, Currency> = new Map(
  ISO_4217.map((row) => [row[0], Currency._fromRow(row)]),
);

/** An exact amount in minor units (cents for US dollars) of one currency; immutable. */
export class Money {
  readonly amount: number;

  constructor(
    amount: number,
    readonly currency: Currency,
  ) {
    // Beyond 2^53 a number no longer holds every integer: refuse rather than lose cents.
    if (!Number.isSafeInteger(amount)) {
      throw new DataRangeError(`Money amount ${amount} is not a whole number of minor units`);
    }
    this.amount = amount === 0 ? 0 : amount; // no negative zero
  }

  /** Reads {"amount": integer minor units, "code": ISO code}. */
  static fromJson(json: unknown): Money {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new DataTypeError('Money is not an object');
    }
    const { amount, code } = json as Record<string, unknown>;
    if (!Number.isInteger(amount)) throw new DataTypeError('Money "amount" is not an integer');
    if (typeof code !== 'string') throw new DataTypeError('Money "code" is not a text');
    return new Money(amount as number, Currency.of(code));
  }

  /** {"amount": minor units, "code": ISO code}. */
  toJson(): { amount: number; code: string } {
    return { amount: this.amount, code: this.currency.code };
  }

  plus(other: Money): Money {
    this._assertSameCurrency(other);
    return this._newMoney(this.amount + other.amount);
  }

  minus(other: Money): Money {
    this._assertSameCurrency(other);
    return this._newMoney(this.amount - other.amount);
  }

  negate(): Money {
    return this._newMoney(-this.amount);
  }

  /** The amount times a factor, rounded to whole minor units with halves away from zero. */
  times(factor: number): Money {
    const product = this.amount * factor;
    if (!Number.isFinite(product)) {
      throw new DataRangeError(`Money amount ${this.amount} times ${factor} is not a number`);
    }
    return this._newMoney(roundHalfAwayFromZero(product));
  }

  greaterThan(other: Money): boolean {
    this._assertSameCurrency(other);
    return this.amount > other.amount;
  }

  compareTo(other: Money): number {
    this._assertSameCurrency(other);
    return this.amount < other.amount ? -1 : this.amount > other.amount ? 1 : 0;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Money && other.currency === this.currency && other.amount === this.amount
    );
  }

  get hashCode(): number {
    // The low 32 bits of the amount stand for it; equal values hash alike.
    return (Math.imul(this.amount | 0, 37) + this.currency.hashCode + 23273) | 0;
  }

  /** The amount as a decimal text in whole units: 1250 US cents give "12.50", -50 give "-0.50". */
  get amountAsString(): string {
    const { subUnits, fractionDigits } = this.currency;
    const whole = Math.abs(Math.trunc(this.amount / subUnits));
    const sign = this.amount < 0 ? '-' : '';
    // A currency without minor units has no fraction to show ("500", not "500.0").
    if (fractionDigits === 0) return `${sign}${whole}`;
    const fraction = Math.abs(this.amount % subUnits);
    return `${sign}${whole}.${String(fraction).padStart(fractionDigits, '0')}`;
  }

  toString(): string {
    return `${this.amountAsString} ${this.currency.code}`;
  }

  private _assertSameCurrency(other: Money): void {
    if (other.currency !== this.currency) {
      throw new ArgumentError('Money math mismatch. Currencies are different.');
    }
  }

  private _newMoney(amount: number): Money {
    return new Money(amount, this.currency);
  }
}

/** Rounds to the nearest integer, halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAwayFromZero(value: number): number {
  const magnitude = Math.abs(value);
  const floor = Math.floor(magnitude);
  const rounded = magnitude - floor >= 0.5 ? floor + 1 : floor;
  return value < 0 ? -rounded : rounded;
}

let appFormat: Intl.NumberFormat | undefined;

/** The app's currency text (locale en_US): 1234.5 gives "$1,234.50". */
export function appCurrencyFormat(): Intl.NumberFormat {
  appFormat ??= new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });
  return appFormat;
}
