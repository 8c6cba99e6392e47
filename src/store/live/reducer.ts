import { MEDIA_ROOT_URL } from '@/services/endpoints';
import { DATE_TIME_PARTS, getTimeStr } from '@/services/format';
import type { AnyAction } from '@/store/types';

import {
  ASK_QUESTION,
  DELETE_ASK,
  GET_CURRENT_LIVE,
  GET_CUSTOMER_LIVE_LIST,
  GET_LIVE_LIST,
  GET_LIVEQA_LIST,
  LIVE_ENDED,
  LOADMORE_CUSTOMER_LIVE_LIST,
  LOADMORE_LIVE_LIST,
  LOADMORE_LIVEQA_LIST,
  MAKE_APPOINTMENT,
  SET_LIVEQA_LOADING,
  type AppointmentEntry,
  type AppointmentRecord,
  type CustomerLive,
  type LiveEntry,
  type LiveQuestion,
  type LiveRecord,
  type LiveRowFields,
  type LiveState,
} from './types';

export const liveInitialState: LiveState = {
  liveList: [],
  liveListLoading: true,
  watchBackList: [],
  watchBackListLoading: true,
  customerLiveList: [],
  customerLiveListLoading: true,
  current_live: null,
  current_customer_live: null,
  liveqaList: [],
  liveqaLoading: true,
};

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The row fields of a lecture; `hide` only for a lecture of state 1 that has ended. */
function rowFields(live: LiveRecord | null | undefined, canHide: boolean): LiveRowFields {
  return {
    imgURI: `${MEDIA_ROOT_URL}${live?.img ?? ''}`,
    topText: live?.name ?? '',
    bottomText: getTimeStr(live?.start_time, DATE_TIME_PARTS),
    imgTitle: live?.live_status ?? '',
    hide: canHide && live?.state === 1 && live?.live_status === LIVE_ENDED,
  };
}

export function toLiveEntry(live: LiveRecord): LiveEntry {
  return { ...live, ...rowFields(live, false) };
}

/** An appointment as a list entry, its row drawn from the lecture inside it. */
export function toAppointmentEntry(appointment: AppointmentRecord): AppointmentEntry {
  return { ...appointment, ...rowFields(appointment.live_info, true) };
}

const lecturesOf = (action: AnyAction) => listOf<LiveRecord>(action.liveList).map(toLiveEntry);
const appointmentsOf = (action: AnyAction) =>
  listOf<AppointmentRecord>(action.customerLiveList).map(toAppointmentEntry);

export default function live(state: LiveState = liveInitialState, action: AnyAction): LiveState {
  switch (action.type) {
    case GET_LIVE_LIST:
      if (action.live_status === 'playing')
        return { ...state, liveList: lecturesOf(action), liveListLoading: false };
      if (action.live_status === 'after')
        return { ...state, watchBackList: lecturesOf(action), watchBackListLoading: false };
      return state;
    case LOADMORE_LIVE_LIST:
      if (action.live_status === 'playing')
        return { ...state, liveList: [...state.liveList, ...lecturesOf(action)] };
      if (action.live_status === 'after')
        return { ...state, watchBackList: [...state.watchBackList, ...lecturesOf(action)] };
      return state;
    case GET_CUSTOMER_LIVE_LIST:
      return { ...state, customerLiveList: appointmentsOf(action), customerLiveListLoading: false };
    case LOADMORE_CUSTOMER_LIVE_LIST:
      return { ...state, customerLiveList: [...state.customerLiveList, ...appointmentsOf(action)] };
    case GET_CURRENT_LIVE:
      return {
        ...state,
        current_live: (action.current_live as LiveRecord | null) ?? null,
        current_customer_live: (action.current_customer_live as CustomerLive | null) ?? null,
      };
    case MAKE_APPOINTMENT:
      return {
        ...state,
        current_customer_live: (action.current_customer_live as CustomerLive | null) ?? null,
      };
    case GET_LIVEQA_LIST:
      return { ...state, liveqaList: listOf<LiveQuestion>(action.liveqaList), liveqaLoading: false };
    case LOADMORE_LIVEQA_LIST:
      return {
        ...state,
        liveqaList: [...state.liveqaList, ...listOf<LiveQuestion>(action.liveqaList)],
        liveqaLoading: false,
      };
    case ASK_QUESTION:
      return action.liveqa
        ? { ...state, liveqaList: [action.liveqa as LiveQuestion, ...state.liveqaList] }
        : state;
    case SET_LIVEQA_LOADING:
      return { ...state, liveqaLoading: true };
    case DELETE_ASK: {
      const index = Number(action.index);
      if (!Number.isInteger(index) || index < 0 || index >= state.liveqaList.length) return state;
      return { ...state, liveqaList: state.liveqaList.filter((_q, i) => i !== index) };
    }
    default:
      return state;
  }
}
