import { MEDIA_ROOT_URL } from '@/services/endpoints';
import { asRecords } from '@/store/requests';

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
  GET_LEARNING_COUNT,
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
  type CourseEntry,
  type CourseRecord,
  type LearnAction,
  type LearnInfo,
  type LearnState,
  type Notice,
} from './types';

export const learnInitialState: LearnState = {
  actionType: '',
  slideList: [],
  series_dictList: [],
  course_series: {},
  capacity_training: [],
  sub_course_series: [],
  current_course_series: null,
  current_course_series_father: null,
  finished_info: { finishLearnList: [], finishCount: 0 },
  searchList: [],
  work_notifications: [],
  sys_notifications: [],
  exam_notifications: [],
  work_loading: true,
  sys_loading: true,
  exam_loading: true,
  materials: [],
  materials_loading: true,
  learning_course_count: 0,
  learning_training_count: 0,
  material_count: 0,
  notice_count: 0,
  categoryList: [],
  latest_notification_work: null,
  latest_notification_sys: null,
  latest_notification_exam: null,
};

/**
 * The records of a list that arrived: an absent list is empty, and `null`, numbers, texts and lists among its
 * entries are skipped, so that one malformed entry never keeps the rest of the list from being shown.
 */
function listOf<T>(value: readonly T[] | null | undefined): T[] {
  return asRecords<T>(value);
}

/** A record the server may send as `null` or as something else altogether. */
function recordOrNull<T>(value: T | null | undefined): T | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : null;
}

/** A course record as a catalogue entry: picture address, top text and whether it was passed. */
export function toCourseEntry(record: CourseRecord): CourseEntry {
  return {
    ...record,
    imgURI: `${MEDIA_ROOT_URL}${record.img ?? ''}`,
    topText: record.name ?? '',
    hide: recordOrNull(record.learn_info)?.state === 4,
  };
}

function toEntries(list: CourseRecord[] | null | undefined): CourseEntry[] {
  return listOf(list).map(toCourseEntry);
}

const NOTICE_KINDS = {
  1: ['work_notifications', 'work_loading'],
  2: ['sys_notifications', 'sys_loading'],
  3: ['exam_notifications', 'exam_loading'],
} as const;

function noticeKind(dict: number | string) {
  return NOTICE_KINDS[Number(dict) as 1 | 2 | 3] as (typeof NOTICE_KINDS)[1 | 2 | 3] | undefined;
}

/** Changes the learning record of the current course; without one nothing changes. */
function withLearnInfo(state: LearnState, change: (info: LearnInfo) => LearnInfo): LearnState {
  const current = state.current_course_series;
  const info = recordOrNull(current?.learn_info);
  if (!current || !info) return state;
  return { ...state, current_course_series: { ...current, learn_info: change(info) } };
}

