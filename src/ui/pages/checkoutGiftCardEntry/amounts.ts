import { dollarsTextToCents } from '../../../models/giftCards';

const FIELD_FORMAT = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: true,
});

/** Cents as the amount field shows them: "#,##0.00". */
export const amountFieldText = (cents: number) => FIELD_FORMAT.format(cents / 100);

/** The amount text in cents; empty or unreadable text is 0. */
export const _getAmountToSpendFromEntry = (text: string) => dollarsTextToCents(text);

/** Whether "Add Payment" may take this amount from the card. */
export function amountIsValid(
  cents: number,
  balancex100: number | null,
  owedx100: number,
): boolean {
  return (
    cents > 0 &&
    balancex100 !== null &&
    balancex100 > 0 &&
    cents <= balancex100 &&
    cents <= owedx100
  );
}

/** The number to look up: the typed text without blanks and dashes; null while too short. */
export function giftCardNumberToCheck(typed: string): string | null {
  const number = typed.trim().replace(/[ -]/g, '');
  return number.length < 5 ? null : number;
}

/** What the amount field starts at for a card found: its balance, at most the amount owed. */
export const firstSpendx100 = (owedx100: number, balancex100: number) =>
  Math.min(owedx100, balancex100);
