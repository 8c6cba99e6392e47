import {
  addAsk,
  addComment,
  addMovement,
  askTypeExists,
  CONSULTATION,
  deleteOwnComment,
  findComment,
  findMovement,
  toggleLike,
} from '../data/communication';
import { findCustomerById } from '../data/customers';
import { ApiError, badRequest, Codes } from '../errors';
import { decodePostPictures, decodePostVideo, type PendingFile, type UploadFolder } from '../media/postMedia';
import { storeUploads } from '../media/uploads';
import { optionalText, requiredText } from './input';
import { checkVerificationCode, LiveMessages } from './live';
import type { AuthedRequestContext, Route } from './types';

/*
 * Posting under /communication/v1/: questions, movements, comments and likes. Every post is the caller's
 * own (no author is read from the body) and needs the verification code, the caller's account password;
 * the inputs and media are checked first, so a refused post stores nothing. A change to a movement that is
 * gone answers `res` false without a message, which the app reads as "the movement was deleted".
 */

export const TITLE_MAX_LENGTH = 100;
export const POST_MAX_LENGTH = 2000;
export const COMMENT_MAX_LENGTH = 500;
/** How long after writing it an author may delete a comment, in seconds. */
export const COMMENT_DELETE_SECONDS = 180;

export const PostMessages = {
  NO_TITLE: '请输入问题标题',
  NO_DESCRIPTION: '请输入问题描述',
  NO_TYPE: '请选择分类',
  NO_SUCH_TYPE: '问题分类不存在',
  TITLE_TOO_LONG: `问题标题不能超过${TITLE_MAX_LENGTH}字`,
  TEXT_TOO_LONG: `内容不能超过${POST_MAX_LENGTH}字`,
  NO_ADDRESSEE: '指定人不存在',
  SELF_ADDRESSED: '不能指定自己',
  EMPTY_MOVEMENT: '发布内容为空',
  NO_COMMENT: '评论内容不能为空',
  COMMENT_TOO_LONG: `评论内容不能超过${COMMENT_MAX_LENGTH}字`,
  NO_SUCH_COMMENT: '评论不存在',
  NOT_AUTHOR: '只能删除自己的评论',
  TOO_LATE: '评论的时间大于3分钟！',
  NO_CODE: LiveMessages.NO_CODE,
} as const;

const M = PostMessages;

const length = (text: string) => [...text].length;

/** The pictures and the video of a post, decoded and checked (nothing stored yet). */
function mediaOf(body: Record<string, unknown>): { pictures: PendingFile[]; video: PendingFile | undefined } {
  return { pictures: decodePostPictures(body.img), video: decodePostVideo(body.video) };
}

async function checkCode(ctx: AuthedRequestContext) {
  const code = optionalText(ctx.body, 'password', '身份验证码');
  if (code === '') throw badRequest(M.NO_CODE);
  await checkVerificationCode(ctx, code);
}

/**
 * Stores a post's pictures and video within the caller's upload quota and commits the post with their paths
 * (`commit` as for storeUploads); the files of a post that is not committed are removed again.
 */
export function storeMedia(
  ctx: AuthedRequestContext,
  folder: UploadFolder,
  media: { pictures: PendingFile[]; video: PendingFile | undefined },
  commit: (img: string[], video: string | null) => Promise<boolean>,
): Promise<boolean> {
  const { pictures, video } = media;
  const files = video ? [...pictures, video] : pictures;
  return storeUploads(ctx.app, ctx.caller.id, ctx.nowSeconds, folder, files, (paths) =>
    commit(paths.slice(0, pictures.length), video ? paths[pictures.length] : null),
  );
}

