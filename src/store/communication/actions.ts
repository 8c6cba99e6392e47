import { showAlert, showPlainAlert } from '@/platform/alert';
import request from '@/services/request';
import { asRecords, query, send, type Outcome } from '@/store/requests';
import type { AnyAction, RequestThunk } from '@/store/types';

import {
  addressableCustomersQuery,
  askDetailQuery,
  askdictListQuery,
  askListQuery,
  customerQuery,
  movementDetailQuery,
  movementListQuery,
  type AskListArgs,
} from './queries';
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
} from './types';
import { HANDLE_ASK_PATH, SAVE_ANSWER_PATH } from './paths';

export { HANDLE_ASK_PATH, SAVE_ANSWER_PATH };
export const SAVE_QUESTION_PATH = '/communication/v1/saveQuestion';
export const SAVE_MOVEMENT_PATH = '/communication/v1/saveMovement';
export const SAVE_COMMENT_PATH = '/communication/v1/saveComment';
export const DELETE_COMMENT_PATH = '/communication/v1/deleteCommentByid';
export const SAVE_LIKE_PATH = '/communication/v1/saveLike';
export const DELETE_MOVEMENT_PATH = '/communication/v1/delMovement';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Shows a refused save's message in the platform's plain alert. */
function plainAlertOnFailure(outcome: Outcome): Outcome {
  if (!outcome.ok) showPlainAlert(outcome.errMsg);
  return outcome;
}

/** Q1: the first page of a kind of questions; it replaces the list under the key `to_id`. */
export function getAskList(args: AskListArgs): RequestThunk {
  return (dispatch) =>
    query(askListQuery(args), ['askList'], (data) =>
      dispatch({ type: GET_ASKS_INFO, ask_info: asRecords(data.askList), value: args.to_id ?? '' }),
    );
}

/** Q1: a further page, appended to the list under the key `to_id`. */
export function getMoreAskList(args: AskListArgs): RequestThunk {
  return (dispatch) =>
    query(askListQuery(args), ['askList'], (data) =>
      dispatch({ type: GET_MORE_ASKS_INFO, ask_info: asRecords(data.askList), value: args.to_id ?? '' }),
    );
}

/**
 * Opens a question: tells the server the caller has read it (the answer is never looked at), then reads the
 * question with its answers; an empty answer means the question is gone ("noask").
 */
export function getAskDetail({ id }: { id: string }): RequestThunk {
  return (dispatch) => {
    request.post(HANDLE_ASK_PATH, { _id: id });
    return query(askDetailQuery(id), ['askList', 'answerList'], (data) => {
      const found = asRecords(data.askList);
      if (found.length === 0) dispatch({ type: GET_NO_ASKS_DETAIL_INFO });
      else
        dispatch({ type: GET_ASKS_DETAIL_INFO, ask_info: found[0], answer_list: asRecords(data.answerList) });
    });
  };
}

export const setLoading = (): AnyAction => ({ type: SET_LOADINGS });
export const setVideoState = (): AnyAction => ({ type: SET_VIDEO_STATE });
export const setDetailLoading = (): AnyAction => ({ type: SET_DETAIL_LOADING });
export const clearCustomerInfo = (): AnyAction => ({ type: CLEAR_CUSTOMER });
export const setSpinnerLoading = (): AnyAction => ({ type: SET_SPINNER_LOADINGS });

/** Q3: the users a public question can be addressed to. */
export function getCustomerList(): RequestThunk {
  return (dispatch) =>
    query(addressableCustomersQuery(), ['customerList'], (data) =>
      dispatch({ type: GET_CUSTOMER_LIST_INFO, customer_info: asRecords(data.customerList) }),
    );
}

/** Q4: the chosen addressee of a new question. */
export function getCustomerInfo({ id }: { id: string }): RequestThunk {
  return (dispatch) =>
    query(customerQuery(id), ['customerList'], (data) => {
      const [customer] = asRecords(data.customerList);
      if (!customer) throw new Error('no such user');
      dispatch({ type: GET_CUSTOMER_INFO, customer_info: customer });
    });
}

