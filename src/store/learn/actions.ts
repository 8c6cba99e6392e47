import { asRecords, query, send } from '@/store/requests';
import type { AnyAction, RequestThunk } from '@/store/types';

import {
  categoryListQuery,
  courseSeriesListQuery,
  currentCourseSeriesQuery,
  finishedInfoQuery,
  materialListQuery,
  noticeListQuery,
  seriesDictQuery,
} from './queries';
import {
  ADD_PLAN,
  CHANGE_FAVORITE,
  CLEAR_SEARCH_LIST,
  EVALUATE_SCORE,
  GET_CATEGORY_LIST,
  GET_COURSE_SERIES_LIST,
  GET_CURRENT_COURSE_SERIES,
  GET_CURRENT_COURSE_SERIES_FATHER,
  GET_FINISHED_INFO,
  GET_MATERIAL_LIST,
  GET_NOTICE_LIST,
  GET_SERIES_DICT,
  GET_SUB_COURSE_SERIES_LIST,
  LOADMORE_COURSE_SERIES_LIST,
  LOADMORE_MATERIAL_LIST,
  LOADMORE_NOTICE_LIST,
  SAVE_NOTE,
  SEARCH_COURSE,
  SET_LOADING,
  START_LEARN,
  UPDATE_LEARN_STATE,
  type CourseRecord,
  type SeriesDict,
} from './types';

export { LEARNING_COUNT_ROOTS, getLearningCourseCount } from './countActions';

/** The categories to show: the user's ids in their order (unknown ones dropped), or the server's list. */
export function chooseCategories(serverList: SeriesDict[], ids?: readonly string[] | null): SeriesDict[] {
  if (!ids) return serverList;
  const byId = new Map(serverList.map((d) => [d._id, d]));
  return ids.flatMap((id) => {
    const found = byId.get(id);
    return found ? [found] : [];
  });
}

/** All categories, or the user's chosen ones (`my_dict`) in the user's order. */
export function getSeries_dict(ids?: readonly string[] | null): RequestThunk {
  return (dispatch) =>
    query(seriesDictQuery(), ['series_dictList'], (data) =>
      dispatch({
        type: GET_SERIES_DICT,
        payload: { series_dictList: chooseCategories(asRecords<SeriesDict>(data.series_dictList), ids) },
      }),
    );
}

export interface CourseSeriesListArgs {
  skip?: number;
  limit?: number;
  dict_id?: string;
  isLoadMore?: boolean;
  type?: string;
  sort?: string;
}

/** A page of a catalogue list (of a category, or of capacity training without one). */
export function getCourseSeriesList({
  skip,
  limit,
  dict_id,
  isLoadMore,
  type,
  sort,
}: CourseSeriesListArgs): RequestThunk {
  return (dispatch) =>
    query(courseSeriesListQuery({ limit, skip, dict_id, type, sort }), ['course_seriesList'], (data) =>
      dispatch({
        type: isLoadMore ? LOADMORE_COURSE_SERIES_LIST : GET_COURSE_SERIES_LIST,
        dict_id,
        course_seriesList: asRecords<CourseRecord>(data.course_seriesList),
      }),
    );
}

/** The courses of a series, in order. */
export function getSubCourseSeriesList({ series_id }: { series_id?: string }): RequestThunk {
  return (dispatch) =>
    query(courseSeriesListQuery({ series_id }), ['course_seriesList'], (data) =>
      dispatch({
        type: GET_SUB_COURSE_SERIES_LIST,
        sub_course_series: asRecords<CourseRecord>(data.course_seriesList),
      }),
    );
}

/** Every course whose name holds `keyword`. */
export function search({ keyword, type }: { keyword?: string; type?: string }): RequestThunk {
  return (dispatch) =>
    query(courseSeriesListQuery({ keyword, type }), ['course_seriesList'], (data) =>
      dispatch({ type: SEARCH_COURSE, search: asRecords<CourseRecord>(data.course_seriesList) }),
    );
}

export function getCurrentCourseSeries({ _id }: { _id?: string }): RequestThunk {
  return (dispatch) =>
    query(currentCourseSeriesQuery(_id), ['current_course_series'], (data) =>
      dispatch({
        type: GET_CURRENT_COURSE_SERIES,
        current_course_series: (data.current_course_series as CourseRecord | null) ?? null,
      }),
    );
}

