// The local database.
export { DBHelper } from './dbHelper';
export { DbPurchase, type StoredLine } from './dbPurchase';
export {
  Purchase,
  PurchaseLocation,
  PurchaseTitleInfo,
  SeatDatabase,
  type PurchasedTicket,
  TicketDatabase,
} from '../models/location/purchase';