/** Posts a question; a refusal hides the posting spinner first, then shows the message. */
export function subQuestion(body: Record<string, unknown>): RequestThunk {
  return (dispatch) =>
    send(SAVE_QUESTION_PATH, body, (answer) =>
      dispatch({ type: SAVE_QUESTION_INFO, result: answer.res === true }),
    ).then((outcome) => {
      if (!outcome.ok) dispatch({ type: HiDE_SPINNER_LOADINGS });
      return plainAlertOnFailure(outcome);
    });
}

/** Posts an answer with its verification code; a false `res` means the question is gone. */
export function subAnswer(body: { content: string; ask_id: string; password: string }): RequestThunk {
  return (dispatch) =>
    send(SAVE_ANSWER_PATH, body, (answer) =>
      dispatch({ type: SAVE_ANSWER_INFO, result: answer.res === true }),
    ).then(plainAlertOnFailure);
}

/** Posts a movement; a refusal hides the posting spinner first, then shows the message. */
export function subMovement(body: Record<string, unknown>): RequestThunk {
  return (dispatch) =>
    send(SAVE_MOVEMENT_PATH, body, (answer) =>
      dispatch({ type: SAVE_MOVEMENT_INFO, result: answer.res === true }),
    ).then((outcome) => {
      if (!outcome.ok) dispatch({ type: HiDE_SPINNER_LOADINGS });
      return plainAlertOnFailure(outcome);
    });
}

/** Q5: the first page of movements, replacing the list. */
export function getMovementList(args: { skip?: number; limit?: number }): RequestThunk {
  return (dispatch) =>
    query(movementListQuery(args), ['movementList'], (data) =>
      dispatch({ type: GET_MOVEMENT_INFO, movement_info: asRecords(data.movementList) }),
    );
}

/** Q5: a further page of movements, appended. */
export function getMoreMovementList(args: { skip?: number; limit?: number }): RequestThunk {
  return (dispatch) =>
    query(movementListQuery(args), ['movementList'], (data) =>
      dispatch({ type: GET_MORE_MOVEMENT_INFO, movement_info: asRecords(data.movementList) }),
    );
}

/** Q6: a movement with its comments and likes; an empty answer means it is gone ("nomovement"). */
export function getMovementDetail({ id }: { id: string }): RequestThunk {
  return (dispatch) =>
    query(movementDetailQuery(id), ['movementList', 'commentList', 'likeList'], (data) => {
      const found = asRecords(data.movementList);
      if (found.length === 0) dispatch({ type: GET_NO_MOVEMENT_DETAIL_INFO });
      else
        dispatch({
          type: GET_MOVEMENT_DETAIL_INFO,
          movement_info: found[0],
          comment_list: asRecords(data.commentList),
          like_list: asRecords(data.likeList),
        });
    });
}

export function subComment(body: { movement_id: string; content: string; password: string }): RequestThunk {
  return (dispatch) =>
    send(SAVE_COMMENT_PATH, body, (answer) =>
      dispatch({ type: SAVE_COMMENT_INFO, result: answer.res === true }),
    ).then(plainAlertOnFailure);
}

export function delComment(body: { _id: string; movement_id: string }): RequestThunk {
  return (dispatch) =>
    send(DELETE_COMMENT_PATH, body, (answer) =>
      dispatch({ type: DELETE_COMMENT_INFO, result: answer.res === true }),
    ).then(plainAlertOnFailure);
}

/** Likes a movement; a refusal is shown in an alert titled "提示". */
export function subLike(body: { movement_id: string }): RequestThunk {
  return (dispatch) =>
    send(SAVE_LIKE_PATH, body, (answer) =>
      dispatch({ type: SAVE_LIKE_INFO, result: answer.res === true }),
    ).then((outcome) => {
      if (!outcome.ok) showAlert('提示', outcome.errMsg, [{ text: '确定' }]);
      return outcome;
    });
}

export function deleteMove(body: { _id: string }): RequestThunk {
  return (dispatch) =>
    send(DELETE_MOVEMENT_PATH, body, (answer) =>
      dispatch({ type: DELETE_MOVEMENT_INFO, result: answer.res === true }),
    ).then(plainAlertOnFailure);
}

/** Q7: the question types. */
export function getAskdict(): RequestThunk {
  return (dispatch) =>
    query(askdictListQuery(), ['askdictList'], (data) => {
      if (!isRecord(data)) throw new Error('no data');
      dispatch({ type: GET_ASK_DICT, payload: data });
    });
}
