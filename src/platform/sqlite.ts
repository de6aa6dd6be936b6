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

/** The statements every opening of a file runs first: a statement, then a one-row read. */
export interface SqlOpening {
  exec: string;
  read: string;
}

export interface SqlEngine {
  /** Opens (creating when missing) the named database file. */
  open(name: string): Promise<SqlDatabase>;
  /**
   * Starts opening the named file now (where opening takes a while), for the first `open` of
   * that name to take; nothing happens once an opening has been asked for. Resolves once the
   * opening is under way (the engine's code in and started) or over, whichever comes first.
   * An engine may send `first` along with the opening; the opened connection's first two
   * statements take those answers when they are the same (`takingOpeningAnswers`).
   */
  openAhead?(name: string, first?: SqlOpening): Promise<void>;
}

export const openSqlDatabase = (name: string): Promise<SqlDatabase> => port('sqlite').open(name);

/**
 * Starts opening the database file, where the engine can, before anyone asks for it; resolves
 * once that opening is under way (at once where there is none).
 */
export const openSqlDatabaseAhead = (name: string, first?: SqlOpening): Promise<void> =>
  port('sqlite').openAhead?.(name, first) ?? Promise.resolve();

/** The answers of an opening's first statements, sent with the opening. */
export interface OpeningAnswers {
  sent: SqlOpening;
  exec: Promise<void>;
  read: Promise<SqlRow | null>;
}

/**
 * The connection as its user sees it when `answers` were sent with its opening: if its first
 * statement is `sent.exec` and its second `sent.read` (no parameters), they take those
 * answers instead of running again. Any other statement first, and the answers are dropped:
 * both statements ran right after the opening, before it.
 */
export function takingOpeningAnswers<C extends SqlConnection>(raw: C, answers: OpeningAnswers): C {
  // A dropped answer's failure is nobody's to report.
  answers.exec.catch(() => undefined);
  answers.read.catch(() => undefined);
  let next: 'exec' | 'read' | null = 'exec';
  return {
    ...raw,
    exec(source) {
      const taken = next === 'exec' && source === answers.sent.exec;
      next = taken ? 'read' : null;
      return taken ? answers.exec : raw.exec(source);
    },
    getFirst<T>(sql: string, params?: SqlParams) {
      const taken = next === 'read' && sql === answers.sent.read && (params ?? []).length === 0;
      next = null;
      return taken ? (answers.read as Promise<T | null>) : raw.getFirst<T>(sql, params);
    },
    run(sql, params) {
      next = null;
      return raw.run(sql, params);
    },
    getAll<T>(sql: string, params?: SqlParams) {
      next = null;
      return raw.getAll<T>(sql, params);
    },
  };
}

/**
 * For an engine whose opening takes a while: `openAhead` starts an opening that the first
 * `open` of that name takes (with its outcome; a later `open` opens anew), and does nothing
 * once an opening has been asked for. `openFile` calls `underWay` once its opening has begun;
 * `first` is what `openAhead` was given to send with the opening (none for a plain `open`).
 */
export function openingAhead<D>(
  openFile: (name: string, underWay: () => void, first?: SqlOpening) => Promise<D>,
) {
  let ahead: { name: string; db: Promise<D> } | null = null;
  let asked = false;
  return {
    openAhead(name: string, first?: SqlOpening): Promise<void> {
      if (asked) return Promise.resolve();
      asked = true;
      let underWay: () => void = () => undefined;
      const begun = new Promise<void>((resolve) => (underWay = resolve));
      const db = openFile(name, underWay, first);
      // The `open` that takes it reports a failure.
      db.then(underWay, underWay);
      ahead = { name, db };
      return begun;
    },
    open(name: string): Promise<D> {
      asked = true;
      const taken = ahead?.name === name ? ahead.db : null;
      ahead = null;
      return taken ?? openFile(name, () => undefined);
    },
  };
}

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
