import type { GraphQLResolveInfo } from 'graphql';

import {
  canTakeExam,
  findCourse,
  finisherCount,
  finishersOf,
  learningCount,
  listCourses,
  listDicts,
  type CatalogueKind,
  type CourseRow,
  type CourseSort,
  type DictRow,
  type LearnRow,
  type NoteRow,
  type TeacherRow,
} from '../../data/courses';
import { findCustomerById } from '../../data/customers';
import { findPaper, scoresOf } from '../../data/exams';
import { pageOf } from '../../data/paging';
import { timeAgoCn } from '../../data/timeText';
import { badRequest } from '../../errors';
import { typeResolvers, type GraphQLContext, type ResolverMap } from '../context';
import { loaderOf, then, type Known } from '../loader';

type Maybe<T> = T | null | undefined;

interface PageArgs {
  limit?: Maybe<number>;
  skip?: Maybe<number>;
}

interface CourseListArgs extends PageArgs {
  dict_id?: Maybe<string>;
  series_id?: Maybe<string>;
  keyword?: Maybe<string>;
  type?: Maybe<string>;
  sort?: Maybe<string>;
}

const KINDS: readonly CatalogueKind[] = ['', 'course_learning', 'capacityTraining'];
const SORTS: readonly string[] = ['', 'default', 'score'];

function catalogueKind(type: Maybe<string>): CatalogueKind {
  const kind = (type ?? '') as CatalogueKind;
  if (!KINDS.includes(kind)) throw badRequest('课程类型参数错误，应为 course_learning 或 capacityTraining');
  return kind;
}

function courseSort(sort: Maybe<string>): CourseSort {
  const value = sort ?? '';
  if (!SORTS.includes(value)) throw badRequest('排序方式参数错误，应为 default 或 score');
  return value === 'score' ? 'score' : 'default';
}

function seriesOf(ctx: GraphQLContext, course: CourseRow): Known<CourseRow | null> {
  return course.series_id === null ? null : loaderOf(ctx).courses.get(course.series_id);
}

/** The course of a learning record, read once per request. */
const courseOfRecord = (r: LearnRow, ctx: GraphQLContext) => loaderOf(ctx).courses.get(r.course_id);

/** A list of courses whose entries' teachers, categories and the caller's records are read together. */
async function listed(
  ctx: GraphQLContext,
  rows: CourseRow[],
  info: GraphQLResolveInfo,
): Promise<CourseRow[]> {
  await loaderOf(ctx).listedCourses(rows, info);
  return rows;
}

async function listedRecords(
  ctx: GraphQLContext,
  rows: LearnRow[],
  info: GraphQLResolveInfo,
): Promise<LearnRow[]> {
  await loaderOf(ctx).listedRecords(rows, info);
  return rows;
}

/** A member of a learning record that only the record's owner reads; anybody else reads null. */
function ownerOnly<T>(pick: (r: LearnRow, ctx: GraphQLContext) => T) {
  return (r: LearnRow, _args: unknown, ctx: GraphQLContext): T | null =>
    r.customer_id === ctx.caller.id ? pick(r, ctx) : null;
}

export const learnResolvers: ResolverMap = {
  Query: {
    learning_course_count: (_root: unknown, _args: unknown, ctx: GraphQLContext) =>
      learningCount(ctx.store, ctx.caller.id, false),
    learning_training_count: (_root: unknown, _args: unknown, ctx: GraphQLContext) =>
      learningCount(ctx.store, ctx.caller.id, true),
    series_dictList: (_root: unknown, args: PageArgs, ctx: GraphQLContext) =>
      listDicts(ctx.store, pageOf(args)),
    course_seriesList: async (
      _root: unknown,
      args: CourseListArgs,
      ctx: GraphQLContext,
      info: GraphQLResolveInfo,
    ) =>
      listed(
        ctx,
        await listCourses(
          ctx.store,
          {
            seriesId: args.series_id ?? '',
            keyword: (args.keyword ?? '').trim(),
            kind: catalogueKind(args.type),
            dictId: args.dict_id ?? '',
            sort: courseSort(args.sort),
          },
          pageOf(args),
        ),
        info,
      ),
    current_course_series: (_root: unknown, args: { _id?: Maybe<string> }, ctx: GraphQLContext) =>
      args._id ? findCourse(ctx.store, args._id) : null,
    finishLearnList: async (
      _root: unknown,
      args: { course_id?: Maybe<string> },
      ctx: GraphQLContext,
      info: GraphQLResolveInfo,
    ) => (args.course_id ? listedRecords(ctx, await finishersOf(ctx.store, args.course_id), info) : []),
    finishCount: (_root: unknown, args: { course_id?: Maybe<string> }, ctx: GraphQLContext) =>
      args.course_id ? finisherCount(ctx.store, args.course_id) : 0,
  },

  CourseSeries: typeResolvers<CourseRow>({
    _id: (c) => c.id,
    desc: (c) => c.description,
    teacher_info: (c, _args, ctx) =>
      c.teacher_id === null ? null : loaderOf(ctx).teachers.get(c.teacher_id),
    dict_info: (c, _args, ctx) => (c.dict_id === null ? null : loaderOf(ctx).dicts.get(c.dict_id)),
    series_info: (c, _args, ctx) => seriesOf(ctx, c),
    learn_info: (c, _args, ctx) => loaderOf(ctx).learn.get(c.id),
    state: (c, _args, ctx) => then(loaderOf(ctx).learn.get(c.id), (record) => record?.state ?? 0),
    paper_info: (c, _args, ctx) => (c.paper_id === null ? null : findPaper(ctx.store, c.paper_id)),
  }),

  CustomerLearn: typeResolvers<LearnRow>({
    _id: (r) => r.id,
    // other users' records are shown with their name and avatar only (see Customer)
    customer_info: (r, _args, ctx) => findCustomerById(ctx.store, r.customer_id),
    course_info: (r, _args, ctx) => courseOfRecord(r, ctx),
    series_info: (r, _args, ctx) => (r.series_id === null ? null : loaderOf(ctx).courses.get(r.series_id)),
    // a finisher list shows who passed and when; what they noted, rated, kept and scored is their own
    favorite: ownerOnly((r) => r.favorite === 1),
    evaluation: ownerOnly((r) =>
      r.evaluation1 === null ? null : [r.evaluation1, r.evaluation2, r.evaluation3],
    ),
    evaluation_score: ownerOnly((r) => r.evaluation1 !== null),
    notes: ownerOnly((r, ctx) => loaderOf(ctx).notes.get(r.id)),
    can_exam: ownerOnly(async (r, ctx) => {
      const course = await courseOfRecord(r, ctx);
      return course ? canTakeExam(r, course, await seriesOf(ctx, course), ctx.nowSeconds) : false;
    }),
    score_record: ownerOnly((r, ctx) => scoresOf(ctx.store, r.id)),
    dict_id: (r, _args, ctx) => then(courseOfRecord(r, ctx), (course) => course?.dict_id ?? null),
    dict_info: (r, _args, ctx) =>
      then(courseOfRecord(r, ctx), (course) =>
        course?.dict_id == null ? null : loaderOf(ctx).dicts.get(course.dict_id),
      ),
    update_time_cn_desc: (r, _args, ctx) => timeAgoCn(r.update_time, ctx.nowSeconds),
  }),

  Note: typeResolvers<NoteRow>({ _id: (n) => n.id }),
  Teacher: typeResolvers<TeacherRow>({ _id: (t) => t.id, desc: (t) => t.description }),
  SeriesDict: typeResolvers<DictRow>({ _id: (d) => d.id, desc: (d) => d.description }),
};
