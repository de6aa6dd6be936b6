import type { Perf } from '../location';
import { SeatDatabase, TicketDatabase } from '../location/purchase';
import type { Ticket } from '../location/ticket';
import type { Seat } from './seat';

/** One cart line: a count of one ticket type, or for reserved seating one seat with one ticket. */
export class TicketPurchase {
  constructor(
    readonly perf: Perf,
    readonly ticket: Ticket,
    /** Number of tickets; always 1 for a reserved seat. */
    readonly amount: number,
    readonly reservedSeatInfo: Seat | null = null,
  ) {}

  /** The stored record of this line: "perf", then "ticket". */
  toJsonDatabase(): { perf: Record<string, unknown>; ticket: Record<string, unknown> } {
    const seat = this.reservedSeatInfo;
    return {
      perf: this.perf.toJsonDatabase(),
      ticket: new TicketDatabase({
        amount: this.amount,
        ticket: this.ticket,
        reservedInfo: seat === null ? null : SeatDatabase.fromSeat(seat),
      }).toJsonDatabase(),
    };
  }
}
