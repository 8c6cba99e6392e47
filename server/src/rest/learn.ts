import type { Queryable } from '../../db';
import {
  addNote,
  advanceLearnState,
  findCourse,
  findLearn,
  LearnState,
  rateCourse,
  setFavorite,
  startLearning,
  type LearnRow,
} from '../data/courses';
import type { CustomerRow } from '../data/customers';
import { ApiError, badRequest, Codes } from '../errors';
import { optionalNumber, optionalText, requiredText } from './input';
import type { Route } from './types';

/*
 * The learning paths under /customer_learn/v1/. Every one works on the caller's own records only.
 */

/** Longest note, in characters; a note is a few sentences, not a document. */
export const NOTE_MAX_LENGTH = 2000;

/**
 * The caller's learning record of that id. Somebody else's record answers exactly like a missing one, so the
 * path does not tell which record ids exist.
 */
export async function ownRecord(db: Queryable, caller: CustomerRow, id: string): Promise<LearnRow> {
  const record = await findLearn(db, id);
  if (!record || record.customer_id !== caller.id) throw new ApiError(Codes.NOT_FOUND, '学习记录不存在');
  return record;
}

const startLearn: Route = {
  // {course_id, series_id?, type?, video_second?}: the same request for "加入学习计划" and "开始学习"
  path: '/customer_learn/v1/startLearn',
  auth: true,
  async handle({ app, body, caller, nowSeconds }) {
    const courseId = requiredText(body, 'course_id', '课程编号');
    const seriesId = optionalText(body, 'series_id', '系列编号');
    const type = optionalNumber(body, 'type', '课程类型', Number.isInteger);
    optionalNumber(body, 'video_second', '课程时长', (n) => Number.isFinite(n) && n >= 0);

    const course = await findCourse(app.store, courseId);
    if (!course) throw new ApiError(Codes.NOT_FOUND, '课程不存在');
    if (seriesId !== '' && seriesId !== course.series_id) throw badRequest('课程不属于该系列');
    if (type !== undefined && type !== course.type) throw badRequest('课程类型不符');

    await startLearning(app.store, caller.id, course, nowSeconds);
    return { res: true };
  },
};

const changeState: Route = {
  // {state: 1 | 2, _id}: playback started, or the media was played to its end
  path: '/customer_learn/v1/changeState',
  auth: true,
  async handle({ app, body, caller, nowSeconds }) {
    const id = requiredText(body, '_id', '学习记录编号');
    const state = optionalNumber(body, 'state', '学习状态', Number.isInteger);
    if (state === undefined) throw badRequest('缺少学习状态');
    // 3 and 4 are exam results: only a submitted exam sets them
    if (state !== LearnState.STARTED && state !== LearnState.WATCHED) throw badRequest('学习状态错误');
    await advanceLearnState(app.store, await ownRecord(app.store, caller, id), state, nowSeconds);
    return { res: true };
  },
};

const changeFavorite: Route = {
  // {favorite: boolean, _id}
  path: '/customer_learn/v1/changeFavorite',
  auth: true,
  async handle({ app, body, caller, nowSeconds }) {
    const id = requiredText(body, '_id', '学习记录编号');
    const favorite = body.favorite;
    if (favorite === undefined || favorite === null) throw badRequest('缺少收藏状态');
    if (typeof favorite !== 'boolean') throw badRequest('收藏状态格式错误');
    await setFavorite(app.store, (await ownRecord(app.store, caller, id)).id, favorite, nowSeconds);
    return { res: true };
  },
};

const saveNote: Route = {
  // {content, _id}; answers the note's time as the server took it
  path: '/customer_learn/v1/saveNote',
  auth: true,
  async handle({ app, body, caller, nowSeconds }) {
    const id = requiredText(body, '_id', '学习记录编号');
    const content = optionalText(body, 'content', '笔记内容');
    if (content.trim() === '') throw badRequest('笔记内容不能为空');
    // counted in characters as the user sees them, so a Chinese note gets the same room as any other
    if ([...content].length > NOTE_MAX_LENGTH) throw badRequest(`笔记内容不能超过${NOTE_MAX_LENGTH}字`);
    const note = await addNote(app.store, (await ownRecord(app.store, caller, id)).id, content, nowSeconds);
    return { time: note.time, res: true };
  },
};

function ratings(body: Record<string, unknown>): [number, number, number] {
  const value = body.evaluation;
  if (value === undefined || value === null) throw badRequest('缺少评分');
  if (
    !Array.isArray(value) ||
    value.length !== 3 ||
    !value.every((n) => typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= 5)
  ) {
    throw badRequest('评分格式错误，应为三项1到5的整数');
  }
  return [value[0], value[1], value[2]];
}

const evaluateScore: Route = {
  // {evaluation: [易懂性, 专业性, 实用性], customer_learn_id, course_id}: once per record
  path: '/customer_learn/v1/evaluateScore',
  auth: true,
  async handle({ app, body, caller, nowSeconds }) {
    const id = requiredText(body, 'customer_learn_id', '学习记录编号');
    const courseId = requiredText(body, 'course_id', '课程编号');
    const stars = ratings(body);
    const record = await ownRecord(app.store, caller, id);
    if (record.course_id !== courseId) throw badRequest('课程与学习记录不符');
    if (record.evaluation1 !== null) throw badRequest('您已评价过该课程');
    // the app offers the rating only after the lesson was watched through; so does the server
    if (record.state < LearnState.WATCHED) throw badRequest('请先学完课程再评分');
    if (!(await rateCourse(app.store, record, stars, nowSeconds))) throw badRequest('您已评价过该课程');
    return { res: true };
  },
};

export const learnRoutes: readonly Route[] = [
  startLearn,
  changeState,
  changeFavorite,
  saveNote,
  evaluateScore,
];
