import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { createSchema, dropAllTables } from './schema';
import { seedDatabase, type SeedOptions } from './seed';

export type Db = Database.Database;

export const MEMORY = ':memory:';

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
