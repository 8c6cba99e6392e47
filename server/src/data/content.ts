import { prepared, type Db } from '../../db';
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

/** The alias of a notice sent to every user; otherwise `alias` lists the phone numbers it went to. */
export const ALIAS_ALL = 'all';

/** `alias` as stored: "all", or the phone numbers joined by commas. */
export function aliasText(to: readonly string[] | null): string {
  return to === null ? ALIAS_ALL : to.join(',');
}

// A notice is the reader's when it went to everyone or their phone number is among its addressees.
const ADDRESSED_TO = `(n.alias IS NULL OR n.alias = '${ALIAS_ALL}' OR instr(',' || n.alias || ',', ',' || ? || ',') > 0)`;

/**
 * Notices already sent (notify_time not in the future) to the user of phone number `tel`, newest first; of
 * one kind, or of all kinds when `kind` is null.
 */
export function listNotices(
  db: Db,
  tel: string,
  kind: NoticeKindValue | null,
  nowSeconds: number,
  page: Page,
): NoticeRow[] {
  // two texts rather than "(? IS NULL OR n.dict = ?)", which no index fits: each walks its index from now
  // backwards and stops at the page's end
  if (kind === null) {
    return prepared<[number, string, number, number], NoticeRow>(
      db,
      `SELECT ${NOTICE_COLUMNS} FROM notices n JOIN articles a ON a.id = n.id
         WHERE n.notify_time <= ? AND ${ADDRESSED_TO}
         ORDER BY n.notify_time DESC, n.id DESC LIMIT ? OFFSET ?`,
    ).all(nowSeconds, tel, ...limitParams(page));
  }
  return prepared<[number, number, string, number, number], NoticeRow>(
    db,
    `SELECT ${NOTICE_COLUMNS} FROM notices n JOIN articles a ON a.id = n.id
       WHERE n.dict = ? AND n.notify_time <= ? AND ${ADDRESSED_TO}
       ORDER BY n.notify_time DESC, n.id DESC LIMIT ? OFFSET ?`,
  ).all(kind, nowSeconds, tel, ...limitParams(page));
}

export function latestNotice(
  db: Db,
  tel: string,
  kind: NoticeKindValue,
  nowSeconds: number,
): NoticeRow | null {
  return listNotices(db, tel, kind, nowSeconds, { limit: 1, skip: 0 })[0] ?? null;
}

/** Notices sent to the user of phone number `tel` in the current month up to now. */
export function noticeCountThisMonth(db: Db, tel: string, nowSeconds: number): number {
  const [start] = monthBounds(nowSeconds);
  return prepared<[number, number, string], { n: number }>(
    db,
    `SELECT COUNT(*) AS n FROM notices n WHERE n.notify_time >= ? AND n.notify_time <= ? AND ${ADDRESSED_TO}`,
  ).get(start, nowSeconds, tel)!.n;
}

export interface NewNotice {
  id: string;
  dict: NoticeKindValue;
  /** 1: the notice is about live-lecture appointments */
  type: number;
  title: string;
  content: string;
  /** phone numbers; null: every user */
  to: readonly string[] | null;
  course_id: string | null;
  exam_time: number | null;
}

/** Stores a notice sent now: its article (the page's text) and the notice itself. */
export function insertNotice(db: Db, notice: NewNotice, nowSeconds: number): void {
  db.transaction(() => {
    prepared(
      db,
      'INSERT INTO articles (id, title, content, create_time, update_time) VALUES (?, ?, ?, ?, ?)',
    ).run(notice.id, notice.title, notice.content, nowSeconds, nowSeconds);
    prepared(
      db,
      `INSERT INTO notices (id, dict, type, alias, exam_time, course_id, notify_time, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      notice.id,
      notice.dict,
      notice.type,
      aliasText(notice.to),
      notice.exam_time,
      notice.course_id,
      nowSeconds,
      nowSeconds,
      nowSeconds,
    );
  })();
}

/** Materials added in the current month up to now. */
export function materialCountThisMonth(db: Db, nowSeconds: number): number {
  const [start] = monthBounds(nowSeconds);
  return prepared<[number, number], { n: number }>(
    db,
    'SELECT COUNT(*) AS n FROM materials WHERE create_time >= ? AND create_time <= ?',
  ).get(start, nowSeconds)!.n;
}

export function listSlides(db: Db): SlideRow[] {
  return prepared<[], SlideRow>(db, 'SELECT id, img, target, jump_id FROM slides ORDER BY sort, id').all();
}

export function listLibraryCategories(db: Db, page: Page): LibraryCategoryRow[] {
  return prepared<[number, number], LibraryCategoryRow>(
    db,
    'SELECT id, name, img FROM library_categories ORDER BY sort, id LIMIT ? OFFSET ?',
  ).all(...limitParams(page));
}

/** The categories of a material, in the material's order. */
export function categoriesOfMaterial(db: Db, materialId: string): LibraryCategoryRow[] {
  return prepared<[string], LibraryCategoryRow>(
    db,
    `SELECT c.id, c.name, c.img FROM material_categories m JOIN library_categories c ON c.id = m.category_id
       WHERE m.material_id = ? ORDER BY m.sort, c.sort`,
  ).all(materialId);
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
  return prepared<[string, string, string, string, number, number], MaterialRow>(
    db,
    `SELECT id, title, create_time, update_time FROM materials m
       WHERE (? = '' OR instr(lower(m.title), lower(?)) > 0)
         AND (? = '' OR EXISTS (SELECT 1 FROM material_categories c WHERE c.material_id = m.id AND c.category_id = ?))
       ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(filter.title, filter.title, filter.category, filter.category, ...limitParams(page));
}
