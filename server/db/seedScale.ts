import { columnsOf, type Column } from './catalogue';
import type { Queryable } from './store';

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

/** The SELECT expression of one column of copy `n` (the recursive counter's column), alike on both engines. */
function copiedColumn(table: string, column: Column, copiedRefs: ReadonlySet<string>): string {
  const name = `"${column.name}"`;
  if (table === 'customers' && column.name === 'tel') {
    // 11 digits like a phone number: 19, the copy's number in five digits, the demo number's last four
    return `'19' || substr('00000' || n, length('00000' || n) - 4) || substr(${name}, length(${name}) - 3)`;
  }
  if (table === 'asks' && column.name === 'to_id') {
    // '' is a public question and '1' a consultation; anything else is the addressee's id
    return `CASE WHEN ${name} IN ('', '1') THEN ${name} ELSE ${name} || '~' || n END`;
  }
  if (column.key === 'text' || copiedRefs.has(column.name)) return `${name} || '~' || n`;
  if (TIME_COLUMN.test(column.name)) return `${name} - n * ${DAY}`;
  return name;
}

/**
 * The statement that adds copies 1 … `scale - 1` of `table` (whose columns the database told), binding one value:
 * the number of copies. Table and column names come from the list above and from the database's own catalogue.
 */
function copyStatement(table: string, columns: readonly Column[]): string {
  const copied = new Set<string>(SCALED_TABLES);
  const refs = new Set<string>(LOOSE_IDS[table] ?? []);
  for (const c of columns) if (c.refersTo !== null && copied.has(c.refersTo)) refs.add(c.name);
  // an integer key is numbered anew, copy by copy in the rows' order, alike on both engines
  const generated = columns.find((c) => c.key === 'generated');
  const kept = columns.filter((c) => c !== generated);
  const names = kept.map((c) => `"${c.name}"`).join(', ');
  const values = kept.map((c) => copiedColumn(table, c, refs)).join(', ');
  return `WITH RECURSIVE copies(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM copies WHERE n < ?)
    INSERT INTO "${table}" (${names})
    SELECT ${values} FROM "${table}" CROSS JOIN copies
    ORDER BY n${generated ? `, "${table}"."${generated.name}"` : ''}`;
}

function checkScale(scale: number): void {
  if (!Number.isInteger(scale) || scale < 1)
    throw new RangeError(`scale must be a whole number ≥ 1: ${scale}`);
}

/** Copies the demo data of a freshly seeded database until it holds `scale` times it (inside the seed's transaction). */
export async function scaleDemoData(db: Queryable, scale: number): Promise<void> {
  checkScale(scale);
  if (scale === 1) return;
  for (const table of SCALED_TABLES) {
    await db.run(copyStatement(table, await columnsOf(db, table)), [scale - 1]);
  }
}
