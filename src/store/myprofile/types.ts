export const GET_USER_INFO = 'GET_USER_INFO';
export const CHANGE_USER = 'CHANGE_USER';
export const SET_LOADING = 'SET_LOADING';

/** The signed-in user as the `customer` query returns it. */
export interface Customer {
  _id?: string;
  name?: string;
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

export interface MyprofileState {
  user: Customer;
  myScore: number;
  ask_list: Record<number, unknown[]>;
  ask_info: Record<string, unknown>;
  answer_list: unknown[];
  dealContent: string;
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
  myState: boolean;
  appointState: boolean;
  adminState: boolean;
  customer_list: unknown[];
  customer_list_info: unknown[];
  discussion_list: unknown[];
  discussion_info: Record<string, unknown>;
  exchange_list: unknown[];
  SpinnerLoading: boolean;
}

export type MyprofileAction =
  | { type: typeof GET_USER_INFO; user_info: Customer; myScore: number }
  | { type: typeof CHANGE_USER; user: Customer }
  | { type: typeof SET_LOADING; loadingType?: string };
