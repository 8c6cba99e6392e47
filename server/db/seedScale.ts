import type Database from 'better-sqlite3';

/*
 * Large data for measuring: the demo data copied `scale - 1` more times, as if the district had `scale` times
 * the people, courses, questions and notices. Copy k (1, 2, ...) is the demo data with every id of a copied
 * row given the suffix "~k" (so a copy's records point at the copy's users and courses), its phone numbers
 * made unique and its times moved k days back: the history grows, the demo accounts' own data and the newest
 * entries stay the demo data's. Catalogues (categories, teachers, papers, streets and the like) and the Learn
 * home's slides are shared, so a category holds `scale` times its courses.
 */

const DAY = 86400;

/** The tables copied, parents before children. */
export const SCALED_TABLES = [
  'customers',
  'credit_record',
  'course_series',
  'customer_learn',
  'learn_notes',
  'study_log',
  'score_record',
  'articles',
  'notices',
  'materials',
  'material_categories',
  'lives',
  'live_appointments',
  'live_questions',
  'asks',
  'answers',
  'movements',
  'movement_comments',
  'movement_likes',
  'discussions',
  'discussion_members',
  'exchanges',
] as const;

/** Id columns that name a copied row without a foreign key saying so. */
const LOOSE_IDS: Record<string, readonly string[]> = {
  credit_record: ['course_id'],
  score_record: ['course_id'],
};

const TIME_COLUMN = /(^|_)time$/;

interface ColumnInfo {
  name: string;
  type: string;
  pk: number;
}

/** The SELECT expression of one column of copy `n` (the recursive counter's column). */
function copiedColumn(table: string, column: ColumnInfo, copiedRefs: ReadonlySet<string>): string {
  const name = `"${column.name}"`;
  if (table === 'customers' && column.name === 'tel') {
    // 11 digits like a phone number: 19, the copy's number, the demo number's last four digits
    return `'19' || printf('%05d', n) || substr(${name}, -4)`;
  }
  if (table === 'asks' && column.name === 'to_id') {
    // '' is a public question and '1' a consultation; anything else is the addressee's id
    return `CASE WHEN ${name} IN ('', '1') THEN ${name} ELSE ${name} || '~' || n END`;
  }
  if ((column.pk === 1 && column.type.toUpperCase() === 'TEXT') || copiedRefs.has(column.name)) {
    return `${name} || '~' || n`;
  }
  if (TIME_COLUMN.test(column.name)) return `${name} - n * ${DAY}`;
  return name;
}

/** Copies the demo data of a freshly seeded database until it holds `scale` times it. */
export function scaleDemoData(db: Database.Database, scale: number): void {
  if (!Number.isInteger(scale) || scale < 1)
    throw new RangeError(`scale must be a whole number ≥ 1: ${scale}`);
  if (scale === 1) return;
  const copied = new Set<string>(SCALED_TABLES);
  db.transaction(() => {
    for (const table of SCALED_TABLES) {
      const columns = db.pragma(`table_info("${table}")`) as ColumnInfo[];
      const refs = new Set<string>(LOOSE_IDS[table] ?? []);
      for (const fk of db.pragma(`foreign_key_list("${table}")`) as { table: string; from: string }[]) {
        if (copied.has(fk.table)) refs.add(fk.from);
      }
      // an INTEGER PRIMARY KEY is numbered anew
      const kept = columns.filter((c) => !(c.pk === 1 && c.type.toUpperCase() === 'INTEGER'));
      const names = kept.map((c) => `"${c.name}"`).join(', ');
      const values = kept.map((c) => copiedColumn(table, c, refs)).join(', ');
      // table and column names come from the list above and from SQLite's own catalogue; the number of
      // copies is bound
      db.prepare(
        `WITH RECURSIVE copies(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM copies WHERE n < ?)
         INSERT INTO "${table}" (${names})
         SELECT ${values} FROM "${table}" CROSS JOIN copies`,
      ).run(scale - 1);
    }
  })();
}