function apply(state: LearnState, a: LearnAction): LearnState {
  switch (a.type) {
    case GET_SERIES_DICT:
      return { ...state, series_dictList: listOf(recordOrNull(a.payload)?.series_dictList) };
    case GET_COURSE_SERIES_LIST:
      if (a.dict_id)
        return {
          ...state,
          course_series: { ...state.course_series, [a.dict_id]: toEntries(a.course_seriesList) },
        };
      return { ...state, capacity_training: toEntries(a.course_seriesList) };
    case LOADMORE_COURSE_SERIES_LIST:
      if (a.dict_id) {
        const held = listOf(state.course_series[a.dict_id]);
        return {
          ...state,
          course_series: {
            ...state.course_series,
            [a.dict_id]: [...held, ...toEntries(a.course_seriesList)],
          },
        };
      }
      return { ...state, capacity_training: [...state.capacity_training, ...toEntries(a.course_seriesList)] };
    case GET_SUB_COURSE_SERIES_LIST:
      return { ...state, sub_course_series: listOf(a.sub_course_series) };
    case GET_CURRENT_COURSE_SERIES:
      return { ...state, current_course_series: recordOrNull(a.current_course_series) };
    case GET_CURRENT_COURSE_SERIES_FATHER:
      return { ...state, current_course_series_father: recordOrNull(a.current_course_series_father) };
    case START_LEARN:
    case ADD_PLAN:
      return state;
    case UPDATE_LEARN_STATE:
      return withLearnInfo(state, (info) => ({ ...info, state: a.state }));
    case CHANGE_FAVORITE:
      return withLearnInfo(state, (info) => ({ ...info, favorite: a.favorite }));
    case SAVE_NOTE:
      return withLearnInfo(state, (info) => ({ ...info, notes: [...listOf(info.notes), a.note] }));
    case EVALUATE_SCORE:
      return withLearnInfo(state, (info) => ({ ...info, evaluation: a.evaluation, evaluation_score: true }));
    case GET_FINISHED_INFO:
      return {
        ...state,
        finished_info: {
          finishLearnList: listOf(recordOrNull(a.finished_info)?.finishLearnList),
          finishCount: Number(recordOrNull(a.finished_info)?.finishCount) || 0,
        },
      };
    case SEARCH_COURSE:
      return { ...state, searchList: toEntries(a.search) };
    case GET_MATERIAL_LIST:
      return { ...state, materials: listOf(a.materials), materials_loading: false };
    case LOADMORE_MATERIAL_LIST:
      return { ...state, materials: [...state.materials, ...listOf(a.materials)], materials_loading: false };
    case GET_NOTICE_LIST:
    case LOADMORE_NOTICE_LIST: {
      const kind = noticeKind(a.dict);
      if (!kind) return state;
      const [list, loading] = kind;
      const arrived = listOf<Notice>(a.notice_list);
      return {
        ...state,
        [list]: a.type === GET_NOTICE_LIST ? arrived : [...state[list], ...arrived],
        [loading]: false,
      };
    }
    case SET_LOADING:
      if (a.loadingType && a.loadingType in state && a.loadingType !== 'actionType') {
        return { ...state, [a.loadingType]: true };
      }
      return state;
    default:
      return state;
  }
}

const HANDLED = new Set<string>([
  GET_SERIES_DICT,
  GET_COURSE_SERIES_LIST,
  LOADMORE_COURSE_SERIES_LIST,
  GET_SUB_COURSE_SERIES_LIST,
  GET_CURRENT_COURSE_SERIES,
  GET_CURRENT_COURSE_SERIES_FATHER,
  START_LEARN,
  ADD_PLAN,
  UPDATE_LEARN_STATE,
  CHANGE_FAVORITE,
  SAVE_NOTE,
  EVALUATE_SCORE,
  GET_FINISHED_INFO,
  SEARCH_COURSE,
  GET_MATERIAL_LIST,
  LOADMORE_MATERIAL_LIST,
  GET_NOTICE_LIST,
  LOADMORE_NOTICE_LIST,
  SET_LOADING,
]);

export default function learn(state: LearnState = learnInitialState, action: { type: string }): LearnState {
  const a = action as LearnAction;
  switch (a.type) {
    // these three leave `actionType` as it was
    case CLEAR_SEARCH_LIST:
      return { ...state, searchList: [] };
    case GET_LEARNING_COUNT:
      return {
        ...state,
        learning_course_count: Number(a.learning_course_count) || 0,
        learning_training_count: Number(a.learning_training_count) || 0,
        material_count: Number(a.material_count) || 0,
        notice_count: Number(a.notice_count) || 0,
        slideList: listOf(a.slideList),
        latest_notification_work: recordOrNull(a.latest_notification_work),
        latest_notification_sys: recordOrNull(a.latest_notification_sys),
        latest_notification_exam: recordOrNull(a.latest_notification_exam),
      };
    case GET_CATEGORY_LIST:
      return { ...state, categoryList: listOf(a.categoryList) };
    default:
      if (!HANDLED.has(a.type)) return state;
      return { ...apply(state, a), actionType: a.type };
  }
}
