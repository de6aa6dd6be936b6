// Reads the stored purchases for the purchased-tickets pages. No React here.
import { DBHelper } from '../../database/dbHelper';
import { monthAbbreviation, weekdayAbbreviation } from '../../models/location/dates';
import { Purchase, TicketDatabase } from '../../models/location/purchase';
import { log } from '../../platform/console';
import { DataTypeError } from '../../platform/dataErrors';

type Row = Record<string, unknown>;

/** One row of `purchaseticket`: the stored text and what it decodes to. */
export class _Ticket {
  purchase: Purchase<_Ticket> | null = null;
  constructor(
    readonly purchaseId: number,
    readonly ticketData: string,
    readonly ticketDatabase: TicketDatabase,
  ) {}
}

export type StoredPurchase = Purchase<_Ticket>;

/** Purchases with their tickets, the latest show first. */
export class _Purchases {
  readonly purchases: StoredPurchase[];

  constructor(purchaseRows: readonly Row[], ticketRows: readonly Row[]) {
    const byId = new Map<number, StoredPurchase>();
    for (const row of purchaseRows) {
      const purchase = Purchase.fromMap<_Ticket>(row);
      byId.set(purchase.id, purchase);
    }
    // One row that cannot be read costs only its own purchase.
    const unreadable = new Set<number>();
    for (const row of ticketRows) {
      const purchaseId = row.purchaseid;
      const purchase = typeof purchaseId === 'number' ? byId.get(purchaseId) : undefined;
      if (purchase === undefined || unreadable.has(purchase.id)) continue;
      let ticket: _Ticket;
      try {
        const text = row.ticketdata;
        if (typeof text !== 'string') throw new DataTypeError('ticketdata is not a text');
        ticket = new _Ticket(purchase.id, text, TicketDatabase.fromDatabase(text));
      } catch (error) {
        log(`purchase ${purchase.id} left out, a ticket cannot be read: ${String(error)}`);
        unreadable.add(purchase.id);
        continue;
      }
      purchase.titleInfo = ticket.ticketDatabase.titleInfo;
      ticket.purchase = purchase;
      purchase.tickets.push(ticket);
    }
    // A purchase without tickets has no show; it goes last.
    const showTime = (p: StoredPurchase) => p.titleInfo?.showtime.getTime() ?? -Infinity;
    this.purchases = [...byId.values()]
      .filter((p) => !unreadable.has(p.id))
      .sort((a, b) => showTime(b) - showTime(a));
  }
}

/** Reads both tables; a database failure reaches the caller. */
export async function loadStoredPurchases(): Promise<_Purchases> {
  const db = await DBHelper.db;
  const purchaseRows = await db.getAll<Row>(
    'select id, purchasedatetime, receiptNumber from purchase',
  );
  const ticketRows = await db.getAll<Row>('select purchaseid, ticketdata from purchaseticket');
  const purchases = new _Purchases(purchaseRows, ticketRows);
  log(JSON.stringify(ticketRows));
  return purchases;
}

/**
 * One stored purchase with its tickets, read by its id; null when there is none (or one of
 * its tickets cannot be read). A database failure reaches the caller.
 */
export async function loadStoredPurchase(id: number): Promise<StoredPurchase | null> {
  if (!Number.isSafeInteger(id)) return null;
  const db = await DBHelper.db;
  const purchaseRows = await db.getAll<Row>(
    'select id, purchasedatetime, receiptNumber from purchase where id = ?',
    [id],
  );
  const ticketRows = await db.getAll<Row>(
    'select purchaseid, ticketdata from purchaseticket where purchaseid = ?',
    [id],
  );
  return new _Purchases(purchaseRows, ticketRows).purchases[0] ?? null;
}

/** "Fri Dec 18". */
export const dayFormat = (time: Date) =>
  `${weekdayAbbreviation(time)} ${monthAbbreviation(time)} ${time.getDate()}`;

/** "1 Ticket", "3 Tickets". */
export const ticketCountText = (count: number) => (count === 1 ? '1 Ticket' : `${count} Tickets`);

/** A ticket line of the detail page: "2 Adult", or "Adult  F,12" for a seat. */
export function ticketLine(ticket: TicketDatabase): string {
  const seat = ticket.reservedInfo;
  if (seat === null) return `${ticket.amount} ${ticket.ticket.name}`;
  return `${ticket.ticket.name}  ${seat.rowDesc},${seat.seatDesc}`;
}
