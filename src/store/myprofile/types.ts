// The personal slice: the user, the user's own question lists and the question handled from them, read
// flags, favorites, history, notes, the password change's result and the discussion groups.

import type { AnswerRecord, AskRecord } from '@/store/communication/types';

/**
 * The reducer's switch compares these strings exactly. Each value equals its constant's name, so
 * both should be changed together, and two constants must not share a value or the later case
 * would never be reached.
 */
export const GET_USER_INFO = 'GET_USER_INFO';
export const CHANGE_USER = 'CHANGE_USER';
/**
 * With a `loadingType` it raises the named flag alone; without one it raises `loading` and clears
 * `dealContent`.
 */
export const SET_LOADING = 'SET_LOADING';
export const SET_DETAIL_LOADINGS = 'SET_DETAIL_LOADINGS';
export const SET_ASK_LOADINGS = 'SET_ASK_LOADINGS';
export const GET_ASK_INFO = 'GET_ASK_INFO';
export const GET_MORE_ASK_INFO = 'GET_MORE_ASK_INFO';
export const GET_ASK_DETAIL_INFO = 'GET_ASK_DETAIL_INFO';
export const GET_NO_ASK_DETAIL_INFO = 'GET_NO_ASK_DETAIL_INFO';
/**
 * Carries the list number in `value` and the entry's position in `index`.
 */
export const UPDATE_ASK_STATE = 'UPDATE_ASK_STATE';
export const GET_READ_STATE_INFO = 'GET_READ_STATE_INFO';
export const DEAL_ANSWER_INFO = 'DEAL_ANSWER_INFO';
export const SAVE_MYPROFILE_ANSWER_INFO = 'SAVE_MYPROFILE_ANSWER_INFO';
export const SAVE_DELETE_ASK_INFO = 'SAVE_DELETE_ASK_INFO';
export const SAVE_DELETE_ANSWER_INFO = 'SAVE_DELETE_ANSWER_INFO';
export const GET_FAVORITE_COURSE = 'GET_FAVORITE_COURSE';
export const GET_FAVORITE_TRAINING = 'GET_FAVORITE_TRAINING';
export const LOADMORE_FAVORITE_COURSE = 'LOADMORE_FAVORITE_COURSE';
export const LOADMORE_FAVORITE_TRAINING = 'LOADMORE_FAVORITE_TRAINING';
export const GET_HISTORY = 'GET_HISTORY';
export const LOADMORE_HISTORY = 'LOADMORE_HISTORY';
export const GET_NOTES = 'GET_NOTES';
export const LOADMORE_NOTES = 'LOADMORE_NOTES';
export const CHANGE_PWD = 'CHANGE_PWD';
export const CLEAR_ERR_MSG = 'CLEAR_ERR_MSG';
export const GET_CUSTOMERLIST = 'GET_CUSTOMERLIST';
export const SELECT_USER = 'SELECT_USER';
export const GET_CUSTOMER_DETAIL_INFO = 'GET_CUSTOMER_DETAIL_INFO';
export const CLEAR_CUSTOMER_INFO = 'CLEAR_CUSTOMER_INFO';
export const INIT_CUSTOMER_INFO = 'INIT_CUSTOMER_INFO';
export const GET_DISCUSSION_INFO = 'GET_DISCUSSION_INFO';
export const GET_MORE_DISCUSSION_INFO = 'GET_MORE_DISCUSSION_INFO';
export const GET_DISCUSSION_DETAIL_INFO = 'GET_DISCUSSION_DETAIL_INFO';
export const GET_NO_DISCUSSION_DETAIL_INFO = 'GET_NO_DISCUSSION_DETAIL_INFO';
export const GET_MORE_EXCHANGE_INFO = 'GET_MORE_EXCHANGE_INFO';
export const SAVE_DISCUSSION_INFO = 'SAVE_DISCUSSION_INFO';
export const UPDATE_DISCUSSION_INFO = 'UPDATE_DISCUSSION_INFO';
export const DISSOLVE_DISCUSSION = 'DISSOLVE_DISCUSSION';
export const SIGNOUT_DISCUSSION = 'SIGNOUT_DISCUSSION';
export const SAVE_EXCHANGE = 'SAVE_EXCHANGE';
export const DELETE_EXCHANGE = 'DELETE_EXCHANGE';
export const SET_SPINNER_LOADING = 'SET_SPINNER_LOADING';
/**
 * The lowercase "i" is part of the value too, so an action spelled "HIDE_SPINNER_LOADING" would
 * fall through to the default case.
 */
