import { openSqlDatabaseAhead, type SqlOpening } from '../platform/sqlite';

/** The app's database file, in the app's documents folder. */
export const DATABASE_FILE = 'maker3.db';

/** What every opening of the file runs first: foreign keys on, then the file's version. */
export const DATABASE_OPENING: SqlOpening = {
  exec: 'PRAGMA foreign_keys = ON',
  read: 'PRAGMA user_version',
};

/**
 * Starts opening the database file before anyone asks for it (where opening takes a while,
 * as in the web build's worker), its first statements sent with it; the first opening takes
 * it. Resolves once it is under way.
 */
export function openDatabaseAhead(): Promise<void> {
  return openSqlDatabaseAhead(DATABASE_FILE, DATABASE_OPENING);
}
