import {
  discussionOfMember,
  discussionsOf,
  exchangeCount,
  exchangesOf,
  membersOf,
  type DiscussionRow,
  type ExchangeRow,
} from '../../data/discussion';
import { picturesOf } from '../../data/communication';
import { findCustomerById } from '../../data/customers';
import { pageOf } from '../../data/paging';
import { mediaPath, typeResolvers, type GraphQLContext, type ResolverMap } from '../context';

type Maybe<T> = T | null | undefined;

interface PageArgs {
  limit?: Maybe<number>;
  skip?: Maybe<number>;
}

const customerOf = (ctx: GraphQLContext, id: Maybe<string>) => (id ? findCustomerById(ctx.store, id) : null);

/*
 * Discussion groups are answered to their members only: a group the caller does not belong to reads as
 * gone ([]), and so do its exchanges.
 */
export const discussionResolvers: ResolverMap = {
  Query: {
    discussionList: async (_root: unknown, args: PageArgs & { id?: Maybe<string> }, ctx: GraphQLContext) => {
      if (args.id !== undefined && args.id !== null) {
        const group = args.id ? await discussionOfMember(ctx.store, args.id, ctx.caller.id) : undefined;
        return group ? [group] : [];
      }
      return discussionsOf(ctx.store, ctx.caller.id, pageOf(args));
    },
    exchangeList: async (
      _root: unknown,
      args: PageArgs & { discussion_id?: Maybe<string> },
      ctx: GraphQLContext,
    ) => {
      const page = pageOf(args);
      if (!args.discussion_id || !(await discussionOfMember(ctx.store, args.discussion_id, ctx.caller.id)))
        return [];
      return exchangesOf(ctx.store, args.discussion_id, page);
    },
  },

  Discussion: typeResolvers<DiscussionRow>({
    _id: (d) => d.id,
    customer_info: (d, _args, ctx) => customerOf(ctx, d.customer_id),
    member_id: (d, _args, ctx) => membersOf(ctx.store, d.id),
    exchange_count: (d, _args, ctx) => exchangeCount(ctx.store, d.id),
    img: (d, _args, ctx) => mediaPath(ctx, d.img),
  }),

  Exchange: typeResolvers<ExchangeRow>({
    _id: (e) => e.id,
    img: (e, _args, ctx) => picturesOf(e.img).map((p) => mediaPath(ctx, p)),
    video: (e, _args, ctx) => mediaPath(ctx, e.video ?? ''),
    customer_info: (e, _args, ctx) => customerOf(ctx, e.customer_id),
  }),
};
