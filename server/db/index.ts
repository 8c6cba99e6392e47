import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { dropAllTables, lockSchema, migrate } from './migrations';
import { describeDatabaseUrl, PostgresStore } from './postgres';
import { seedDatabase, type SeedOptions } from './seed';
import { prepared } from './statements';
import { SqliteStore, type Queryable, type Store } from './store';

export type Db = Database.Database;

export const MEMORY = ':memory:';

export { prepared };
export { describeDatabaseUrl, PostgresStore } from './postgres';
export {
  jsonValues,
  SqliteStore,
  type Engine,
  type Queryable,
  type RunResult,
  type SqlValue,
  type Store,
} from './store';

export interface OpenOptions {
  /**
   * postgres://user:password@host:port/database: the data is on that PostgreSQL server instead of in the
   * SQLite file
   */
  databaseUrl?: string | null;
  /** PostgreSQL: connections at most; default 10 */
  poolSize?: number;
  /** throw the data away first and start from the demo data (`--reset`) */
  reset?: boolean;
  /** where the store tells what it did (never the address's password); default nowhere */
  log?: (line: string) => void;
}

async function isSeeded(db: Queryable): Promise<boolean> {
  return (await db.get("SELECT 1 AS seeded FROM meta WHERE key = 'seeded_at'")) !== undefined;
}

/**
 * Brings the schema up to date and, when the database has never been seeded (or `reset` asks), fills it with
 * the demo data: one transaction, under the schema lock, so that processes starting together do it once.
 */
async function prepare(store: Store, seed: SeedOptions, reset: boolean): Promise<number[]> {
  return store.transaction(async (tx) => {
    await lockSchema(tx);
    if (reset) await dropAllTables(tx);
    const applied = await migrate(tx);
    if (!(await isSeeded(tx))) {
      await seedDatabase(tx, seed);
      // PostgreSQL plans by its statistics of the tables, which it would otherwise gather only some time after
      // a bulk load (autovacuum): until then it takes the tables for small ones. SQLite plans by the indexes.
      if (tx.engine === 'postgres') await tx.run('ANALYZE');
    }
    return applied;
  });
}

function openSqlite(file: string, reset: boolean): SqliteStore {
  if (file !== MEMORY) {
    if (reset) removeDatabaseFiles(file);
    fs.mkdirSync(path.dirname(file), { recursive: true });
  }
  const db = new Database(file);
  try {
    if (file !== MEMORY) db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
  } catch (err) {
    db.close();
    throw err;
  }
  return new SqliteStore(db);
}

/** A private database of its own for each `:memory:` store: its address, and how to remove it after. */
export type MemoryDatabases = () => Promise<{ url: string; drop: () => Promise<void> }>;

let memoryDatabases: MemoryDatabases | null = null;

/**
 * Tests only: from now on each `:memory:` store is a PostgreSQL database that `make` creates (and drops when the
 * store closes) instead of SQLite in memory, so that the server's tests run unchanged on PostgreSQL
 * (db/testing/usePostgres.ts); null goes back to SQLite.
 */
export function substituteMemoryDatabases(make: MemoryDatabases | null): void {
  memoryDatabases = make;
}

async function openMemoryPostgres(make: MemoryDatabases, options: OpenOptions): Promise<Store> {
  const database = await make();
  const store = new PostgresStore({ url: database.url, poolSize: options.poolSize, log: options.log });
  const close = store.close.bind(store);
  store.close = async () => {
    await close();
    await database.drop();
  };
  return store;
}

/**
 * The database behind the store: PostgreSQL when `databaseUrl` names one, else the SQLite file (created with
 * its folder when needed; `:memory:` for one in memory). Its schema is migrated to this version and, when it
 * has never been seeded, it is filled with the demo data.
 */
export async function openStore(file: string, seed: SeedOptions, options: OpenOptions = {}): Promise<Store> {
  const log = options.log ?? (() => {});
  const store: Store = options.databaseUrl
    ? new PostgresStore({ url: options.databaseUrl, poolSize: options.poolSize, log })
    : file === MEMORY && memoryDatabases
      ? await openMemoryPostgres(memoryDatabases, options)
      : openSqlite(file, options.reset ?? false);
  try {
    // a SQLite file is reset by removing it before it is opened
    const applied = await prepare(store, seed, store.engine === 'postgres' && (options.reset ?? false));
    const where = options.databaseUrl ? `PostgreSQL ${describeDatabaseUrl(options.databaseUrl)}` : file;
    if (applied.length > 0) log(`database ${where}: schema version ${applied.join(', ')} applied`);
  } catch (err) {
    await store.close();
    throw err;
  }
  return store;
}

const SCALE_SQL = "SELECT value FROM meta WHERE key = 'scale'";

function scaleOf(row: { value: string } | undefined): number {
  const scale = Number(row?.value);
  return Number.isInteger(scale) && scale >= 1 ? scale : 1;
}

/** How many times over the database was seeded with the demo data (`--scale N`); 1 when it does not say. */
export async function seededScale(db: Queryable): Promise<number> {
  return scaleOf(await db.get<{ value: string }>(SCALE_SQL));
}

/** Throws away every row and table and restores the demo data (`/test/reset`). */
export async function resetStore(store: Store, seed: SeedOptions): Promise<void> {
  await prepare(store, seed, true);
}

/** Deletes a database file together with its write-ahead log; a missing file is fine. */
export function removeDatabaseFiles(file: string): void {
  if (file === MEMORY) return;
  for (const suffix of ['', '-wal', '-shm', '-journal']) fs.rmSync(file + suffix, { force: true });
}
