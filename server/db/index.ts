import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { createSchema, dropAllTables } from './schema';
import { seedDatabase, type SeedOptions } from './seed';
import { SqliteStore } from './store';

export type Db = Database.Database;

export const MEMORY = ':memory:';

export { prepared } from './statements';
export {
  jsonValues,
  SqliteStore,
  type Engine,
  type Queryable,
  type RunResult,
  type SqlValue,
  type Store,
} from './store';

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

/**
 * The database behind the store interface. For now always the SQLite file (or memory); its schema and demo
 * data are made as by `openDatabase`.
 */
export async function openStore(file: string, seed: SeedOptions): Promise<SqliteStore> {
  return new SqliteStore(openDatabase(file, seed));
}
