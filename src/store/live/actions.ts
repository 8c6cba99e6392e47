import { showToast } from '@/platform/toast';
import { asRecords, query, send, type Outcome } from '@/store/requests';
import type { AnyAction, RequestThunk } from '@/store/types';

import {
  currentLiveQuery,
  customerLiveListQuery,
  liveListQuery,
  liveqaListQuery,
  type CustomerLiveListArgs,
  type LiveListArgs,
  type LiveqaListArgs,
} from './queries';
import {
  ASK_QUESTION,
  DELETE_ASK,
  GET_CURRENT_LIVE,
  GET_CUSTOMER_LIVE_LIST,
  GET_LIVE_LIST,
  GET_LIVEQA_LIST,
  LOADMORE_CUSTOMER_LIVE_LIST,
  LOADMORE_LIVE_LIST,
  LOADMORE_LIVEQA_LIST,
  MAKE_APPOINTMENT,
  SET_LIVEQA_LOADING,
} from './types';

export const MAKE_APPOINTMENT_PATH = '/customer_live/v1/makeAppointment';
export const ASK_PATH = '/customer_live/v1/ask';
export const DELETE_ASK_PATH = '/customer_live/v1/deleteAsk';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Shows a failed save's message for a second, as the question and deletion requests do. */
function toastFailure(outcome: Outcome): Outcome {
  if (!outcome.ok) showToast(outcome.errMsg);
  return outcome;
}

/** A page of lectures of the filter "playing" or "after"; a page above skip 0 is appended. */
export function getLiveList({ skip, limit, live_status }: LiveListArgs): RequestThunk {
  return (dispatch) =>
    query(liveListQuery({ limit, skip, live_status }), ['liveList'], (data) =>
      dispatch({
        type: (skip ?? 0) > 0 ? LOADMORE_LIVE_LIST : GET_LIVE_LIST,
        liveList: asRecords(data.liveList),
        live_status,
      }),
    );
}

/** A page of the user's appointments. */
export function getCustomerLiveList({ skip, limit, state }: CustomerLiveListArgs): RequestThunk {
  return (dispatch) =>
    query(customerLiveListQuery({ limit, skip, state }), ['customerLiveList'], (data) =>
      dispatch({
        type: (skip ?? 0) > 0 ? LOADMORE_CUSTOMER_LIVE_LIST : GET_CUSTOMER_LIVE_LIST,
        customerLiveList: asRecords(data.customerLiveList),
      }),
    );
}

/** The lecture of the detail screen and the user's appointment for it. */
export function getCurrentLive({ _id }: { _id: string }): RequestThunk {
  return (dispatch) =>
    query(currentLiveQuery(_id), ['current_live', 'current_customer_live'], (data) =>
      dispatch({
        type: GET_CURRENT_LIVE,
        current_live: isRecord(data.current_live) ? data.current_live : null,
        current_customer_live: isRecord(data.current_customer_live) ? data.current_customer_live : null,
      }),
    );
}

export interface MakeAppointmentArgs {
  live_id: string;
  start_time?: number | null;
  end_time?: number | null;
}

/** Books the lecture: "已预约", then the slice holds the appointment. A failure shows nothing. */
export function makeAppointment({ live_id, start_time, end_time }: MakeAppointmentArgs): RequestThunk {
  return (dispatch) =>
    send(MAKE_APPOINTMENT_PATH, { live_id, start_time, end_time }, (answer) => {
      const appointment = answer.current_customer_live;
      if (!isRecord(appointment)) throw new Error('the answer holds no appointment');
      showToast('已预约');
      dispatch({ type: MAKE_APPOINTMENT, current_customer_live: appointment });
    });
}

/** A page of the lecture's questions; a page above skip 0 is appended. */
export function getLiveqaList({ skip, limit, contact_id }: LiveqaListArgs): RequestThunk {
  return (dispatch) =>
    query(liveqaListQuery({ limit, skip, contact_id }), ['liveqaList'], (data) =>
      dispatch({
        type: (skip ?? 0) > 0 ? LOADMORE_LIVEQA_LIST : GET_LIVEQA_LIST,
        liveqaList: asRecords(data.liveqaList),
      }),
    );
}

export interface AskArgs {
  /** the verification code */
  password: string;
  /** the lecture's id */
  contact_id: string;
  content: string;
}

/** Asks the lecturer: "问题发布成功" and the question first in the list; a failure's message in a toast. */
export function ask({ password, contact_id, content }: AskArgs): RequestThunk {
  return (dispatch) =>
    send(ASK_PATH, { password, contact_id, content }, (answer) => {
      if (!isRecord(answer.doc)) throw new Error('the answer holds no question');
      showToast('问题发布成功');
      dispatch({ type: ASK_QUESTION, liveqa: answer.doc });
    }).then(toastFailure);
}

/** Deletes an own question at `index` of the list: "删除成功", or the failure's message in a toast. */
export function deleteAsk({ index, _id }: { index: number; _id: string }): RequestThunk {
  return (dispatch) =>
    send(DELETE_ASK_PATH, { _id }, () => {
      showToast('删除成功');
      dispatch({ type: DELETE_ASK, index });
    }).then(toastFailure);
}

export function setLoading(): AnyAction {
  return { type: SET_LIVEQA_LOADING };
}
