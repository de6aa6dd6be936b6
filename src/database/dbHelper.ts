// The local database, the schedule service client and the process-wide caches
// of theatre data.
import {
  decodeLocationjson,
  decodeLocationsListjson,
  isValidTheatreNumber,
  setScheduleLoader,
  type Location,
} from '../models/location';
import { epochSeconds } from '../models/location/dates';
import { log } from '../platform/console';
import {
  BadDataError,
  exchange,
  failure,
  originFor,
  problemOf,
  type HttpProblem,
  type HttpResult,
} from '../platform/http';
import { problemLine } from '../services/problems';
import type { PositionRecord } from '../platform/position';
import { openSqlDatabase, type SqlDatabase, type SqlRow } from '../platform/sqlite';
import { buildSettings } from '../settings';
import { decodeUtf8 } from '../util/utf8';
import { ScheduleCache, ScheduleCacheData } from './scheduleCache';
import { registerProcessState } from '../platform/processState';
import { DataTypeError } from '../platform/dataErrors';
import { DATABASE_FILE } from './databaseFile';

const SCHEMA_VERSION = 1;

const SCHEMA = [
  'CREATE TABLE purchase(id integer primary key autoincrement, purchasedatetime integer Not Null, locationid TEXT Not Null, receiptnumber text not null);',
  'CREATE TABLE purchaseticket(id integer primary key autoincrement, purchaseid integer Not Null, ticketdata Text not null, Constraint fk_purchaseId foreign key (purchaseid) references purchase (id) on delete cascade);',
  'CREATE TABLE location(id integer primary key autoincrement, vlk text not null, name text not null, address text not null, city text not null, state text not null, postal text not null, latitude real not null, longtitude real not null, favorite integer not null);',
  'Create index idx_location_favorite on location (favorite);',
];

const LIST_TIMEOUT_MS = 20_000;
const HTTPS_SCHEDULE_TIMEOUT_MS = 15_000;
const SCHEDULE_PAGE_TIMEOUT_MS = 20_000;

function checkTheatreNumber(vlk: unknown): string {
  // Theatre numbers end up in file names and addresses: only plain ones are taken.
  if (!isValidTheatreNumber(vlk))
    throw new DataTypeError(`not a theatre number: ${JSON.stringify(vlk)}`);
  return vlk;
}

function scheduleAddress(vlk: string): string {
  return new URL(
    `/schedules/scheduleV1/L${vlk}.json`,
    originFor(buildSettings.scheduleHost),
  ).toString();
}

