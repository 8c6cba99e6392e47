import { findCourse } from '../data/courses';
import { examRefusal, findPaper, isRepeat, questionCount, recordExam } from '../data/exams';
import { badRequest } from '../errors';
import { optionalNumber, requiredText } from './input';
import { ownRecord } from './learn';
import type { Route } from './types';

/*
 * Handing in an exam. The phone scores the answers (it holds the correct ones) and sends the number of
 * correct answers with the pass flag it worked out; the server checks both against the paper before it keeps
 * the result.
 */

const submitScore: Route = {
  // {customer_learn_id, isPass: boolean, score: the number of correct answers}
  path: '/customer_learn/v1/submitScore',
  auth: true,
  async handle({ app, body, caller, nowSeconds }) {
    const id = requiredText(body, 'customer_learn_id', '学习记录编号');
    const score = optionalNumber(body, 'score', '成绩', (n) => Number.isInteger(n) && n >= 0);
    if (score === undefined) throw badRequest('缺少成绩');
    const isPass = body.isPass;
    if (isPass === undefined || isPass === null) throw badRequest('缺少考试结果');
    if (typeof isPass !== 'boolean') throw badRequest('考试结果格式错误');

    const record = await ownRecord(app.store, caller, id);
    // a second press while the first submission was on its way: already kept, so the same answer again
    if (await isRepeat(app.store, record, { score, isPass }, nowSeconds)) return { res: true };

    const course = await findCourse(app.store, record.course_id);
    if (!course) throw badRequest('该课程没有考试');
    const series =
      course.series_id === null ? null : ((await findCourse(app.store, course.series_id)) ?? null);
    const paper = course.paper_id === null ? undefined : await findPaper(app.store, course.paper_id);
    const refusal = examRefusal(record, course, series, paper, nowSeconds);
    if (refusal !== null || !paper) throw badRequest(refusal ?? '试卷不存在');

    if (score > (await questionCount(app.store, paper.id))) throw badRequest('成绩不能超过试卷的题目数量');
    // the phone decides the pass by the same rule; a contradiction means the paper changed or the body is wrong
    if (isPass !== score >= paper.pass) throw badRequest('考试结果与成绩不符');

    await recordExam(app.store, record, course, paper, { score, isPass }, nowSeconds);
    return { res: true };
  },
};

export const examRoutes: readonly Route[] = [submitScore];
