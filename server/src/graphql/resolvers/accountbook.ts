import type { GraphQLResolveInfo } from 'graphql';

import { findDict } from '../../data/courses';
import { findCustomerById } from '../../data/customers';
import {
  choicesOf,
  findPaper,
  questionCount,
  questionsOf,
  type PaperRow,
  type QuestionRow,
} from '../../data/exams';
import {
  LEARN_LIST_KINDS,
  LEARN_LIST_STATES,
  listLearnRecords,
  type LearnListKind,
  type LearnListState,
} from '../../data/learnList';
import {
  communityRanking,
  creditsByCategory,
  creditsByMonth,
  personRanking,
  streetRanking,
  studyByMonth,
  type CategoryCredits,
  type MonthTotal,
  type PersonRankRow,
  type UnitRankRow,
} from '../../data/ledger';
import { pageOf } from '../../data/paging';
import { badRequest } from '../../errors';
import { loaderOf } from '../loader';
import { typeResolvers, type GraphQLContext, type ResolverMap } from '../context';

type Maybe<T> = T | null | undefined;

interface LearnListArgs {
  limit?: Maybe<number>;
  skip?: Maybe<number>;
  isMine?: Maybe<boolean>;
  type?: Maybe<string>;
  state?: Maybe<string>;
  favorite?: Maybe<string>;
  get_notes?: Maybe<string>;
}

function learnListKind(type: Maybe<string>): LearnListKind {
  const kind = (type ?? '') as LearnListKind;
  if (!LEARN_LIST_KINDS.includes(kind))
    throw badRequest('学习记录类型参数错误，应为 learn_query、course 或 training');
  return kind;
}

function learnListState(state: Maybe<string>): LearnListState {
  const value = (state ?? '') as LearnListState;
  if (!LEARN_LIST_STATES.includes(value)) {
    throw badRequest('学习状态参数错误，应为 un_learn、learning、learned、watched 或 history');
  }
  return value;
}

/** A flag sent as the text "true"; absent or "" is no filter. */
function textFlag(value: Maybe<string>, label: string): boolean {
  if (value === null || value === undefined || value === '') return false;
  if (value !== 'true') throw badRequest(`${label}参数错误，应为 true`);
  return true;
}

const monthEntry = (field: string) => (m: MonthTotal) => ({ _id: m.month, [field]: m.total });

export const accountbookResolvers: ResolverMap = {
  Query: {
    current_paper: (_root: unknown, args: { paper_id?: Maybe<string> }, ctx: GraphQLContext) =>
      args.paper_id ? findPaper(ctx.store, args.paper_id) : null,
    questionList: (_root: unknown, args: { paper_id?: Maybe<string> }, ctx: GraphQLContext) =>
      args.paper_id ? questionsOf(ctx.store, args.paper_id) : [],
    // a user only ever sees their own records: isMine is accepted and changes nothing
    customerLearnList: async (
      _root: unknown,
      args: LearnListArgs,
      ctx: GraphQLContext,
      info: GraphQLResolveInfo,
    ) => {
      const rows = await listLearnRecords(
        ctx.store,
        ctx.caller.id,
        {
          kind: learnListKind(args.type),
          state: learnListState(args.state),
          favoritesOnly: textFlag(args.favorite, '收藏'),
          withNotesOnly: textFlag(args.get_notes, '笔记'),
        },
        pageOf(args),
      );
      // the entries' courses and notes are read together
      await loaderOf(ctx).listedRecords(rows, info);
      return rows;
    },
    rankList: (_root: unknown, _args: unknown, ctx: GraphQLContext) => personRanking(ctx.store),
    streetRankList: (_root: unknown, _args: unknown, ctx: GraphQLContext) => streetRanking(ctx.store),
    communityRankList: (_root: unknown, args: { street_id?: Maybe<string> }, ctx: GraphQLContext) =>
      args.street_id ? communityRanking(ctx.store, args.street_id) : [],
    radarChart: (_root: unknown, _args: unknown, ctx: GraphQLContext) =>
      creditsByCategory(ctx.store, ctx.caller.id),
    barChart: async (_root: unknown, _args: unknown, ctx: GraphQLContext) =>
      (await studyByMonth(ctx.store, ctx.caller.id, ctx.nowSeconds)).map(monthEntry('sum_video_second')),
    lineChart: async (_root: unknown, _args: unknown, ctx: GraphQLContext) =>
      (await creditsByMonth(ctx.store, ctx.caller.id, ctx.nowSeconds)).map(monthEntry('sum_score')),
  },

  Paper: typeResolvers<PaperRow>({
    _id: (p) => p.id,
    desc: (p) => p.description,
    question_count: (p, _args, ctx) => questionCount(ctx.store, p.id),
  }),
  PaperQuestion: typeResolvers<QuestionRow>({ choice: (q) => choicesOf(q) }),
  PersonalRank: typeResolvers<PersonRankRow>({
    _id: (r) => r.id,
    customer_info: (r, _args, ctx) => findCustomerById(ctx.store, r.id),
    is_me: (r, _args, ctx) => r.id === ctx.caller.id,
  }),
  StreetRank: typeResolvers<UnitRankRow>({ _id: (r) => r.id, street_info: (r) => ({ name: r.name }) }),
  CommunityRank: typeResolvers<UnitRankRow>({ _id: (r) => r.id, community_info: (r) => ({ name: r.name }) }),
  RadarEntry: typeResolvers<CategoryCredits>({
    _id: (r) => r.dict_id,
    dict_info: (r, _args, ctx) => findDict(ctx.store, r.dict_id),
  }),
};
