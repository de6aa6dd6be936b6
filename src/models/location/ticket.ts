import { appCurrencyFormat, Currency, Money } from '../../money';
import { log } from '../../platform/console';
import { DataTypeError } from '../../platform/dataErrors';

type JsonMap = Record<string, unknown>;

function asMap(what: string, value: unknown): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new DataTypeError(`${what} is not an object`);
  }
  return value as JsonMap;
}

function text(what: string, map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new DataTypeError(`${what} "${key}" is not a text`);
  return value;
}

function integer(what: string, map: JsonMap, key: string): number {
  const value = map[key];
  if (!Number.isInteger(value)) throw new DataTypeError(`${what} "${key}" is not an integer`);
  return value as number;
}

export interface TicketInit {
  name: string;
  description: string;
  priceWithoutTax: Money;
  tax: Money;
  ticketID: number;
}

/** The stored form of a ticket type, members in their fixed order. */
export interface TicketRecord {
  name: string;
  description: string;
  priceWithoutTax: { amount: number; code: string };
  tax: { amount: number; code: string };
  ticketId: number;
}

/** A ticket type as the theatre server offers it for one performance; never changed. */
export class Ticket {
  readonly name: string;
  readonly description: string;
  readonly priceWithoutTax: Money;
  /** Tax per ticket. */
  readonly tax: Money;
  /** The type's id at the theatre server. */
  readonly ticketID: number;
  readonly currencyFormat: Intl.NumberFormat = appCurrencyFormat();

  constructor({ name, description, priceWithoutTax, tax, ticketID }: TicketInit) {
    this.name = name;
    this.description = description;
    this.priceWithoutTax = priceWithoutTax;
    this.tax = tax;
    this.ticketID = ticketID;
  }

  /** Reads one entry of the performance load's "Ticket" list; every key is required. */
  static fromJson(json: unknown): Ticket {
    const map = asMap('ticket', json);
    const code = map.Currency;
    if (code != null && typeof code !== 'string') {
      throw new DataTypeError('ticket "Currency" is not a text');
    }
    const currency = Currency.of(code);
    const name = text('ticket', map, 'Name');
    const desc = text('ticket', map, 'Desc');
    const description = desc === name ? '' : desc;
    const ticket = new Ticket({
      name,
      description,
      priceWithoutTax: new Money(integer('ticket', map, 'PriceWOTax100'), currency),
      tax: new Money(integer('ticket', map, 'Tax100'), currency),
      ticketID: integer('ticket', map, 'ID'),
    });
    log(`name=${name} desc=${description}`);
    return ticket;
  }

  /** Reads the stored form written by `toJsonDatabase`. */
  static fromDatabase(json: unknown): Ticket {
    const map = asMap('stored ticket', json);
    return new Ticket({
      name: text('stored ticket', map, 'name'),
      description: text('stored ticket', map, 'description'),
      priceWithoutTax: Money.fromJson(map.priceWithoutTax),
      tax: Money.fromJson(map.tax),
      ticketID: integer('stored ticket', map, 'ticketId'),
    });
  }

  toJsonDatabase(): TicketRecord {
    return {
      name: this.name,
      description: this.description,
      priceWithoutTax: this.priceWithoutTax.toJson(),
      tax: this.tax.toJson(),
      ticketId: this.ticketID,
    };
  }

  priceWithTax(): Money {
    return this.priceWithoutTax.plus(this.tax);
  }

  /** The currency text of n tickets at the price with tax ("$32.10" for 3 at 10.00 + 0.70). */
  priceWithTaxFormatedMultiply(n: number): string {
    return this.currencyFormat.format((n * this.priceWithTax().amount) / 100);
  }

  /** By lower-cased name in code-unit order, then by price with tax. */
  static sortbyNameTotalPrice(a: Ticket, b: Ticket): number {
    const nameA = a.name.toLowerCase();
    const nameB = b.name.toLowerCase();
    if (nameA !== nameB) return nameA < nameB ? -1 : 1;
    return a.priceWithTax().compareTo(b.priceWithTax());
  }
}
