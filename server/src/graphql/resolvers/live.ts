import { findTeacher } from '../../data/courses';
import { findCustomerById } from '../../data/customers';
import {
  appointmentOf,
  appointmentsOf,
  findLive,
  listLives,
  liveStatus,
  questionsOf,
  type AppointmentRow,
  type LiveFilter,
  type LiveQuestionRow,
  type LiveRow,
} from '../../data/live';
import { pageOf } from '../../data/paging';
import { timeAgoCn } from '../../data/timeText';
import { badRequest } from '../../errors';
import { typeResolvers, type GraphQLContext, type ResolverMap } from '../context';

type Maybe<T> = T | null | undefined;

interface PageArgs {
  limit?: Maybe<number>;
  skip?: Maybe<number>;
}

const FILTERS: readonly string[] = ['playing', 'after', ''];

function liveFilter(value: Maybe<string>): LiveFilter {
  const filter = value ?? '';
  if (!FILTERS.includes(filter)) throw badRequest('直播状态参数错误，应为 playing 或 after');
  return filter as LiveFilter;
}

export const liveResolvers: ResolverMap = {
  Query: {
    liveList: (_root: unknown, args: PageArgs & { live_status?: Maybe<string> }, ctx: GraphQLContext) =>
      listLives(ctx.store, liveFilter(args.live_status), ctx.nowSeconds, pageOf(args)),
    customerLiveList: (_root: unknown, args: PageArgs & { state?: Maybe<number> }, ctx: GraphQLContext) =>
      appointmentsOf(ctx.store, ctx.caller.id, args.state ?? 0, pageOf(args)),
    current_live: (_root: unknown, args: { _id?: Maybe<string> }, ctx: GraphQLContext) =>
      args._id ? findLive(ctx.store, args._id) : null,
    current_customer_live: (_root: unknown, args: { live_id?: Maybe<string> }, ctx: GraphQLContext) =>
      args.live_id ? appointmentOf(ctx.store, ctx.caller.id, args.live_id) : null,
    liveqaList: (_root: unknown, args: PageArgs & { contact_id?: Maybe<string> }, ctx: GraphQLContext) =>
      args.contact_id ? questionsOf(ctx.store, args.contact_id, pageOf(args)) : [],
  },

  Live: typeResolvers<LiveRow>({
    _id: (l) => l.id,
    desc: (l) => l.description,
    teacher_info: (l, _args, ctx) => findTeacher(ctx.store, l.teacher_id),
    live_status: (l, _args, ctx) => liveStatus(l, ctx.nowSeconds),
  }),

  // only the caller's own appointments are ever read (customerLiveList, current_customer_live)
  CustomerLive: typeResolvers<AppointmentRow>({
    _id: (a) => a.id,
    live_info: (a, _args, ctx) => findLive(ctx.store, a.live_id),
    start_time: async (a, _args, ctx) => (await findLive(ctx.store, a.live_id))?.start_time ?? null,
    end_time: async (a, _args, ctx) => (await findLive(ctx.store, a.live_id))?.end_time ?? null,
  }),

  // the asker is shown with name and avatar only (see Customer)
  Liveqa: typeResolvers<LiveQuestionRow>({
    _id: (q) => q.id,
    isMine: (q, _args, ctx) => q.customer_id === ctx.caller.id,
    customer_info: (q, _args, ctx) => findCustomerById(ctx.store, q.customer_id),
    create_time_cn_desc: (q, _args, ctx) => timeAgoCn(q.create_time, ctx.nowSeconds),
    update_time_cn_desc: (q, _args, ctx) => timeAgoCn(q.update_time, ctx.nowSeconds),
  }),
};
