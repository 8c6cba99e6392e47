/*
 * Turns each action into the next state of the slice without altering the old one. List payloads
 * pass through `asRecords`, so a malformed list becomes an empty one; first pages replace a list
 * and later pages go through `appended`. Results of writes share the single field `dealContent`,
 * where each new marker overwrites the last. The order of actions matters around the user: read
 * flags and the initial group member are taken from `state.user`, and the marks in `customer_list`
 * from `customer_list_info`, so those must be filled first.
 */
import { asRecords } from '@/store/requests';

import * as T from './types';
import type { Customer, MyprofileState, OwnListEntry, SelectableCustomer } from './types';

/**
 * The flags that start as true (`loading`, both favorites, `history_loading`) count the first page
 * as awaited before any action arrives; the others wait for an action that sets them.
 */
export const myprofileInitialState: MyprofileState = {
  user: { name: '', avatar: '', _id: '' },
  myScore: 0,
  ask_list: {},
  ask_info: {},
  answer_list: [],
  dealContent: '',
  loading: true,
  detailLoading: false,
  askLoading: false,
  favorite_course: [],
  favorite_training: [],
  favorite_course_loading: true,
  favorite_training_loading: true,
  history: [],
  history_loading: true,
  have_notes_learn: [],
  notes_loading: false,
  errMsg: null,
  myState: false,
  appointState: false,
  adminState: false,
  customer_list: [],
  customer_list_info: [],
  discussion_list: [],
  discussion_info: {},
  exchange_list: [],
  SpinnerLoading: false,
};

/**
 * Payload fields are `unknown`, so each case has to convert or check what it stores.
 */
type Action = { type: string } & Record<string, unknown>;

/**
 * Arrays, null and primitives become a new empty object. The cast checks no field, so readers must
 * still expect missing ones.
 */
const record = <R>(value: unknown): R =>
  (value !== null && typeof value === 'object' && !Array.isArray(value) ? value : {}) as R;

/**
 * Only the literal `true` counts as success; 1, "true" or an absent `result` gives `no`.
 */
const marker = (action: Action, yes: string, no: string) => (action.result === true ? yes : no);

/** `list` with `page` after it; an empty page leaves the very same list. */
function appended<R>(list: R[], page: unknown): R[] {
  // Filtering comes before the length test, so a page like [null, 3] counts as empty. Entries are
  // not compared by `_id`: 10 entries plus a page of 3 give 13, repeats included.
  const more = asRecords<R>(page);
  return more.length === 0 ? list : [...list, ...more];
}

/**
 * Lowers the read flags of one entry of an own list to "seen" (1): the asker's `my_read` or, on a
 * consultation, `admin_read`; the addressee's `appoint_read`. Entries of list 2 (answers) carry neither
 * `from_id` nor `to_id` at their top and stay as they are.
 */
export function lowerReadFlags(entry: OwnListEntry, userId: string | undefined): OwnListEntry {
  // Without this test an undefined user id would equal the undefined `from_id` of an incomplete
  // entry.
  if (!userId || !('from_id' in entry || 'to_id' in entry)) return entry;
  const q = entry as T.MyprofileState['ask_info'];
  const next = { ...q };
  if (q.from_id === userId) {
    // On the asker's side `to_id` "1" selects `admin_read`, anything else `my_read`. With
    // `from_id` "u1", `to_id` "1" and `admin_read` 2, user "u1" gets `admin_read` 1, while a
    // `my_read` of 2 stays.
    if (q.to_id === '1') {
      if (q.admin_read === 2) next.admin_read = 1;
    } else if (q.my_read === 2) next.my_read = 1;
  }
  // Tested apart from the asker's branch, so a user who is both asker and addressee has both flags
  // lowered.
  if (q.to_id === userId && q.appoint_read === 2) next.appoint_read = 1;
  const changed =
    next.admin_read !== q.admin_read || next.my_read !== q.my_read || next.appoint_read !== q.appoint_read;
  // Handing back the same object when nothing was lowered lets UPDATE_ASK_STATE detect "no change"
  // by identity.
  return changed ? next : entry;
}

