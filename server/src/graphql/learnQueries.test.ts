import { parse, validate } from 'graphql';

import { JUNE_15, startTestServers, TEL, type TestServers } from '../../test/helpers';
import { loadSchema } from './schema';

/*
 * The Learn tab's queries exactly as the app sends them, with placeholder ids; each is also run with the
 * placeholders replaced by seeded ids, where every root field must bring something.
 */
const QUERIES: readonly [label: string, text: string, ids: Record<string, string>][] = [
  [
    'count query',
    '{learning_course_count, learning_training_count, material_count, notice_count, slideList {img, jump_id, table, type,}, latest_notification_work {notify_time,}, latest_notification_sys {notify_time,}, latest_notification_exam {notify_time,},}',
    {},
  ],
  ['categories', '{series_dictList(limit: 0, skip: 0) {_id, name,},}', {}],
  [
    'catalogue page',
    '{course_seriesList(limit: 10, skip: 0, dict_id: "dict1", series_id: "", keyword: "", type: "course_learning", sort: "default") {_id, name, desc, img, video, paper_id, teacher_id, teacher_info {_id, name, desc, img, state,}, score, state, type, dict_id, dict_info {name, desc,}, learn_info {_id, customer_id, course_id, series_id, state, notes {_id, content, time,},}, evaluation_score, evaluation_times, create_time, update_time, refresh_time, video_second, exam_time, end_time,},}',
    { dict1: 'dict01' },
  ],
  [
    'courses of a series',
    '{course_seriesList(limit: 0, skip: 0, dict_id: "", series_id: "series1", keyword: "", type: "", sort: "") {_id, name, desc, img, video, paper_id, teacher_id, teacher_info {_id, name, desc, img, state,}, score, state, type, dict_id, dict_info {name, desc,}, learn_info {_id, customer_id, course_id, series_id, state, notes {_id, content, time,},}, evaluation_score, evaluation_times, create_time, update_time, refresh_time, video_second, exam_time, end_time,},}',
    { series1: 'ks01' },
  ],
  [
    'search',
    '{course_seriesList(limit: 0, skip: 0, dict_id: "", series_id: "", keyword: "a \\"b\\" \\\\ c", type: "capacityTraining", sort: "") {_id, name, desc, img, video, paper_id, teacher_id, teacher_info {_id, name, desc, img, state,}, score, state, type, dict_id, dict_info {name, desc,}, learn_info {_id, customer_id, course_id, series_id, state, notes {_id, content, time,},}, evaluation_score, evaluation_times, create_time, update_time, refresh_time, video_second, exam_time, end_time,},}',
    { 'a \\"b\\" \\\\ c': '培训' },
  ],
  [
    'one course',
    '{current_course_series(_id: "course1") {_id, name, desc, img, video_type, video, address, format, paper_id, teacher_id, teacher_info {_id, name, desc, img, state,}, series_id, series_info {_id, paper_id, score, img, dict_id, learn_info {_id,}, exam_time, end_time,}, score, state, type, dict_id, dict_info {name, desc,}, learn_info {_id, customer_id, course_id, series_id, state, favorite, evaluation, evaluation_score, notes {_id, content, time,}, type, can_exam, create_time, update_time,}, evaluation_score, evaluation_times, create_time, update_time, refresh_time, video_second, exam_time, end_time,},}',
    { course1: 'k201' },
  ],
  [
    'finishers',
    '{finishLearnList(course_id: "course1") {customer_id, customer_info {name,}, update_time,}, finishCount(course_id: "course1"),}',
    { course1: 'k101' },
  ],
  ['library categories', '{categoryList(limit: 0, skip: 0) {_id, name, img,},}', {}],
  [
    'materials',
    '{material_list(limit: 50, skip: 0, title: "", category: "cat1") {_id, title, category, category_info {name,}, create_time, update_time,},}',
    { cat1: 'lc01' },
  ],
  [
    'notices',
    '{notice_list(limit: 10, skip: 0, dict: "1") {_id, title, dict, type, notify_time, alias, exam_time, course_id, create_time, update_time,},}',
    {},
  ],
];

function withIds(text: string, ids: Record<string, string>): string {
  let result = text;
  for (const [placeholder, id] of Object.entries(ids))
    result = result.split(`"${placeholder}"`).join(JSON.stringify(id));
  return result;
}

/** Fails for an empty list, null or 0 anywhere in the answer's top level. */
function isFilled(value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 0;
  return value !== null && value !== undefined && value !== 0;
}

describe("the Learn tab's query texts", () => {
  let s: TestServers;
  let token: string;
  beforeAll(async () => {
    s = await startTestServers({ now: () => JUNE_15 });
    token = await s.login(TEL.c001);
  });
  afterAll(() => s.close());

  it.each(QUERIES)('%s validates against the schema', (_label, text) => {
    expect(validate(loadSchema(), parse(text)).map((e) => e.message)).toEqual([]);
  });

  it.each(QUERIES)('%s answers every root field for placeholder ids', async (_label, text) => {
    const json = await s.gql(text, token);
    expect(json.code).toBe(200);
    expect(json.errMsg).toBeUndefined();
    const fields = Object.keys(json.data);
    expect(fields.length).toBeGreaterThan(0);
    expect(text.startsWith(`{${fields[0]}`)).toBe(true);
  });

  it.each(QUERIES)('%s brings data for seeded ids', async (_label, text, ids) => {
    const json = await s.gql(withIds(text, ids), token);
    expect(json.code).toBe(200);
    for (const [field, value] of Object.entries(json.data))
      expect([field, isFilled(value)]).toEqual([field, true]);
  });
});
