import type { Queryable } from './store';

/*
 * What the database itself says of its tables, on either engine: SQLite's own tables and pragmas, PostgreSQL's
 * information_schema (the tables of the connection's current schema).
 */

export interface Column {
  name: string;
  /** "generated": an integer key the database numbers; "text": a text key of one column; else null */
  key: 'generated' | 'text' | null;
  /** the table a foreign key of this column refers to */
  refersTo: string | null;
}

const CATALOGUE_SQL = {
  sqlite: {
    tables: "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    columns: `SELECT c.name AS name,
        CASE WHEN c.pk = 1 AND UPPER(c.type) = 'INTEGER' THEN 'generated'
             WHEN c.pk = 1 AND UPPER(c.type) = 'TEXT' THEN 'text' END AS key,
        (SELECT f."table" FROM pragma_foreign_key_list(?) AS f WHERE f."from" = c.name) AS refers_to
      FROM pragma_table_info(?) AS c ORDER BY c.cid`,
  },
  postgres: {
    tables: `SELECT table_name AS name FROM information_schema.tables
      WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' ORDER BY table_name`,
    columns: `SELECT c.column_name AS name,
        CASE WHEN c.is_identity = 'YES' THEN 'generated'
             WHEN c.data_type = 'text' AND k.ordinal_position = 1 THEN 'text' END AS key,
        (SELECT u.table_name FROM information_schema.table_constraints t
           JOIN information_schema.key_column_usage f
             ON f.constraint_name = t.constraint_name AND f.table_schema = t.table_schema
           JOIN information_schema.constraint_column_usage u
             ON u.constraint_name = t.constraint_name AND u.table_schema = t.table_schema
          WHERE t.constraint_type = 'FOREIGN KEY' AND t.table_schema = c.table_schema
            AND t.table_name = c.table_name AND f.column_name = c.column_name
          LIMIT 1) AS refers_to
      FROM information_schema.columns c
      LEFT JOIN information_schema.table_constraints p
        ON p.table_schema = c.table_schema AND p.table_name = c.table_name AND p.constraint_type = 'PRIMARY KEY'
      LEFT JOIN information_schema.key_column_usage k
        ON k.constraint_name = p.constraint_name AND k.table_schema = p.table_schema AND k.column_name = c.column_name
      WHERE c.table_schema = current_schema() AND c.table_name = ?
      ORDER BY c.ordinal_position`,
  },
} as const;

/** The names of every table, ours and any other. */
export async function tableNames(db: Queryable): Promise<string[]> {
  return (await db.all<{ name: string }>(CATALOGUE_SQL[db.engine].tables)).map((r) => r.name);
}

/** The columns of `table` in their order. */
export async function columnsOf(db: Queryable, table: string): Promise<Column[]> {
  // SQLite's text names the table twice (the columns and their foreign keys)
  const params = db.engine === 'sqlite' ? [table, table] : [table];
  const rows = await db.all<{ name: string; key: Column['key']; refers_to: string | null }>(
    CATALOGUE_SQL[db.engine].columns,
    params,
  );
  return rows.map(toColumn);
}

function toColumn(r: { name: string; key: Column['key']; refers_to: string | null }): Column {
  return { name: r.name, key: r.key ?? null, refersTo: r.refers_to ?? null };
}
