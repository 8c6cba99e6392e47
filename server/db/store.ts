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
 * - integers (times in seconds, counts) read back as numbers on both engines, `REAL` columns as doubles, a
 *   boolean result (`x IS NULL`, `EXISTS (…)`) as 1 or 0, JSON as its text;
 * - a statement that fails inside a transaction ends it on PostgreSQL (every later statement of it fails too):
 *   say `ON CONFLICT` instead of catching a broken constraint and going on.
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
  /**
   * Calls `onPayload` with every notice sent on `channel` (a lower-case name: letters, digits, `_`) once it
   * resolves, until the function it resolves with is called. On PostgreSQL the notices of every process
   * using the database arrive (LISTEN/NOTIFY; a notice sent while the store's connection was being restored
   * is lost); on SQLite those of this store only.
   */
  listen(channel: string, onPayload: (payload: string) => void): Promise<() => Promise<void>>;
  /**
   * Sends `payload` (at most 8000 bytes) to the listeners of `channel`. They receive it later, never from
   * inside this call (on PostgreSQL possibly before the returned promise settles).
   */
  notify(channel: string, payload: string): Promise<void>;
  close(): Promise<void>;
}

const CHANNEL = /^[a-z_][a-z0-9_]{0,62}$/;

/** `channel` when it is a name both engines can listen on; it is written into LISTEN, never bound. */
export function checkChannel(channel: string): string {
  if (!CHANNEL.test(channel)) throw new RangeError(`not a notice channel name: ${JSON.stringify(channel)}`);
  return channel;
}

/** Hands a notice to each listener; one that throws does not keep it from the others. */
export function deliver(callbacks: Iterable<(payload: string) => void> | undefined, payload: string): void {
  for (const callback of callbacks ?? []) {
    try {
      callback(payload);
    } catch (err) {
      console.error('a notice listener failed:', err);
    }
  }
}

/**
 * `IN (…)` over the keys of one bound JSON array of strings, on either engine. PostgreSQL takes a set of JSON
 * elements for 100 rows, and for so many keys it reads a table whole rather than look each up in its index;
 * the same keys as an array (unnest) it takes for 10, and looks them up.
 */
export function jsonValues(db: Queryable): string {
  return db.engine === 'postgres'
    ? '(SELECT unnest(ARRAY(SELECT jsonb_array_elements_text(CAST(? AS jsonb)))))'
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
  private readonly channels = new Map<string, Set<(payload: string) => void>>();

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

  async listen(channel: string, onPayload: (payload: string) => void): Promise<() => Promise<void>> {
    checkChannel(channel);
    const mine = (payload: string) => onPayload(payload);
    let set = this.channels.get(channel);
    if (set === undefined) {
      set = new Set();
      this.channels.set(channel, set);
    }
    set.add(mine);
    return async () => {
      set.delete(mine);
      if (set.size === 0 && this.channels.get(channel) === set) this.channels.delete(channel);
    };
  }

  async notify(channel: string, payload: string): Promise<void> {
    checkChannel(channel);
    // the listeners as they are now, called once the sender has gone on
    const callbacks = [...(this.channels.get(channel) ?? [])];
    setImmediate(() => deliver(callbacks, payload));
  }

  async close(): Promise<void> {
    while (this.holder) await this.holder;
    this.channels.clear();
    this.db.close();
  }
}
