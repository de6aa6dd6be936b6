import type * as SQLite from 'expo-sqlite';

import { type SqlEngine, type SqlParams, serializedDatabase } from '../sqlite';
import { onFirstUse } from './onFirstUse';

// The engine's code loads with the first opening, not with the first screen.
const engine = onFirstUse(() => import('expo-sqlite'));

const bind = (params?: SqlParams) => (params ?? []) as SQLite.SQLiteBindValue[];

export const expoSqlite: SqlEngine = {
  loaded: () => engine().then(() => undefined),
  async open(name) {
    const { openDatabaseAsync } = await engine();
    const db = await openDatabaseAsync(name);
    return serializedDatabase({
      exec: (source) => db.execAsync(source),
      run: async (sql, params) => {
        const result = await db.runAsync(sql, bind(params));
        return { lastInsertRowId: result.lastInsertRowId, changes: result.changes };
      },
      getAll: (sql, params) => db.getAllAsync(sql, bind(params)),
      getFirst: (sql, params) => db.getFirstAsync(sql, bind(params)),
      close: () => db.closeAsync(),
    });
  },
};
