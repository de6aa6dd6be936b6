// Card brands and their detection from the leading digits of a card number.

export enum CreditCardType {
  unknown = 'unknown',
  visa = 'visa',
  mastercard = 'mastercard',
  discover = 'discover',
  amex = 'amex',
}

/** One prefix, or a range of two prefixes of equal length with both ends included. */
type Pattern = readonly [string] | readonly [string, string];

// Searched in this order of brands and, within a brand, of patterns.
const BRAND_PATTERNS: readonly (readonly [CreditCardType, readonly Pattern[]])[] = [
  [CreditCardType.visa, [['4']]],
  [CreditCardType.amex, [['34'], ['37']]],
  [CreditCardType.discover, [['6011'], ['622126', '622925'], ['644', '649'], ['65']]],
  [
    CreditCardType.mastercard,
    [['51', '55'], ['2221', '2229'], ['223', '229'], ['23', '26'], ['270', '271'], ['2720']],
  ],
];

const WHOLE_DECIMAL = /^[0-9]+$/;

function matches(number: string, pattern: Pattern): boolean {
  const [first, last] = pattern;
  const compared = number.length > first.length ? number.slice(0, first.length) : number;
  if (last === undefined) return compared === first;
  // Anything that is not plain digits (a dash, a letter) simply does not match a range.
  if (!WHOLE_DECIMAL.test(compared)) return false;
  const value = Number(compared);
  return value >= Number(first) && value <= Number(last);
}

/** The brand of a card number, from its leading digits once blanks are removed. Never throws. */
export function detectCCType(cardNumber: string): CreditCardType {
  if (cardNumber.length === 0) return CreditCardType.unknown;
  const cleaned = cardNumber.replace(/\s+\b|\b\s/g, '');
  let result: CreditCardType = CreditCardType.unknown;
  for (const [brand, patterns] of BRAND_PATTERNS) {
    if (patterns.some((pattern) => matches(cleaned, pattern))) result = brand;
  }
  return result;
}
