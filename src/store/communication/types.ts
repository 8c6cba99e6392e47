// The communication slice: public questions and consultations, the question being read with its answers,
// movements with their comments and likes, addressable users and the question types.

export const SET_LOADINGS = 'SET_LOADINGS';
export const SET_VIDEO_STATE = 'SET_VIDEO_STATE';
export const SET_DETAIL_LOADING = 'SET_DETAIL_LOADING';
export const GET_ASKS_INFO = 'GET_ASKS_INFO';
export const GET_MORE_ASKS_INFO = 'GET_MORE_ASKS_INFO';
export const GET_ASKS_DETAIL_INFO = 'GET_ASKS_DETAIL_INFO';
export const GET_NO_ASKS_DETAIL_INFO = 'GET_NO_ASKS_DETAIL_INFO';
export const GET_CUSTOMER_LIST_INFO = 'GET_CUSTOMER_LIST_INFO';
export const GET_CUSTOMER_INFO = 'GET_CUSTOMER_INFO';
export const CLEAR_CUSTOMER = 'CLEAR_CUSTOMER';
export const SAVE_QUESTION_INFO = 'SAVE_QUESTION_INFO';
export const SAVE_MOVEMENT_INFO = 'SAVE_MOVEMENT_INFO';
export const SAVE_ANSWER_INFO = 'SAVE_ANSWER_INFO';
export const GET_MOVEMENT_INFO = 'GET_MOVEMENT_INFO';
export const GET_MORE_MOVEMENT_INFO = 'GET_MORE_MOVEMENT_INFO';
export const GET_MOVEMENT_DETAIL_INFO = 'GET_MOVEMENT_DETAIL_INFO';
export const GET_NO_MOVEMENT_DETAIL_INFO = 'GET_NO_MOVEMENT_DETAIL_INFO';
export const SAVE_COMMENT_INFO = 'SAVE_COMMENT_INFO';
export const DELETE_COMMENT_INFO = 'DELETE_COMMENT_INFO';
export const SAVE_LIKE_INFO = 'SAVE_LIKE_INFO';
export const DELETE_MOVEMENT_INFO = 'DELETE_MOVEMENT_INFO';
export const GET_ASK_DICT = 'GET_ASK_DICT';
export const SET_SPINNER_LOADINGS = 'SET_SPINNER_LOADINGS';
export const HiDE_SPINNER_LOADINGS = 'HiDE_SPINNER_LOADINGS';

export interface PersonRef {
  name?: string | null;
  img?: string | null;
}

/** A question: `to_id` "1" a consultation, "" a public question to nobody, a user's `_id` one addressed. */
export interface AskRecord {
  _id?: string;
  title?: string | null;
  content?: string | null;
  img?: string[] | null;
  video?: string | null;
  create_time?: number | null;
  from_id?: string | null;
  from_info?: PersonRef | null;
  to_id?: string | null;
  to_info?: PersonRef | null;
  /** set once an answer was adopted; empty or 0 while unsolved */
  adopt_time?: number | null;
  type?: string | null;
  answer_count?: number | null;
  my_read?: number | null;
  appoint_read?: number | null;
  admin_read?: number | null;
}

export interface AnswerRecord {
  _id?: string;
  content?: string | null;
  customer_id?: string | null;
  customer_info?: PersonRef | null;
  create_time?: number | null;
  /** set on the adopted answer only */
  adopt_time?: number | null;
}

export interface MovementRecord {
  _id?: string;
  content?: string | null;
  customer_id?: string | null;
  customer_info?: PersonRef | null;
  comment_count?: number | null;
  like_count?: number | null;
  my_comment?: boolean | null;
  my_like?: boolean | null;
  img?: string[] | null;
  video?: string | null;
  create_time?: number | null;
}

export interface CommentRecord {
  _id?: string;
  customer_id?: string | null;
  customer_info?: PersonRef | null;
  content?: string | null;
  create_time?: number | null;
}

export type LikeRecord = Omit<CommentRecord, 'content'>;

export interface AddressableCustomer {
  _id?: string;
  name?: string | null;
  img?: string | null;
  english_name?: string | null;
}

export interface AskDict {
  _id?: string;
  name?: string | null;
}

export interface CommunicationState {
  /** by list key: "2" public questions, "1" consultations */
  asks_list: Record<string, AskRecord[]>;
  ask_info: AskRecord;
  answer_list: AnswerRecord[];
  customer_list: AddressableCustomer[];
  movement_list: MovementRecord[];
  /** the addressee chosen for a new question; empty when none */
  customer_info: { _id?: string; name?: string | null };
  movement_info: MovementRecord;
  comment_list: CommentRecord[];
  like_list: LikeRecord[];
  askdictList: AskDict[];
  /** one-shot marker of the last save or delete */
  changeType: string;
  loading: boolean;
  detailLoading: boolean;
  videoState: boolean;
  SpinnerLoading: boolean;
}
