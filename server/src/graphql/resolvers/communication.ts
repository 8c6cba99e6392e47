import {
  activeCustomers,
  answerCount,
  answersBy,
  answersOf,
  askDict,
  commentsOf,
  findAsk,
  findMovement,
  likesOf,
  listAsks,
  listMovements,
  movementCounts,
  picturesOf,
  type AnswerRow,
  type AskFilter,
  type AskRow,
  type CommentRow,
  type LikeRow,
  type MovementRow,
  CONSULTATION,
} from '../../data/communication';
import { findCustomerById } from '../../data/customers';
import { ALL, pageOf } from '../../data/paging';
import { badRequest } from '../../errors';
import { mediaPath, typeResolvers, type GraphQLContext, type ResolverMap } from '../context';

type Maybe<T> = T | null | undefined;

interface PageArgs {
  limit?: Maybe<number>;
  skip?: Maybe<number>;
}

interface AskListArgs extends PageArgs {
  to_id?: Maybe<string>;
  adopt_time?: Maybe<number>;
  type?: Maybe<string>;
  id?: Maybe<string>;
  from_id?: Maybe<string>;
}

const MYSELF = 'myself';

/** The question list's filter from the app's arguments ("myself" is the caller). */
export function askFilterOf(args: AskListArgs, callerId: string): AskFilter {
  const filter: AskFilter = {};
  const to = args.to_id ?? '';
  if (to === '2') filter.to = { kind: 'public' };
  else if (to === CONSULTATION) filter.to = { kind: 'consultation' };
  else if (to === MYSELF) filter.to = { kind: 'addressee', id: callerId };
  else if (to !== '') filter.to = { kind: 'addressee', id: to };
  const from = args.from_id ?? '';
  if (from === MYSELF) filter.from = callerId;
  else if (from !== '') filter.from = from;
  const solved = args.adopt_time ?? 0;
  if (solved === 1 || solved === 2) filter.solved = solved;
  else if (solved !== 0) throw badRequest('问题状态参数错误，应为 0、1 或 2');
  if (args.type) filter.type = args.type;
  return filter;
}

const customerOf = (ctx: GraphQLContext, id: Maybe<string>) => (id ? findCustomerById(ctx.store, id) : null);

/** A read flag answered to its reader only. */
const ownFlag =
  (flag: 'my_read' | 'appoint_read' | 'admin_read', reader: (q: AskRow) => string) =>
  (q: AskRow, _args: unknown, ctx: GraphQLContext) => (reader(q) === ctx.caller.id ? q[flag] : null);

export const communicationResolvers: ResolverMap = {
  Query: {
    askList: async (_root: unknown, args: AskListArgs, ctx: GraphQLContext) => {
      if (args.id !== undefined && args.id !== null) {
        const ask = args.id ? await findAsk(ctx.store, args.id) : undefined;
        return ask ? [ask] : [];
      }
      return listAsks(ctx.store, askFilterOf(args, ctx.caller.id), pageOf(args));
    },
    answerList: (
      _root: unknown,
      args: PageArgs & { ask_id?: Maybe<string>; customer_id?: Maybe<string> },
      ctx: GraphQLContext,
    ) => {
      if (args.ask_id) return answersOf(ctx.store, args.ask_id);
      if (args.customer_id === MYSELF) return answersBy(ctx.store, ctx.caller.id, pageOf(args));
      if (args.customer_id) return answersBy(ctx.store, args.customer_id, pageOf(args));
      return [];
    },
    askdictList: (_root: unknown, args: PageArgs, ctx: GraphQLContext) => askDict(ctx.store, pageOf(args)),
    customerList: async (
      _root: unknown,
      args: PageArgs & { state?: Maybe<number>; id?: Maybe<string>; ids?: Maybe<string> },
      ctx: GraphQLContext,
    ) => {
      let ids: string[] | undefined;
      if (args.id !== undefined && args.id !== null) ids = [args.id];
      else if (args.ids !== undefined && args.ids !== null)
        ids = args.ids
          .split(',')
          .map((id) => id.trim())
          .filter(Boolean);
      const page = ids ? ALL : pageOf(args);
      const listed = await activeCustomers(ctx.store, ids, page);
      return listed.map(async (id) => {
        const row = await findCustomerById(ctx.store, id);
        return row ? { ...row, selectable: true } : null;
      });
    },
    movementList: async (_root: unknown, args: PageArgs & { id?: Maybe<string> }, ctx: GraphQLContext) => {
      if (args.id !== undefined && args.id !== null) {
        const movement = args.id ? await findMovement(ctx.store, args.id) : undefined;
        return movement ? [movement] : [];
      }
      return listMovements(ctx.store, pageOf(args));
    },
    commentList: (_root: unknown, args: { movement_id?: Maybe<string> }, ctx: GraphQLContext) =>
      args.movement_id ? commentsOf(ctx.store, args.movement_id) : [],
    likeList: (_root: unknown, args: { movement_id?: Maybe<string> }, ctx: GraphQLContext) =>
      args.movement_id ? likesOf(ctx.store, args.movement_id) : [],
  },

  Ask: typeResolvers<AskRow>({
    _id: (q) => q.id,
    img: (q, _args, ctx) => picturesOf(q.img).map((p) => mediaPath(ctx, p)),
    video: (q, _args, ctx) => mediaPath(ctx, q.video ?? ''),
    from_info: (q, _args, ctx) => customerOf(ctx, q.from_id),
    to_info: (q, _args, ctx) =>
      q.to_id === '' || q.to_id === CONSULTATION ? null : customerOf(ctx, q.to_id),
    adopt_time: (q) => q.adopt_time ?? 0,
    answer_count: (q, _args, ctx) => answerCount(ctx.store, q.id),
    my_read: ownFlag('my_read', (q) => q.from_id),
    admin_read: ownFlag('admin_read', (q) => q.from_id),
    appoint_read: ownFlag('appoint_read', (q) => q.to_id),
  }),

  Answer: typeResolvers<AnswerRow>({
    _id: (a) => a.id,
    customer_info: (a, _args, ctx) => customerOf(ctx, a.customer_id),
    ask_info: (a, _args, ctx) => findAsk(ctx.store, a.ask_id),
  }),

  AskDict: typeResolvers<{ id: string; name: string }>({ _id: (d) => d.id }),

  Movement: typeResolvers<MovementRow>({
    _id: (m) => m.id,
    img: (m, _args, ctx) => picturesOf(m.img).map((p) => mediaPath(ctx, p)),
    video: (m, _args, ctx) => mediaPath(ctx, m.video ?? ''),
    customer_info: (m, _args, ctx) => customerOf(ctx, m.customer_id),
    comment_count: async (m, _args, ctx) =>
      (await movementCounts(ctx.store, m.id, ctx.caller.id)).comment_count,
    like_count: async (m, _args, ctx) => (await movementCounts(ctx.store, m.id, ctx.caller.id)).like_count,
    my_comment: async (m, _args, ctx) =>
      (await movementCounts(ctx.store, m.id, ctx.caller.id)).my_comment === 1,
    my_like: async (m, _args, ctx) => (await movementCounts(ctx.store, m.id, ctx.caller.id)).my_like === 1,
  }),

  Comment: typeResolvers<CommentRow>({
    _id: (c) => c.id,
    customer_info: (c, _args, ctx) => customerOf(ctx, c.customer_id),
  }),

  Like: typeResolvers<LikeRow>({
    _id: (l) => l.id,
    customer_info: (l, _args, ctx) => customerOf(ctx, l.customer_id),
  }),
};
