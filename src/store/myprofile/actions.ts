import { showAlert, showPlainAlert } from '@/platform/alert';
import request, { isFailure, type Envelope } from '@/services/request';
import { HANDLE_ASK_PATH, SAVE_ANSWER_PATH } from '@/store/communication/paths';
import { asRecords, failed, OK, query, send, type Outcome } from '@/store/requests';
import type { AnyAction, AppThunk, RequestThunk } from '@/store/types';

import {
  chosenMembersQuery,
  consultListQuery,
  discussionDetailQuery,
  discussionListQuery,
  exchangeListQuery,
  favoriteListQuery,
  historyQuery,
  notesQuery,
  ownAskDetailQuery,
  ownAskListQuery,
  selectableCustomersQuery,
} from './queries';
import {
  CHANGE_PWD,
  CHANGE_USER,
  CLEAR_CUSTOMER_INFO,
  CLEAR_ERR_MSG,
  DEAL_ANSWER_INFO,
  DELETE_EXCHANGE,
  DISSOLVE_DISCUSSION,
  GET_ASK_DETAIL_INFO,
  GET_ASK_INFO,
  GET_CUSTOMER_DETAIL_INFO,
  GET_CUSTOMERLIST,
  GET_DISCUSSION_DETAIL_INFO,
  GET_DISCUSSION_INFO,
  GET_FAVORITE_COURSE,
  GET_FAVORITE_TRAINING,
  GET_HISTORY,
  GET_MORE_ASK_INFO,
  GET_MORE_DISCUSSION_INFO,
  GET_MORE_EXCHANGE_INFO,
  GET_NO_ASK_DETAIL_INFO,
  GET_NO_DISCUSSION_DETAIL_INFO,
  GET_NOTES,
  GET_READ_STATE_INFO,
  HiDE_SPINNER_LOADING,
  INIT_CUSTOMER_INFO,
  LOADMORE_FAVORITE_COURSE,
  LOADMORE_FAVORITE_TRAINING,
  LOADMORE_HISTORY,
  LOADMORE_NOTES,
  SAVE_DELETE_ANSWER_INFO,
  SAVE_DELETE_ASK_INFO,
  SAVE_DISCUSSION_INFO,
  SAVE_EXCHANGE,
  SAVE_MYPROFILE_ANSWER_INFO,
  SELECT_USER,
  SET_ASK_LOADINGS,
  SET_DETAIL_LOADINGS,
  SET_LOADING,
  SET_SPINNER_LOADING,
  SIGNOUT_DISCUSSION,
  UPDATE_ASK_STATE,
  UPDATE_DISCUSSION_INFO,
} from './types';
import { isRecord } from './userActions';

export { getUserInfo } from './userActions';

export const GET_READ_STATE_PATH = '/communication/v1/getReadState';
export const DEAL_ANSWER_PATH = '/communication/v1/dealAnswer';
export const DELETE_ASK_PATH = '/communication/v1/deleteAskByid';
export const DELETE_ANSWER_PATH = '/communication/v1/deleteAnswerByid';
export const CHANGE_USER_PATH = '/auth/v1/changeUserInfo';
export const CHANGE_PWD_PATH = '/auth/v1/changePwdByOldPwd';
export const SAVE_DISCUSSION_PATH = '/communication/v1/saveDiscussion';
export const UPDATE_DISCUSSION_PATH = '/communication/v1/updateDiscussion';
export const DISSOLVE_DISCUSSION_PATH = '/communication/v1/dissolveDiscussion';
export const SIGNOUT_DISCUSSION_PATH = '/communication/v1/signoutDiscussion';
export const SUB_EXCHANGE_PATH = '/communication/v1/subExchange';
export const DELETE_EXCHANGE_PATH = '/communication/v1/deleteExchange';

function plainAlertOnFailure(outcome: Outcome): Outcome {
  if (!outcome.ok) showPlainAlert(outcome.errMsg);
  return outcome;
}

interface PageArgs {
  skip?: number;
  limit?: number;
}

const appends = (skip?: number) => (skip ?? 0) > 0;