const saveQuestion: Route = {
  // {title, content, type, img?, video?, to_id ("1" consultation, "" nobody, or the addressee), password}
  path: '/communication/v1/saveQuestion',
  auth: true,
  async handle(ctx) {
    const { app, body, caller, nowSeconds } = ctx;
    const title = optionalText(body, 'title', '问题标题').trim();
    const content = optionalText(body, 'content', '问题描述').trim();
    const type = optionalText(body, 'type', '问题分类');
    const toId = optionalText(body, 'to_id', '指定人');
    if (title === '') throw badRequest(M.NO_TITLE);
    if (length(title) > TITLE_MAX_LENGTH) throw badRequest(M.TITLE_TOO_LONG);
    if (content === '') throw badRequest(M.NO_DESCRIPTION);
    if (length(content) > POST_MAX_LENGTH) throw badRequest(M.TEXT_TOO_LONG);
    if (type === '') throw badRequest(M.NO_TYPE);
    if (!(await askTypeExists(app.store, type))) throw badRequest(M.NO_SUCH_TYPE);
    if (toId !== '' && toId !== CONSULTATION) {
      if (toId === caller.id) throw badRequest(M.SELF_ADDRESSED);
      const addressee = await findCustomerById(app.store, toId);
      if (!addressee || addressee.disabled) throw badRequest(M.NO_ADDRESSEE);
    }
    const media = mediaOf(body);
    await checkCode(ctx);

    await storeMedia(ctx, 'ask', media, async (img, video) => {
      await addAsk(
        app.store,
        { title, content, type, from_id: caller.id, to_id: toId, img, video },
        nowSeconds,
      );
      return true;
    });
    return { res: true };
  },
};

const saveMovement: Route = {
  // {content, password, img? or video?}: some text or some media
  path: '/communication/v1/saveMovement',
  auth: true,
  async handle(ctx) {
    const { app, body, caller, nowSeconds } = ctx;
    const content = optionalText(body, 'content', '动态内容').trim();
    if (length(content) > POST_MAX_LENGTH) throw badRequest(M.TEXT_TOO_LONG);
    const media = mediaOf(body);
    if (content === '' && media.pictures.length === 0 && !media.video) throw badRequest(M.EMPTY_MOVEMENT);
    await checkCode(ctx);

    await storeMedia(ctx, 'movement', media, async (img, video) => {
      await addMovement(app.store, { customer_id: caller.id, content, img, video }, nowSeconds);
      return true;
    });
    return { res: true };
  },
};

const saveComment: Route = {
  // {movement_id, content, password}
  path: '/communication/v1/saveComment',
  auth: true,
  async handle(ctx) {
    const { app, body, caller, nowSeconds } = ctx;
    const movementId = requiredText(body, 'movement_id', '动态编号');
    const content = optionalText(body, 'content', '评论内容').trim();
    if (content === '') throw badRequest(M.NO_COMMENT);
    if (length(content) > COMMENT_MAX_LENGTH) throw badRequest(M.COMMENT_TOO_LONG);
    if (!(await findMovement(app.store, movementId))) return { res: false };
    await checkCode(ctx);
    // the movement may have gone while the code was checked
    const added = await app.store.transaction(async (tx) => {
      if (!(await findMovement(tx, movementId))) return false;
      await addComment(tx, movementId, caller.id, content, nowSeconds);
      return true;
    });
    return { res: added };
  },
};

const deleteCommentByid: Route = {
  // {_id (the comment), movement_id}: the author's own comment, within three minutes of writing it
  path: '/communication/v1/deleteCommentByid',
  auth: true,
  async handle({ app, body, caller, nowSeconds }) {
    const id = requiredText(body, '_id', '评论编号');
    const movementId = requiredText(body, 'movement_id', '动态编号');
    if (!(await findMovement(app.store, movementId))) return { res: false };
    const comment = await findComment(app.store, id);
    if (!comment || comment.movement_id !== movementId)
      throw new ApiError(Codes.NOT_FOUND, M.NO_SUCH_COMMENT);
    if (comment.customer_id !== caller.id) throw new ApiError(Codes.FORBIDDEN, M.NOT_AUTHOR);
    const since = nowSeconds - COMMENT_DELETE_SECONDS;
    if (comment.create_time < since) throw badRequest(M.TOO_LATE);
    if (!(await deleteOwnComment(app.store, id, caller.id, since)))
      throw new ApiError(Codes.NOT_FOUND, M.NO_SUCH_COMMENT);
    return { res: true };
  },
};

const saveLike: Route = {
  // {movement_id}: likes the movement, or takes the caller's like back when there is one
  path: '/communication/v1/saveLike',
  auth: true,
  async handle({ app, body, caller, nowSeconds }) {
    const movementId = requiredText(body, 'movement_id', '动态编号');
    if (!(await findMovement(app.store, movementId))) return { res: false };
    await toggleLike(app.store, movementId, caller.id, nowSeconds);
    return { res: true };
  },
};

export const postRoutes: readonly Route[] = [
  saveQuestion,
  saveMovement,
  saveComment,
  deleteCommentByid,
  saveLike,
];
