/*
 * The Learn tab's query texts, written the way the app writes them: every argument present, texts as JSON
 * strings (which are valid GraphQL strings), a comma after every selected field.
 */

const str = (value: string | undefined) => JSON.stringify(value ?? '');
const int = (value: number | undefined) => String(value ?? 0);

export const COUNT_QUERY =
  '{learning_course_count, learning_training_count, material_count, notice_count, slideList {img, jump_id, table, type,}, latest_notification_work {notify_time,}, latest_notification_sys {notify_time,}, latest_notification_exam {notify_time,},}';

export const DICT_QUERY = '{series_dictList(limit: 0, skip: 0) {_id, name,},}';

export const COURSE_LIST_FIELDS =
  '_id, name, desc, img, video, paper_id, teacher_id, teacher_info {_id, name, desc, img, state,}, score, state, type, dict_id, dict_info {name, desc,}, learn_info {_id, customer_id, course_id, series_id, state, notes {_id, content, time,},}, evaluation_score, evaluation_times, create_time, update_time, refresh_time, video_second, exam_time, end_time,';

export interface CourseListArgs {
  limit?: number;
  skip?: number;
  dict_id?: string;
  series_id?: string;
  keyword?: string;
  type?: string;
  sort?: string;
}

export function courseListQuery(args: CourseListArgs, fields = COURSE_LIST_FIELDS): string {
  return `{course_seriesList(limit: ${int(args.limit)}, skip: ${int(args.skip)}, dict_id: ${str(args.dict_id)}, series_id: ${str(args.series_id)}, keyword: ${str(args.keyword)}, type: ${str(args.type)}, sort: ${str(args.sort)}) {${fields}},}`;
}

export const COURSE_FIELDS =
  '_id, name, desc, img, video_type, video, address, format, paper_id, teacher_id, teacher_info {_id, name, desc, img, state,}, series_id, series_info {_id, paper_id, score, img, dict_id, learn_info {_id,}, exam_time, end_time,}, score, state, type, dict_id, dict_info {name, desc,}, learn_info {_id, customer_id, course_id, series_id, state, favorite, evaluation, evaluation_score, notes {_id, content, time,}, type, can_exam, create_time, update_time,}, evaluation_score, evaluation_times, create_time, update_time, refresh_time, video_second, exam_time, end_time,';

export const courseQuery = (id: string) => `{current_course_series(_id: ${str(id)}) {${COURSE_FIELDS}},}`;

export const finishersQuery = (courseId: string) =>
  `{finishLearnList(course_id: ${str(courseId)}) {customer_id, customer_info {name,}, update_time,}, finishCount(course_id: ${str(courseId)}),}`;

export const categoryQuery = (limit = 0, skip = 0) =>
  `{categoryList(limit: ${limit}, skip: ${skip}) {_id, name, img,},}`;

export const materialQuery = (args: { limit?: number; skip?: number; title?: string; category?: string }) =>
  `{material_list(limit: ${int(args.limit)}, skip: ${int(args.skip)}, title: ${str(args.title)}, category: ${str(args.category)}) {_id, title, category, category_info {name,}, create_time, update_time,},}`;

export const noticeQuery = (args: { limit?: number; skip?: number; dict?: string }) =>
  `{notice_list(limit: ${int(args.limit)}, skip: ${int(args.skip)}, dict: ${str(args.dict)}) {_id, title, dict, type, notify_time, alias, exam_time, course_id, create_time, update_time,},}`;
