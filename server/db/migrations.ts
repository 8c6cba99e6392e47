import { columnsOf, tableNames } from './catalogue';
import { ddl } from './dialect';
import { REPLACED_SQLITE_INDEXES, SCHEMA } from './schema';
import { SHARED_STATE_SCHEMA } from './sharedState';
import type { Queryable } from './store';

/*
 * The schema's versions, for both engines. A start applies, in one transaction, the versions the database has
 * not recorded in `schema_migrations`, in order; several processes starting at once apply each version once
 * (PostgreSQL: a transaction-scoped advisory lock; SQLite: the transaction's write lock on the file).
 */

export interface Migration {
  version: number;
  /** what it brings, for the record */
  name: string;
  /** schema statements in the words of dialect.ts, run in order */
  statements: readonly string[];
}

/**
 * Every version, in order. A new version goes at the end with the next number; a version that has been
 * released is never changed (databases that recorded it would not run it again).
 */
export const MIGRATIONS: readonly Migration[] = [
  { version: 1, name: 'the tables of the reference server', statements: SCHEMA },
  {
    version: 2,
    name: 'state shared by the API processes: password attempts, relayed notices',
    statements: SHARED_STATE_SCHEMA,
  },
  {
    version: 3,
    name: "indexes in the lists' own order that PostgreSQL can walk: the catalogue's top-level lists, a record's exams",
    statements: [
      // PostgreSQL cannot take `series_id IS NULL` as a fixed leading column of an index (it plans orders from
      // equalities only), so an index led by series_id gave it no order and it sorted the whole catalogue;
      // an index of the top-level entries alone (WHERE series_id IS NULL) gives both engines the list's order
      `CREATE INDEX IF NOT EXISTS course_series_top_newest ON course_series(create_time, id)
        WHERE series_id IS NULL`,
      `CREATE INDEX IF NOT EXISTS course_series_top_best ON course_series(COALESCE(score, 0), create_time, id)
        WHERE series_id IS NULL`,
      `CREATE INDEX IF NOT EXISTS course_series_top_dict_newest ON course_series(dict_id, create_time, id)
        WHERE series_id IS NULL`,
      `CREATE INDEX IF NOT EXISTS course_series_top_dict_best
        ON course_series(dict_id, COALESCE(score, 0), create_time, id) WHERE series_id IS NULL`,
      // the indexes they replace; course_series_newest and course_series_best stay, as SQLite, which plans
      // without statistics, would otherwise take course_series_in_series for its `series_id IS NULL` and sort
      'DROP INDEX IF EXISTS course_series_dict_newest',
      'DROP INDEX IF EXISTS course_series_dict_best',
      // a record's exams in their order to the last key (SQLite's indexes end in the row's own id already)
      'CREATE INDEX IF NOT EXISTS score_record_of_learn ON score_record(learn_id, create_time, id)',
      'DROP INDEX IF EXISTS score_record_learn',
    ],
  },
  // version 4 and later: append here
];

/** Our key of PostgreSQL's advisory locks: the schema and the demo data change under it only. */
const SCHEMA_LOCK = 7_106_424_571;

/**
 * Waits until no other process is changing the schema or the demo data, and holds that until the caller's
 * transaction ends. SQLite's transactions hold the file's write lock already.
 */
export async function lockSchema(tx: Queryable): Promise<void> {
  if (tx.engine === 'postgres') await tx.get('SELECT pg_advisory_xact_lock(?)', [SCHEMA_LOCK]);
}

/**
 * Applies the versions the database lacks, inside the caller's transaction (which has called `lockSchema`);
 * resolves with the versions applied now. A database that has recorded a version this server does not know was
 * migrated by a newer one: refused.
 */
export async function migrate(
  tx: Queryable,
  migrations: readonly Migration[] = MIGRATIONS,
): Promise<number[]> {
  await tx.run(
    ddl(
      tx.engine,
      `CREATE TABLE IF NOT EXISTS schema_migrations (
        version INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        applied_at INTEGER NOT NULL
      )`,
    ),
  );
  const recorded = new Set(
    (await tx.all<{ version: number }>('SELECT version FROM schema_migrations')).map((r) => r.version),
  );
  const known = new Set(migrations.map((m) => m.version));
  const unknown = [...recorded].filter((v) => !known.has(v));
  if (unknown.length > 0) {
    throw new Error(
      `the database records schema version ${Math.max(...unknown)}, which this server does not know: ` +
        'it was migrated by a newer version of the server (start that one, or --reset for the demo data)',
    );
  }
  if (recorded.size === 0 && tx.engine === 'sqlite' && (await tableNames(tx)).includes('meta')) {
    // a file from a start before versions were recorded: version 1 fills in what it lacks
    for (const index of REPLACED_SQLITE_INDEXES) await tx.run(`DROP INDEX IF EXISTS ${index}`);
  }
  const applied: number[] = [];
  for (const migration of migrations) {
    if (recorded.has(migration.version)) continue;
    for (const statement of migration.statements) await tx.run(ddl(tx.engine, statement));
    await tx.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', [
      migration.version,
      migration.name,
      Math.floor(Date.now() / 1000),
    ]);
    applied.push(migration.version);
  }
  return applied;
}

/** Drops every table of the database (its current schema on PostgreSQL), ours and any other, in the caller's transaction. */
export async function dropAllTables(tx: Queryable): Promise<void> {
  const tables = await tableNames(tx);
  // names come from the database's own catalogue, not from outside input; names cannot be bound as parameters
  const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;
  if (tables.length === 0) return;
  if (tx.engine === 'postgres') {
    await tx.run(`DROP TABLE IF EXISTS ${tables.map(quoted).join(', ')} CASCADE`);
    return;
  }
  // SQLite cannot drop a table whose parent is gone while foreign keys are on (and a transaction cannot turn
  // them off): the tables that refer to others go first
  const parents = new Map<string, Set<string>>();
  for (const table of tables) {
    const refs = (await columnsOf(tx, table)).map((c) => c.refersTo).filter((t) => t !== null && t !== table);
    parents.set(table, new Set(refs as string[]));
  }
  const left = new Set(tables);
  while (left.size > 0) {
    const referred = new Set([...left].flatMap((t) => [...parents.get(t)!]));
    const leaves = [...left].filter((t) => !referred.has(t));
    // a cycle of references (none of ours): drop the rest as they come
    for (const table of leaves.length > 0 ? leaves : [...left]) {
      await tx.run(`DROP TABLE IF EXISTS ${quoted(table)}`);
      left.delete(table);
    }
  }
}
