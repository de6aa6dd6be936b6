// The checks of the plain card form. Each answers null for a valid entry, else the field's
// message; leading and trailing blanks are ignored.
import type { LocationProcessorInfo } from '../../../models/creditCardProcessor';

// A blank or a dash (or a run of them) with a digit on each side: the groups of a number as
// printed on the card.
const GROUP_SEPARATORS = /([0-9])[ -]+(?=[0-9])/g;

/**
 * The card number as the checks and the sale take it: the digit groups joined, so that a
 * number typed as printed ("4111 1111 1111 1111", "4111-1111-1111-1111") is its digits.
 * Blanks at either end are left as typed.
 */
export function cardNumberOf(text: string): string {
  return text.replace(GROUP_SEPARATORS, '$1');
}

/** False for an empty text; a first character that is no digit throws, as a failed parse. */
export function _isNumber(text: string): boolean {
  if (text === '') return false;
  const first = text[0];
  if (!/^[0-9]$/.test(first)) throw new Error(`"${first}" is not a number`);
  return true;
}

export function cardNumberMessage(
  text: string,
  processorInfo: LocationProcessorInfo,
): string | null {
  try {
    const number = cardNumberOf(text).trim();
    if (number.length < 15 || number.length > 16) return 'Invalid';
    if (!_isNumber(number)) return 'Invalid';
    if (!processorInfo.isAcceptedCreditCardType(number)) {
      return `We do not accept ${processorInfo.findCardTypeString(number, false)} cards`;
    }
    return null;
  } catch {
    return 'Invalid';
  }
}

/** The two-digit year may be this year up to 29 years on; the month is not compared. */
export function expiryMessage(text: string, now: Date): string | null {
  const expiry = text.trim();
  if (expiry.length !== 4 || !/^[0-9]{4}$/.test(expiry)) return 'Enter mmyy';
  const month = Number(expiry.slice(0, 2));
  const year = Number(expiry.slice(2));
  if (month < 1 || month > 12) return 'Enter mmyy';
  const thisYear = now.getFullYear() % 100;
  if (year < thisYear || year > thisYear + 29) return 'Enter mmyy';
  return null;
}

export function cvvMessage(text: string): string | null {
  try {
    const cvv = text.trim();
    if (cvv.length < 3 || cvv.length > 4) return 'Invalid';
    return _isNumber(cvv) ? null : 'Invalid';
  } catch {
    return 'Invalid';
  }
}
