// The learn slice: counts and slides of the Learn home, course categories, catalogue lists, the series and
// course being looked at, finishers, notices and the library.

export const GET_SERIES_DICT = 'GET_SERIES_DICT';
export const GET_COURSE_SERIES_LIST = 'GET_COURSE_SERIES_LIST';
export const LOADMORE_COURSE_SERIES_LIST = 'LOADMORE_COURSE_SERIES_LIST';
export const GET_SUB_COURSE_SERIES_LIST = 'GET_SUB_COURSE_SERIES_LIST';
export const GET_CURRENT_COURSE_SERIES = 'GET_CURRENT_COURSE_SERIES';
export const GET_CURRENT_COURSE_SERIES_FATHER = 'GET_CURRENT_COURSE_SERIES_FATHER';
export const START_LEARN = 'START_LEARN';
export const ADD_PLAN = 'ADD_PLAN';
export const UPDATE_LEARN_STATE = 'UPDATE_LEARN_STATE';
export const CHANGE_FAVORITE = 'CHANGE_FAVORITE';
export const SAVE_NOTE = 'SAVE_NOTE';
export const EVALUATE_SCORE = 'EVALUATE_SCORE';
export const GET_FINISHED_INFO = 'GET_FINISHED_INFO';
export const SEARCH_COURSE = 'SEARCH_COURSE';
export const CLEAR_SEARCH_LIST = 'CLEAR_SEARCH_LIST';
export const GET_MATERIAL_LIST = 'GET_MATERIAL_LIST';
export const LOADMORE_MATERIAL_LIST = 'LOADMORE_MATERIAL_LIST';
export const GET_NOTICE_LIST = 'GET_NOTICE_LIST';
export const LOADMORE_NOTICE_LIST = 'LOADMORE_NOTICE_LIST';
export const SET_LOADING = 'SET_LOADING';
export const GET_LEARNING_COUNT = 'GET_LEARNING_COUNT';
export const GET_CATEGORY_LIST = 'GET_CATEGORY_LIST';

export interface Note {
  _id?: string;
  content?: string;
  time?: number;
}

/** The user's record of learning one course; absent when the user never started or planned it. */
export interface LearnInfo {
  _id?: string;
  customer_id?: string;
  course_id?: string;
  series_id?: string;
  /** absent or 0 not started, 1 started, 2 watched to the end, 3 exam failed, 4 passed */
  state?: number | null;
  favorite?: boolean | null;
  evaluation?: number[] | null;
  evaluation_score?: boolean | null;
  notes?: Note[] | null;
  type?: number | null;
  can_exam?: boolean | null;
  create_time?: number | null;
  update_time?: number | null;
}

export interface Teacher {
  _id?: string;
  name?: string;
  desc?: string;
  img?: string;
  state?: number;
}

/** A course or a series (the server names both `course_series`). */
export interface CourseRecord {
  _id: string;
  name?: string;
  desc?: string;
  img?: string;
  video?: string;
  video_type?: number | null;
  address?: string | null;
  format?: string | null;
  paper_id?: string | null;
  teacher_id?: string | null;
  teacher_info?: Teacher | null;
  series_id?: string | null;
  series_info?: {
    _id?: string;
    paper_id?: string | null;
    score?: number | null;
    img?: string;
    dict_id?: string;
    learn_info?: { _id?: string } | null;
    exam_time?: number | null;
    end_time?: number | null;
  } | null;
  score?: number | null;
  state?: number | null;
  /** 1 a course series, 11 a capacity-training series, other values single courses; above 10 capacity training */
  type?: number | null;
  dict_id?: string | null;
  dict_info?: { name?: string; desc?: string } | null;
  learn_info?: LearnInfo | null;
  evaluation_score?: number | null;
  evaluation_times?: number | null;
  create_time?: number | null;
  update_time?: number | null;
  refresh_time?: number | null;
  video_second?: number | null;
  exam_time?: number | null;
  end_time?: number | null;
}

/** A course record as a catalogue list holds it. */
export interface CourseEntry extends CourseRecord {
  imgURI: string;
  topText: string;
  /** the course was passed (left out by "仅显示未通过课程") */
  hide: boolean;
}

export interface SeriesDict {
  _id: string;
  name?: string;
}

export interface Slide {
  img?: string;
  jump_id?: string | null;
  table?: string | null;
  type?: number | null;
}

