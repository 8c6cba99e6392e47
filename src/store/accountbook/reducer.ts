/*
 * Turns the slice's actions into the next accountbook state, copying the state object instead of
 * changing it in place. The default export answers clock ticks and loading marks itself; a type
 * listed in `HANDLED` goes on to `apply`, and its name is then stored in `actionType`. Server data
 * is checked on the way in, so malformed lists become empty ones and a paper without a usable
 * duration gets no countdown. The study-plan cases find their pair of state fields through
 * `PLAN_FIELDS`.
 */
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
  type AccountbookAction,
  type AccountbookState,
  type LearnPlanState,
  type LearnRecord,
  type Paper,
  type Question,
} from './types';

/**
 * The loading flags start as true, so a study-plan list counts as loading, not as empty, until its
 * first page arrives.
 */
export const accountbookInitialState: AccountbookState = {
  exam_rest_seconds: -1,
  right_answer: null,
  actionType: null,
  current_paper: {},
  questionList: [],
  errMsg: '',
  score: 0,
  customerLearnList_unlearn: [],
  customerLearnList_loading_unlearn: true,
  customerLearnList_learning: [],
  customerLearnList_loading_learning: true,
  customerLearnList_learned: [],
  customerLearnList_loading_learned: true,
  personalRankList: [],
  streetRankList: [],
  communityRankList: {},
  radarChart: [],
  barChart: [],
  lineChart: [],
  course_examList: [],
  train_examList: [],
};

/** The list and loading flag of each study-plan filter. */
const PLAN_FIELDS = {
  un_learn: ['customerLearnList_unlearn', 'customerLearnList_loading_unlearn'],
  learning: ['customerLearnList_learning', 'customerLearnList_loading_learning'],
  learned: ['customerLearnList_learned', 'customerLearnList_loading_learned'],
} as const satisfies Record<LearnPlanState, readonly [keyof AccountbookState, keyof AccountbookState]>;

function planFields(state: string | undefined) {
  // The own-key test keeps out a missing filter and names every object inherits, such as
  // "toString", which a plain index lookup would find.
  return Object.hasOwn(PLAN_FIELDS, state ?? '') ? PLAN_FIELDS[state as LearnPlanState] : undefined;
}

/** The records of a list; `null`, numbers, texts and nested lists among them are skipped. */
function listOf<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value)
    ? value.filter((v) => v !== null && typeof v === 'object' && !Array.isArray(v))
    : [];
}

/**
 * The correct choices of a question as position texts: "0,2" → ["0", "2"]. Blanks around a piece are dropped,
 * so that a stray space from the server cannot make a correct answer count as wrong; no answer gives [].
 */