/** Without a name: `loading` set and `dealContent` cleared; with one: that loading field set. */
export const setLoading = (loadingType?: string): AnyAction =>
  loadingType ? { type: SET_LOADING, loadingType } : { type: SET_LOADING };
export const setDetailLoadings = (): AnyAction => ({ type: SET_DETAIL_LOADINGS });
export const setAskLoadings = (): AnyAction => ({ type: SET_ASK_LOADINGS });
export const updateAskState = ({ index, value }: { index: number; value: number }): AnyAction => ({
  type: UPDATE_ASK_STATE,
  index,
  value,
});
export const clearErrMsg = (): AnyAction => ({ type: CLEAR_ERR_MSG });
export const selectUser = (id: number): AnyAction => ({ type: SELECT_USER, id });
export const clearCustomerInfo = (): AnyAction => ({ type: CLEAR_CUSTOMER_INFO });
export const initCustomerInfo = (): AnyAction => ({ type: INIT_CUSTOMER_INFO });
export const setSpinnerLoading = (): AnyAction => ({ type: SET_SPINNER_LOADING });

/** M2: a page of list 1, 2 or 3; list 2 holds answer records. */
function ownList(type: string, { skip, limit, state }: PageArgs & { state: number }): RequestThunk {
  const root = state === 2 ? 'answerList' : 'askList';
  return (dispatch) =>
    query(ownAskListQuery({ skip: skip ?? 0, limit: limit ?? 0, state }), [root], (data) =>
      dispatch({ type, ask_info: asRecords(data[root]), index: state }),
    );
}

export const getAskList = (args: PageArgs & { state: number }) => ownList(GET_ASK_INFO, args);
export const getMoreAskList = (args: PageArgs & { state: number }) => ownList(GET_MORE_ASK_INFO, args);

/** Tells the server the question was opened (answer not read), then reads it: M3; gone gives "noask". */
export function getAskDetail({ id }: { id: string }): RequestThunk {
  return (dispatch) => {
    request.post(HANDLE_ASK_PATH, { _id: id });
    return query(ownAskDetailQuery(id), ['askList', 'answerList'], (data) => {
      const found = asRecords(data.askList);
      if (found.length === 0) dispatch({ type: GET_NO_ASK_DETAIL_INFO });
      else
        dispatch({ type: GET_ASK_DETAIL_INFO, ask_info: found[0], answer_list: asRecords(data.answerList) });
    });
  };
}

type ConsultArgs = PageArgs & { from_id: string; to_id: string; state: number };

function consultList(type: string, { skip, limit, from_id, to_id, state }: ConsultArgs): RequestThunk {
  return (dispatch) =>
    query(consultListQuery({ skip, limit, from_id, to_id }), ['askList'], (data) =>
      dispatch({ type, ask_info: asRecords(data.askList), index: state }),
    );
}

export const getConsultList = (args: ConsultArgs) => consultList(GET_ASK_INFO, args);
export const getMoreConsultList = (args: ConsultArgs) => consultList(GET_MORE_ASK_INFO, args);

/** The server's summary of unseen news; a refusal is shown in a plain alert. */
export function getReadState(): RequestThunk {
  return (dispatch) =>
    send(GET_READ_STATE_PATH, {}, (answer) =>
      dispatch({
        type: GET_READ_STATE_INFO,
        mystate: answer.myState === true,
        appointstate: answer.appointState === true,
        adminstate: answer.adminState === true,
      }),
    ).then(plainAlertOnFailure);
}

/** Adopts an answer (body member `id`). */
export function dealAnswer({ id }: { id: string }): RequestThunk {
  return (dispatch) =>
    send(DEAL_ANSWER_PATH, { id }, (answer) =>
      dispatch({ type: DEAL_ANSWER_INFO, result: answer.res === true }),
    ).then(plainAlertOnFailure);
}

/**
 * Answers from the personal lists. A message is shown first; then, whatever the answer, code 201 (the
 * question is gone) writes "noask" and anything else the save's result.
 */
