import { gqlInt, gqlString } from '@/services/graphql';

// GraphQL texts of the live slice. Numbers are written as digits, texts as GraphQL string values; absent
// numbers as 0 and absent texts as "".

const LIVE_FIELDS =
  '_id, name, desc, img, video, state, video_path, video_second, start_time, end_time, live_status,';

export interface LiveListArgs {
  limit?: number;
  skip?: number;
  live_status?: string;
}

/** A page of lectures of one filter ("playing" or "after"). */
export function liveListQuery(args: LiveListArgs = {}): string {
  return `{liveList(limit: ${gqlInt(args.limit)}, skip: ${gqlInt(args.skip)}, live_status: ${gqlString(args.live_status)}) {${LIVE_FIELDS}},}`;
}

export interface CustomerLiveListArgs {
  limit?: number;
  skip?: number;
  state?: number;
}

/** A page of the user's appointments with their lectures. */
export function customerLiveListQuery(args: CustomerLiveListArgs = {}): string {
  return (
    `{customerLiveList(limit: ${gqlInt(args.limit)}, skip: ${gqlInt(args.skip)}, state: ${gqlInt(args.state)}) ` +
    `{_id, live_id, live_info {${LIVE_FIELDS}}, state, start_time, end_time,},}`
  );
}

/** One lecture with its lecturer, and the user's appointment for it. */
export function currentLiveQuery(_id?: string): string {
  const id = gqlString(_id);
  return (
    `{current_live(_id: ${id}) {_id, name, desc, img, video, teacher_id, teacher_info {_id, name, desc, img, state,}, ` +
    'state, video_path, video_second, start_time, end_time, live_status, qa_state,}, ' +
    `current_customer_live(live_id: ${id}) {_id, live_id, state,},}`
  );
}

export interface LiveqaListArgs {
  limit?: number;
  skip?: number;
  contact_id?: string;
}

/** A page of a lecture's questions. */
export function liveqaListQuery(args: LiveqaListArgs = {}): string {
  return (
    `{liveqaList(limit: ${gqlInt(args.limit)}, skip: ${gqlInt(args.skip)}, contact_id: ${gqlString(args.contact_id)}) ` +
    '{_id, customer_id, isMine, customer_info {name, img,}, content, answer, answer_state, create_time, ' +
    'create_time_cn_desc, update_time, update_time_cn_desc,},}'
  );
}
