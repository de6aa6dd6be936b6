import { port } from './registry';

export type SqlValue = string | number | null | Uint8Array;
export type SqlParams = readonly SqlValue[];
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  lastInsertRowId: number;
  changes: number;
}

/** The small SQL surface the app uses; both engines below speak it. */
export interface SqlConnection {
  exec(source: string): Promise<void>;
  run(sql: string, params?: SqlParams): Promise<SqlRunResult>;
  getAll<T = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>;
  getFirst<T = SqlRow>(sql: string, params?: SqlParams): Promise<T | null>;
}

export interface SqlDatabase extends SqlConnection {
  /**
   * Runs `body` in an exclusive transaction: no other statement of this
   * database runs until it commits (body ended) or rolls back (body threw).
   */
  transaction<T>(body: (tx: SqlConnection) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface SqlEngine {
  /** Opens (creating when missing) the named database file. */
  open(name: string): Promise<SqlDatabase>;
  /** Resolves once the engine's code is loaded (where it loads on first use). */
  loaded?(): Promise<void>;
}

export const openSqlDatabase = (name: string): Promise<SqlDatabase> => port('sqlite').open(name);

/** Resolves once the engine's code is in (a failed load resolves too: the opening reports it). */
export const sqlEngineLoaded = (): Promise<void> =>
  (port('sqlite').loaded?.() ?? Promise.resolve()).catch(() => undefined);

/**
 * Makes a connection exclusive by queueing: every statement and every
 * transaction waits its turn, so a transaction's statements never interleave
 * with others (the web engine has no second connection to lock with).
 */
export function serializedDatabase(raw: SqlConnection & { close(): Promise<void> }): SqlDatabase {
  let tail: Promise<unknown> = Promise.resolve();
  function queued<T>(job: () => Promise<T>): Promise<T> {
    const result = tail.then(job, job);
    tail = result.catch(() => undefined);
    return result;
  }
  return {
    exec: (source) => queued(() => raw.exec(source)),
    run: (sql, params) => queued(() => raw.run(sql, params)),
    getAll: (sql, params) => queued(() => raw.getAll(sql, params)),
    getFirst: (sql, params) => queued(() => raw.getFirst(sql, params)),
    close: () => queued(() => raw.close()),
    transaction: (body) =>
      queued(async () => {
        await raw.exec('BEGIN EXCLUSIVE');
        let open = true;
        const tx: SqlConnection = {
          exec: (s) => (open ? raw.exec(s) : closedTx()),
          run: (s, p) => (open ? raw.run(s, p) : closedTx()),
          getAll: (s, p) => (open ? raw.getAll(s, p) : closedTx()),
          getFirst: (s, p) => (open ? raw.getFirst(s, p) : closedTx()),
        };
        try {
          const value = await body(tx);
          await raw.exec('COMMIT');
          return value;
        } catch (error) {
          await raw.exec('ROLLBACK').catch(() => undefined);
          throw error;
        } finally {
          open = false;
        }
      }),
  };
}

function closedTx(): Promise<never> {
  return Promise.reject(new Error('transaction already ended'));
}