function refusedLine(asked: string, named: string): string {
  return `schedule refused: asked for theatre ${asked}, got theatre ${JSON.stringify(named)}`;
}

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

  /** The chain's theatres read from table `location`; null until the home page sets it. */
  static scheduleData: Location[] | null = null;
  /** Schedules loaded through `getInfo`, by theatre number; never refreshed. */
  static readonly locationData = new Map<string, Location>();
  /** The phone's last position fix of this run. */
  static lastLocation: PositionRecord | null = null;

  /** Forgets the connection, the theatre list, the schedules and the position (tests). */
  static resetForTests(): void {
    DBHelper._db = null;
    DBHelper._opening = null;
    DBHelper.scheduleData = null;
    DBHelper.locationData.clear();
    DBHelper.lastLocation = null;
    DBHelper.checkedSchedule = null;
  }

  /** The open database; the first call opens it, overlapping calls share that opening. */
  static get db(): Promise<SqlDatabase> {
    if (DBHelper._db !== null) return Promise.resolve(DBHelper._db);
    DBHelper._opening ??= DBHelper.initDb().then(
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
    return DBHelper._opening;
  }

  /** Opens the file with foreign keys on, creating the schema when the file is new. */
  static async initDb(): Promise<SqlDatabase> {
    const db = await openSqlDatabase(await DBHelper.dbFilename());
    try {
      await db.exec('PRAGMA foreign_keys = ON');
      const row = await db.getFirst<{ user_version: number }>('PRAGMA user_version');
      if ((row?.user_version ?? 0) === 0) {
        await db.transaction(async (tx) => {
          await DBHelper._onCreate(tx, SCHEMA_VERSION);
          await tx.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
        });
      }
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

  static async _onCreate(
    db: Pick<SqlDatabase, 'exec'>,
    // The schema has one version; the argument is kept for the creation step's shape.
    version: number,
  ): Promise<void> {
    void version;
    for (const statement of SCHEMA) {
      log(statement);
      await db.exec(statement);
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

  static decodeLocationjson(text: string): Location | null {
    // The schedule page decodes the text the load has just checked: no need to do it twice.
    const checked = DBHelper.checkedSchedule;
    DBHelper.checkedSchedule = null;
    if (checked !== null && checked.text === text) return checked.location;
    return decodeLocationjson(text);
  }

  /**
   * The theatre's schedule through the memory cache: the first successful load of a theatre
   * fills `location` and is kept; later calls answer from the cache without a request.
   */
  static async getInfo(location: Location): Promise<HttpResult<Location>> {
    const cached = DBHelper.locationData.get(location.vlk);
    if (cached !== undefined) {
      // A theatre object made since (a new home page, a restart) still gets the titles.
      if (cached !== location && location.allTitles.length === 0) {
        location.allTitles = cached.allTitles;
      }
      return { ok: true, value: cached };
    }
    const loaded = await DBHelper.loadLocationSChedule(location.vlk);
    if (!loaded.ok) return loaded;
    location.allTitles = loaded.value.allTitles;
    DBHelper.locationData.set(location.vlk, loaded.value);
    return { ok: true, value: location };
  }

  /** The chain's theatre list, or what went wrong (an empty list is bad data). */
  static async loadLocationsHttpv2(chainId: string): Promise<HttpResult<{ schedule: Location[] }>> {
    let url: string;
    try {
      if (!isValidTheatreNumber(chainId))
        throw new BadDataError(`not a chain number: ${JSON.stringify(chainId)}`);
      url = new URL(
        `/schedules/scheduleV1/C${chainId}.json`,
        originFor(buildSettings.scheduleHost),
      ).toString();
    } catch (error) {
      log(String(error));
      return failure(problemOf(error));
    }
    const result = await exchange(
      { method: 'GET', url, timeoutMs: LIST_TIMEOUT_MS },
      (response) => {
        log(`response http code=${response.status}`);
        return { schedule: DBHelper.decodeLocationsListjson(decodeUtf8(response.body)) };
      },
    );
    if (!result.ok) {
      const problem = result.problem;
      log(
        problem.kind === 'server-status' ? `response http code=${problem.status}` : problem.detail,
      );
    }
    return result;
  }

  /**
   * A theatre's schedule over HTTPS, decoded. Throws only for a theatre number that cannot
   * be put into an address; a schedule of no theatre or of another one is bad data.
   */
  static async loadLocationSChedule(vlk: string): Promise<HttpResult<Location>> {
    const url = scheduleAddress(checkTheatreNumber(vlk));
    const result = await exchange(
      { method: 'GET', url, timeoutMs: HTTPS_SCHEDULE_TIMEOUT_MS },
      (response) => {
        const text = decodeUtf8(response.body);
        const location = DBHelper.decodeLocationjson(text);
        if (location === null) throw new BadDataError('the schedule names no theatre');
        if (location.vlk !== vlk) {
          log(refusedLine(vlk, location.vlk));
          throw new BadDataError('the schedule is of another theatre');
        }
        return { location, text, headers: response.headers };
      },
    );
    if (!result.ok) {
      if (result.problem.kind !== 'server-status') {
        log(`loadLocationSChedule 2 e${result.problem.detail}`);
        log(`loadLocationSChedule e${result.problem.detail}`);
      }
      return result;
    }
    const { location, text, headers } = result.value;
    // The schedule page's first open then only revalidates this copy (a 304).
    if (headers[ScheduleCache.lastModifiedHeader] !== undefined) {
      await ScheduleCache.saveToDisk(
        `L_schedule${vlk}`,
        new ScheduleCacheData(JSON.stringify(headers), text),
      );
    }
    return { ok: true, value: location };
  }

  /**
   * The schedule page's load: the schedule text, revalidated against the disk cache with
   * If-Modified-Since; the cached text when the exchange fails; otherwise what went wrong.
   * Throws only for a theatre number that cannot be put into a file name or an address.
   */
  static async loadLocationScheduleHttpv2({
    location,
  }: {
    location: Pick<Location, 'vlk'>;
  }): Promise<HttpResult<string>> {
    const vlk = checkTheatreNumber(location.vlk);
    const key = `L_schedule${vlk}`;
    const cached = await ScheduleCache.loadFromDisk(key);
    const lastModified =
      cached !== null && cached.responseBody.length > 5 ? cached.lastModified : null;
    const headers: Record<string, string> = {};
    if (lastModified !== null) {
      headers['If-Modified-Since'] = lastModified;
      log(`last mod header =${lastModified}`);
    } else {
      log('last mod header = NULL');
    }
    headers.test = 'testvalue';

    const reply = await exchange(
      { method: 'GET', url: scheduleAddress(vlk), headers, timeoutMs: SCHEDULE_PAGE_TIMEOUT_MS },
      (response) => {
        log(`response http code=${response.status}`);
        return {
          status: response.status,
          body: response.status === 200 ? decodeUtf8(response.body) : '',
          headers: response.headers,
        };
      },
      [200, 304],
    );

    const fallBack = (problem: HttpProblem): HttpResult<string> => {
      // Whatever failed, a copy that decoded when it was stored is better than nothing.
      if (cached !== null && cached.responseBody.length > 0) {
        log(`schedule load failed (${problemLine(problem)}), showing the cached copy`);
        return { ok: true, value: cached.responseBody };
      }
      log(`load locations schedule e=${problem.detail}`);
      return failure(problem);
    };

    if (!reply.ok) {
      const problem = reply.problem;
      log(
        problem.kind === 'server-status' ? `response http code=${problem.status}` : problem.detail,
      );
      return fallBack(problem);
    }

    const { status, body, headers: replyHeaders } = reply.value;
    if (status === 304) {
      log('schedule load = 304 not modified ');
      if (cached !== null) return { ok: true, value: cached.responseBody };
      await ScheduleCache.clearDiskCache(key);
      return failure({ kind: 'server-status', status, detail: '304 without a cached copy' });
    }
    log(`responseData len=${body.length}`);
    // Only a schedule that decodes, and is of this theatre, may replace the cached one.
    const decoded = DBHelper.decodeChecked(vlk, body);
    if (!decoded.ok) return fallBack(decoded.problem);
    await ScheduleCache.saveToDisk(key, new ScheduleCacheData(JSON.stringify(replyHeaders), body));
    log('returning');
    return { ok: true, value: body };
  }

  /** The last schedule decoded by the check before storing, handed once to the next decode. */
  private static checkedSchedule: { text: string; location: Location } | null = null;

  /** Decodes a schedule reply and checks that it is of the theatre asked for. */
  private static decodeChecked(vlk: string, text: string): HttpResult<Location> {
    let location: Location | null;
    try {
      location = decodeLocationjson(text);
    } catch (error) {
      log(`schedule refused: ${String(error)}`);
      return failure(problemOf(error));
    }
    if (location === null) {
      return failure({ kind: 'bad-data', detail: 'the schedule names no theatre' });
    }
    if (location.vlk !== vlk) {
      log(refusedLine(vlk, location.vlk));
      return failure({ kind: 'bad-data', detail: refusedLine(vlk, location.vlk) });
    }
    DBHelper.checkedSchedule = { text, location };
    return { ok: true, value: location };
  }
}
registerProcessState('DBHelper', () => DBHelper.resetForTests());

setScheduleLoader((location) => DBHelper.getInfo(location));
