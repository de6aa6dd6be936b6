import { openSqlDatabaseAhead } from '../platform/sqlite';

/** The app's database file, in the app's documents folder. */
export const DATABASE_FILE = 'maker3.db';

/**
 * Starts opening the database file before anyone asks for it (where opening takes a while,
 * as in the web build's worker); the first opening takes it. Resolves once it is under way.
 */
export function openDatabaseAhead(): Promise<void> {
  return openSqlDatabaseAhead(DATABASE_FILE);
}
