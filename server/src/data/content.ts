import type { Queryable, Store } from '../../db';
import { CONTAINS, likePattern, limitParams, monthBounds, type Page } from './paging';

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
// Its one parameter is `addressee(tel)`.
const ADDRESSED_TO = `(n.alias IS NULL OR n.alias = '${ALIAS_ALL}' OR (',' || n.alias || ',') LIKE ? ESCAPE '\\')`;

/** The parameter of ADDRESSED_TO for the phone number `tel`. */
const addressee = (tel: string) => likePattern(`,${tel},`);

/**
 * Notices already sent (notify_time not in the future) to the user of phone number `tel`, newest first; of
 * one kind, or of all kinds when `kind` is null.
 */
export async function listNotices(
  db: Queryable,
  tel: string,
  kind: NoticeKindValue | null,
  nowSeconds: number,
  page: Page,
): Promise<NoticeRow[]> {
  // two texts rather than "(? IS NULL OR n.dict = ?)", which no index fits: each walks its index from now
  // backwards and stops at the page's end
  if (kind === null) {
    return db.all<NoticeRow>(
      `SELECT ${NOTICE_COLUMNS} FROM notices n JOIN articles a ON a.id = n.id
         WHERE n.notify_time <= ? AND ${ADDRESSED_TO}
         ORDER BY n.notify_time DESC, n.id DESC LIMIT ? OFFSET ?`,
      [nowSeconds, addressee(tel), ...limitParams(page)],
    );
  }
  return db.all<NoticeRow>(
    `SELECT ${NOTICE_COLUMNS} FROM notices n JOIN articles a ON a.id = n.id
       WHERE n.dict = ? AND n.notify_time <= ? AND ${ADDRESSED_TO}
       ORDER BY n.notify_time DESC, n.id DESC LIMIT ? OFFSET ?`,
    [kind, nowSeconds, addressee(tel), ...limitParams(page)],
  );
}

export async function latestNotice(
  db: Queryable,
  tel: string,
  kind: NoticeKindValue,
  nowSeconds: number,
): Promise<NoticeRow | null> {
  return (await listNotices(db, tel, kind, nowSeconds, { limit: 1, skip: 0 }))[0] ?? null;
}

/** Notices sent to the user of phone number `tel` in the current month up to now. */
export async function noticeCountThisMonth(db: Queryable, tel: string, nowSeconds: number): Promise<number> {
  const [start] = monthBounds(nowSeconds);
  return (await db.get<{ n: number }>(
    `SELECT COUNT(*) AS n FROM notices n WHERE n.notify_time >= ? AND n.notify_time <= ? AND ${ADDRESSED_TO}`,
    [start, nowSeconds, addressee(tel)],
  ))!.n;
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
export async function insertNotice(db: Store, notice: NewNotice, nowSeconds: number): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.run(
      'INSERT INTO articles (id, title, content, create_time, update_time) VALUES (?, ?, ?, ?, ?)',
      [notice.id, notice.title, notice.content, nowSeconds, nowSeconds],
    );
    await tx.run(
      `INSERT INTO notices (id, dict, type, alias, exam_time, course_id, notify_time, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        notice.id,
        notice.dict,
        notice.type,
        aliasText(notice.to),
        notice.exam_time,
        notice.course_id,
        nowSeconds,
        nowSeconds,
        nowSeconds,
      ],
    );
  });
}

/** Materials added in the current month up to now. */
export async function materialCountThisMonth(db: Queryable, nowSeconds: number): Promise<number> {
  const [start] = monthBounds(nowSeconds);
  return (await db.get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM materials WHERE create_time >= ? AND create_time <= ?',
    [start, nowSeconds],
  ))!.n;
}

export function listSlides(db: Queryable): Promise<SlideRow[]> {
  return db.all<SlideRow>('SELECT id, img, target, jump_id FROM slides ORDER BY sort, id');
}

export function listLibraryCategories(db: Queryable, page: Page): Promise<LibraryCategoryRow[]> {
  return db.all<LibraryCategoryRow>(
    'SELECT id, name, img FROM library_categories ORDER BY sort, id LIMIT ? OFFSET ?',
    limitParams(page),
  );
}

/** The categories of a material, in the material's order. */
export function categoriesOfMaterial(db: Queryable, materialId: string): Promise<LibraryCategoryRow[]> {
  return db.all<LibraryCategoryRow>(
    `SELECT c.id, c.name, c.img FROM material_categories m JOIN library_categories c ON c.id = m.category_id
       WHERE m.material_id = ? ORDER BY m.sort, c.sort`,
    [materialId],
  );
}

/**
 * Materials, newest first: of one library category when `category` is not empty, and whose title holds
 * `title` (plain text, case-insensitive for Latin letters) when it is not empty.
 */
export function listMaterials(
  db: Queryable,
  filter: { title: string; category: string },
  page: Page,
): Promise<MaterialRow[]> {
  return db.all<MaterialRow>(
    `SELECT id, title, create_time, update_time FROM materials m
       WHERE (? = '' OR LOWER(m.title) LIKE ${CONTAINS})
         AND (? = '' OR EXISTS (SELECT 1 FROM material_categories c WHERE c.material_id = m.id AND c.category_id = ?))
       ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
    [filter.title, likePattern(filter.title), filter.category, filter.category, ...limitParams(page)],
  );
}
