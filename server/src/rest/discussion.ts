import {
  addDiscussion,
  addExchange,
  deleteOwnDiscussion,
  deleteOwnExchange,
  discussionOfMember,
  exchangesOf,
  findExchange,
  removeMember,
  setMembers,
} from '../data/discussion';
import { findCustomerById } from '../data/customers';
import { ALL } from '../data/paging';
import { ApiError, badRequest, Codes } from '../errors';
import { decodePostPicture, decodePostPictures, decodePostVideo } from '../media/postMedia';
import { filesOfRow, removeReleasedUploads, storeUploads } from '../media/uploads';
import { optionalText, requiredText } from './input';
import { checkVerificationCode, LiveMessages } from './live';
import { storeMedia } from './posts';
import type { AuthedRequestContext, Route } from './types';

/*
 * Discussion groups under /communication/v1/. The caller of the token is who acts: the creator becomes the
 * owner and always a member; only the owner changes the members or dissolves; the member who leaves is the
 * caller (the body's `customer_id` names the owner and decides nothing); only members write exchanges and
 * only authors delete them. A group the caller does not belong to is, to them, a group that is gone: the
 * paths the app reads that way (updateDiscussion, subExchange, deleteExchange) answer `res` false without a
 * message, which closes the group on the phone.
 */

export const DISCUSSION_MAX_LENGTH = 500;
export const EXCHANGE_MAX_LENGTH = 2000;
/** Most members of one group. */
export const MAX_MEMBERS = 200;

export const DiscussionMessages = {
  NO_TOPIC: '请输入讨论主题',
  TOPIC_TOO_LONG: `讨论主题不能超过${DISCUSSION_MAX_LENGTH}字`,
  BAD_MEMBERS: '群成员格式错误',
  NO_SUCH_MEMBER: '群成员不存在',
  TOO_MANY_MEMBERS: `群成员不能超过${MAX_MEMBERS}人`,
  NO_DISCUSSION: '讨论组不存在',
  NOT_OWNER: '只有群主可以操作',
  OWNER_CANNOT_LEAVE: '群主不能退出讨论组，可以解散讨论组',
  EMPTY_EXCHANGE: '讨论内容为空',
  EXCHANGE_TOO_LONG: `讨论内容不能超过${EXCHANGE_MAX_LENGTH}字`,
  NO_EXCHANGE: '讨论内容不存在',
  NOT_AUTHOR: '只能删除自己的讨论内容',
  NO_CODE: LiveMessages.NO_CODE,
} as const;

const M = DiscussionMessages;
const length = (text: string) => [...text].length;

/** A list of user ids (member_id, idlist): every one an active user, each kept once. */
async function memberIds(ctx: AuthedRequestContext, name: string): Promise<string[]> {
  const value = ctx.body[name];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) throw badRequest(M.BAD_MEMBERS);
  const ids = [...new Set(value as string[])];
  if (ids.length > MAX_MEMBERS) throw badRequest(M.TOO_MANY_MEMBERS);
  for (const id of ids) {
    const customer = await findCustomerById(ctx.app.store, id);
    if (!customer || customer.disabled) throw badRequest(M.NO_SUCH_MEMBER);
  }
  return ids;
}

async function checkCode(ctx: AuthedRequestContext) {
  const code = optionalText(ctx.body, 'password', '身份验证码');
  if (code === '') throw badRequest(M.NO_CODE);
  await checkVerificationCode(ctx, code);
}

const saveDiscussion: Route = {
  // {content, password, member_id: [ids], img? (one group picture)}
  path: '/communication/v1/saveDiscussion',
  auth: true,
  async handle(ctx) {
    const { app, body, caller, nowSeconds } = ctx;
    const content = optionalText(body, 'content', '讨论主题').trim();
    if (content === '') throw badRequest(M.NO_TOPIC);
    if (length(content) > DISCUSSION_MAX_LENGTH) throw badRequest(M.TOPIC_TOO_LONG);
    const members = await memberIds(ctx, 'member_id');
    const picture =
      body.img === undefined || body.img === null || body.img === ''
        ? undefined
        : decodePostPicture(body.img);
    await checkCode(ctx);

    await storeUploads(app, caller.id, nowSeconds, 'discussion', picture ? [picture] : [], async ([img]) => {
      await addDiscussion(
        app.store,
        { customer_id: caller.id, content, img: img ?? '', members },
        nowSeconds,
      );
      return true;
    });
    return { res: true };
  },
};

const updateDiscussion: Route = {
  // {idlist: [ids], discussion_id}: the owner sets the members; the owner stays one
  path: '/communication/v1/updateDiscussion',
  auth: true,
  async handle(ctx) {
    const { app, body, caller } = ctx;
    const group = await discussionOfMember(
      app.store,
      requiredText(body, 'discussion_id', '讨论组编号'),
      caller.id,
    );
    if (!group) return { res: false };
    if (group.customer_id !== caller.id) throw new ApiError(Codes.FORBIDDEN, M.NOT_OWNER);
    await setMembers(app.store, group, await memberIds(ctx, 'idlist'));
    return { res: true };
  },
};

