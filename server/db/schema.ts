import type Database from 'better-sqlite3';

/**
 * Table definitions, in creation order. Every statement is idempotent, so a database file from an older
 * start simply gains the tables added since; a changed column needs `--reset`.
 * Times are Unix times in whole seconds.
 */
export const SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS streets (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS communities (
    id TEXT PRIMARY KEY,
    street_id TEXT NOT NULL REFERENCES streets(id),
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE INDEX IF NOT EXISTS communities_street ON communities(street_id)`,
  `CREATE TABLE IF NOT EXISTS departments (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS customers (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    tel TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    img TEXT,
    sex TEXT NOT NULL DEFAULT '' CHECK (sex IN ('1', '2', '')),
    department_id TEXT REFERENCES departments(id),
    duties TEXT NOT NULL DEFAULT '',
    qq TEXT NOT NULL DEFAULT '',
    wechat TEXT NOT NULL DEFAULT '',
    mail TEXT NOT NULL DEFAULT '',
    community_id TEXT REFERENCES communities(id),
    street_id TEXT REFERENCES streets(id),
    english_name TEXT NOT NULL DEFAULT '',
    disabled INTEGER NOT NULL DEFAULT 0 CHECK (disabled IN (0, 1)),
    create_time INTEGER NOT NULL
  )`,
  // customer_id carries no foreign key on purpose: a session must outlive the removal of its user so that
  // the next request can say "account removed" (10007) instead of "unknown token".
  `CREATE TABLE IF NOT EXISTS sessions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    token_hash TEXT NOT NULL UNIQUE,
    customer_id TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  )`,
  `CREATE INDEX IF NOT EXISTS sessions_customer ON sessions(customer_id)`,
  // One row per credit grant; a user's credits are the sum of their rows. course_id is empty for grants
  // that do not come from an exam.
  `CREATE TABLE IF NOT EXISTS credit_record (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    course_id TEXT,
    score REAL NOT NULL,
    create_time INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS credit_record_customer ON credit_record(customer_id)`,
];

export function createSchema(db: Database.Database): void {
  db.transaction(() => {
    for (const statement of SCHEMA) db.exec(statement);
  })();
}

/** Drops every table of the database, including tables this version does not know. */
export function dropAllTables(db: Database.Database): void {
  const tables = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    )
    .all();
  const foreignKeys = db.pragma('foreign_keys', { simple: true });
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      // names come from sqlite_master, not from outside input; identifiers cannot be bound as parameters
      for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
    })();
  } finally {
    db.pragma(`foreign_keys = ${foreignKeys ? 'ON' : 'OFF'}`);
  }
}
