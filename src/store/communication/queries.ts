import { gqlInt, gqlString } from '@/services/graphql';

// GraphQL texts of the communication slice. Numbers are written as digits, texts as GraphQL string values.

const ASK_PAGE_FIELDS =
  '_id, title, content, img, video, create_time, from_id, to_id, to_info {name,}, from_info {img, name,}, adopt_time, type, answer_count,';
const ASK_DETAIL_FIELDS =
  '_id, title, content, create_time, from_id, img, video, to_id, to_info {name,}, from_info {img, name,}, adopt_time, type, answer_count,';
const ANSWER_FIELDS = '_id, content, customer_id, customer_info {name, img,}, create_time, adopt_time,';
const MOVEMENT_FIELDS =
  '_id, content, customer_id, customer_info {img, name,}, comment_count, like_count, my_comment, my_like, img, video, create_time,';

export interface AskListArgs {
  skip?: number;
  limit?: number;
  /** "2" public questions, "1" consultations */
  to_id?: string;
  /** 0 all, 1 solved, 2 unsolved */
  adopt_time?: number;
  /** a question type's `_id`, "" all */
  type?: string;
}

/** Q1: a page of questions of one kind with the solved and type filters. */
export function askListQuery(args: AskListArgs = {}): string {
  return (
    `{askList(skip: ${gqlInt(args.skip)}, limit: ${gqlInt(args.limit)}, to_id: ${gqlString(args.to_id)}, ` +
    `adopt_time: ${gqlInt(args.adopt_time)}, type: ${gqlString(args.type)}) {${ASK_PAGE_FIELDS}},}`
  );
}

/** Q2: one question and its answers. */
export function askDetailQuery(id?: string): string {
  const value = gqlString(id);
  return `{askList(id: ${value}) {${ASK_DETAIL_FIELDS}}, answerList(ask_id: ${value}) {${ANSWER_FIELDS}},}`;
}

/** Q3: every user a question can be addressed to. */
export function addressableCustomersQuery(): string {
  return '{customerList(skip: 0, limit: 0, state: 1) {_id, name, img, english_name,},}';
}

/** Q4: one user's name. */
export function customerQuery(id?: string): string {
  return `{customerList(id: ${gqlString(id)}) {_id, name,},}`;
}

/** Q5: a page of movements. */
export function movementListQuery(args: { skip?: number; limit?: number } = {}): string {
  return `{movementList(skip: ${gqlInt(args.skip)}, limit: ${gqlInt(args.limit)}) {${MOVEMENT_FIELDS}},}`;
}

/** Q6: one movement with its comments and likes. */
export function movementDetailQuery(id?: string): string {
  const value = gqlString(id);
  return (
    `{movementList(id: ${value}) {${MOVEMENT_FIELDS}}, ` +
    `commentList(movement_id: ${value}) {_id, customer_id, customer_info {name, img,}, content, create_time,}, ` +
    `likeList(movement_id: ${value}) {_id, customer_id, customer_info {name, img,}, create_time,},}`
  );
}

/** Q7: all question types. */
export function askdictListQuery(): string {
  return '{askdictList(limit: 0, skip: 0) {_id, name,},}';
}
