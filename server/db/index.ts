import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { createSchema, dropAllTables } from './schema';
import { seedDatabase, type SeedOptions } from './seed';

export type Db = Database.Database;

export const MEMORY = ':memory:';

// Statements by their SQL text, per database handle. Compiling a statement costs more than running most of
// ours, and a request runs the same few texts again and again. SQL texts are fixed in the code (what a caller
// sends only ever goes into bound parameters), so there are few of them; the bound is a safeguard.
const MAX_STATEMENTS = 500;
const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The prepared statement of `sql` on `db`, compiled on its first use and reused after that. SQLite compiles it
 * again by itself when the schema changes (a reset drops and creates every table).
 */
export function prepared<BindParameters extends unknown[] | object = unknown[], Result = unknown>(
  db: Db,
  sql: string,
): Database.Statement<BindParameters, Result> {
  let cache = statements.get(db);
  if (cache === undefined) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(sql);
  if (statement === undefined) {
    if (cache.size >= MAX_STATEMENTS) cache.clear();
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement as unknown as Database.Statement<BindParameters, Result>;
}

function isSeeded(db: Db): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_at'").get() !== undefined;
}

/**
 * Opens (creating the folder and the file when needed) the database, brings its schema up to date and, when
 * it has never been seeded, fills it with the demo data.
 */
export function openDatabase(file: string, seed: SeedOptions): Db {
  if (file !== MEMORY) fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  try {
    if (file !== MEMORY) db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    createSchema(db);
    if (!isSeeded(db)) seedDatabase(db, seed);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}

/** How many times over the database was seeded with the demo data (`--scale N`); 1 when it does not say. */
export function seededScale(db: Db): number {
  const row = db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'scale'").get();
  const scale = Number(row?.value);
  return Number.isInteger(scale) && scale >= 1 ? scale : 1;
}

/** Throws away every row and table and restores the demo data. */
export function resetDatabase(db: Db, seed: SeedOptions): void {
  dropAllTables(db);
  createSchema(db);
  seedDatabase(db, seed);
}

/** Deletes a database file together with its write-ahead log; a missing file is fine. */
export function removeDatabaseFiles(file: string): void {
  if (file === MEMORY) return;
  for (const suffix of ['', '-wal', '-shm', '-journal']) fs.rmSync(file + suffix, { force: true });
}
