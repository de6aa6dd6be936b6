// The local database and the schedule service client.
export { DBHelper } from './dbHelper';
export { DbPurchase, type StoredLine } from './dbPurchase';
export { ScheduleCache, ScheduleCacheData } from './scheduleCache';
export {
  Purchase,
  PurchaseLocation,
  PurchaseTitleInfo,
  SeatDatabase,
  type PurchasedTicket,
  TicketDatabase,
} from '../models/location/purchase';
