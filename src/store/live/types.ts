// The live slice: lectures to come or running, ended lectures, the user's appointments, the lecture on the
// detail screen with the user's appointment for it, and its questions and answers.

export const GET_LIVE_LIST = 'GET_LIVE_LIST';
export const LOADMORE_LIVE_LIST = 'LOADMORE_LIVE_LIST';
export const GET_CUSTOMER_LIVE_LIST = 'GET_CUSTOMER_LIVE_LIST';
export const LOADMORE_CUSTOMER_LIVE_LIST = 'LOADMORE_CUSTOMER_LIVE_LIST';
export const GET_CURRENT_LIVE = 'GET_CURRENT_LIVE';
export const MAKE_APPOINTMENT = 'MAKE_APPOINTMENT';
export const GET_LIVEQA_LIST = 'GET_LIVEQA_LIST';
export const LOADMORE_LIVEQA_LIST = 'LOADMORE_LIVEQA_LIST';
export const ASK_QUESTION = 'ASK_QUESTION';
export const SET_LIVEQA_LOADING = 'SET_LIVEQA_LOADING';
export const DELETE_ASK = 'DELETE_ASK';

/** The server's status texts of a lecture. */
export const LIVE_COMING = '未直播';
export const LIVE_RUNNING = '直播中';
export const LIVE_ENDED = '已结束';

/** The list filters: lectures to come or running, and ended ones. */
export type LiveFilter = 'playing' | 'after';

export interface TeacherInfo {
  _id?: string;
  name?: string;
  desc?: string | null;
  img?: string | null;
  state?: number;
}

/** A live lecture as the server sends it. */
export interface LiveRecord {
  _id: string;
  name?: string;
  desc?: string | null;
  /** the cover's path on the media server */
  img?: string | null;
  /** the stream's complete address */
  video?: string | null;
  state?: number;
  /** the recording's path on the media distribution server */
  video_path?: string | null;
  video_second?: number | null;
  start_time?: number | null;
  end_time?: number | null;
  /** "未直播", "直播中" or "已结束" */
  live_status?: string;
  teacher_id?: string | null;
  teacher_info?: TeacherInfo | null;
  /** 1: questions may be asked */
  qa_state?: number;
}

/** The fields the shared live list rows draw, added when an entry is stored. */
export interface LiveRowFields {
  imgURI: string;
  topText: string;
  bottomText: string;
  imgTitle: string;
  hide: boolean;
}

export type LiveEntry = LiveRecord & LiveRowFields;

export interface AppointmentRecord {
  _id: string;
  live_id?: string;
  live_info?: LiveRecord | null;
  state?: number;
  start_time?: number | null;
  end_time?: number | null;
}

export type AppointmentEntry = AppointmentRecord & LiveRowFields;

/** The user's appointment for the lecture on the detail screen. */
export interface CustomerLive {
  _id?: string;
  live_id?: string;
  state?: number;
}

export interface LiveQuestion {
  _id: string;
  customer_id?: string;
  isMine?: boolean;
  customer_info?: { name?: string; img?: string | null } | null;
  content?: string;
  answer?: string | null;
  answer_state?: number;
  create_time?: number;
  create_time_cn_desc?: string;
  update_time?: number;
  update_time_cn_desc?: string;
}

export interface LiveState {
  liveList: LiveEntry[];
  liveListLoading: boolean;
  watchBackList: LiveEntry[];
  watchBackListLoading: boolean;
  customerLiveList: AppointmentEntry[];
  customerLiveListLoading: boolean;
  current_live: LiveRecord | null;
  /** null or empty when the user has no appointment for the lecture */
  current_customer_live: CustomerLive | null;
  liveqaList: LiveQuestion[];
  liveqaLoading: boolean;
}
