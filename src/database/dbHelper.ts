// The local database, and the names under which the pages reach the schedule client and
// the process-wide theatre data (both in src/services).
import { decodeLocationsListjson, type Location } from '../models/location';
import { epochSeconds } from '../models/location/dates';
import { log } from '../platform/console';
import type { HttpResult } from '../platform/http';
import type { PositionRecord } from '../platform/position';
import { registerProcessState } from '../platform/processState';
import { openSqlDatabase, type SqlDatabase, type SqlRow } from '../platform/sqlite';
import {
  decodeLocationjson,
  forgetCheckedSchedule,
  getInfo,
  loadLocationScheduleHttpv2,
  loadLocationSChedule,
  loadLocationsHttpv2,
} from '../services/schedule';
import { resetTheatreData, theatreData } from '../services/theatreData';
import { DATABASE_FILE, DATABASE_OPENING } from './databaseFile';

const SCHEMA_VERSION = 1;

const SCHEMA = [
  'CREATE TABLE purchase(id integer primary key autoincrement, purchasedatetime integer Not Null, locationid TEXT Not Null, receiptnumber text not null);',
  'CREATE TABLE purchaseticket(id integer primary key autoincrement, purchaseid integer Not Null, ticketdata Text not null, Constraint fk_purchaseId foreign key (purchaseid) references purchase (id) on delete cascade);',
  'CREATE TABLE location(id integer primary key autoincrement, vlk text not null, name text not null, address text not null, city text not null, state text not null, postal text not null, latitude real not null, longtitude real not null, favorite integer not null);',
  'Create index idx_location_favorite on location (favorite);',
];

/** Rows as the console shows them: [{count(*): 0}]. */
function rowsText(rows: readonly SqlRow[]): string {
  const row = (r: SqlRow) =>
    `{${Object.entries(r)
      .map(([k, v]) => `${k}: ${v instanceof Uint8Array ? `[${v.join(', ')}]` : String(v)}`)
      .join(', ')}}`;
  return `[${rows.map(row).join(', ')}]`;
}

export class DBHelper {
  private static _db: SqlDatabase | null = null;
  /** The opening under way; callers that arrive meanwhile share it. */
  private static _opening: Promise<SqlDatabase> | null = null;
  /** Whether the opening under way found a new file. */
  private static _newFile: Promise<boolean> | null = null;

  /** The chain's theatres read from table `location`; null until the home page sets it. */
  static get scheduleData(): Location[] | null {
    return theatreData.theatres;
  }
  static set scheduleData(list: Location[] | null) {
    theatreData.theatres = list;
  }
  /** Schedules loaded through `getInfo`, by theatre number; never refreshed. */
  static get locationData(): Map<string, Location> {
    return theatreData.schedules;
  }
  /** The phone's last position fix of this run. */
  static get lastLocation(): PositionRecord | null {
    return theatreData.lastPosition;
  }
  static set lastLocation(position: PositionRecord | null) {
    theatreData.lastPosition = position;
  }

  /** Forgets the connection, the theatre list, the schedules and the position (tests). */
  static resetForTests(): void {
    DBHelper._db = null;
    DBHelper._opening = null;
    DBHelper._newFile = null;
    resetTheatreData();
    forgetCheckedSchedule();
  }

  /** The open database; the first call opens it, overlapping calls share that opening. */
  static get db(): Promise<SqlDatabase> {
    if (DBHelper._db !== null) return Promise.resolve(DBHelper._db);
    if (DBHelper._opening === null) {
      let told: (isNew: boolean) => void = () => undefined;
      DBHelper._newFile = new Promise((resolve) => (told = resolve));
      DBHelper._opening = DBHelper.initDb(told).then(
        (db) => {
          DBHelper._db = db;
          DBHelper._opening = null;
          return db;
        },
        (error: unknown) => {
          // The next caller tries again.
          DBHelper._opening = null;
          throw error;
        },
      );
      // An opening that failed before it knew answers no.
      DBHelper._opening.catch(() => told(false));
    }
    return DBHelper._opening;
  }

