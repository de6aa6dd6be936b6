import type * as SQLite from 'expo-sqlite';

import {
  type SqlEngine,
  type SqlParams,
  openingAhead,
  serializedDatabase,
  takingOpeningAnswers,
} from '../sqlite';
import { onFirstUse } from './onFirstUse';

// The engine's code loads with the first opening, not with the first screen. It needs none of
// the code the web page holds back (metro.config.js leaves out the engine's React hooks, the
// one part that did), so the start-up can open the database while that code still loads.
const engine = onFirstUse(() => import('./sqliteEngine'), { standalone: true });

const bind = (params?: SqlParams) => (params ?? []) as SQLite.SQLiteBindValue[];

const files = openingAhead(async (name, underWay, first) => {
  warmFileStorage();
  const { startOpening } = await engine();
  // On the web this starts the engine's worker.
  const opening = startOpening(name, first);
  underWay();
  return opening;
});

// On the web the engine keeps its files in the origin's private file system, which a new
// browser profile sets up on first use (about 40 ms): asked for here, that runs while the
// engine's code and its worker load, rather than once the worker asks.
function warmFileStorage(): void {
  const storage = (globalThis as { navigator?: { storage?: StorageManager } }).navigator?.storage;
  storage?.getDirectory?.().catch(() => undefined);
}

export const expoSqlite: SqlEngine = {
  openAhead: files.openAhead,
  async open(name) {
    const { db, answers } = await files.open(name);
    const connection = {
      exec: (source: string) => db.execAsync(source),
      run: async (sql: string, params?: SqlParams) => {
        const result = await db.runAsync(sql, bind(params));
        return { lastInsertRowId: result.lastInsertRowId, changes: result.changes };
      },
      getAll: <T>(sql: string, params?: SqlParams) => db.getAllAsync<T>(sql, bind(params)),
      getFirst: <T>(sql: string, params?: SqlParams) => db.getFirstAsync<T>(sql, bind(params)),
      close: () => db.closeAsync(),
    };
    return serializedDatabase(
      answers === null ? connection : takingOpeningAnswers(connection, answers),
    );
  },
};