export const HiDE_SPINNER_LOADING = 'HiDE_SPINNER_LOADING';

/** The signed-in user as the `customer` query returns it. */
export interface Customer {
  /**
   * Compared with `from_id` and `to_id` to decide whose read flag is lowered; it is an empty
   * string until the user is loaded.
   */
  _id?: string;
  name?: string;
  /**
   * Set in the initial state but not requested by `userInfoQuery`, which asks for `img`.
   */
  avatar?: string;
  tel?: string;
  img?: string | null;
  sex?: string;
  workplace?: string;
  duties?: string;
  qq?: string;
  wechat?: string;
  mail?: string;
  community_id?: string;
  community_info?: { name?: string } | null;
  street_id?: string;
  street_info?: { name?: string } | null;
}

/** An entry of list 2: an own answer with its question. */
export interface OwnAnswerRecord {
  _id?: string;
  ask_id?: string | null;
  /**
   * The asker and addressee sit in here rather than at the top of the record, which is how
   * `lowerReadFlags` tells the two kinds of entry apart.
   */
  ask_info?: AskRecord | null;
  adopt_time?: number | null;
}

/**
 * There is no tag field, so code has to test for `from_id` or `to_id` before treating an entry as
 * a question.
 */
export type OwnListEntry = AskRecord | OwnAnswerRecord;

/** A user offered for a discussion group, with the local mark of a chosen member. */
export interface SelectableCustomer {
  _id?: string;
  img?: string | null;
  name?: string | null;
  english_name?: string | null;
  /**
   * Not requested by `selectableCustomersQuery`; the reducer sets it, and absent means the same as
   * false.
   */
  selected?: boolean;
}

export interface MyprofileState {
  user: Customer;
  myScore: number;
  /** by list number: 1 own public questions, 2 own answers, 3 addressed to the user, 4 own consultations */
  ask_list: Record<number, OwnListEntry[]>;
  /**
   * An empty object, not null, while no question is loaded.
   */
  ask_info: AskRecord;
  answer_list: AnswerRecord[];
  /**
   * Marker of the last write or failed lookup, such as "addAnswer" or "noask"; empty when there is
   * nothing to report.
   */
  dealContent: string;
  /**
   * Shared by the question lists, the question detail, the discussion groups and the exchanges, so
   * whichever of them finishes first ends it for the others.
   */
  loading: boolean;
  detailLoading: boolean;
  askLoading: boolean;
  favorite_course: unknown[];
  favorite_training: unknown[];
  favorite_course_loading: boolean;
  favorite_training_loading: boolean;
  history: unknown[];
  history_loading: boolean;
  have_notes_learn: unknown[];
  notes_loading: boolean;
  errMsg: string | null;
  /**
   * This flag and the next two are replaced together by GET_READ_STATE_INFO; one missing from the
   * action becomes false.
   */
  myState: boolean;
  appointState: boolean;
  adminState: boolean;
  customer_list: SelectableCustomer[];
  /**
   * The chosen members, from which GET_CUSTOMERLIST derives the `selected` marks in
   * `customer_list`.
   */
  customer_list_info: { _id?: string; name?: string | null }[];
  discussion_list: Record<string, unknown>[];
  discussion_info: Record<string, unknown>;
  /**
   * Replaced with the first exchanges when a group's detail arrives, then extended by further
   * pages.
   */
  exchange_list: Record<string, unknown>[];
  SpinnerLoading: boolean;
}
