import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { CATALOGUE_SQL, toColumn } from './catalogue';
import { MIGRATIONS } from './migrations';
import { REPLACED_SQLITE_INDEXES } from './schema';
import { demoRows, type SeedOptions } from './seed';
import { checkScale, copyStatement, SCALED_TABLES } from './seedScale';
import { prepared } from './statements';

/*
 * For the callers still on a better-sqlite3 handle (the server's modules, until their move onto the store is
 * complete): the SQLite database opened and prepared synchronously with the same migrations (MIGRATIONS), the
 * same demo rows (demoRows) and the same copies (copyStatement) as `openStore` prepares through the store.
 * It goes when nothing calls it any more.
 */

type Db = Database.Database;

const MEMORY = ':memory:';

function prepareSync(db: Db, seed: SeedOptions): void {
  db.transaction(() => {
    db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)`);
    const recorded = new Set(
      db
        .prepare<[], { version: number }>('SELECT version FROM schema_migrations')
        .all()
        .map((r) => r.version),
    );
    const hasMeta = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
    if (recorded.size === 0 && hasMeta) {
      for (const index of REPLACED_SQLITE_INDEXES) db.exec(`DROP INDEX IF EXISTS ${index}`);
    }
    for (const migration of MIGRATIONS) {
      if (recorded.has(migration.version)) continue;
      for (const statement of migration.statements) db.exec(statement);
      db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(
        migration.version,
        migration.name,
        Math.floor(Date.now() / 1000),
      );
    }
    if (db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_at'").get()) return;
    for (const { sql, params } of demoRows(seed).statements()) prepared(db, sql).run(...params);
    const scale = seed.scale ?? 1;
    checkScale(scale);
    if (scale === 1) return;
    for (const table of SCALED_TABLES) {
      const columns = prepared<[string, string], Parameters<typeof toColumn>[0]>(
        db,
        CATALOGUE_SQL.sqlite.columns,
      )
        .all(table, table)
        .map(toColumn);
      db.prepare(copyStatement(table, columns)).run(scale - 1);
    }
  }).immediate();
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
    prepareSync(db, seed);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}

/** Throws away every row and table and restores the demo data. */
export function resetDatabase(db: Db, seed: SeedOptions): void {
  const tables = db
    .prepare<[], { name: string }>(CATALOGUE_SQL.sqlite.tables)
    .all()
    .map((t) => t.name);
  const foreignKeys = db.pragma('foreign_keys', { simple: true });
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      // names come from sqlite_master, not from outside input; identifiers cannot be bound as parameters
      for (const name of tables) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
    })();
  } finally {
    db.pragma(`foreign_keys = ${foreignKeys ? 'ON' : 'OFF'}`);
  }
  prepareSync(db, seed);
}
