// The lines of the picked-seats panel under the seat map: one per ticket type, with
// the seats picked with it, and the check-out button's label.
import { Ticket } from '../models/location/ticket';
import { Seat } from '../models/shoppingCart/seat';
import type { TicketPurchase } from '../models/shoppingCart/ticketPurchase';

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** One ticket type and the seats picked with it, in cart order. */
export class PickDisplay {
  constructor(
    readonly ticket: Ticket,
    readonly seats: Seat[] = [],
  ) {}

  /** The panel's lines from the performance's cart lines, sorted by ticket name and price. */
  static getList(purchases: readonly TicketPurchase[]): PickDisplay[] {
    const byTicket = new Map<Ticket, PickDisplay>();
    for (const purchase of purchases) {
      let line = byTicket.get(purchase.ticket);
      if (line === undefined) {
        line = new PickDisplay(purchase.ticket);
        byTicket.set(purchase.ticket, line);
      }
      if (purchase.reservedSeatInfo !== null) line.seats.push(purchase.reservedSeatInfo);
    }
    return [...byTicket.values()].sort(PickDisplay.sortByTicketNameTotalPrice);
  }

  static sortByTicketNameTotalPrice(a: PickDisplay, b: PickDisplay): number {
    return Ticket.sortbyNameTotalPrice(a.ticket, b.ticket);
  }

  /** Upper-cased row label to the row's seats; rows in the order of their first seat. */
  getRowsWithSeatList(): Map<string, Seat[]> {
    const rows = new Map<string, Seat[]>();
    for (const seat of this.seats) {
      const key = seat.rowDesc.toUpperCase();
      const list = rows.get(key);
      if (list === undefined) rows.set(key, [seat]);
      else list.push(seat);
    }
    return rows;
  }

  /** One text per row, rows in text order: "H-(7,8)", "J-9". */
  seatDescription(): string[] {
    const rows = this.getRowsWithSeatList();
    return [...rows.keys()].sort(compareText).map((row) => {
      const seats = rows.get(row) ?? [];
      if (seats.length === 1) return `${row}-${seats[0].seatDesc}`;
      const labels = [...seats].sort(Seat.sortReservedSeatDesc).map((s) => s.seatDesc);
      return `${row}-(${labels.join(',')})`;
    });
  }
}

/**
 * The check-out button: "Check Out" once every preselected ticket sits on a seat (or when
 * nothing was preselected), else how many tickets are still to place; only "Check Out" acts.
 */
export function checkOutLabel(
  ticketCountToSelect: number,
  ticketCount: number,
): { label: string; active: boolean } {
  if (ticketCountToSelect === 0) return { label: 'Check Out', active: true };
  const k = ticketCountToSelect - ticketCount;
  if (k === 0) return { label: 'Check Out', active: true };
  return { label: `Select ${k} more ${k === 1 ? 'ticket' : 'tickets'}`, active: false };
}