const dissolveDiscussion: Route = {
  // {discussion_id}: the owner removes the group with its exchanges
  path: '/communication/v1/dissolveDiscussion',
  auth: true,
  async handle({ app, body, caller }) {
    const group = await discussionOfMember(
      app.store,
      requiredText(body, 'discussion_id', '讨论组编号'),
      caller.id,
    );
    if (!group) throw new ApiError(Codes.NOT_FOUND, M.NO_DISCUSSION);
    if (group.customer_id !== caller.id) throw new ApiError(Codes.FORBIDDEN, M.NOT_OWNER);
    // the group's picture and its exchanges' files go with them
    const exchanges = await exchangesOf(app.store, group.id, ALL);
    const files = [group.img, ...exchanges.flatMap((e) => filesOfRow(e))].filter((p) => p !== '');
    if (!(await deleteOwnDiscussion(app.store, group.id, caller.id)))
      throw new ApiError(Codes.NOT_FOUND, M.NO_DISCUSSION);
    await removeReleasedUploads(app, files);
    return { res: true };
  },
};

const signoutDiscussion: Route = {
  // {discussion_id, customer_id (the owner's, as the phone sends it)}: the caller leaves the group
  path: '/communication/v1/signoutDiscussion',
  auth: true,
  async handle({ app, body, caller }) {
    optionalText(body, 'customer_id', '群主编号');
    const group = await discussionOfMember(
      app.store,
      requiredText(body, 'discussion_id', '讨论组编号'),
      caller.id,
    );
    if (!group) throw new ApiError(Codes.NOT_FOUND, M.NO_DISCUSSION);
    if (group.customer_id === caller.id) throw badRequest(M.OWNER_CANNOT_LEAVE);
    if (!(await removeMember(app.store, group.id, caller.id)))
      throw new ApiError(Codes.NOT_FOUND, M.NO_DISCUSSION);
    return { res: true };
  },
};

const subExchange: Route = {
  // {content, password, discussion_id, img? or video?}: some text or some media, by a member
  path: '/communication/v1/subExchange',
  auth: true,
  async handle(ctx) {
    const { app, body, caller, nowSeconds } = ctx;
    const discussionId = requiredText(body, 'discussion_id', '讨论组编号');
    const content = optionalText(body, 'content', '讨论内容').trim();
    if (length(content) > EXCHANGE_MAX_LENGTH) throw badRequest(M.EXCHANGE_TOO_LONG);
    const pictures = decodePostPictures(body.img);
    const video = decodePostVideo(body.video);
    if (content === '' && pictures.length === 0 && !video) throw badRequest(M.EMPTY_EXCHANGE);
    if (!(await discussionOfMember(app.store, discussionId, caller.id))) return { res: false };
    await checkCode(ctx);
    // the group may have gone, or the caller been removed, while the code was checked
    if (!(await discussionOfMember(app.store, discussionId, caller.id))) return { res: false };

    const stored = await storeMedia(ctx, 'exchange', { pictures, video }, (img, videoPath) =>
      // ... or while the files were written: then they go again
      app.store.transaction(async (tx) => {
        if (!(await discussionOfMember(tx, discussionId, caller.id))) return false;
        await addExchange(
          tx,
          { discussion_id: discussionId, customer_id: caller.id, content, img, video: videoPath },
          nowSeconds,
        );
        return true;
      }),
    );
    return { res: stored };
  },
};

const deleteExchange: Route = {
  // {exchange_id, discussion_id}: the author's own exchange, whatever its age
  path: '/communication/v1/deleteExchange',
  auth: true,
  async handle({ app, body, caller }) {
    const id = requiredText(body, 'exchange_id', '讨论内容编号');
    const discussionId = requiredText(body, 'discussion_id', '讨论组编号');
    if (!(await discussionOfMember(app.store, discussionId, caller.id))) return { res: false };
    const exchange = await findExchange(app.store, id);
    if (!exchange || exchange.discussion_id !== discussionId)
      throw new ApiError(Codes.NOT_FOUND, M.NO_EXCHANGE);
    if (exchange.customer_id !== caller.id) throw new ApiError(Codes.FORBIDDEN, M.NOT_AUTHOR);
    if (!(await deleteOwnExchange(app.store, id, discussionId, caller.id)))
      throw new ApiError(Codes.NOT_FOUND, M.NO_EXCHANGE);
    await removeReleasedUploads(app, filesOfRow(exchange));
    return { res: true };
  },
};

export const discussionRoutes: readonly Route[] = [
  saveDiscussion,
  updateDiscussion,
  dissolveDiscussion,
  signoutDiscussion,
  subExchange,
  deleteExchange,
];
