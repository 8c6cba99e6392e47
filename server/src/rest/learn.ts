import { findCourse, startLearning } from '../data/courses';
import { ApiError, badRequest, Codes } from '../errors';
import { optionalNumber, optionalText, requiredText } from './input';
import type { Route } from './types';

/*
 * The learning paths under /customer_learn/v1/. Every one works on the caller's own records only.
 */

const startLearn: Route = {
  // {course_id, series_id?, type?, video_second?}: the same request for "加入学习计划" and "开始学习"
  path: '/customer_learn/v1/startLearn',
  auth: true,
  handle({ app, body, caller, nowSeconds }) {
    const courseId = requiredText(body, 'course_id', '课程编号');
    const seriesId = optionalText(body, 'series_id', '系列编号');
    const type = optionalNumber(body, 'type', '课程类型', Number.isInteger);
    optionalNumber(body, 'video_second', '课程时长', (n) => Number.isFinite(n) && n >= 0);

    const course = findCourse(app.db, courseId);
    if (!course) throw new ApiError(Codes.NOT_FOUND, '课程不存在');
    if (seriesId !== '' && seriesId !== course.series_id) throw badRequest('课程不属于该系列');
    if (type !== undefined && type !== course.type) throw badRequest('课程类型不符');

    startLearning(app.db, caller.id, course, nowSeconds);
    return { res: true };
  },
};

export const learnRoutes: readonly Route[] = [startLearn];
