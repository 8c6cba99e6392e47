import type { CourseRecord } from '@/store/learn/types';

export type Sort = 'default' | 'score';
export type CourseType = 'course_learning' | 'capacityTraining';

/** The catalogue's lists come in pages of this many entries. */
export const PAGE_SIZE = 10;

/** The stored key of the user's course categories (a list of category ids in the user's order). */
export const MY_DICT_KEY = 'my_dict';

/** Capacity training unless the title is exactly "课程学习". */
export function isCapacityTraining(title: string | undefined): boolean {
  return title !== '课程学习';
}

export function courseTypeOf(title: string | undefined): CourseType {
  return isCapacityTraining(title) ? 'capacityTraining' : 'course_learning';
}

/** The route that opens an entry: series (type 1 and 11) in the series screen, everything else in the detail. */
export function courseRoute(entry: Pick<CourseRecord, 'type'>): 'CourseSeries' | 'CourseDetail' {
  return entry.type === 1 || entry.type === 11 ? 'CourseSeries' : 'CourseDetail';
}

/**
 * The stored `my_dict` as category ids: `undefined` when nothing usable is stored (then every category is
 * shown); a list keeps only its texts, so a damaged value never breaks the screen.
 */
export function storedDictIds(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter((id): id is string => typeof id === 'string');
}
