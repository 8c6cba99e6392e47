import { gqlInt, gqlString } from '@/services/graphql';

export { learningCountQuery } from './countQuery';

// GraphQL texts of the learn slice. Numbers are written as digits, texts as GraphQL string values.

/** 2: every course category, in the server's order. */
export function seriesDictQuery(): string {
  return '{series_dictList(limit: 0, skip: 0) {_id, name,},}';
}

export interface CourseListArgs {
  limit?: number;
  skip?: number;
  dict_id?: string;
  series_id?: string;
  keyword?: string;
  type?: string;
  sort?: string;
}

const COURSE_LIST_FIELDS =
  '_id, name, desc, img, video, paper_id, teacher_id, teacher_info {_id, name, desc, img, state,}, score, state, type, dict_id, dict_info {name, desc,}, learn_info {_id, customer_id, course_id, series_id, state, notes {_id, content, time,},}, evaluation_score, evaluation_times, create_time, update_time, refresh_time, video_second, exam_time, end_time,';

/** 3: a course list; all seven arguments are always written. */
export function courseSeriesListQuery(args: CourseListArgs = {}): string {
  return (
    `{course_seriesList(limit: ${gqlInt(args.limit)}, skip: ${gqlInt(args.skip)}, dict_id: ${gqlString(args.dict_id)}, ` +
    `series_id: ${gqlString(args.series_id)}, keyword: ${gqlString(args.keyword)}, type: ${gqlString(args.type)}, ` +
    `sort: ${gqlString(args.sort)}) {${COURSE_LIST_FIELDS}},}`
  );
}

/** 4: one course or series with the user's learning record. */
export function currentCourseSeriesQuery(_id?: string): string {
  return `{current_course_series(_id: ${gqlString(_id)}) {_id, name, desc, img, video_type, video, address, format, paper_id, teacher_id, teacher_info {_id, name, desc, img, state,}, series_id, series_info {_id, paper_id, score, img, dict_id, learn_info {_id,}, exam_time, end_time,}, score, state, type, dict_id, dict_info {name, desc,}, learn_info {_id, customer_id, course_id, series_id, state, favorite, evaluation, evaluation_score, notes {_id, content, time,}, type, can_exam, create_time, update_time,}, evaluation_score, evaluation_times, create_time, update_time, refresh_time, video_second, exam_time, end_time,},}`;
}

/** 5: the users who finished a course and their number. */
export function finishedInfoQuery(course_id?: string): string {
  const id = gqlString(course_id);
  return `{finishLearnList(course_id: ${id}) {customer_id, customer_info {name,}, update_time,}, finishCount(course_id: ${id}),}`;
}

/** 6: the library's categories. */
export function categoryListQuery(args: { limit?: number; skip?: number } = {}): string {
  return `{categoryList(limit: ${gqlInt(args.limit)}, skip: ${gqlInt(args.skip)}) {_id, name, img,},}`;
}

/** 7: materials of a library category, optionally by title. */
export function materialListQuery(
  args: { limit?: number; skip?: number; title?: string; category?: string } = {},
): string {
  return `{material_list(limit: ${gqlInt(args.limit)}, skip: ${gqlInt(args.skip)}, title: ${gqlString(args.title)}, category: ${gqlString(args.category)}) {_id, title, category, category_info {name,}, create_time, update_time,},}`;
}

/** 8: notices of one kind ("1" work, "2" system, "3" exam). */
export function noticeListQuery(
  args: { limit?: number; skip?: number; dict?: number | string } = {},
): string {
  const dict = args.dict === undefined || args.dict === null ? '' : String(args.dict);
  return `{notice_list(limit: ${gqlInt(args.limit)}, skip: ${gqlInt(args.skip)}, dict: ${gqlString(dict)}) {_id, title, dict, type, notify_time, alias, exam_time, course_id, create_time, update_time,},}`;
}
