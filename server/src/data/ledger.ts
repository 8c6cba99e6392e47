import type { Queryable } from '../../db';

/*
 * The ledger: credit rankings and a user's charts. Credits are the rows of credit_record; study time the rows
 * of study_log. Rankings count active accounts only: a disabled account is neither ranked nor counted for its
 * street or community.
 */

export interface PersonRankRow {
  id: string;
  sum_score: number;
}

export interface UnitRankRow {
  id: string;
  name: string;
  sum_score: number;
}

/** Every active user with their total credits, the most first; equal totals in the order of their ids. */
export function personRanking(db: Queryable): Promise<PersonRankRow[]> {
  return db.all<PersonRankRow>(`SELECT c.id, COALESCE(SUM(r.score), 0) AS sum_score
       FROM customers c LEFT JOIN credit_record r ON r.customer_id = c.id
       WHERE c.disabled = 0
       GROUP BY c.id ORDER BY sum_score DESC, c.id`);
}

const UNIT_CREDITS = `SELECT x.customer_id, SUM(x.score) AS score FROM credit_record x
  JOIN customers c ON c.id = x.customer_id WHERE c.disabled = 0 GROUP BY x.customer_id`;

/** Every street with the credits of its active users, the most first; equal totals in the streets' order. */
export function streetRanking(db: Queryable): Promise<UnitRankRow[]> {
  return db.all<UnitRankRow>(`SELECT s.id, s.name, COALESCE(SUM(t.score), 0) AS sum_score
       FROM streets s LEFT JOIN customers c ON c.street_id = s.id
         LEFT JOIN (${UNIT_CREDITS}) t ON t.customer_id = c.id
       GROUP BY s.id ORDER BY sum_score DESC, s.sort, s.id`);
}

/** The communities of one street with the credits of their active users, ranked like the streets. */
export function communityRanking(db: Queryable, streetId: string): Promise<UnitRankRow[]> {
  return db.all<UnitRankRow>(
    `SELECT m.id, m.name, COALESCE(SUM(t.score), 0) AS sum_score
       FROM communities m LEFT JOIN customers c ON c.community_id = m.id
         LEFT JOIN (${UNIT_CREDITS}) t ON t.customer_id = c.id
       WHERE m.street_id = ?
       GROUP BY m.id ORDER BY sum_score DESC, m.sort, m.id`,
    [streetId],
  );
}

export interface CategoryCredits {
  dict_id: string;
  sum_score: number;
}

/**
 * A user's credits by course category, in the categories' order; only categories with credits. Credits that
 * came from no course (an on-site training) belong to no category.
 */
export function creditsByCategory(db: Queryable, customerId: string): Promise<CategoryCredits[]> {
  return db.all<CategoryCredits>(
    `SELECT c.dict_id, SUM(r.score) AS sum_score
       FROM credit_record r JOIN course_series c ON c.id = r.course_id
         JOIN series_dict d ON d.id = c.dict_id
       WHERE r.customer_id = ?
       GROUP BY c.dict_id ORDER BY MIN(d.sort), c.dict_id`,
    [customerId],
  );
}

export interface MonthTotal {
  /** 1 to 12 */
  month: number;
  total: number;
}

/** The first second of the year that holds `nowSeconds`, in local time. */
function yearStart(nowSeconds: number): number {
  return new Date(new Date(nowSeconds * 1000).getFullYear(), 0, 1).getTime() / 1000;
}

/** Sums timed amounts by local month; months without any are left out. */
function byMonth(rows: readonly { time: number; amount: number }[]): MonthTotal[] {
  const totals = new Map<number, number>();
  for (const { time, amount } of rows) {
    const month = new Date(time * 1000).getMonth() + 1;
    totals.set(month, (totals.get(month) ?? 0) + amount);
  }
  return [...totals.entries()].sort(([a], [b]) => a - b).map(([month, total]) => ({ month, total }));
}

/** A user's credits per month of the current year, up to now. */
export async function creditsByMonth(
  db: Queryable,
  customerId: string,
  nowSeconds: number,
): Promise<MonthTotal[]> {
  return byMonth(
    await db.all<{ time: number; amount: number }>(
      `SELECT create_time AS time, score AS amount FROM credit_record
         WHERE customer_id = ? AND create_time >= ? AND create_time <= ?`,
      [customerId, yearStart(nowSeconds), nowSeconds],
    ),
  );
}

/** A user's study time in seconds per month of the current year, up to now. */
export async function studyByMonth(
  db: Queryable,
  customerId: string,
  nowSeconds: number,
): Promise<MonthTotal[]> {
  return byMonth(
    await db.all<{ time: number; amount: number }>(
      `SELECT time, seconds AS amount FROM study_log
         WHERE customer_id = ? AND time >= ? AND time <= ?`,
      [customerId, yearStart(nowSeconds), nowSeconds],
    ),
  );
}