export function rightAnswerOf(question: Question): string[] {
  const { answer } = question;
  if (answer === null || answer === undefined) return [];
  // `String` lets a numeric answer through as well: 2 gives ["2"], and "0, 2," gives ["0", "2"]
  // because the empty last piece is dropped.
  return String(answer)
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/**
 * The countdown a paper starts with. A fractional duration would step past 0 and the exam would never end,
 * so it is cut to whole seconds; a missing or negative one gives no countdown (-1, as with no paper).
 */
function restSecondsOf(paper: Paper): number {
  const duration = paper.duration;
  // 90.7 becomes 90, and 0 is kept as a real countdown that is already over, distinct from -1.
  return typeof duration === 'number' && Number.isFinite(duration) && duration >= 0
    ? Math.floor(duration)
    : -1;
}

/**
 * Appending builds a new array and does not compare ids, so a record that arrives in two pages is
 * listed twice.
 */
function replaceOrAppend(held: LearnRecord[], arrived: LearnRecord[] | null | undefined, append: boolean) {
  return append ? [...held, ...listOf(arrived)] : listOf(arrived);
}

function apply(state: AccountbookState, a: AccountbookAction): AccountbookState {
  switch (a.type) {
    case GET_PAPER_QUESTIONS: {
      const given = a.data?.current_paper;
      const paper: Paper = given && typeof given === 'object' && !Array.isArray(given) ? given : {};
      // `right_answer` is mapped from this filtered list, not from the raw one, so that index i
      // means the same question in both arrays.
      const questionList = listOf(a.data?.questionList);
      return {
        ...state,
        current_paper: paper,
        questionList,
        right_answer: questionList.map(rightAnswerOf),
        exam_rest_seconds: restSecondsOf(paper),
        errMsg: '',
      };
    }
    case CLEAR_PAPER_QUESTIONS:
      return {
        ...state,
        current_paper: {},
        questionList: [],
        right_answer: null,
        exam_rest_seconds: -1,
        errMsg: '',
      };
    case SUBMIT_PAPER:
      // A missing or non-numeric score becomes 0, so NaN never reaches the state.
      return { ...state, errMsg: String(a.errMsg ?? ''), score: Number(a.score) || 0 };
    case GET_CUSTOMER_LEARN_LIST:
    case LOAD_MORE_CUSTOMER_LEARN_LIST: {
      const fields = planFields(a.state);
      if (!fields) return { ...state, errMsg: '' };
      const [list, loading] = fields;
      // A further page leaves the loading flag alone; the flag is turned off by the first-page
      // case below.
      if (a.type === LOAD_MORE_CUSTOMER_LEARN_LIST)
        return { ...state, [list]: replaceOrAppend(state[list], a.customerLearnList, true), errMsg: '' };
      return { ...state, [list]: listOf(a.customerLearnList), [loading]: false, errMsg: '' };
    }
    case GET_COURSE_EXAM_LIST:
    case LOAD_MORE_COURSE_EXAM_LIST:
      return {
        ...state,
        course_examList: replaceOrAppend(
          state.course_examList,
          a.customerLearnList,
          a.type === LOAD_MORE_COURSE_EXAM_LIST,
        ),
        errMsg: '',
      };
    case GET_TRAIN_EXAM_LIST:
    case LOAD_MORE_TRAIN_EXAM_LIST:
      return {
        ...state,
        train_examList: replaceOrAppend(
          state.train_examList,
          a.customerLearnList,
          a.type === LOAD_MORE_TRAIN_EXAM_LIST,
        ),
        errMsg: '',
      };
    // The ranking and chart cases leave `errMsg` untouched, so the message of a failed submission
    // survives their answers.
    case PERSONAL_RANK:
      return { ...state, personalRankList: listOf(a.personalRankList) };
    case STREET_RANK:
      return { ...state, streetRankList: listOf(a.streetRankList) };
    case COMMUNITY_RANK:
      // Merges by street, so loading one street's ranking keeps those already held for others and
      // replaces its own.
      return {
        ...state,
        communityRankList: {
          ...state.communityRankList,
          [String(a.street_id ?? '')]: listOf(a.communityRankList),
        },
      };
    case RADAR_CHART:
      return { ...state, radarChart: listOf(a.radarChart) };
    case BAR_CHART:
      return { ...state, barChart: listOf(a.barChart) };
    case LINE_CHART:
      return { ...state, lineChart: listOf(a.lineChart) };
    default:
      return state;
  }
}

/**
 * Must list the same types as the cases of `apply`: one missing here never reaches its case, and
 * an extra one would only overwrite `actionType`.
 */
const HANDLED = new Set<string>([
  GET_PAPER_QUESTIONS,
  CLEAR_PAPER_QUESTIONS,
  SUBMIT_PAPER,
  GET_CUSTOMER_LEARN_LIST,
  LOAD_MORE_CUSTOMER_LEARN_LIST,
  GET_COURSE_EXAM_LIST,
  LOAD_MORE_COURSE_EXAM_LIST,
  GET_TRAIN_EXAM_LIST,
  LOAD_MORE_TRAIN_EXAM_LIST,
  PERSONAL_RANK,
  STREET_RANK,
  COMMUNITY_RANK,
  RADAR_CHART,
  BAR_CHART,
  LINE_CHART,
]);

export default function accountbook(
  state: AccountbookState = accountbookInitialState,
  action: { type: string },
): AccountbookState {
  const a = action as AccountbookAction;
  switch (a.type) {
    // these two leave `actionType` as it was: the clock ticks under every other report
    case REDUCE_EXAM_TIME:
      // There is no floor: 1 goes to 0, then -1, -2 and on while ticks keep coming.
      return { ...state, exam_rest_seconds: state.exam_rest_seconds - 1 };
    case LEARN_PLAN_SETLOADING: {
      const fields = planFields(a.state);
      return fields ? { ...state, [fields[1]]: true } : state;
    }
    default:
      // Returning the same object for foreign actions lets subscribers that compare references see
      // no change.
      if (!HANDLED.has(a.type)) return state;
      return { ...apply(state, a), actionType: a.type };
  }
}
