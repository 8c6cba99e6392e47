import Database from 'better-sqlite3';
import pg from 'pg';

import { PostgresStore } from '../postgres';
import { SqliteStore, type Engine, type Store } from '../store';

/*
 * The database a server test runs on: the server-pg Jest project sets the global TEST_DATABASE to "postgres"
 * and starts one cluster for the run (globalSetup.ts); every other project runs on SQLite.
 */

/** The address of the run's cluster (its "postgres" database), which globalSetup.ts leaves in the environment. */
function clusterUrl(): string {
  const url = process.env.QUILLMERE_TEST_POSTGRES_URL;
  if (!url)
    throw new Error('QUILLMERE_TEST_POSTGRES_URL is not set: run this test in the server-pg Jest project');
  return url;
}
/** A test database with the schema (every migration applied, no rows) is a copy of this one. */
export const TEMPLATE_DATABASE = 'quillmere_template';
/** An empty one (no tables) a copy of this. */
export const EMPTY_DATABASE = 'template0';

/** The engine this test file runs on. */
export function testEngine(): Engine {
  return (globalThis as { TEST_DATABASE?: string }).TEST_DATABASE === 'postgres' ? 'postgres' : 'sqlite';
}

export interface TestDatabase {
  url: string;
  /** drops the database, closing what is still connected to it */
  drop: () => Promise<void>;
}

let made = 0;

async function onCluster<T>(work: (admin: pg.Client) => Promise<T>): Promise<T> {
  const admin = new pg.Client({ connectionString: clusterUrl() });
  await admin.connect();
  try {
    return await work(admin);
  } finally {
    await admin.end();
  }
}

/** A new database of its own on the run's cluster, a copy of the template (by default the migrated schema). */
export async function createTestDatabase(template = TEMPLATE_DATABASE): Promise<TestDatabase> {
  const name = `test_${process.pid}_${++made}_${Date.now().toString(36)}`;
  await onCluster((admin) => admin.query(`CREATE DATABASE ${name} TEMPLATE ${template}`));
  const url = new URL(clusterUrl());
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () =>
      onCluster(async (admin) => void (await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`))),
  };
}

/** An empty store on this file's engine (SQLite in memory, or a new PostgreSQL database); `close` removes it. */
export async function openEmptyTestStore(options: { poolSize?: number } = {}): Promise<Store> {
  if (testEngine() === 'sqlite') return new SqliteStore(new Database(':memory:'));
  const database = await createTestDatabase(EMPTY_DATABASE);
  const store = new PostgresStore({ url: database.url, poolSize: options.poolSize });
  const close = store.close.bind(store);
  store.close = async () => {
    await close();
    await database.drop();
  };
  return store;
}
