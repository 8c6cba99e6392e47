import {
  addAnswer,
  adoptAnswer,
  CONSULTATION,
  deleteOwnAnswer,
  deleteOwnAsk,
  deleteOwnMovement,
  findAnswer,
  findAsk,
  findMovement,
  markAskRead,
  readState,
} from '../data/communication';
import { ApiError, badRequest, Codes } from '../errors';
import { filesOfRow, removeReleasedUploads } from '../media/uploads';
import { optionalText, requiredText } from './input';
import { checkVerificationCode, LiveMessages } from './live';
import type { Route } from './types';

/*
 * The question and movement paths under /communication/v1/. Every change is the caller's own: an answer is
 * given only to a public question the caller did not ask and that is addressed to nobody or to the caller;
 * only the asker adopts, once, and never on a consultation; only authors delete. The verification code of an
 * answer is the caller's account password, checked as for a live question (scrypt, wrong codes throttled).
 */

/** Longest answer, in characters. */
export const ANSWER_MAX_LENGTH = 2000;

/** code of a saveAnswer to a question that no longer exists; answered with res false and no message */
export const GONE = 201;

export const CommunicationMessages = {
  NO_CONTENT: '回答内容不能为空',
  TOO_LONG: `回答内容不能超过${ANSWER_MAX_LENGTH}字`,
  NO_CODE: LiveMessages.NO_CODE,
  OWN_QUESTION: '不能回答自己的问题',
  CONSULTATION: '咨询问题由管理员答复',
  ADDRESSED: '该问题已指定他人回答',
  NO_ANSWER: '回答不存在',
  NOT_ASKER: '只有提问者可以采纳答案',
  NO_ADOPT_CONSULTATION: '咨询问题不能采纳答案',
  ADOPTED: '该问题已采纳过答案',
  NO_QUESTION: '问题不存在',
  NO_MOVEMENT: '动态不存在',
} as const;

const M = CommunicationMessages;

const handleAskByid: Route = {
  // {_id}: the caller opened the question; their read flags of it become "seen"
  path: '/communication/v1/handleAskByid',
  auth: true,
  async handle({ app, body, caller }) {
    const ask = await findAsk(app.store, requiredText(body, '_id', '问题编号'));
    if (ask) await markAskRead(app.store, ask, caller.id);
    return { res: ask !== undefined };
  },
};

const getReadState: Route = {
  path: '/communication/v1/getReadState',
  auth: true,
  handle: ({ app, caller }) => readState(app.store, caller.id),
};

const saveAnswer: Route = {
  // {content, ask_id, password (the verification code)}
  path: '/communication/v1/saveAnswer',
  auth: true,
  async handle(ctx) {
    const { app, body, caller, nowSeconds } = ctx;
    const askId = requiredText(body, 'ask_id', '问题编号');
    const content = optionalText(body, 'content', '回答内容').trim();
    const code = optionalText(body, 'password', '身份验证码');
    if (content === '') throw badRequest(M.NO_CONTENT);
    if ([...content].length > ANSWER_MAX_LENGTH) throw badRequest(M.TOO_LONG);
    const ask = await findAsk(app.store, askId);
    // both readers of the answer take code 201 (and res false) for a question that is gone
    if (!ask) throw new ApiError(GONE, '', { res: false });
    if (ask.from_id === caller.id) throw badRequest(M.OWN_QUESTION);
    if (ask.to_id === CONSULTATION) throw badRequest(M.CONSULTATION);
    if (ask.to_id !== '' && ask.to_id !== caller.id) throw badRequest(M.ADDRESSED);
    if (code === '') throw badRequest(M.NO_CODE);
    await checkVerificationCode(ctx, code);
    // the question may have gone while the code was checked
    if (!(await findAsk(app.store, askId))) throw new ApiError(GONE, '', { res: false });
    await addAnswer(app.store, ask, caller.id, content, nowSeconds);
    return { res: true };
  },
};

const dealAnswer: Route = {
  // {id}: the answer to adopt (this body names it `id`)
  path: '/communication/v1/dealAnswer',
  auth: true,
  async handle({ app, body, caller, nowSeconds }) {
    const answer = await findAnswer(app.store, requiredText(body, 'id', '回答编号'));
    if (!answer) throw new ApiError(Codes.NOT_FOUND, M.NO_ANSWER);
    const ask = await findAsk(app.store, answer.ask_id);
    if (!ask) throw new ApiError(Codes.NOT_FOUND, M.NO_QUESTION);
    if (ask.from_id !== caller.id) throw new ApiError(Codes.FORBIDDEN, M.NOT_ASKER);
    if (ask.to_id === CONSULTATION) throw badRequest(M.NO_ADOPT_CONSULTATION);
    if (ask.adopt_time) throw badRequest(M.ADOPTED);
    if (!(await adoptAnswer(app.store, answer, ask, nowSeconds))) throw badRequest(M.ADOPTED);
    return { res: true };
  },
};

const deleteAnswerByid: Route = {
  // {_id}: only the author's own answer; somebody else's answers as a missing one
  path: '/communication/v1/deleteAnswerByid',
  auth: true,
  async handle({ app, body, caller }) {
    if (!(await deleteOwnAnswer(app.store, requiredText(body, '_id', '回答编号'), caller.id)))
      throw new ApiError(Codes.NOT_FOUND, M.NO_ANSWER);
    return { res: true };
  },
};

const deleteAskByid: Route = {
  // {_id}: only the asker's own question, with its answers
  path: '/communication/v1/deleteAskByid',
  auth: true,
  async handle({ app, body, caller }) {
    const id = requiredText(body, '_id', '问题编号');
    const files = filesOfRow(await findAsk(app.store, id));
    if (!(await deleteOwnAsk(app.store, id, caller.id))) throw new ApiError(Codes.NOT_FOUND, M.NO_QUESTION);
    // its pictures and video go with it
    await removeReleasedUploads(app, files);
    return { res: true };
  },
};

const delMovement: Route = {
  // {_id}: only the author's own movement, with its comments and likes
  path: '/communication/v1/delMovement',
  auth: true,
  async handle({ app, body, caller }) {
    const id = requiredText(body, '_id', '动态编号');
    const files = filesOfRow(await findMovement(app.store, id));
    if (!(await deleteOwnMovement(app.store, id, caller.id)))
      throw new ApiError(Codes.NOT_FOUND, M.NO_MOVEMENT);
    await removeReleasedUploads(app, files);
    return { res: true };
  },
};

export const communicationRoutes: readonly Route[] = [
  handleAskByid,
  getReadState,
  saveAnswer,
  dealAnswer,
  deleteAnswerByid,
  deleteAskByid,
  delMovement,
];