export function subAnswer(body: { content: string; ask_id: string; password: string }): RequestThunk {
  return (dispatch) =>
    new Promise<Outcome>((resolve) => {
      request.post(SAVE_ANSWER_PATH, body, (answer: Envelope) => {
        const failure = isFailure(answer);
        if (failure) showPlainAlert(String(answer.errMsg));
        if (answer.code === 201) dispatch({ type: GET_NO_ASK_DETAIL_INFO });
        else dispatch({ type: SAVE_MYPROFILE_ANSWER_INFO, result: !failure && answer.res === true });
        resolve(failure ? failed(String(answer.errMsg)) : OK);
      });
    });
}

export function deleteAskByid({ _id }: { _id: string }): RequestThunk {
  return (dispatch) =>
    send(DELETE_ASK_PATH, { _id }, (answer) =>
      dispatch({ type: SAVE_DELETE_ASK_INFO, result: answer.res === true }),
    );
}

export function delAnswerByid({ _id }: { _id: string }): RequestThunk {
  return (dispatch) =>
    send(DELETE_ANSWER_PATH, { _id }, (answer) =>
      dispatch({ type: SAVE_DELETE_ANSWER_INFO, result: answer.res === true }),
    );
}

/** Changes the profile; a refusal keeps the old user and says why in an alert titled "提示". */
export function changeUser(body: Record<string, unknown>): RequestThunk {
  return (dispatch) =>
    send(CHANGE_USER_PATH, body, (answer) => {
      if (!isRecord(answer.user)) throw new Error('the answer holds no user');
      dispatch({ type: CHANGE_USER, user: answer.user });
    }).then((outcome) => {
      if (!outcome.ok) showAlert('提示', outcome.errMsg, [{ text: '确定' }]);
      return outcome;
    });
}

/**
 * Changes the password. The message (or none) goes to the slice in every case; on success the token is
 * deleted first, then "成功" is shown and its "确定" returns the navigator to its first screen.
 */
export function changePwdByOldPwd(
  { password, new_password }: { password: string; new_password: string },
  navigation?: { popToTop: () => void },
): AppThunk<Promise<Outcome>> {
  return (dispatch) =>
    new Promise<Outcome>((resolve) => {
      request.post(CHANGE_PWD_PATH, { password, new_password }, (answer: Envelope) => {
        if (isFailure(answer)) {
          dispatch({ type: CHANGE_PWD, errMsg: String(answer.errMsg) });
          return resolve(failed(String(answer.errMsg)));
        }
        dispatch({ type: CHANGE_PWD, errMsg: '' });
        request.logout(() => {
          showAlert('成功', '修改成功,请重新登录', [{ text: '确定', onPress: () => navigation?.popToTop() }]);
          resolve(OK);
        });
      });
    });
}

/** M5: favorites of `type` "course" or "training"; skip 0 replaces, above 0 appends. */
export function getFavoriteCourse({ skip, limit, type }: PageArgs & { type: string }): RequestThunk {
  const more = appends(skip);
  const kind =
    type === 'training'
      ? more
        ? LOADMORE_FAVORITE_TRAINING
        : GET_FAVORITE_TRAINING
      : more
        ? LOADMORE_FAVORITE_COURSE
        : GET_FAVORITE_COURSE;
  return (dispatch) =>
    query(favoriteListQuery({ skip, limit, type }), ['customerLearnList'], (data) =>
      dispatch({ type: kind, customerLearnList: asRecords(data.customerLearnList) }),
    );
}

export function getHistory({ skip, limit }: PageArgs): RequestThunk {
  return (dispatch) =>
    query(historyQuery({ skip, limit }), ['customerLearnList'], (data) =>
      dispatch({
        type: appends(skip) ? LOADMORE_HISTORY : GET_HISTORY,
        customerLearnList: asRecords(data.customerLearnList),
      }),
    );
}

export function getNotes({ skip, limit }: PageArgs): RequestThunk {
  return (dispatch) =>
    query(notesQuery({ skip, limit }), ['customerLearnList'], (data) =>
      dispatch({
        type: appends(skip) ? LOADMORE_NOTES : GET_NOTES,
        customerLearnList: asRecords(data.customerLearnList),
      }),
    );
}

