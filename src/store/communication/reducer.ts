import { asRecords } from '@/store/requests';

import {
  CLEAR_CUSTOMER,
  DELETE_COMMENT_INFO,
  DELETE_MOVEMENT_INFO,
  GET_ASK_DICT,
  GET_ASKS_DETAIL_INFO,
  GET_ASKS_INFO,
  GET_CUSTOMER_INFO,
  GET_CUSTOMER_LIST_INFO,
  GET_MORE_ASKS_INFO,
  GET_MORE_MOVEMENT_INFO,
  GET_MOVEMENT_DETAIL_INFO,
  GET_MOVEMENT_INFO,
  GET_NO_ASKS_DETAIL_INFO,
  GET_NO_MOVEMENT_DETAIL_INFO,
  HiDE_SPINNER_LOADINGS,
  SAVE_ANSWER_INFO,
  SAVE_COMMENT_INFO,
  SAVE_LIKE_INFO,
  SAVE_MOVEMENT_INFO,
  SAVE_QUESTION_INFO,
  SET_DETAIL_LOADING,
  SET_LOADINGS,
  SET_SPINNER_LOADINGS,
  SET_VIDEO_STATE,
  type AskRecord,
  type MovementRecord,
  type CommunicationState,
} from './types';

export type { CommunicationState } from './types';

export const communicationInitialState: CommunicationState = {
  asks_list: {},
  ask_info: {},
  answer_list: [],
  customer_list: [],
  movement_list: [],
  customer_info: {},
  movement_info: {},
  comment_list: [],
  like_list: [],
  askdictList: [],
  changeType: '',
  loading: true,
  detailLoading: false,
  videoState: true,
  SpinnerLoading: false,
};

type Action = { type: string } & Record<string, unknown>;

const record = <T>(value: unknown): T =>
  (value !== null && typeof value === 'object' && !Array.isArray(value) ? value : {}) as T;

/** A save's marker: `yes` when the server did it, else `no`. */
const marker = (action: Action, yes: string, no: string) => (action.result === true ? yes : no);

export default function communication(
  state: CommunicationState = communicationInitialState,
  action: { type: string },
): CommunicationState {
  const a = action as Action;
  switch (a.type) {
    case SET_LOADINGS:
      return { ...state, loading: true, changeType: '' };
    case SET_VIDEO_STATE:
      return { ...state, videoState: true };
    case SET_DETAIL_LOADING:
      return { ...state, detailLoading: true };
    case GET_ASKS_INFO:
      return {
        ...state,
        asks_list: { ...state.asks_list, [String(a.value)]: asRecords<AskRecord>(a.ask_info) },
        loading: false,
      };
    case GET_MORE_ASKS_INFO: {
      const key = String(a.value);
      const page = asRecords<AskRecord>(a.ask_info);
      if (page.length === 0) return { ...state, loading: false };
      return {
        ...state,
        asks_list: { ...state.asks_list, [key]: [...(state.asks_list[key] ?? []), ...page] },
        loading: false,
      };
    }
    case GET_ASKS_DETAIL_INFO:
      return {
        ...state,
        ask_info: record(a.ask_info),
        answer_list: asRecords(a.answer_list),
        loading: false,
        videoState: false,
        detailLoading: false,
      };
    case GET_NO_ASKS_DETAIL_INFO:
      return { ...state, changeType: 'noask' };
    case GET_CUSTOMER_LIST_INFO:
      return { ...state, customer_list: asRecords(a.customer_info), loading: false };
    case GET_CUSTOMER_INFO:
      return { ...state, customer_info: record(a.customer_info), loading: false };
    case CLEAR_CUSTOMER:
      return { ...state, customer_info: {} };
    case SAVE_QUESTION_INFO:
      return { ...state, changeType: marker(a, 'addAsk', ''), loading: false, SpinnerLoading: false };
    case SAVE_MOVEMENT_INFO:
      return { ...state, changeType: marker(a, 'addMovement', ''), loading: false, SpinnerLoading: false };
    case SAVE_ANSWER_INFO:
      return { ...state, changeType: marker(a, 'addAnswer', 'noask'), loading: false };
    case GET_MOVEMENT_INFO:
      return { ...state, movement_list: asRecords(a.movement_info), loading: false };
    case GET_MORE_MOVEMENT_INFO: {
      const page = asRecords<MovementRecord>(a.movement_info);
      if (page.length === 0) return { ...state, loading: false };
      return { ...state, movement_list: [...state.movement_list, ...page], loading: false };
    }
    case GET_MOVEMENT_DETAIL_INFO:
      return {
        ...state,
        movement_info: record(a.movement_info),
        comment_list: asRecords(a.comment_list),
        like_list: asRecords(a.like_list),
        loading: false,
        videoState: false,
        detailLoading: false,
      };
    case GET_NO_MOVEMENT_DETAIL_INFO:
      return { ...state, changeType: 'nomovement' };
    case SAVE_COMMENT_INFO:
      return { ...state, changeType: marker(a, 'addComment', 'nomovement'), loading: false };
    case DELETE_COMMENT_INFO:
      return { ...state, changeType: marker(a, 'deleteComment', 'nomovement'), loading: false };
    case SAVE_LIKE_INFO:
      return { ...state, changeType: marker(a, 'addLike', 'nomovement'), loading: false };
    case DELETE_MOVEMENT_INFO:
      return { ...state, changeType: marker(a, 'deleteMove', ''), loading: false };
    case GET_ASK_DICT:
      return {
        ...state,
        askdictList: asRecords(record<{ askdictList?: unknown }>(a.payload).askdictList),
        loading: false,
      };
    case SET_SPINNER_LOADINGS:
      return { ...state, SpinnerLoading: true };
    case HiDE_SPINNER_LOADINGS:
      return { ...state, SpinnerLoading: false };
    default:
      return state;
  }
}
