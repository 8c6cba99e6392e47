// The accountbook slice: the exam paper being taken, the learning records of the study plan and the exam
// center, the credit rankings and the data of the Accountbook tab's charts.

export const GET_PAPER_QUESTIONS = 'GET_PAPER_QUESTIONS';
export const CLEAR_PAPER_QUESTIONS = 'CLEAR_PAPER_QUESTIONS';
export const REDUCE_EXAM_TIME = 'REDUCE_EXAM_TIME';
export const SUBMIT_PAPER = 'SUBMIT_PAPER';
export const LEARN_PLAN_SETLOADING = 'LEARN_PLAN_SETLOADING';
export const GET_CUSTOMER_LEARN_LIST = 'GET_CUSTOMER_LEARN_LIST';
export const LOAD_MORE_CUSTOMER_LEARN_LIST = 'LOAD_MORE_CUSTOMER_LEARN_LIST';
export const GET_COURSE_EXAM_LIST = 'GET_COURSE_EXAM_LIST';
export const LOAD_MORE_COURSE_EXAM_LIST = 'LOAD_MORE_COURSE_EXAM_LIST';
export const GET_TRAIN_EXAM_LIST = 'GET_TRAIN_EXAM_LIST';
export const LOAD_MORE_TRAIN_EXAM_LIST = 'LOAD_MORE_TRAIN_EXAM_LIST';
export const PERSONAL_RANK = 'PERSONAL_RANK';
export const STREET_RANK = 'STREET_RANK';
export const COMMUNITY_RANK = 'COMMUNITY_RANK';
export const RADAR_CHART = 'RADAR_CHART';
export const BAR_CHART = 'BAR_CHART';
export const LINE_CHART = 'LINE_CHART';

/** An exam paper; `{}` while none is loaded. */
export interface Paper {
  _id?: string;
  /** the title shown on the exam screen */
  name?: string;
  desc?: string;
  /** correct answers needed to pass */
  pass?: number | null;
  question_count?: number | null;
  /** the time allowed, in seconds */
  duration?: number | null;
}

export interface Choice {
  content?: string;
  /** 0 to 6: the letter A to G */
  index?: number | null;
}

export interface Question {
  /** the question text */
  name?: string;
  /** 1 true/false, 2 single choice, any other value multiple choice */
  type?: number | null;
  choice?: Choice[] | null;
  /** the 0-based positions of the correct choices in `choice`, ascending, joined by "," */
  answer?: string | null;
  paper_id?: string;
  /** path of an optional picture on the media server */
  img?: string | null;
}

/** A user's record of learning one course, as the study plan and the exam center list it. */
export interface LearnRecord {
  /** the learning record's id, sent as `customer_learn_id` */
  _id: string;
  customer_id?: string;
  course_id?: string;
  series_id?: string | null;
  type?: number | null;
  course_info?: {
    name?: string;
    img?: string;
    /** credits of the course */
    score?: number | null;
    /** 2: the course is left out of the exam center */
    if_exam?: number | null;
    paper_id?: string | null;
    paper_info?: { question_count?: number | null } | null;
    exam_time?: number | null;
    end_time?: number | null;
  } | null;
  series_info?: { img?: string; score?: number | null } | null;
  can_exam?: boolean | null;
  /** the numbers of correct answers of earlier exams of this record */
  score_record?: { score?: number | null }[] | null;
  /** absent or 0 not started, 1 started, 2 watched to the end, 3 exam failed, 4 passed */
  state?: number | null;
  create_time?: number | null;
  update_time?: number | null;
}

export interface PersonalRankEntry {
  _id: string;
  sum_score?: number | null;
  customer_info?: { name?: string } | null;
  /** true for the user's own entry */
  is_me?: boolean | null;
}

export interface StreetRankEntry {
  _id: string;
  sum_score?: number | null;
  street_info?: { name?: string } | null;
}

export interface CommunityRankEntry {
  _id: string;
  sum_score?: number | null;
  community_info?: { name?: string } | null;
}

/** Credits earned in one course category (`_id` the category's). */
export interface RadarEntry {
  _id: string;
  sum_score?: number | null;
  dict_info?: { name?: string } | null;
}

/** Study time in one month (`_id` 1 to 12). */
export interface BarEntry {
  _id: number | string;
  sum_video_second?: number | null;
}

/** Credits earned in one month (`_id` 1 to 12). */
export interface LineEntry {
  _id: number | string;
  sum_score?: number | null;
}

/** The study plan's three filters. */
export type LearnPlanState = 'un_learn' | 'learning' | 'learned';

export interface AccountbookState {
  /** seconds left in the exam being taken; -1 when no paper is loaded (and lower as it goes on ticking) */
  exam_rest_seconds: number;
  /** per question, in order: the correct choices' positions as texts; null while no paper is loaded */
  right_answer: string[][] | null;
  actionType: string | null;
  current_paper: Paper;
  questionList: Question[];
  /** message of a failed exam submission */
  errMsg: string;
  /** number of correct answers of a failed exam submission */
  score: number;
  customerLearnList_unlearn: LearnRecord[];
  customerLearnList_loading_unlearn: boolean;
  customerLearnList_learning: LearnRecord[];
  customerLearnList_loading_learning: boolean;
  customerLearnList_learned: LearnRecord[];
  customerLearnList_loading_learned: boolean;
  personalRankList: PersonalRankEntry[];
  streetRankList: StreetRankEntry[];
  /** rankings of communities, keyed by street id */
  communityRankList: Record<string, CommunityRankEntry[]>;
  radarChart: RadarEntry[];
  barChart: BarEntry[];
  lineChart: LineEntry[];
  /** exam center: course records whose video was watched */
  course_examList: LearnRecord[];
  /** exam center: capacity training records whose video was watched */
  train_examList: LearnRecord[];
}

/** The answer's `data` of the paper query. */
export interface PaperData {
  current_paper?: Paper | null;
  questionList?: Question[] | null;
}

type ListAction<T> = { type: T; state?: string; customerLearnList?: LearnRecord[] | null };

export type AccountbookAction =
  | { type: typeof GET_PAPER_QUESTIONS; data?: PaperData | null }
  | { type: typeof CLEAR_PAPER_QUESTIONS }
  | { type: typeof REDUCE_EXAM_TIME }
  | { type: typeof SUBMIT_PAPER; errMsg?: string; score?: number }
  | { type: typeof LEARN_PLAN_SETLOADING; state?: string }
  | ListAction<typeof GET_CUSTOMER_LEARN_LIST>
  | ListAction<typeof LOAD_MORE_CUSTOMER_LEARN_LIST>
  | ListAction<typeof GET_COURSE_EXAM_LIST>
  | ListAction<typeof LOAD_MORE_COURSE_EXAM_LIST>
  | ListAction<typeof GET_TRAIN_EXAM_LIST>
  | ListAction<typeof LOAD_MORE_TRAIN_EXAM_LIST>
  | { type: typeof PERSONAL_RANK; personalRankList?: PersonalRankEntry[] | null }
  | { type: typeof STREET_RANK; streetRankList?: StreetRankEntry[] | null }
  | { type: typeof COMMUNITY_RANK; street_id?: string; communityRankList?: CommunityRankEntry[] | null }
  | { type: typeof RADAR_CHART; radarChart?: RadarEntry[] | null }
  | { type: typeof BAR_CHART; barChart?: BarEntry[] | null }
  | { type: typeof LINE_CHART; lineChart?: LineEntry[] | null };
