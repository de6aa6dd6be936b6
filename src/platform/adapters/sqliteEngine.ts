// The engine's opening on phones: the library's own. Whoever opens the database then runs its
// first statements.
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { OpeningAnswers, SqlOpening } from '../sqlite';

export interface EngineOpening {
  db: SQLiteDatabase;
  /** The answers of the first statements sent with the opening; null when none were. */
  answers: OpeningAnswers | null;
}

export function startOpening(name: string, _first?: SqlOpening): Promise<EngineOpening> {
  return openDatabaseAsync(name).then((db) => ({ db, answers: null }));
}
