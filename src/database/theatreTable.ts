// Filling the theatre table on first start, and reading it into the theatre list.
import { Location } from '../models/location';
import { log } from '../platform/console';
import {
  type SqlConnection,
  type SqlDatabase,
  type SqlRow,
  type SqlValue,
} from '../platform/sqlite';
import { ahead, type Ahead } from '../util/ahead';
import { Listenable } from '../util/listenable';
import { DBHelper } from './database';
import { registerProcessState } from '../platform/processState';
import { DataTypeError } from '../platform/dataErrors';

export const FIRST_LOAD_TEXT = 'First time location load';
export const FIRST_LOAD_FAILED = 'First time location load failed, check your internet connection';

type Status = (text: string) => void;

/** A Location from one row of table location; a row of the wrong shape throws. */
export function locationFromRow(row: SqlRow): Location {
  const text = (column: string): string => {
    const value = row[column];
    if (typeof value !== 'string') throw new DataTypeError(`location.${column} is not text`);
    return value;
  };
  const real = (column: string): number => {
    const value = row[column];
    if (typeof value !== 'number') throw new DataTypeError(`location.${column} is not a number`);
    return value;
  };
  if (typeof row.id !== 'number') throw new DataTypeError('location.id is not a number');
  return new Location({
    dbId: row.id,
    vlk: text('vlk'),
    address: text('address'),
    state: text('state'),
    city: text('city'),
    latitude: real('latitude'),
    longtitude: real('longtitude'),
    name: text('name'),
    postal: text('postal'),
    isFavorite: row.favorite === 1,
  });
}

// Rows per INSERT: few round trips to the database, well under its limit of bound values.
const ROWS_PER_INSERT = 100;
const INSERT_ROW = '(?, ?, ?, ?, ?, ?, ?, ?, 0)';

type ListResult = ReturnType<typeof DBHelper.loadLocationsHttpv2>;

// The chain's theatre list, asked for by the start-up wait on finding a new database file;
// the first download takes it.
let fetchedAhead: { chainId: string; result: ListResult } | null = null;

function fetchList(chainId: string): ListResult {
  const taken = fetchedAhead?.chainId === chainId ? fetchedAhead.result : null;
  fetchedAhead = null;
  return taken ?? DBHelper.loadLocationsHttpv2(chainId);
}

/**
 * Downloads the chain's theatres and stores them in one transaction; the stored rows, as a
 * read of the table (empty before) would give them, or null when the download failed.
 */
async function downloadAndStore(chainId: string, status: Status): Promise<SqlRow[] | null> {
  status(FIRST_LOAD_TEXT);
  const result = await fetchList(chainId);
  if (!result.ok) {
    status(FIRST_LOAD_FAILED);
    return null;
  }
  const db = await DBHelper.db;
  const locations = result.value.schedule;
  const store = async (tx: SqlConnection) => {
    const rows: SqlRow[] = [];
    for (let from = 0; from < locations.length; from += ROWS_PER_INSERT) {
      const batch = locations.slice(from, from + ROWS_PER_INSERT);
      const values: SqlValue[] = [];
      batch.forEach((location, i) => {
        status(`Creating location ${from + i + 1}`);
        log(`inserting ${location.name}`);
        // A missing text is stored empty rather than failing the whole list.
        values.push(
          location.vlk,
          location.name ?? '',
          location.address ?? '',
          location.city ?? '',
          location.state ?? '',
          location.postal ?? '',
          location.latitude,
          location.longtitude,
        );
      });
      // The rows come back with their ids, so the table need not be read again.
      const inserted = await tx.getAll(
        'INSERT INTO location (vlk, name, address, city, state, postal, latitude, longtitude, favorite) VALUES ' +
          batch.map(() => INSERT_ROW).join(', ') +
          ' RETURNING *',
        values,
      );
      rows.push(...inserted);
    }
    return rows;
  };
  // One statement is a transaction of its own; more need one around them.
  return locations.length <= ROWS_PER_INSERT ? store(db) : db.transaction(store);
}

/** One download and store, and the home pages that show its texts. */
interface Download {
  chainId: string;
  promise: Promise<SqlRow[] | null>;
  listeners: Set<Status>;
  /** The last text it showed, for a page that joins later. */
  readonly last: string | undefined;
}

// Home pages that find the table empty at the same time share one download, so the
// theatres are stored once.
let pending: Download | null = null;
// The download the start-up wait began, kept (finished or not) for the first home page.
let downloadAhead: Download | null = null;

