import {
  categoriesOfMaterial,
  latestNotice,
  listLibraryCategories,
  listMaterials,
  listNotices,
  listSlides,
  materialCountThisMonth,
  NoticeKind,
  noticeCountThisMonth,
  type LibraryCategoryRow,
  type MaterialRow,
  type NoticeKindValue,
  type NoticeRow,
  type SlideRow,
} from '../../data/content';
import { pageOf } from '../../data/paging';
import { badRequest } from '../../errors';
import { loaderOf, then } from '../loader';
import { typeResolvers, type GraphQLContext, type ResolverMap } from '../context';

type Maybe<T> = T | null | undefined;

interface PageArgs {
  limit?: Maybe<number>;
  skip?: Maybe<number>;
}

const NOTICE_KINDS: Record<string, NoticeKindValue | null> = {
  '': null,
  '1': NoticeKind.WORK,
  '2': NoticeKind.SYS,
  '3': NoticeKind.EXAM,
};

function noticeKind(dict: Maybe<string>): NoticeKindValue | null {
  const key = (dict ?? '').trim();
  if (!Object.hasOwn(NOTICE_KINDS, key)) throw badRequest('通知类型参数错误，应为 1、2 或 3');
  return NOTICE_KINDS[key];
}

const latest =
  (kind: NoticeKindValue) =>
  (_root: unknown, _args: unknown, ctx: GraphQLContext): Promise<NoticeRow | null> =>
    latestNotice(ctx.store, ctx.caller.tel, kind, ctx.nowSeconds);

export const contentResolvers: ResolverMap = {
  Query: {
    material_count: (_root: unknown, _args: unknown, ctx: GraphQLContext) =>
      materialCountThisMonth(ctx.store, ctx.nowSeconds),
    notice_count: (_root: unknown, _args: unknown, ctx: GraphQLContext) =>
      noticeCountThisMonth(ctx.store, ctx.caller.tel, ctx.nowSeconds),
    slideList: async (_root: unknown, _args: unknown, ctx: GraphQLContext) => {
      const slides = await listSlides(ctx.store);
      // the courses behind the slides are read together when their types are asked
      loaderOf(ctx).courses.want(slides.map((s) => (s.target === 'course_series' ? s.jump_id : null)));
      return slides;
    },
    latest_notification_work: latest(NoticeKind.WORK),
    latest_notification_sys: latest(NoticeKind.SYS),
    latest_notification_exam: latest(NoticeKind.EXAM),
    notice_list: (_root: unknown, args: PageArgs & { dict?: Maybe<string> }, ctx: GraphQLContext) =>
      listNotices(ctx.store, ctx.caller.tel, noticeKind(args.dict), ctx.nowSeconds, pageOf(args)),
    categoryList: (_root: unknown, args: PageArgs, ctx: GraphQLContext) =>
      listLibraryCategories(ctx.store, pageOf(args)),
    material_list: (
      _root: unknown,
      args: PageArgs & { title?: Maybe<string>; category?: Maybe<string> },
      ctx: GraphQLContext,
    ) =>
      listMaterials(
        ctx.store,
        { title: (args.title ?? '').trim(), category: args.category ?? '' },
        pageOf(args),
      ),
  },

  Slide: typeResolvers<SlideRow>({
    table: (s) => s.target,
    // the type of the course it leads to, so the app can tell a series from a single course
    type: (s, _args, ctx) =>
      s.target === 'course_series' && s.jump_id !== null
        ? then(loaderOf(ctx).courses.get(s.jump_id), (course) => course?.type ?? null)
        : null,
  }),
  Notice: typeResolvers<NoticeRow>({ _id: (n) => n.id }),
  Category: typeResolvers<LibraryCategoryRow>({ _id: (c) => c.id }),
  Material: typeResolvers<MaterialRow>({
    _id: (m) => m.id,
    category: async (m, _args, ctx) => (await categoriesOfMaterial(ctx.store, m.id)).map((c) => c.id),
    category_info: (m, _args, ctx) => categoriesOfMaterial(ctx.store, m.id),
  }),
};
