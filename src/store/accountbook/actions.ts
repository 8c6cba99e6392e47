import { showAlert } from '@/platform/alert';
import request, { isFailure } from '@/services/request';
import { asRecords, query } from '@/store/requests';
import type { AnyAction, AppThunk, RequestThunk } from '@/store/types';

import {
  barChartQuery,
  communityRankListQuery,
  customerLearnListQuery,
  lineChartQuery,
  paperAndQuestionsQuery,
  radarChartQuery,
  rankListQuery,
  streetRankListQuery,
} from './queries';
import {
  BAR_CHART,
  CLEAR_PAPER_QUESTIONS,
  COMMUNITY_RANK,
  GET_COURSE_EXAM_LIST,
  GET_CUSTOMER_LEARN_LIST,
  GET_PAPER_QUESTIONS,
  GET_TRAIN_EXAM_LIST,
  LEARN_PLAN_SETLOADING,
  LINE_CHART,
  LOAD_MORE_COURSE_EXAM_LIST,
  LOAD_MORE_CUSTOMER_LEARN_LIST,
  LOAD_MORE_TRAIN_EXAM_LIST,
  PERSONAL_RANK,
  RADAR_CHART,
  REDUCE_EXAM_TIME,
  STREET_RANK,
  SUBMIT_PAPER,
  type PaperData,
} from './types';

export const SUBMIT_SCORE_PATH = '/customer_learn/v1/submitScore';

export function getPaperAndQuestions({ paper_id }: { paper_id?: string }): RequestThunk {
  return (dispatch) =>
    query(paperAndQuestionsQuery(paper_id), ['current_paper', 'questionList'], (data) =>
      dispatch({ type: GET_PAPER_QUESTIONS, data: data as PaperData }),
    );
}

export function clearPaperAndQuestions(): AnyAction {
  return { type: CLEAR_PAPER_QUESTIONS };
}

/** One second off the exam's remaining time. */
export function reduceTime(): AnyAction {
  return { type: REDUCE_EXAM_TIME };
}

/** The little of a navigation handle that the success alert needs. */
export interface SubmitNavigation {
  popToTop: () => void;
}

export interface SubmitScoreArgs {
  customer_learn_id: string;
  isPass: boolean;
  /** the number of correct answers */
  score: number;
  navigation: SubmitNavigation;
}

/**
 * How a submission ended, for the screen that waits to allow another press. A request that is never answered
 * (no token, an ended session) never settles.
 */
export type SubmitOutcome = 'submitted' | 'failed';

/**
 * Posts an exam's result. Success: the alert "试卷提交成功", whose "确认" returns to the main tabs, and the paper
 * is cleared at once behind it. Failure: `SUBMIT_PAPER` with the message and the score; no alert.
 */
export function submitScore({
  customer_learn_id,
  isPass,
  score,
  navigation,
}: SubmitScoreArgs): AppThunk<Promise<SubmitOutcome>> {
  return (dispatch) =>
    new Promise<SubmitOutcome>((settle) => {
      request.post(SUBMIT_SCORE_PATH, { customer_learn_id, isPass, score }, (answer) => {
        if (isFailure(answer)) {
          dispatch({ type: SUBMIT_PAPER, errMsg: String(answer.errMsg), score });
          settle('failed');
          return;
        }
        showAlert('试卷提交成功', `您此次考试答对了${score}道题`, [
          { text: '确认', onPress: () => navigation.popToTop() },
        ]);
        dispatch({ type: CLEAR_PAPER_QUESTIONS });
        settle('submitted');
      });
    });
}

/** Marks a study-plan list ("un_learn", "learning" or "learned") as being loaded. */
export function setLoading(state: string): AnyAction {
  return { type: LEARN_PLAN_SETLOADING, state };
}

export interface GetCustomerLearnListArgs {
  skip?: number;
  limit?: number;
  isMine?: boolean;
  type?: string;
  state?: string;
  isLoadMore?: boolean;
}

/** The action type an answer of the learning-record query is reported with. */
function customerLearnListType(type: string | undefined, state: string | undefined, isLoadMore?: boolean) {
  if (type === 'course' && state === 'watched')
    return isLoadMore ? LOAD_MORE_COURSE_EXAM_LIST : GET_COURSE_EXAM_LIST;
  if (type === 'training' && state === 'watched')
    return isLoadMore ? LOAD_MORE_TRAIN_EXAM_LIST : GET_TRAIN_EXAM_LIST;
  return isLoadMore ? LOAD_MORE_CUSTOMER_LEARN_LIST : GET_CUSTOMER_LEARN_LIST;
}

/** A page of the user's learning records: a study-plan filter, or the exam center's courses or trainings. */
export function getCustomerLearnList({
  skip,
  limit,
  isMine,
  type,
  state,
  isLoadMore,
}: GetCustomerLearnListArgs): RequestThunk {
  return (dispatch) =>
    query(customerLearnListQuery({ limit, skip, isMine, type, state }), ['customerLearnList'], (data) =>
      dispatch({
        type: customerLearnListType(type, state, isLoadMore),
        state,
        customerLearnList: asRecords(data.customerLearnList),
      }),
    );
}

export function getRank(): RequestThunk {
  return (dispatch) =>
    query(rankListQuery(), ['rankList'], (data) =>
      dispatch({ type: PERSONAL_RANK, personalRankList: asRecords(data.rankList) }),
    );
}

export function getStreetRank(): RequestThunk {
  return (dispatch) =>
    query(streetRankListQuery(), ['streetRankList'], (data) =>
      dispatch({ type: STREET_RANK, streetRankList: asRecords(data.streetRankList) }),
    );
}

export function getCommunityRank({ street_id }: { street_id: string }): RequestThunk {
  return (dispatch) =>
    query(communityRankListQuery(street_id), ['communityRankList'], (data) =>
      dispatch({ type: COMMUNITY_RANK, communityRankList: asRecords(data.communityRankList), street_id }),
    );
}

export function getRadar(): RequestThunk {
  return (dispatch) =>
    query(radarChartQuery(), ['radarChart'], (data) =>
      dispatch({ type: RADAR_CHART, radarChart: asRecords(data.radarChart) }),
    );
}

export function getBar(): RequestThunk {
  return (dispatch) =>
    query(barChartQuery(), ['barChart'], (data) =>
      dispatch({ type: BAR_CHART, barChart: asRecords(data.barChart) }),
    );
}

export function getLine(): RequestThunk {
  return (dispatch) =>
    query(lineChartQuery(), ['lineChart'], (data) =>
      dispatch({ type: LINE_CHART, lineChart: asRecords(data.lineChart) }),
    );
}
