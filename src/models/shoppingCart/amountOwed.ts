import { Currency, Money } from '../../money';
import type { FeeCalculationResponse } from '../creditCardProcessor';
import type { TicketPurchase } from './ticketPurchase';

/** The prices with tax times the counts, in US dollars; a line in another currency is refused. */
export function subtotalOf(lines: readonly TicketPurchase[]): Money {
  return lines.reduce(
    (sum, line) => sum.plus(line.ticket.priceWithoutTax.plus(line.ticket.tax).times(line.amount)),
    new Money(0, Currency.of('USD')),
  );
}

/**
 * What the customer owes for these lines: the subtotal plus every fee but sales tax, which the
 * prices already hold. The cart, the checkout and the sale's analytics value all ask this.
 */
export function amountOwed(lines: readonly TicketPurchase[], fees: FeeCalculationResponse): Money {
  const subtotal = subtotalOf(lines);
  const extra = fees.totalFeesWithoutSalesTax();
  return extra === null ? subtotal : subtotal.plus(extra);
}
