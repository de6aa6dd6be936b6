import type * as SQLite from 'expo-sqlite';

import { loadLaterScripts } from '../laterScripts';
import { type SqlEngine, type SqlParams, serializedDatabase } from '../sqlite';

const bind = (params?: SqlParams) => (params ?? []) as SQLite.SQLiteBindValue[];

export const expoSqlite: SqlEngine = {
  async open(name) {
    // The engine's code loads with the first opening, not with the first screen.
    await loadLaterScripts();
    const { openDatabaseAsync } = await import('expo-sqlite');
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
