import { gqlBool, gqlInt, gqlString } from '@/services/graphql';

// GraphQL texts of the accountbook slice. Numbers are written as digits, texts as GraphQL string values and
// `isMine` as a bare boolean.

/** The exam paper and its questions, in order. */
export function paperAndQuestionsQuery(paper_id?: string): string {
  const id = gqlString(paper_id);
  return `{current_paper(paper_id: ${id}) {_id, name, desc, pass, question_count, duration,}, questionList(paper_id: ${id}) {name, type, choice {content, index,}, answer, paper_id, img,},}`;
}

export interface CustomerLearnListArgs {
  limit?: number;
  skip?: number;
  isMine?: boolean;
  type?: string;
  state?: string;
}

/** A page of the user's learning records: the study plan's filters and the exam center's lists. */
export function customerLearnListQuery(args: CustomerLearnListArgs = {}): string {
  return (
    `{customerLearnList(limit: ${gqlInt(args.limit)}, skip: ${gqlInt(args.skip)}, isMine: ${gqlBool(args.isMine)}, ` +
    `type: ${gqlString(args.type)}, state: ${gqlString(args.state)}) {_id, customer_id, course_id, series_id, type, ` +
    'course_info {name, img, score, if_exam, paper_id, paper_info {question_count,}, exam_time, end_time,}, ' +
    'series_info {img, score,}, can_exam, score_record {score,}, state, create_time, update_time,},}'
  );
}

/** Persons by credits, in rank order. */
export function rankListQuery(): string {
  return '{rankList {_id, sum_score, customer_info {name,}, is_me,},}';
}

/** Streets by credits, in rank order. */
export function streetRankListQuery(): string {
  return '{streetRankList {_id, sum_score, street_info {name,},},}';
}

/** The communities of one street by credits. */
export function communityRankListQuery(street_id?: string): string {
  return `{communityRankList(street_id: ${gqlString(street_id)}) {_id, sum_score, community_info {name,},},}`;
}

/** Credits per course category. */
export function radarChartQuery(): string {
  return '{radarChart {_id, sum_score, dict_info {name,},},}';
}

/** Study time per month of the current year. */
export function barChartQuery(): string {
  return '{barChart {_id, sum_video_second,},}';
}

/** Credits per month of the current year. */
export function lineChartQuery(): string {
  return '{lineChart {_id, sum_score,},}';
}
