import type Database from 'better-sqlite3';

type Db = Database.Database;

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