export interface Notice {
  _id: string;
  title?: string;
  /** 1 work, 2 system, 3 exam; may come as a text */
  dict?: number | string;
  /** 1: the notice concerns live lecture appointments */
  type?: number | null;
  notify_time?: number | null;
  alias?: string | null;
  exam_time?: number | null;
  course_id?: string | null;
  create_time?: number | null;
  update_time?: number | null;
}

export interface Material {
  _id: string;
  title?: string;
  category?: unknown;
  category_info?: { name?: string }[] | null;
  create_time?: number | null;
  update_time?: number | null;
}

export interface LibraryCategory {
  _id: string;
  name?: string;
  img?: string;
}

export interface Finisher {
  customer_id?: string;
  customer_info?: { name?: string } | null;
  update_time?: number | null;
}

export interface FinishedInfo {
  finishLearnList: Finisher[];
  finishCount: number;
}

export interface LatestNotice {
  notify_time?: number | null;
}

export type LoadingField = 'work_loading' | 'sys_loading' | 'exam_loading' | 'materials_loading';

export interface LearnState {
  actionType: string;
  slideList: Slide[];
  series_dictList: SeriesDict[];
  course_series: Record<string, CourseEntry[]>;
  capacity_training: CourseEntry[];
  sub_course_series: CourseRecord[];
  current_course_series: CourseRecord | null;
  current_course_series_father: CourseRecord | null;
  finished_info: FinishedInfo;
  searchList: CourseEntry[];
  work_notifications: Notice[];
  sys_notifications: Notice[];
  exam_notifications: Notice[];
  work_loading: boolean;
  sys_loading: boolean;
  exam_loading: boolean;
  materials: Material[];
  materials_loading: boolean;
  learning_course_count: number;
  learning_training_count: number;
  material_count: number;
  notice_count: number;
  categoryList: LibraryCategory[];
  latest_notification_work: LatestNotice | null;
  latest_notification_sys: LatestNotice | null;
  latest_notification_exam: LatestNotice | null;
}

/** The members of the count query's answer. */
export interface LearningCount {
  learning_course_count?: number | null;
  learning_training_count?: number | null;
  material_count?: number | null;
  notice_count?: number | null;
  slideList?: Slide[] | null;
  latest_notification_work?: LatestNotice | null;
  latest_notification_sys?: LatestNotice | null;
  latest_notification_exam?: LatestNotice | null;
}

export type LearnAction =
  | { type: typeof GET_SERIES_DICT; payload: { series_dictList: SeriesDict[] } }
  | {
      type: typeof GET_COURSE_SERIES_LIST;
      dict_id?: string | null;
      course_seriesList?: CourseRecord[] | null;
    }
  | {
      type: typeof LOADMORE_COURSE_SERIES_LIST;
      dict_id?: string | null;
      course_seriesList?: CourseRecord[] | null;
    }
  | { type: typeof GET_SUB_COURSE_SERIES_LIST; sub_course_series?: CourseRecord[] | null }
  | { type: typeof GET_CURRENT_COURSE_SERIES; current_course_series: CourseRecord | null }
  | { type: typeof GET_CURRENT_COURSE_SERIES_FATHER; current_course_series_father: CourseRecord | null }
  | { type: typeof START_LEARN }
  | { type: typeof ADD_PLAN }
  | { type: typeof UPDATE_LEARN_STATE; state: number }
  | { type: typeof CHANGE_FAVORITE; favorite: boolean }
  | { type: typeof SAVE_NOTE; note: { content: string; time?: number } }
  | { type: typeof EVALUATE_SCORE; evaluation: number[] }
  | { type: typeof GET_FINISHED_INFO; finished_info: Partial<FinishedInfo> | null }
  | { type: typeof SEARCH_COURSE; search?: CourseRecord[] | null }
  | { type: typeof CLEAR_SEARCH_LIST }
  | { type: typeof GET_MATERIAL_LIST; materials?: Material[] | null }
  | { type: typeof LOADMORE_MATERIAL_LIST; materials?: Material[] | null }
  | { type: typeof GET_NOTICE_LIST; notice_list?: Notice[] | null; dict: number | string }
  | { type: typeof LOADMORE_NOTICE_LIST; notice_list?: Notice[] | null; dict: number | string }
  | { type: typeof SET_LOADING; loadingType?: string }
  | ({ type: typeof GET_LEARNING_COUNT } & LearningCount)
  | { type: typeof GET_CATEGORY_LIST; categoryList?: LibraryCategory[] | null };
