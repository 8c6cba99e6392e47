import Database from 'better-sqlite3';

import { PostgresStore } from '../../../db/postgres';
import { SqliteStore, type Store } from '../../../db/store';

/**
 * A store for a test's child process: a PostgreSQL database by its postgres:// address, else a SQLite file
 * in WAL mode as the server opens it (waiting up to 10 s for another process's write).
 */
export function openFor(where: string): Store {
  if (/^postgres(ql)?:\/\//.test(where)) return new PostgresStore({ url: where, poolSize: 10 });
  const db = new Database(where);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 10000');
  return new SqliteStore(db);
}
