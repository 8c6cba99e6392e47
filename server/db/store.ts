import type Database from 'better-sqlite3';

import { prepared } from './statements';

/**
 * The one way the server reads and writes its data, whichever engine holds it: the embedded SQLite file (the
 * default) or a PostgreSQL server (`DATABASE_URL`). Every call is asynchronous, so a slow database holds up
 * only the requests that wait for it.
 *
 * SQL texts are written once for both engines:
 * - parameters are `?`, bound in order (the PostgreSQL store numbers them `$1`, `$2`…); texts are fixed in
 *   the code, and what a caller sends only ever goes into bound parameters;
 * - a list of keys is bound as one JSON array through `jsonValues(store)`;
 * - a new row's generated key comes back with `RETURNING`;
 * - inserts that may meet an existing row say `ON CONFLICT … DO NOTHING` / `DO UPDATE`;
 * - integers (times in seconds, counts) read back as numbers on both engines, `REAL` columns as doubles.
 */
export type SqlValue = string | number | bigint | null | Buffer;

export type Engine = 'sqlite' | 'postgres';

export interface RunResult {
  /** rows the statement inserted, changed or deleted */
  changes: number;
}

/** What a statement can run on: the store itself, or the transaction it opened. */
export interface Queryable {
  readonly engine: Engine;
  /** every row of a query */
  all<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /** the first row of a query, or undefined */
  get<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row | undefined>;
  /** a statement that returns no rows */
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
}

export interface Store extends Queryable {
  /**
   * Runs `work` in one transaction: committed when it resolves, rolled back when it throws. Statements of
   * the transaction go through `tx`; other callers meanwhile see none of its writes.
   */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  /** Statements without parameters, one after another (schema changes). */
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
}

/** `IN (…)` over the keys of one bound JSON array of strings, on either engine. */
export function jsonValues(db: Queryable): string {
  return db.engine === 'postgres'
    ? '(SELECT jsonb_array_elements_text(CAST(? AS jsonb)))'
    : '(SELECT value FROM json_each(?))';
}

/**
 * SQLite behind the store. better-sqlite3 runs each statement synchronously, so a statement's promise is
 * settled when it is returned; a transaction holds the one connection from BEGIN to COMMIT, and statements of
 * other callers wait until it ends, so they never run inside it or see its writes before they are committed.
 */
export class SqliteStore implements Store {
  readonly engine = 'sqlite';
  private holder: Promise<void> | null = null;

  constructor(readonly db: Database.Database) {}

  async all<Row>(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    while (this.holder) await this.holder;
    return prepared<SqlValue[], Row>(this.db, sql).all(...params);
  }

  async get<Row>(sql: string, params: readonly SqlValue[] = []): Promise<Row | undefined> {
    while (this.holder) await this.holder;
    return prepared<SqlValue[], Row>(this.db, sql).get(...params);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    while (this.holder) await this.holder;
    return { changes: prepared<SqlValue[]>(this.db, sql).run(...params).changes };
  }

  async exec(sql: string): Promise<void> {
    while (this.holder) await this.holder;
    this.db.exec(sql);
  }

  async transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
    while (this.holder) await this.holder;
    let release!: () => void;
    this.holder = new Promise((resolve) => (release = resolve));
    const db = this.db;
    const tx: Queryable = {
      engine: 'sqlite',
      all: async <Row>(sql: string, params: readonly SqlValue[] = []) =>
        prepared<SqlValue[], Row>(db, sql).all(...params),
      get: async <Row>(sql: string, params: readonly SqlValue[] = []) =>
        prepared<SqlValue[], Row>(db, sql).get(...params),
      run: async (sql: string, params: readonly SqlValue[] = []) => ({
        changes: prepared<SqlValue[]>(db, sql).run(...params).changes,
      }),
    };
    try {
      db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(tx);
        db.exec('COMMIT');
        return result;
      } catch (err) {
        if (db.inTransaction) db.exec('ROLLBACK');
        throw err;
      }
    } finally {
      this.holder = null;
      release();
    }
  }

  async close(): Promise<void> {
    while (this.holder) await this.holder;
    this.db.close();
  }
}
