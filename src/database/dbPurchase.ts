// A completed sale, written to the local database in one transaction.
import type { Location } from '../models/location';
import type { TicketPurchase } from '../models/shoppingCart';
import { log } from '../platform/console';
import { DBHelper } from './dbHelper';
import { DataTypeError } from '../platform/dataErrors';

/** The part of a cart line the stored purchase needs. */
export type StoredLine = Pick<TicketPurchase, 'toJsonDatabase'>;

export class DbPurchase {
  /** When the sale reply arrived. */
  purchaseDateTime: Date;
  /** The sale reply's receipt number: an integer, or the text the server sent when it is none. */
  receiptNumber: number | bigint | string;
  location: Location;
  /** The cart lines, in the order of the sale request. */
  ticketPurchases: StoredLine[];

  constructor(args: {
    purchaseDateTime: Date;
    receiptNumber: number | bigint | string;
    location: Location;
    ticketPurchases: readonly StoredLine[];
  }) {
    this.purchaseDateTime = args.purchaseDateTime;
    this.receiptNumber = args.receiptNumber;
    this.location = args.location;
    this.ticketPurchases = [...args.ticketPurchases];
  }

  /** Stores the purchase row and one row per line, all or nothing. */
  async writePurchaseToDatabase(): Promise<{ worked: true; purchaseId: number }> {
    const receipt = this.receiptNumber;
    if (typeof receipt === 'number' && !Number.isSafeInteger(receipt)) {
      throw new DataTypeError('the receipt number is not an integer');
    }
    const db = await DBHelper.db;
    const purchaseId = await db.transaction(async (tx) => {
      const purchase = await tx.run(
        'INSERT INTO Purchase (purchasedatetime, locationid, receiptnumber) VALUES (?, ?, ?)',
        [DBHelper.fixSqlDateTime(this.purchaseDateTime), this.location.vlk, receipt.toString()],
      );
      const id = purchase.lastInsertRowId;
      for (const line of this.ticketPurchases) {
        const record = JSON.stringify(line.toJsonDatabase());
        log(record);
        log(`{purchaseid: ${id}, ticketdata: ${record}}`);
        await tx.run('INSERT INTO purchaseticket (purchaseid, ticketdata) VALUES (?, ?)', [
          id,
          record,
        ]);
      }
      return id;
    });
    return { worked: true, purchaseId };
  }
}
