// Filling the theatre table on first start, and reading it into the theatre list.
import { Location } from '../models/location';
import { log } from '../platform/console';
import type { SqlDatabase, SqlRow } from '../platform/sqlite';
import { Listenable } from '../util/listenable';
import { DBHelper } from './database';

export const FIRST_LOAD_TEXT = 'First time location load';
export const FIRST_LOAD_FAILED = 'First time location load failed, check your internet connection';

type Status = (text: string) => void;

/** A Location from one row of table location; a row of the wrong shape throws. */
export function locationFromRow(row: SqlRow): Location {
  const text = (column: string): string => {
    const value = row[column];
    if (typeof value !== 'string') throw new TypeError(`location.${column} is not text`);
    return value;
  };
  const real = (column: string): number => {
    const value = row[column];
    if (typeof value !== 'number') throw new TypeError(`location.${column} is not a number`);
    return value;
  };
  if (typeof row.id !== 'number') throw new TypeError('location.id is not a number');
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

/** Downloads the chain's theatres and stores them in one transaction; false when the download failed. */
async function downloadAndStore(chainId: string, status: Status): Promise<boolean> {
  status(FIRST_LOAD_TEXT);
  const result = await DBHelper.loadLocationsHttpv2(chainId);
  if (!result.ok) {
    status(FIRST_LOAD_FAILED);
    return false;
  }
  const db = await DBHelper.db;
  await db.transaction(async (tx) => {
    let count = 0;
    for (const location of result.value.schedule) {
      count += 1;
      status(`Creating location ${count}`);
      log(`inserting ${location.name}`);
      // A missing text is stored empty rather than failing the whole list.
      await tx.run(
        'INSERT INTO location (vlk, name, address, city, state, postal, latitude, longtitude, favorite) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0)',
        [
          location.vlk,
          location.name ?? '',
          location.address ?? '',
          location.city ?? '',
          location.state ?? '',
          location.postal ?? '',
          location.latitude,
          location.longtitude,
        ],
      );
    }
  });
  return true;
}

// Home pages that find the table empty at the same time share one download, so the
// theatres are stored once.
let pending: { promise: Promise<boolean>; listeners: Set<Status> } | null = null;

function sharedDownload(chainId: string, status: Status): Promise<boolean> {
  if (pending !== null) {
    pending.listeners.add(status);
    return pending.promise;
  }
  const listeners = new Set<Status>([status]);
  const broadcast: Status = (text) => listeners.forEach((l) => l(text));
  const promise = downloadAndStore(chainId, broadcast).finally(() => {
    pending = null;
  });
  pending = { promise, listeners };
  return promise;
}

/**
 * Counts the theatre-list loads that have ended (filled or failed), so that a page opened by a
 * theatre number before the list is read (a reload on the web) can wait for it.
 */
export const theatreTableLoads = new Listenable(0);

/**
 * Opens the database ahead of the home page (the opening is shared with whoever asks
 * next). A failure here is left to the home page, which opens it again.
 */
export function warmTheatreTable(): void {
  const rows = DBHelper.db.then((db) => db.getAll('SELECT * FROM location'));
  rows.catch(() => undefined);
  warmRows = rows;
}

// The table as read ahead of the home page; the first home page takes it, once.
let warmRows: Promise<SqlRow[]> | null = null;

async function firstRead(db: SqlDatabase): Promise<SqlRow[]> {
  const ahead = warmRows;
  warmRows = null;
  if (ahead !== null) {
    try {
      return await ahead;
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
    if (!stored) return false;
    rows = await db.getAll('SELECT * FROM location');
  }
  DBHelper.scheduleData = rows.map(locationFromRow);
  return true;
}
