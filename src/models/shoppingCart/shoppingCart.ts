import { appCurrencyFormat, Currency, Money } from '../../money';
import { Listenable } from '../../util/listenable';
import {
  type FeeCalculationResponse,
  type LocationConfig,
  setTicketSaleTaxSource,
} from '../creditCardProcessor';
import type { Location, Perf } from '../location';
import type { Ticket } from '../location/ticket';
import type { Seat } from './seat';
import { amountOwed, subtotalOf } from './amountOwed';
import { TicketPurchase } from './ticketPurchase';
import { registerProcessState } from '../../platform/processState';

/**
 * The one sale in progress: the theatre, its sales settings and the cart lines. Every change
 * bumps `changes`: the cart is a store, which pages read through useListenable.
 */
export class ShoppingCart {
  private static _singleton: ShoppingCart | undefined;

  /** A counter that moves on every change of the cart. */
  readonly changes = new Listenable<number>(0);

  // Changed only through the methods below, so that every change moves `changes`.
  private _location: Location | null = null;
  private _locationConfig: LocationConfig | null = null;
  private _ticketPurchases: TicketPurchase[] = [];
  readonly currencyFormat: Intl.NumberFormat = appCurrencyFormat();

  private constructor() {}

  /** The process-wide cart, made empty on first use. */
  static instance(): ShoppingCart {
    ShoppingCart._singleton ??= ShoppingCart._internal();
    return ShoppingCart._singleton;
  }

  static _internal(): ShoppingCart {
    return new ShoppingCart();
  }

  /** Forgets the process-wide cart, so each test starts with a new one. */
  static resetForTests(): void {
    ShoppingCart._singleton = undefined;
  }

  /** The theatre of the sale; null before the first performance load. */
  get location(): Location | null {
    return this._location;
  }

  /** The theatre's sales settings; null before the first performance load. */
  get locationConfig(): LocationConfig | null {
    return this._locationConfig;
  }

  /** The cart lines, in the order they were added. */
  get ticketPurchases(): readonly TicketPurchase[] {
    return this._ticketPurchases;
  }

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  getSnapshot = (): number => this.changes.value;

  private changed(): void {
    this.changes.value += 1;
  }

  /** Starts a sale at a theatre: keeps its settings and empties the lines. */
  setup(location: Location, locationConfig: LocationConfig): void {
    this._location = location;
    this._locationConfig = locationConfig;
    this._ticketPurchases = [];
    this.changed();
  }

  getLocationConfig(): LocationConfig | null {
    return this.locationConfig;
  }

  addTicket(ticketPurchase: TicketPurchase): void {
    this._ticketPurchases.push(ticketPurchase);
    this.changed();
  }

  addReserved(perf: Perf, ticket: Ticket, seat: Seat): void {
    this._ticketPurchases.push(new TicketPurchase(perf, ticket, 1, seat));
    this.changed();
  }

  /** Removes the line of that seat and performance; the seat's selection is the caller's. */
  removeReserved(seat: Seat, perf: Perf): void {
    const index = this.ticketPurchases.findIndex(
      (line) => line.reservedSeatInfo === seat && line.perf === perf,
    );
    if (index >= 0) {
      this._ticketPurchases.splice(index, 1);
      this.changed();
    }
  }

  findTicketPurchaseFromSeat(seat: Seat, perf: Perf): TicketPurchase | null {
    return (
      this.ticketPurchases.find((line) => line.reservedSeatInfo === seat && line.perf === perf) ??
      null
    );
  }

  ticketPurchasesByPerf(perf: Perf): TicketPurchase[] {
    return this.ticketPurchases.filter((line) => line.perf === perf);
  }

  /** Removes every line of the performance and unselects their seats. */
  removeForPerf(perf: Perf): void {
    for (const line of this.ticketPurchasesByPerf(perf)) {
      const index = this.ticketPurchases.indexOf(line);
      if (index >= 0) this._ticketPurchases.splice(index, 1);
      if (line.reservedSeatInfo !== null) line.reservedSeatInfo.isSelected = false;
    }
    this.changed();
  }

  removeAllTickets(): void {
    this._ticketPurchases = [];
    this.changed();
  }

  clear(): void {
    this._ticketPurchases = [];
    this.changed();
  }

  /** The distinct performances of the lines. */
  performances(): Perf[] {
    return [...new Set(this.ticketPurchases.map((line) => line.perf))];
  }

  get numberOfTickets(): number {
    return this.ticketPurchases.reduce((sum, line) => sum + line.amount, 0);
  }

  ticketCount(): number {
    return this.numberOfTickets;
  }

  /** The prices with tax times the counts, in US dollars. */
  subtotal(): Money {
    return subtotalOf(this.ticketPurchases);
  }

  subtotalString(): string {
    return this.currencyFormat.format(this.subtotal().amount / 100);
  }

  /** The tax inside the subtotal; null for an empty cart. */
  get ticketSaleTax(): Money | null {
    const first = this.ticketPurchases[0];
    if (first === undefined) return null;
    return this.ticketPurchases.reduce(
      (sum, line) => sum.plus(line.ticket.tax.times(line.amount)),
      new Money(0, first.ticket.priceWithoutTax.currency),
    );
  }

  getFees(): FeeCalculationResponse {
    const config = this.locationConfig;
    if (config === null)
      throw new Error('the cart has no sales settings before a performance load');
    return config.fees.calcFee(this.numberOfTickets, Currency.of('USD'));
  }

  /** What the customer pays: the subtotal (tax included) plus every fee but the sales-tax one. */
  amountOwed(): Money {
    return amountOwed(this.ticketPurchases, this.getFees());
  }
}
registerProcessState('ShoppingCart', () => ShoppingCart.resetForTests());
setTicketSaleTaxSource(() => ShoppingCart.instance().ticketSaleTax);
