import { Listenable, type Store } from '../../../util/listenable';

/** A ticket type's count as the performance load keeps it (in the load's own ticket objects). */
export interface CountedTicket {
  selectedAmount: number;
}

/**
 * The page's counts as a store: the counts stay in the load's ticket objects (the purchase and
 * the seat map read them there), and every change goes through here so the page redraws.
 */
export class TicketCounts implements Store<number> {
  private readonly changes = new Listenable(0);

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  getSnapshot = (): number => this.changes.value;

  add(ticket: CountedTicket): void {
    ticket.selectedAmount += 1;
    this.changes.value += 1;
  }

  /** Takes one off; a count at zero stays. */
  remove(ticket: CountedTicket): void {
    if (ticket.selectedAmount <= 0) return;
    ticket.selectedAmount -= 1;
    this.changes.value += 1;
  }
}
