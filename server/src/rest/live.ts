import { checkOwnPassword } from '../auth/ownPassword';
import {
  addQuestion,
  deleteOwnQuestion,
  findLive,
  LiveStatus,
  liveStatus,
  makeAppointment as bookLive,
  type LiveRow,
} from '../data/live';
import { timeAgoCn } from '../data/timeText';
import { ApiError, badRequest, Codes } from '../errors';
import { optionalNumber, optionalText, requiredText } from './input';
import type { AppContext, AuthedRequestContext, Route } from './types';

/*
 * The live paths under /customer_live/v1/: booking a lecture, asking its lecturer a question and deleting an
 * own question. Each works for the caller only.
 *
 * The verification code a question is sent with is the caller's own account password: the server checks it
 * with the same scrypt hash as the login. Wrong codes are counted per user like wrong logins, so a session
 * cannot be used to try passwords.
 */

/** Longest question, in characters. */
export const QUESTION_MAX_LENGTH = 500;

export const LiveMessages = {
  NO_LIVE: '直播不存在',
  STARTED: '直播已开始，不能预约',
  BOOKED: '您已预约过该直播',
  NO_QA: '该直播暂不开放提问',
  NO_CODE: '身份验证码不能为空',
  BAD_CODE: '身份验证码错误',
  CODE_THROTTLED: '身份验证码错误次数过多，请稍后再试',
  NO_QUESTION: '提问不存在',
  QUESTION_TOO_LONG: `问题内容不能超过${QUESTION_MAX_LENGTH}字`,
} as const;

async function liveOf(app: AppContext, id: string): Promise<LiveRow> {
  const live = await findLive(app.store, id);
  if (!live) throw new ApiError(Codes.NOT_FOUND, LiveMessages.NO_LIVE);
  return live;
}

/** Refuses the request unless `code` is the caller's password (the verification code of every post). */
export function checkVerificationCode({ app, caller, nowSeconds }: AuthedRequestContext, code: string) {
  return checkOwnPassword(app, caller, nowSeconds, code, {
    wrong: new ApiError(Codes.BAD_LOGIN, LiveMessages.BAD_CODE),
    throttled: LiveMessages.CODE_THROTTLED,
  });
}

const makeAppointment: Route = {
  // {live_id, start_time, end_time}: the times are the lecture's as the phone shows them; the server's count
  path: '/customer_live/v1/makeAppointment',
  auth: true,
  async handle({ app, body, caller, nowSeconds }) {
    const liveId = requiredText(body, 'live_id', '直播编号');
    optionalNumber(body, 'start_time', '开始时间');
    optionalNumber(body, 'end_time', '结束时间');
    const live = await liveOf(app, liveId);
    if (liveStatus(live, nowSeconds) !== LiveStatus.COMING) throw badRequest(LiveMessages.STARTED);
    const booked = await bookLive(app.store, caller.id, live.id, nowSeconds);
    if (!booked) throw badRequest(LiveMessages.BOOKED);
    return { current_customer_live: { _id: booked.id, live_id: booked.live_id, state: booked.state } };
  },
};

const ask: Route = {
  // {password (the verification code), contact_id (the lecture), content}; answers the stored question
  path: '/customer_live/v1/ask',
  auth: true,
  async handle(ctx) {
    const { app, body, caller, nowSeconds } = ctx;
    const liveId = requiredText(body, 'contact_id', '直播编号');
    const content = optionalText(body, 'content', '问题内容').trim();
    const code = optionalText(body, 'password', '身份验证码');
    if (content === '') throw badRequest('问题内容不能为空');
    if ([...content].length > QUESTION_MAX_LENGTH) throw badRequest(LiveMessages.QUESTION_TOO_LONG);
    if (code === '') throw badRequest(LiveMessages.NO_CODE);
    const live = await liveOf(app, liveId);
    if (live.qa_state !== 1) throw badRequest(LiveMessages.NO_QA);
    await checkVerificationCode(ctx, code);

    const q = await addQuestion(app.store, live.id, caller.id, content, nowSeconds);
    return {
      doc: {
        _id: q.id,
        customer_id: q.customer_id,
        isMine: true,
        customer_info: { name: caller.name, img: caller.img },
        content: q.content,
        answer: q.answer,
        answer_state: q.answer_state,
        create_time: q.create_time,
        create_time_cn_desc: timeAgoCn(q.create_time, nowSeconds),
        update_time: q.update_time,
        update_time_cn_desc: timeAgoCn(q.update_time, nowSeconds),
      },
    };
  },
};

const deleteAsk: Route = {
  // {_id}: only the asker's own question; somebody else's answers as a missing one
  path: '/customer_live/v1/deleteAsk',
  auth: true,
  async handle({ app, body, caller }) {
    const id = requiredText(body, '_id', '提问编号');
    if (!(await deleteOwnQuestion(app.store, id, caller.id)))
      throw new ApiError(Codes.NOT_FOUND, LiveMessages.NO_QUESTION);
    return { res: true };
  },
};

export const liveRoutes: readonly Route[] = [makeAppointment, ask, deleteAsk];
