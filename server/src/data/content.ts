import type { Db } from '../../db';
import { limitParams, monthBounds, type Page } from './paging';

/** Notice kinds. */
export const NoticeKind = { WORK: 1, SYS: 2, EXAM: 3 } as const;
export type NoticeKindValue = (typeof NoticeKind)[keyof typeof NoticeKind];

/** A notice with its article's title. */
export interface NoticeRow {
  id: string;
  title: string;
  dict: number;
  type: number | null;
  alias: string | null;
  exam_time: number | null;
  course_id: string | null;
  notify_time: number;
  create_time: number;
  update_time: number;
}

export interface SlideRow {
  id: string;
  img: string;
  target: string;
  jump_id: string | null;
}

export interface LibraryCategoryRow {
  id: string;
  name: string;
  img: string | null;
}

export interface MaterialRow {
  id: string;
  title: string;
  create_time: number;
  update_time: number;
}

const NOTICE_COLUMNS = `n.id, a.title, n.dict, n.type, n.alias, n.exam_time, n.course_id, n.notify_time,
  n.create_time, n.update_time`;

/**
 * Notices already sent (notify_time not in the future), newest first; of one kind, or of all kinds when
 * `kind` is null.
 */
export function listNotices(
  db: Db,
  kind: NoticeKindValue | null,
  nowSeconds: number,
  page: Page,
): NoticeRow[] {
  return db
    .prepare<[number, number | null, number | null, number, number], NoticeRow>(
      `SELECT ${NOTICE_COLUMNS} FROM notices n JOIN articles a ON a.id = n.id
       WHERE n.notify_time <= ? AND (? IS NULL OR n.dict = ?)
       ORDER BY n.notify_time DESC, n.id DESC LIMIT ? OFFSET ?`,
    )
    .all(nowSeconds, kind, kind, ...limitParams(page));
}

export function latestNotice(db: Db, kind: NoticeKindValue, nowSeconds: number): NoticeRow | null {
  return listNotices(db, kind, nowSeconds, { limit: 1, skip: 0 })[0] ?? null;
}

/** Notices sent in the current month up to now. */
export function noticeCountThisMonth(db: Db, nowSeconds: number): number {
  const [start] = monthBounds(nowSeconds);
  return db
    .prepare<[number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM notices WHERE notify_time >= ? AND notify_time <= ?',
    )
    .get(start, nowSeconds)!.n;
}

/** Materials added in the current month up to now. */
export function materialCountThisMonth(db: Db, nowSeconds: number): number {
  const [start] = monthBounds(nowSeconds);
  return db
    .prepare<[number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM materials WHERE create_time >= ? AND create_time <= ?',
    )
    .get(start, nowSeconds)!.n;
}

export function listSlides(db: Db): SlideRow[] {
  return db.prepare<[], SlideRow>('SELECT id, img, target, jump_id FROM slides ORDER BY sort, id').all();
}

export function listLibraryCategories(db: Db, page: Page): LibraryCategoryRow[] {
  return db
    .prepare<[number, number], LibraryCategoryRow>(
      'SELECT id, name, img FROM library_categories ORDER BY sort, id LIMIT ? OFFSET ?',
    )
    .all(...limitParams(page));
}

/** The categories of a material, in the material's order. */
export function categoriesOfMaterial(db: Db, materialId: string): LibraryCategoryRow[] {
  return db
    .prepare<[string], LibraryCategoryRow>(
      `SELECT c.id, c.name, c.img FROM material_categories m JOIN library_categories c ON c.id = m.category_id
       WHERE m.material_id = ? ORDER BY m.sort, c.sort`,
    )
    .all(materialId);
}

/**
 * Materials, newest first: of one library category when `category` is not empty, and whose title holds
 * `title` (plain text, case-insensitive for Latin letters) when it is not empty.
 */
export function listMaterials(
  db: Db,
  filter: { title: string; category: string },
  page: Page,
): MaterialRow[] {
  return db
    .prepare<[string, string, string, string, number, number], MaterialRow>(
      `SELECT id, title, create_time, update_time FROM materials m
       WHERE (? = '' OR instr(lower(m.title), lower(?)) > 0)
         AND (? = '' OR EXISTS (SELECT 1 FROM material_categories c WHERE c.material_id = m.id AND c.category_id = ?))
       ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(filter.title, filter.title, filter.category, filter.category, ...limitParams(page));
}
