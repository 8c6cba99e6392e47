import type { Queryable, SqlValue } from './store';

/** One row to insert: column name → value. */
export type SeedRow = Readonly<Record<string, SqlValue>>;

export interface Statement {
  sql: string;
  params: SqlValue[];
}

// SQLite binds up to 32,766 values a statement, PostgreSQL 65,535; a few thousand keep each one quick to plan
const MOST_VALUES = 5000;

/**
 * The rows of the demo data, collected before they are written, so that each table's rows go in with a few
 * multi-row INSERTs instead of one statement a row (PostgreSQL answers each statement over the network).
 * Tables are written in the order of their first row and each table's rows in the order they were added, so
 * a row added after the rows it refers to is inserted after them, and generated keys follow the order added.
 * Every row of a table names the same columns.
 */
export class SeedRows {
  private readonly tables = new Map<string, SeedRow[]>();

  add(table: string, row: SeedRow): void {
    let rows = this.tables.get(table);
    if (rows === undefined) {
      rows = [];
      this.tables.set(table, rows);
    }
    rows.push(row);
  }

  /** The INSERT statements that write the rows, in order. Table and column names are the code's own. */
  statements(): Statement[] {
    const out: Statement[] = [];
    for (const [table, rows] of this.tables) {
      const columns = Object.keys(rows[0]);
      for (const row of rows) {
        const names = Object.keys(row);
        if (names.length !== columns.length || names.some((name, i) => name !== columns[i]))
          throw new Error(`rows of ${table} name different columns: ${columns} and ${names}`);
      }
      const tuple = `(${columns.map(() => '?').join(', ')})`;
      const perStatement = Math.max(1, Math.floor(MOST_VALUES / columns.length));
      for (let start = 0; start < rows.length; start += perStatement) {
        const chunk = rows.slice(start, start + perStatement);
        out.push({
          sql: `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${chunk.map(() => tuple).join(', ')}`,
          params: chunk.flatMap((row) => columns.map((name) => row[name])),
        });
      }
    }
    return out;
  }
}

/** Runs the statements one after another on `db` (inside the caller's transaction). */
export async function runStatements(db: Queryable, statements: readonly Statement[]): Promise<void> {
  for (const { sql, params } of statements) await db.run(sql, params);
}