/** The download under way, or a new one. */
function download(chainId: string): Download {
  if (pending !== null) return pending;
  const listeners = new Set<Status>();
  let last: string | undefined;
  const promise = downloadAndStore(chainId, (text) => {
    last = text;
    listeners.forEach((l) => l(text));
  }).finally(() => {
    if (pending === started) pending = null;
  });
  const started: Download = {
    chainId,
    promise,
    listeners,
    get last() {
      return last;
    },
  };
  pending = started;
  return started;
}

function sharedDownload(chainId: string, status: Status): Promise<SqlRow[] | null> {
  const taken = downloadAhead?.chainId === chainId ? downloadAhead : null;
  downloadAhead = null;
  const joined = pending ?? taken ?? download(chainId);
  // Its texts so far: the page shows where the download stands, or how it ended.
  joined.listeners.add(status);
  if (joined.last !== undefined) status(joined.last);
  return joined.promise;
}

/**
 * Counts the theatre-list loads that have ended (filled or failed), so that a page opened by a
 * theatre number before the list is read (a reload on the web) can wait for it.
 */
export const theatreTableLoads = new Listenable(0);

/**
 * Opens the database ahead of the home page (the opening is shared with whoever asks
 * next), and on a first start (an empty table) also downloads and stores the chain's
 * theatres, so that the home page finds them. A failure here is left to the home page,
 * which reports it or tries again.
 */
export function warmTheatreTable(chainId: string): void {
  const db = DBHelper.db;
  const newFile = DBHelper.isNewFile;
  // A new file has no theatres: the list is asked for while its tables are created, and the
  // empty table is not read.
  void newFile.then((isNew) => {
    if (isNew) fetchedAhead = { chainId, result: DBHelper.loadLocationsHttpv2(chainId) };
  });
  const rows = Promise.all([db, newFile])
    .then(([d, isNew]) => (isNew ? [] : d.getAll('SELECT * FROM location')))
    .then((found) => {
      if (found.length === 0) {
        // One a home page began (a start-up run again) is joined, not begun a second time.
        const started = download(chainId);
        // Not unhandled while nobody waits yet: the home page that takes it reports its outcome.
        started.promise.catch(() => undefined);
        downloadAhead = started;
      }
      return found;
    });
  readAhead = ahead(rows);
  // The table as the first home page shows it: on a first start, the rows it stored.
  listAhead = ahead(
    rows.then(async (found): Promise<SqlRow[]> => {
      const early = downloadAhead;
      if (found.length > 0 || early === null) return found;
      return (await early.promise) ?? found;
    }),
  );
}

// The table as first read ahead of the home page, and as the home page would show it (both
// once in); the first home page takes them, once.
let readAhead: Ahead<SqlRow[]> | null = null;
let listAhead: Ahead<SqlRow[]> | null = null;

/**
 * For the first home page's first drawing: when the table read ahead is already in and holds
 * the theatres, makes them the theatre list (as `loadTheatreTable` would) and answers true,
 * so the page shows them at once; otherwise false, and the page loads the table as usual.
 */
export function takeTheatreListReadAhead(): boolean {
  const found = listAhead?.value;
  if (found === undefined || found.length === 0) return false;
  let list: Location[];
  try {
    list = found.map(locationFromRow);
  } catch {
    return false; // the usual load reads the table again and reports the failure
  }
  readAhead = null;
  listAhead = null;
  downloadAhead = null;
  DBHelper.scheduleData = list;
  // Told once the drawing that takes it is over, not during it.
  queueMicrotask(() => (theatreTableLoads.value += 1));
  return true;
}

async function firstRead(db: SqlDatabase): Promise<SqlRow[]> {
  const taken = readAhead;
  readAhead = null;
  listAhead = null;
  if (taken !== null) {
    try {
      return await taken.promise;
    } catch {
      // read again below
    }
  }
  return db.getAll('SELECT * FROM location');
}

/**
 * Makes sure table location holds the chain's theatres (downloading them while it is
 * empty), then reads it into DBHelper.scheduleData. Resolves false when the download failed;
 * a database failure rejects and leaves the theatre list as it was.
 */
export async function loadTheatreTable(chainId: string, status: Status): Promise<boolean> {
  try {
    return await readTheatreTable(chainId, status);
  } finally {
    theatreTableLoads.value += 1;
  }
}

async function readTheatreTable(chainId: string, status: Status): Promise<boolean> {
  const db = await DBHelper.db;
  let rows = await firstRead(db);
  if (rows.length === 0) {
    const stored = await sharedDownload(chainId, status);
    if (stored === null) return false;
    rows = stored;
  }
  DBHelper.scheduleData = rows.map(locationFromRow);
  return true;
}

registerProcessState('theatreTable', () => {
  fetchedAhead = null;
  pending = null;
  downloadAhead = null;
  readAhead = null;
  listAhead = null;
});
