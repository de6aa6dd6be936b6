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