/** M8: the users offered for a group, the current members marked. */
export function getCustomerList(): RequestThunk {
  return (dispatch) =>
    query(selectableCustomersQuery(), ['customerList'], (data) =>
      dispatch({ type: GET_CUSTOMERLIST, customer_list: asRecords(data.customerList) }),
    );
}

/** M9: the chosen members' names. */
export function getCustomerInfo({ ids }: { ids: string }): RequestThunk {
  return (dispatch) =>
    query(chosenMembersQuery(ids), ['customerList'], (data) =>
      dispatch({ type: GET_CUSTOMER_DETAIL_INFO, customer_list_info: asRecords(data.customerList) }),
    );
}

export function getDiscussionList(args: PageArgs): RequestThunk {
  return (dispatch) =>
    query(discussionListQuery(args), ['discussionList'], (data) =>
      dispatch({ type: GET_DISCUSSION_INFO, discussion_list: asRecords(data.discussionList) }),
    );
}

export function getMoreDiscussionList(args: PageArgs): RequestThunk {
  return (dispatch) =>
    query(discussionListQuery(args), ['discussionList'], (data) =>
      dispatch({ type: GET_MORE_DISCUSSION_INFO, discussion_more_list: asRecords(data.discussionList) }),
    );
}

export function getDiscussionDetail({ id }: { id: string }): RequestThunk {
  return (dispatch) =>
    query(discussionDetailQuery(id), ['discussionList', 'exchangeList'], (data) => {
      const found = asRecords(data.discussionList);
      if (found.length === 0) dispatch({ type: GET_NO_DISCUSSION_DETAIL_INFO });
      else
        dispatch({
          type: GET_DISCUSSION_DETAIL_INFO,
          discussion_list: found,
          exchange_list: asRecords(data.exchangeList),
        });
    });
}

export function getMoreExchange(args: PageArgs & { id: string }): RequestThunk {
  return (dispatch) =>
    query(exchangeListQuery(args), ['exchangeList'], (data) =>
      dispatch({ type: GET_MORE_EXCHANGE_INFO, exchange_more_list: asRecords(data.exchangeList) }),
    );
}

/** A save whose refusal is not shown: the screen stays as it was. */
function silentSave(path: string, type: string, body: object): RequestThunk {
  return (dispatch) => send(path, body, (answer) => dispatch({ type, result: answer.res === true }));
}

export const subDiscussion = (body: Record<string, unknown>) =>
  silentSave(SAVE_DISCUSSION_PATH, SAVE_DISCUSSION_INFO, body);
export const updateDiscussionCustomer = (body: { idlist: string[]; discussion_id: string }) =>
  silentSave(UPDATE_DISCUSSION_PATH, UPDATE_DISCUSSION_INFO, body);
export const dissolveDiscussionGroup = (body: { discussion_id: string }) =>
  silentSave(DISSOLVE_DISCUSSION_PATH, DISSOLVE_DISCUSSION, body);
export const signoutDiscussionGroup = (body: { discussion_id: string; customer_id: string }) =>
  silentSave(SIGNOUT_DISCUSSION_PATH, SIGNOUT_DISCUSSION, body);

/** Posts an exchange; a refusal hides the spinner first, then shows the message. */
export function subExchange(body: Record<string, unknown>): RequestThunk {
  return (dispatch) =>
    send(SUB_EXCHANGE_PATH, body, (answer) =>
      dispatch({ type: SAVE_EXCHANGE, result: answer.res === true }),
    ).then((outcome) => {
      if (!outcome.ok) dispatch({ type: HiDE_SPINNER_LOADING });
      return plainAlertOnFailure(outcome);
    });
}

export function delExchange(body: { exchange_id: string; discussion_id: string }): RequestThunk {
  return (dispatch) =>
    send(DELETE_EXCHANGE_PATH, body, (answer) =>
      dispatch({ type: DELETE_EXCHANGE, result: answer.res === true }),
    ).then(plainAlertOnFailure);
}