export default function myprofile(
  state: MyprofileState = myprofileInitialState,
  action: { type: string },
): MyprofileState {
  const a = action as Action;
  switch (a.type) {
    case T.GET_USER_INFO:
      return { ...state, user: record<Customer>(a.user_info), myScore: Number(a.myScore) || 0 };
    case T.CHANGE_USER:
      // The user is replaced, not merged: fields absent from the payload are lost, including the
      // `_id` that `lowerReadFlags` needs.
      return { ...state, user: record<Customer>(a.user) };
    case T.SET_LOADING: {
      const name = a.loadingType;
      if (typeof name === 'string' && name) {
        // Any existing key is set to true, so `loadingType` must name a boolean flag; an unknown
        // name changes nothing.
        return name in state ? { ...state, [name]: true } : state;
      }
      // The unnamed form also clears `dealContent`, so a marker from an earlier write does not
      // outlast the start of a new load.
      return { ...state, loading: true, dealContent: '' };
    }
    case T.SET_DETAIL_LOADINGS:
      return { ...state, detailLoading: true };
    case T.SET_ASK_LOADINGS:
      return { ...state, askLoading: true };
    case T.GET_ASK_INFO:
      return {
        ...state,
        ask_list: { ...state.ask_list, [Number(a.index)]: asRecords<OwnListEntry>(a.ask_info) },
        loading: false,
        askLoading: false,
      };
    case T.GET_MORE_ASK_INFO: {
      const index = Number(a.index);
      // `ask_list` starts as an empty object, so a further page may arrive for a list number that
      // has no entries yet.
      return {
        ...state,
        ask_list: { ...state.ask_list, [index]: appended(state.ask_list[index] ?? [], a.ask_info) },
        loading: false,
        askLoading: false,
      };
    }
    case T.GET_ASK_DETAIL_INFO:
      return {
        ...state,
        ask_info: record(a.ask_info),
        answer_list: asRecords(a.answer_list),
        loading: false,
        detailLoading: false,
      };
    case T.GET_NO_ASK_DETAIL_INFO:
      return { ...state, dealContent: 'noask' };
    // Here `value` is the list number and `index` the position within that list, whereas in
    // GET_ASK_INFO `index` is the list number. Value 3 with index 0 handles the first entry of
    // list 3.
    case T.UPDATE_ASK_STATE: {
      const value = Number(a.value);
      const index = Number(a.index);
      const list = state.ask_list[value];
      const entry = list?.[index];
      if (!list || !entry) return state;
      const lowered = lowerReadFlags(entry, state.user._id);
      if (lowered === entry) return state;
      const next = list.slice();
      next[index] = lowered;
      return { ...state, ask_list: { ...state.ask_list, [value]: next } };
    }
    case T.GET_READ_STATE_INFO:
      return {
        ...state,
        myState: a.mystate === true,
        appointState: a.appointstate === true,
        adminState: a.adminstate === true,
      };
    case T.DEAL_ANSWER_INFO:
      return { ...state, dealContent: marker(a, 'dealAnswer', '') };
    case T.SAVE_MYPROFILE_ANSWER_INFO:
      return { ...state, dealContent: marker(a, 'addAnswer', ''), loading: false };
    case T.SAVE_DELETE_ASK_INFO:
      return { ...state, dealContent: marker(a, 'deleteAsk', '') };
    case T.SAVE_DELETE_ANSWER_INFO:
      return { ...state, dealContent: marker(a, 'deleteAnswer', '') };
    case T.GET_FAVORITE_COURSE:
      return { ...state, favorite_course: asRecords(a.customerLearnList), favorite_course_loading: false };
    case T.GET_FAVORITE_TRAINING:
      return {
        ...state,
        favorite_training: asRecords(a.customerLearnList),
        favorite_training_loading: false,
      };
    case T.LOADMORE_FAVORITE_COURSE:
      return {
        ...state,
        favorite_course: appended(state.favorite_course, a.customerLearnList),
        favorite_course_loading: false,
      };
    case T.LOADMORE_FAVORITE_TRAINING:
      return {
        ...state,
        favorite_training: appended(state.favorite_training, a.customerLearnList),
        favorite_training_loading: false,
      };
    case T.GET_HISTORY:
      return { ...state, history: asRecords(a.customerLearnList), history_loading: false };
    case T.LOADMORE_HISTORY:
      return { ...state, history: appended(state.history, a.customerLearnList), history_loading: false };
    case T.GET_NOTES:
      return { ...state, have_notes_learn: asRecords(a.customerLearnList), notes_loading: false };
    case T.LOADMORE_NOTES:
      return {
        ...state,
        have_notes_learn: appended(state.have_notes_learn, a.customerLearnList),
        notes_loading: false,
      };
    case T.CHANGE_PWD:
      // An empty string records a result that came without a text; null, set by CLEAR_ERR_MSG,
      // means there is no result.
      return { ...state, errMsg: typeof a.errMsg === 'string' ? a.errMsg : '' };
    case T.CLEAR_ERR_MSG:
      return { ...state, errMsg: null };
    case T.GET_CUSTOMERLIST: {
      // Absent and empty ids are dropped, so the blank user of the initial state never marks
      // anybody.
      const members = new Set(state.customer_list_info.map((m) => m._id).filter(Boolean));
      const marked = asRecords<SelectableCustomer>(a.customer_list).map((c) => {
        // Any incoming `selected` is removed, so marks follow `customer_list_info` alone; toggles
        // made by SELECT_USER that are not in that list are lost on reload.
        const { selected: _dropped, ...rest } = c;
        return c._id !== undefined && members.has(c._id) ? { ...rest, selected: true } : rest;
      });
      return { ...state, customer_list: marked };
    }
    case T.SELECT_USER: {
      // `id` is a position in `customer_list`, not a user's `_id`; a position outside the list
      // leaves the state as it is.
      const id = Number(a.id);
      const user = state.customer_list[id];
      if (!user) return state;
      const next = state.customer_list.slice();
      next[id] = { ...user, selected: !user.selected };
      return { ...state, customer_list: next };
    }
    case T.GET_CUSTOMER_DETAIL_INFO:
      return { ...state, customer_list_info: asRecords(a.customer_list_info) };
    case T.CLEAR_CUSTOMER_INFO:
      return { ...state, customer_list_info: [] };
    case T.INIT_CUSTOMER_INFO:
      // Copies the user as loaded at this moment; a later GET_USER_INFO does not update this
      // entry.
      return { ...state, customer_list_info: [{ _id: state.user._id, name: state.user.name }] };
    case T.GET_DISCUSSION_INFO:
      return { ...state, discussion_list: asRecords(a.discussion_list), loading: false };
    case T.GET_MORE_DISCUSSION_INFO:
      return {
        ...state,
        discussion_list: appended(state.discussion_list, a.discussion_more_list),
        loading: false,
      };
    // The detail query asks for a list narrowed by id, so the group is its first record, or an
    // empty object when there is none.
    case T.GET_DISCUSSION_DETAIL_INFO:
      return {
        ...state,
        discussion_info: asRecords<Record<string, unknown>>(a.discussion_list)[0] ?? {},
        exchange_list: asRecords(a.exchange_list),
        loading: false,
        detailLoading: false,
      };
    case T.GET_NO_DISCUSSION_DETAIL_INFO:
      return { ...state, dealContent: 'noDiscussion' };
    case T.GET_MORE_EXCHANGE_INFO:
      return { ...state, exchange_list: appended(state.exchange_list, a.exchange_more_list), loading: false };
    case T.SAVE_DISCUSSION_INFO:
      return { ...state, dealContent: marker(a, 'saveDiscussion', '') };
    case T.UPDATE_DISCUSSION_INFO:
      // A failed update is marked "noDiscussion", the same marker as for a group that was not
      // found.
      return { ...state, dealContent: marker(a, 'updateDiscussion', 'noDiscussion') };
    case T.DISSOLVE_DISCUSSION:
    case T.SIGNOUT_DISCUSSION:
      // The marker is on the success side here: once the group is dissolved or left, it reads
      // "noDiscussion", and a failure clears it.
      return { ...state, dealContent: marker(a, 'noDiscussion', '') };
    case T.SAVE_EXCHANGE:
      return { ...state, dealContent: marker(a, 'saveExchange', 'noDiscussion'), SpinnerLoading: false };
    case T.DELETE_EXCHANGE:
      return { ...state, dealContent: marker(a, 'deleteExchange', 'noDiscussion') };
    case T.SET_SPINNER_LOADING:
      return { ...state, SpinnerLoading: true };
    case T.HiDE_SPINNER_LOADING:
      return { ...state, SpinnerLoading: false };
    default:
      return state;
  }
}
