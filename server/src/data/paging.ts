import { badRequest } from '../errors';

/** A page of a list: `limit` records from `skip`; a limit of 0 means all the rest. */
export interface Page {
  limit: number;
  skip: number;
}

export const ALL: Page = { limit: 0, skip: 0 };

/** Reads `limit` and `skip` as the app sends them (absent means 0); negative values are refused. */
export function pageOf(args: { limit?: number | null; skip?: number | null }): Page {
  const limit = args.limit ?? 0;
  const skip = args.skip ?? 0;
  if (limit < 0 || skip < 0) throw badRequest('分页参数不能为负数');
  return { limit, skip };
}

/** A LIMIT no list reaches: both engines take it, where only SQLite would read a negative one as none. */
const NO_LIMIT = Number.MAX_SAFE_INTEGER;

/** The LIMIT/OFFSET parameters of a page. */
export function limitParams(page: Page): [number, number] {
  return [page.limit === 0 ? NO_LIMIT : page.limit, page.skip];
}

/**
 * What follows `LOWER(column) LIKE`, bound to `likePattern(text)`: whether the column holds `text` as plain
 * text, case-insensitively (for Latin letters on SQLite), the same on both engines.
 */
export const CONTAINS = "LOWER(?) ESCAPE '\\'";

/** The `LIKE` pattern of texts that hold `text`: `%`, `_` and the escape character match only themselves. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, '\\$&')}%`;
}

/** The first and the next month's first second of the month that holds `nowSeconds`, in local time. */
export function monthBounds(nowSeconds: number): [number, number] {
  const date = new Date(nowSeconds * 1000);
  const start = new Date(date.getFullYear(), date.getMonth(), 1).getTime() / 1000;
  const next = new Date(date.getFullYear(), date.getMonth() + 1, 1).getTime() / 1000;
  return [start, next];
}
