import { gqlInt, gqlString } from '@/services/graphql';

export { userInfoQuery } from './userQuery';

// GraphQL texts of the personal slice. Numbers are written as digits (absent: 0), texts as GraphQL string
// values (absent: "").

interface PageArgs {
  skip?: number;
  limit?: number;
}

const PERSON = '{name, img,}';

/** M2: an own list by `state`: 1 own public questions, 2 own answers with their questions, 3 addressed to me. */
export function ownAskListQuery(args: PageArgs & { state?: number } = {}): string {
  const page = `skip: ${gqlInt(args.skip)}, limit: ${gqlInt(args.limit)}`;
  if (args.state === 2) {
    return (
      `{answerList(${page}, customer_id: "myself") {_id, ask_id, ask_info {_id, title, content, img, video, type, ` +
      `from_id, from_info ${PERSON}, to_id, to_info {name,}, answer_count, adopt_time, create_time,}, adopt_time,},}`
    );
  }
  if (args.state === 3) {
    return (
      `{askList(${page}, to_id: "myself") {_id, title, content, img, video, create_time, type, appoint_read, ` +
      'from_id, from_info {img, name,}, to_id, to_info {name,}, answer_count, adopt_time,},}'
    );
  }
  return (
    `{askList(${page}, from_id: "myself", to_id: "2") {_id, title, from_id, from_info ${PERSON}, to_id, ` +
    'to_info {name,}, content, img, video, create_time, type, my_read, answer_count, adopt_time,},}'
  );
}

/** M3: one question and its answers. */
export function ownAskDetailQuery(id?: string): string {
  const value = gqlString(id);
  return (
    `{askList(id: ${value}) {_id, title, content, img, video, type, to_id, to_info {name,}, from_id, ` +
    'from_info {img, name,}, answer_count, create_time, adopt_time,}, ' +
    `answerList(ask_id: ${value}) {_id, content, customer_id, customer_info {name, img,}, create_time, adopt_time,},}`
  );
}

/** M4: own consultations. */
export function consultListQuery(args: PageArgs & { from_id?: string; to_id?: string } = {}): string {
  return (
    `{askList(skip: ${gqlInt(args.skip)}, limit: ${gqlInt(args.limit)}, from_id: ${gqlString(args.from_id)}, ` +
    `to_id: ${gqlString(args.to_id)}) {_id, title, content, from_id, from_info ${PERSON}, to_id, admin_read, img, ` +
    'video, create_time, adopt_time, type, answer_count,},}'
  );
}

/** M5: favorite courses ("course") or trainings ("training"). */
export function favoriteListQuery(args: PageArgs & { type?: string } = {}): string {
  return (
    `{customerLearnList(limit: ${gqlInt(args.limit)}, skip: ${gqlInt(args.skip)}, favorite: "true", ` +
    `type: ${gqlString(args.type)}) {_id, customer_id, course_id, course_info {name, img, teacher_id, ` +
    'teacher_info {name,}, video_second, score, create_time, update_time,}, dict_id, dict_info {name,}, state, ' +
    'create_time, update_time,},}'
  );
}

/** M6: the learning history. */
export function historyQuery(args: PageArgs = {}): string {
  return (
    `{customerLearnList(limit: ${gqlInt(args.limit)}, skip: ${gqlInt(args.skip)}, state: "history", ` +
    'type: "learn_query") {_id, course_id, course_info {name,}, update_time, update_time_cn_desc,},}'
  );
}

/** M7: courses with notes. */
export function notesQuery(args: PageArgs = {}): string {
  return (
    `{customerLearnList(limit: ${gqlInt(args.limit)}, skip: ${gqlInt(args.skip)}, get_notes: "true") ` +
    '{_id, course_id, course_info {name,}, notes {content, time,},},}'
  );
}

/** M8: the users offered for a discussion group. */
export function selectableCustomersQuery(): string {
  return '{customerList(skip: 0, limit: 0, state: 1) {_id, img, name, english_name,},}';
}

/** M9: the chosen members by their ids joined by commas. */
export function chosenMembersQuery(ids?: string): string {
  return `{customerList(ids: ${gqlString(ids)}, state: 1) {_id, name,},}`;
}

const DISCUSSION_PAGE_FIELDS =
  '_id, customer_id, customer_info {name, img,}, exchange_count, member_id, img, content, create_time,';
const EXCHANGE_FIELDS = '_id, content, customer_id, customer_info {name, img,}, img, video, create_time,';

/** M10: a page of discussion groups. */
export function discussionListQuery(args: PageArgs = {}): string {
  return `{discussionList(skip: ${gqlInt(args.skip)}, limit: ${gqlInt(args.limit)}) {${DISCUSSION_PAGE_FIELDS}},}`;
}

/** M11: one group with its first exchanges. */
export function discussionDetailQuery(id?: string): string {
  const value = gqlString(id);
  return (
    `{discussionList(id: ${value}) {_id, content, img, customer_id, customer_info {img, name,}, member_id, ` +
    `exchange_count, create_time,}, exchangeList(discussion_id: ${value}, skip: 0, limit: 10) {${EXCHANGE_FIELDS}},}`
  );
}

/** M12: further exchanges of a group. */
export function exchangeListQuery(args: PageArgs & { id?: string } = {}): string {
  return (
    `{exchangeList(discussion_id: ${gqlString(args.id)}, skip: ${gqlInt(args.skip)}, ` +
    `limit: ${gqlInt(args.limit)}) {${EXCHANGE_FIELDS}},}`
  );
}