  /**
   * Whether the database, as it opens, is a new file (no schema yet, so no theatres). It is
   * known before the schema is created, so that a first start downloads the theatres
   * meanwhile. False once the database is open, or while nobody has asked for it.
   */
  static get isNewFile(): Promise<boolean> {
    if (DBHelper._opening === null || DBHelper._newFile === null) return Promise.resolve(false);
    return DBHelper._newFile;
  }

  /**
   * Opens the file with foreign keys on, creating the schema when the file is new;
   * `whetherNew` is told which, before the schema is created.
   */
  static async initDb(whetherNew?: (isNew: boolean) => void): Promise<SqlDatabase> {
    const db = await openSqlDatabase(await DBHelper.dbFilename());
    try {
      await db.exec(DATABASE_OPENING.exec);
      const row = await db.getFirst<{ user_version: number }>(DATABASE_OPENING.read);
      const isNew = (row?.user_version ?? 0) === 0;
      whetherNew?.(isNew);
      if (isNew) await DBHelper._onCreate(db, SCHEMA_VERSION);
      return db;
    } catch (error) {
      // The opening's own failure is the one to report, not the close's.
      await db.close().catch(() => undefined);
      throw error;
    }
  }

  /** The database file, in the app's documents folder. */
  static async dbFilename(): Promise<string> {
    return DATABASE_FILE;
  }

  /**
   * Creates the schema (the one there is) and records `version` as the file's, in one
   * transaction: a failed statement leaves nothing of it.
   */
  static async _onCreate(db: Pick<SqlDatabase, 'exec'>, version: number): Promise<void> {
    SCHEMA.forEach((statement) => log(statement));
    // One script, so one trip to the engine (a worker on the web), the transaction with it.
    const script = ['BEGIN EXCLUSIVE;', ...SCHEMA, `PRAGMA user_version = ${version};`, 'COMMIT;'];
    try {
      await db.exec(script.join('\n'));
    } catch (error) {
      await db.exec('ROLLBACK').catch(() => undefined); // none open when BEGIN failed
      throw error;
    }
  }

  /** Marks a theatre's row as favourite or not; the caller updates its `Location`. */
  static async setFavorite(location: Pick<Location, 'vlk'>, favorite: boolean): Promise<void> {
    const db = await DBHelper.db;
    await db.run('Update Location set favorite=? where vlk=?', [favorite ? 1 : 0, location.vlk]);
  }

  /** Deletes every stored purchase; their tickets go with them. */
  static async removeSales(): Promise<void> {
    const db = await DBHelper.db;
    await db.run('delete from purchase');
    log(rowsText(await db.getAll('select count(*) from purchaseticket')));
    log(`pur=${rowsText(await db.getAll('select count(*) from purchase'))}`);
  }

  /** Whole seconds since the Unix epoch, the fraction dropped. */
  static fixSqlDateTime(time: Date): number {
    return epochSeconds(time);
  }

  static decodeLocationsListjson(text: string): Location[] {
    return decodeLocationsListjson(text);
  }

  // The schedule client lives in services/schedule.ts; these are its long-standing names.
  static decodeLocationjson(text: string): Location | null {
    return decodeLocationjson(text);
  }

  static getInfo(location: Location): Promise<HttpResult<Location>> {
    return getInfo(location);
  }

  static loadLocationsHttpv2(chainId: string): Promise<HttpResult<{ schedule: Location[] }>> {
    return loadLocationsHttpv2(chainId);
  }

  static loadLocationSChedule(vlk: string): Promise<HttpResult<Location>> {
    return loadLocationSChedule(vlk);
  }

  static loadLocationScheduleHttpv2(args: {
    location: Pick<Location, 'vlk'>;
  }): Promise<HttpResult<string>> {
    return loadLocationScheduleHttpv2(args);
  }
}
registerProcessState('DBHelper', () => DBHelper.resetForTests());