export function getCurrentCourseSeries_father({ _id }: { _id?: string }): RequestThunk {
  return (dispatch) =>
    query(currentCourseSeriesQuery(_id), ['current_course_series'], (data) =>
      dispatch({
        type: GET_CURRENT_COURSE_SERIES_FATHER,
        current_course_series_father: (data.current_course_series as CourseRecord | null) ?? null,
      }),
    );
}

export function getFinishedInfo({ course_id }: { course_id?: string }): RequestThunk {
  return (dispatch) =>
    query(finishedInfoQuery(course_id), ['finishLearnList', 'finishCount'], (data) =>
      dispatch({ type: GET_FINISHED_INFO, finished_info: data }),
    );
}

export function getCategoryList({ skip, limit }: { skip?: number; limit?: number } = {}): RequestThunk {
  return (dispatch) =>
    query(categoryListQuery({ skip, limit }), ['categoryList'], (data) =>
      dispatch({ type: GET_CATEGORY_LIST, categoryList: asRecords(data.categoryList) }),
    );
}

export interface MaterialListArgs {
  skip?: number;
  limit?: number;
  title?: string;
  category?: string;
  isLoadingMore?: boolean;
}

export function getMaterialList({
  skip,
  limit,
  title,
  category,
  isLoadingMore,
}: MaterialListArgs): RequestThunk {
  return (dispatch) =>
    query(materialListQuery({ skip, limit, title, category }), ['material_list'], (data) =>
      dispatch({
        type: isLoadingMore ? LOADMORE_MATERIAL_LIST : GET_MATERIAL_LIST,
        materials: asRecords(data.material_list),
      }),
    );
}

export interface NoticeListArgs {
  skip?: number;
  limit?: number;
  dict: number | string;
  isLoadingMore?: boolean;
}

export function getNoticeList({ skip, limit, dict, isLoadingMore }: NoticeListArgs): RequestThunk {
  return (dispatch) =>
    query(noticeListQuery({ skip, limit, dict }), ['notice_list'], (data) =>
      dispatch({
        type: isLoadingMore ? LOADMORE_NOTICE_LIST : GET_NOTICE_LIST,
        notice_list: asRecords(data.notice_list),
        dict,
      }),
    );
}

export interface StartLearnArgs {
  course_id: string;
  series_id?: string | null;
  type?: number | null;
  addPlan?: boolean;
  video_second?: number | null;
}

/** Creates the user's learning record: "加入学习计划" (`addPlan`) and "开始学习" send the same request. */
export function startLearn({
  course_id,
  series_id,
  type,
  addPlan,
  video_second,
}: StartLearnArgs): RequestThunk {
  const body: Record<string, unknown> = { course_id, type, video_second };
  if (series_id) body.series_id = series_id;
  return (dispatch) =>
    send('/customer_learn/v1/startLearn', body, () => dispatch({ type: addPlan ? ADD_PLAN : START_LEARN }));
}

export function changeState({ state, _id }: { state: number; _id: string }): RequestThunk {
  return (dispatch) =>
    send('/customer_learn/v1/changeState', { state, _id }, () =>
      dispatch({ type: UPDATE_LEARN_STATE, state }),
    );
}

export function changeFavorite({ favorite, _id }: { favorite: boolean; _id: string }): RequestThunk {
  return (dispatch) =>
    send('/customer_learn/v1/changeFavorite', { favorite, _id }, () =>
      dispatch({ type: CHANGE_FAVORITE, favorite }),
    );
}

export function saveNote({ content, _id }: { content: string; _id: string }): RequestThunk {
  return (dispatch) =>
    send('/customer_learn/v1/saveNote', { content, _id }, (answer) =>
      dispatch({
        type: SAVE_NOTE,
        note: { content, time: typeof answer.time === 'number' ? answer.time : undefined },
      }),
    );
}

export function evaluateScore({
  evaluation,
  customer_learn_id,
  course_id,
}: {
  evaluation: number[];
  customer_learn_id: string;
  course_id: string;
}): RequestThunk {
  return (dispatch) =>
    send('/customer_learn/v1/evaluateScore', { evaluation, customer_learn_id, course_id }, () =>
      dispatch({ type: EVALUATE_SCORE, evaluation }),
    );
}

export function setLoading(loadingType?: string): AnyAction {
  return { type: SET_LOADING, loadingType };
}

export function clearSearchList(): AnyAction {
  return { type: CLEAR_SEARCH_LIST };
}
