// The engine's opening in the web build. Its worker handles one message at a time, in the
// order sent (patches/expo-sqlite+*.patch), so the database's first statements go right behind
// the opening and run as soon as it is done: answered one by one, each would wait for a turn
// of the page's thread, which the app's first drawing keeps busy meanwhile.
import { SQLiteDatabase } from 'expo-sqlite';
import ExpoSQLite from 'expo-sqlite/build/ExpoSQLite';
import type { NativeDatabase } from 'expo-sqlite/build/NativeDatabase';
import type { NativeStatement } from 'expo-sqlite/build/NativeStatement';
import { createDatabasePath } from 'expo-sqlite/build/pathUtils';

import type { SqlOpening, SqlRow } from '../sqlite';
import type { EngineOpening } from './sqliteEngine';

// The library's web module: the classes its database and statements are made of.
const engine = ExpoSQLite as {
  NativeDatabase: new (path: string, options: object) => NativeDatabase;
  NativeStatement: new () => NativeStatement;
};

export function startOpening(name: string, first?: SqlOpening): Promise<EngineOpening> {
  // As the library's own opening does it on the web, less the development tools' hook.
  const path = createDatabasePath(name);
  const native = new engine.NativeDatabase(path, {});
  const opened = native.initAsync();
  const answers =
    first === undefined
      ? null
      : { sent: first, exec: native.execAsync(first.exec), read: firstRow(native, first.read) };
  return opened.then(
    () => ({ db: new SQLiteDatabase(path, {}, native), answers }),
    (error: unknown) => {
      // They fail with it; the opening's failure is the one reported.
      answers?.exec.catch(() => undefined);
      answers?.read.catch(() => undefined);
      throw error;
    },
  );
}

/**
 * The first row of a statement without parameters, its four messages sent at once: prepare,
 * run (which brings the first row), column names, finalize. It is never stepped again, so a
 * statement that changes something runs once.
 */
function firstRow(native: NativeDatabase, sql: string): Promise<SqlRow | null> {
  const statement = new engine.NativeStatement();
  // The library's bindings for no parameters.
  const steps = [
    native.prepareAsync(statement, sql),
    statement.runAsync(native, {}, {}, true),
    statement.getColumnNamesAsync(),
    statement.finalizeAsync(native),
  ] as const;
  // The worker answers in order: the first failure is the one that counts.
  return Promise.all(steps).then(([, run, columns]) => {
    const values = run.firstRowValues;
    if (values.length === 0) return null;
    const row: SqlRow = {};
    columns.forEach((column, i) => {
      const value: unknown = values[i];
      row[column] =
        value instanceof ArrayBuffer ? new Uint8Array(value) : (value as SqlRow[string]);
    });
    return row;
  });
}
