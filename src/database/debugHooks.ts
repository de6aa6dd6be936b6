// What the web build offers browser scenarios and demos: storing a purchase as a completed
// sale would (before any sale was made in this browser), and the branding's debug switch.
import { BrandingBase } from '../CustomerConfig/brandingBase';
import type { Location } from '../models/location';
import { DbPurchase, type StoredLine } from './dbPurchase';

type StoredRecord = ReturnType<StoredLine['toJsonDatabase']>;

export interface SeedPurchase {
  receiptNumber: string;
  /** Milliseconds since the epoch. */
  purchaseDateTime: number;
  vlk: string;
  /** Stored ticket records, as a cart line writes them. */
  tickets: StoredRecord[];
}

export function installDebugHooks(): void {
  (globalThis as { __branding?: BrandingBase }).__branding = BrandingBase.instance();
  (globalThis as { __storePurchase?: (p: SeedPurchase) => Promise<number> }).__storePurchase =
    async (p) => {
      const sale = new DbPurchase({
        purchaseDateTime: new Date(p.purchaseDateTime),
        receiptNumber: BigInt(p.receiptNumber),
        location: { vlk: p.vlk } as Location,
        ticketPurchases: p.tickets.map((record) => ({ toJsonDatabase: () => record })),
      });
      return (await sale.writePurchaseToDatabase()).purchaseId;
    };
}
