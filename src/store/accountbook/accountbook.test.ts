import { makeStore } from '@/store';
import { __alerts, __clearAlerts, __press } from '@/platform/alert/fake';
import { __setToken } from '@/platform/token/fake';
import { requestsAnswered } from '@/testing/requests';
import { installFakeServer } from '@/testing/fakeServer';
import type { AnyAction, AppDispatch, AppThunk } from '@/store/types';

import {
  clearPaperAndQuestions,
  getBar,
  getCommunityRank,
  getCustomerLearnList,
  getLine,
  getPaperAndQuestions,
  getRadar,
  getRank,
  getStreetRank,
  reduceTime,
  setLoading,
  submitScore,
  SUBMIT_SCORE_PATH,
} from './actions';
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
import accountbook, { accountbookInitialState } from './reducer';
import type { AccountbookState, LearnRecord, Question } from './types';

const PAPER = { _id: 'p103', name: '低保政策测验', desc: '', pass: 2, question_count: 3, duration: 600 };
const QUESTIONS: Question[] = [
  { name: '低保按月发放', type: 1, choice: [{ content: '对', index: 0 }], answer: '0', paper_id: 'p103' },
  { name: '审批机关', type: 2, choice: [], answer: '1', paper_id: 'p103' },
  { name: '申请材料', type: 3, choice: [], answer: '0,2,3', paper_id: 'p103', img: '/img/q.png' },
];
const record = (id: string): LearnRecord => ({ _id: id, course_id: `k${id}`, course_info: { name: id } });

/** The slice after a run of actions from the start. */
const after = (...actions: AnyAction[]): AccountbookState =>
  actions.reduce(accountbook, accountbookInitialState);

beforeEach(() => {
  __setToken('t');
  __clearAlerts();
});

describe('query texts', () => {
  const A2_FIELDS =
    '{_id, customer_id, course_id, series_id, type, course_info {name, img, score, if_exam, paper_id, paper_info {question_count,}, exam_time, end_time,}, series_info {img, score,}, can_exam, score_record {score,}, state, create_time, update_time,},}';

  it.each([
    [
      'A1 paper and questions',
      paperAndQuestionsQuery('paper1'),
      '{current_paper(paper_id: "paper1") {_id, name, desc, pass, question_count, duration,}, questionList(paper_id: "paper1") {name, type, choice {content, index,}, answer, paper_id, img,},}',
    ],
    [
      'A2a study plan',
      customerLearnListQuery({ limit: 50, skip: 0, isMine: true, type: 'learn_query', state: 'un_learn' }),
      `{customerLearnList(limit: 50, skip: 0, isMine: true, type: "learn_query", state: "un_learn") ${A2_FIELDS}`,
    ],
    [
      'A2b exam center',
      customerLearnListQuery({ limit: 10, skip: 0, isMine: true, type: 'course', state: 'watched' }),
      `{customerLearnList(limit: 10, skip: 0, isMine: true, type: "course", state: "watched") ${A2_FIELDS}`,
    ],
    [
      'A2 with nothing given: isMine false, empty texts',
      customerLearnListQuery({ limit: 10, skip: 20 }),
      `{customerLearnList(limit: 10, skip: 20, isMine: false, type: "", state: "") ${A2_FIELDS}`,
    ],
    ['A3 persons', rankListQuery(), '{rankList {_id, sum_score, customer_info {name,}, is_me,},}'],
    ['A4 streets', streetRankListQuery(), '{streetRankList {_id, sum_score, street_info {name,},},}'],
    [
      'A5 communities',
      communityRankListQuery('street1'),
      '{communityRankList(street_id: "street1") {_id, sum_score, community_info {name,},},}',
    ],
    ['A6 radar', radarChartQuery(), '{radarChart {_id, sum_score, dict_info {name,},},}'],
    ['A7 bar', barChartQuery(), '{barChart {_id, sum_video_second,},}'],
    ['A8 line', lineChartQuery(), '{lineChart {_id, sum_score,},}'],
  ])('%s', (_name, text, expected) => {
    expect(text).toBe(expected);
  });

  it('an id cannot change the query structure', () => {
    expect(paperAndQuestionsQuery('p1") {_id} x(a: "')).toContain('paper_id: "p1\\") {_id} x(a: \\""');
  });
});

describe('a new slice', () => {
  // The first state as the first screens read it from the store, member by member with the screen it serves.
  it.each<[keyof AccountbookState, unknown, string]>([
    ['exam_rest_seconds', -1, 'no exam clock runs: at 0 the exam screen would hand the paper in'],
    ['current_paper', {}, 'no paper is shown'],
    ['questionList', [], 'no questions'],
    ['right_answer', null, 'no answers to compare'],
    ['score', 0, 'no result'],
    ['customerLearnList_loading_unlearn', true, 'the study plan\'s tabs wait, not "暂无课程"'],
    ['customerLearnList_loading_learning', true, 'the same'],
    ['customerLearnList_loading_learned', true, 'the same'],
    ['communityRankList', {}, "the ranking's communities by street"],
  ])('holds %s = %j: %s', (member, value) => {
    expect(makeStore().getState().accountbook[member]).toEqual(value);
  });

  it('has every list a screen draws, empty', () => {
    const lists = Object.entries(accountbook(undefined, { type: '@@INIT' })).filter(([, value]) =>
      Array.isArray(value),
    );
    expect(lists.length).toBeGreaterThan(10);
    for (const [name, value] of lists) expect({ [name]: value }).toEqual({ [name]: [] });
  });

  it('an action of another slice leaves it as it was', () => {
    const state = after({ type: 'SUBMIT_PAPER', errMsg: '提交失败', score: 2 });
    expect(accountbook(state, { type: 'GET_LIVE_LIST' } as never)).toBe(state);
  });
});

describe('the paper in the slice', () => {
  const loaded = after({
    type: 'GET_PAPER_QUESTIONS',
    data: { current_paper: PAPER, questionList: QUESTIONS },
  });

  it('builds right_answer per question from the answer texts', () => {
    expect(loaded.right_answer).toEqual([['0'], ['1'], ['0', '2', '3']]);
    expect(loaded.questionList).toEqual(QUESTIONS);
    expect(loaded.current_paper).toEqual(PAPER);
    expect(loaded.exam_rest_seconds).toBe(600);
    expect(loaded.actionType).toBe('GET_PAPER_QUESTIONS');
  });

  it.each([
    ['a number', 1, ['1']],
    ['blanks around the pieces', ' 0, 2 ', ['0', '2']],
    ['no answer', null, []],
    ['an absent answer', undefined, []],
    ['an empty text', '', []],
  ])('an answer of %s', (_name, answer, expected) => {
    const state = after({
      type: 'GET_PAPER_QUESTIONS',
      data: { current_paper: PAPER, questionList: [{ name: 'q', answer }] },
    });
    expect(state.right_answer).toEqual([expected]);
  });

  it.each([
    ['missing', undefined, -1],
    ['negative', -5, -1],
    ['fractional', 90.5, 90],
    ['zero', 0, 0],
    ['infinite', Infinity, -1],
    ['unreadable', NaN, -1],
  ])('a %s duration starts the clock at %p', (_name, duration, expected) => {
    const state = after({ type: 'GET_PAPER_QUESTIONS', data: { current_paper: { ...PAPER, duration } } });
    expect(state.exam_rest_seconds).toBe(expected);
  });

  it('a paper that is not there leaves an empty paper without questions', () => {
    const state = after({ type: 'GET_PAPER_QUESTIONS', data: { current_paper: null, questionList: null } });
    expect(state.current_paper).toEqual({});
    expect(state.right_answer).toEqual([]);
    expect(state.exam_rest_seconds).toBe(-1);
  });

  it('the clock goes on below -1 before a paper and after clearing, without touching actionType', () => {
    let state = after({ type: 'REDUCE_EXAM_TIME' }, { type: 'REDUCE_EXAM_TIME' });
    expect(state.exam_rest_seconds).toBe(-3);
    expect(state.actionType).toBeNull();
    state = [
      { type: 'GET_PAPER_QUESTIONS', data: { current_paper: PAPER, questionList: QUESTIONS } },
      { type: 'SUBMIT_PAPER', errMsg: '提交失败', score: 2 },
      { type: 'CLEAR_PAPER_QUESTIONS' },
      { type: 'REDUCE_EXAM_TIME' },
      { type: 'REDUCE_EXAM_TIME' },
    ].reduce(accountbook, state);
    expect(state).toMatchObject({
      current_paper: {},
      questionList: [],
      right_answer: null,
      exam_rest_seconds: -3,
      errMsg: '',
      actionType: 'CLEAR_PAPER_QUESTIONS',
    });
  });

  it('a submission without a message stores the score and no message', () => {
    expect(after({ type: 'SUBMIT_PAPER', score: '3' })).toMatchObject({ errMsg: '', score: 3 });
    expect(after({ type: 'SUBMIT_PAPER', score: 'x' })).toMatchObject({ errMsg: '', score: 0 });
  });

  it('a failed submission keeps the paper and stores the message and the score', () => {
    const state = accountbook(loaded, {
      type: 'SUBMIT_PAPER',
      errMsg: '网络错误，请稍后再试！',
      score: 2,
    } as never);
    expect(state).toMatchObject({ errMsg: '网络错误，请稍后再试！', score: 2, actionType: 'SUBMIT_PAPER' });
    expect(state.right_answer).toBe(loaded.right_answer);
    expect(state.exam_rest_seconds).toBe(600);
  });
});

describe('lists of the slice', () => {
  it('community rankings are kept per street', () => {
    const state = after(
      { type: 'COMMUNITY_RANK', street_id: 's1', communityRankList: [{ _id: 'm1', sum_score: 3 }] },
      { type: 'COMMUNITY_RANK', street_id: 's2', communityRankList: [{ _id: 'm2', sum_score: 1 }] },
      { type: 'COMMUNITY_RANK', street_id: 's1', communityRankList: [{ _id: 'm3', sum_score: 5 }] },
    );
    expect(state.communityRankList).toEqual({
      s1: [{ _id: 'm3', sum_score: 5 }],
      s2: [{ _id: 'm2', sum_score: 1 }],
    });
    // a ranking that names no street is kept under the empty key
    expect(
      accountbook(state, { type: 'COMMUNITY_RANK', communityRankList: [] } as never).communityRankList,
    ).toEqual({
      s1: [{ _id: 'm3', sum_score: 5 }],
      s2: [{ _id: 'm2', sum_score: 1 }],
      '': [],
    });
  });

  it.each([
    ['un_learn', 'customerLearnList_unlearn', 'customerLearnList_loading_unlearn'],
    ['learning', 'customerLearnList_learning', 'customerLearnList_loading_learning'],
    ['learned', 'customerLearnList_learned', 'customerLearnList_loading_learned'],
  ] as const)(
    'the plan filter %s: a first page clears loading, more pages append',
    (state, list, loading) => {
      let slice = after({ type: 'GET_CUSTOMER_LEARN_LIST', state, customerLearnList: [record('1')] });
      expect(slice[list]).toEqual([record('1')]);
      expect(slice[loading]).toBe(false);
      slice = accountbook(slice, { type: 'LEARN_PLAN_SETLOADING', state } as never);
      expect(slice[loading]).toBe(true);
      expect(slice.actionType).toBe('GET_CUSTOMER_LEARN_LIST');
      slice = accountbook(slice, {
        type: 'LOAD_MORE_CUSTOMER_LEARN_LIST',
        state,
        customerLearnList: [record('2')],
      } as never);
      expect(slice[list].map((r) => r._id)).toEqual(['1', '2']);
      expect(slice[loading]).toBe(true);
      const others = (
        ['customerLearnList_unlearn', 'customerLearnList_learning', 'customerLearnList_learned'] as const
      )
        .filter((f) => f !== list)
        .map((f) => slice[f]);
      expect(others).toEqual([[], []]);
    },
  );

  it('a learning list of another state changes no list', () => {
    const state = after(
      { type: 'SUBMIT_PAPER', errMsg: 'x', score: 1 },
      { type: 'GET_CUSTOMER_LEARN_LIST', state: 'history', customerLearnList: [record('1')] },
      { type: 'LEARN_PLAN_SETLOADING', state: 'history' },
    );
    expect(state).toEqual({
      ...accountbookInitialState,
      errMsg: '',
      score: 1,
      actionType: 'GET_CUSTOMER_LEARN_LIST',
    });
  });

  it.each([
    ['GET_COURSE_EXAM_LIST', 'LOAD_MORE_COURSE_EXAM_LIST', 'course_examList'],
    ['GET_TRAIN_EXAM_LIST', 'LOAD_MORE_TRAIN_EXAM_LIST', 'train_examList'],
  ] as const)('%s replaces and %s appends', (first, more, list) => {
    const state = after(
      { type: more, customerLearnList: [record('0')] },
      { type: first, customerLearnList: [record('1')] },
      { type: more, customerLearnList: [record('2')] },
    );
    expect(state[list].map((r) => r._id)).toEqual(['1', '2']);
    expect(state.actionType).toBe(more);
  });
});

describe('malformed lists reaching the slice', () => {
  const JUNK = [null, 3, 'x', [record('nested')], undefined];

  it.each([
    [
      'GET_CUSTOMER_LEARN_LIST',
      { state: 'un_learn', customerLearnList: [...JUNK, record('1')] },
      'customerLearnList_unlearn',
    ],
    [
      'LOAD_MORE_CUSTOMER_LEARN_LIST',
      { state: 'learned', customerLearnList: [record('1'), ...JUNK] },
      'customerLearnList_learned',
    ],
    ['GET_COURSE_EXAM_LIST', { customerLearnList: [...JUNK, record('1')] }, 'course_examList'],
    ['LOAD_MORE_TRAIN_EXAM_LIST', { customerLearnList: [...JUNK, record('1')] }, 'train_examList'],
    ['PERSONAL_RANK', { personalRankList: [...JUNK, record('1')] }, 'personalRankList'],
    ['STREET_RANK', { streetRankList: [...JUNK, record('1')] }, 'streetRankList'],
    ['RADAR_CHART', { radarChart: [...JUNK, record('1')] }, 'radarChart'],
    ['BAR_CHART', { barChart: [...JUNK, record('1')] }, 'barChart'],
    ['LINE_CHART', { lineChart: [...JUNK, record('1')] }, 'lineChart'],
  ] as const)('%s keeps only the records', (type, payload, field) => {
    const state = after({ type, ...payload });
    expect(state[field]).toEqual([record('1')]);
  });

  it.each([
    ['no list at all', { customerLearnList: null }],
    ['a record in place of the list', { customerLearnList: record('1') }],
  ])('with %s the list is empty and nothing throws', (_case, payload) => {
    expect(after({ type: 'GET_COURSE_EXAM_LIST', ...payload }).course_examList).toEqual([]);
    expect(
      after({ type: 'COMMUNITY_RANK', street_id: 's1', communityRankList: null }).communityRankList,
    ).toEqual({
      s1: [],
    });
  });

  it.each([
    ['no data', null, {}, 0],
    [
      'a list for a paper and null questions',
      { current_paper: [PAPER], questionList: [null, 7, QUESTIONS[0]] },
      {},
      1,
    ],
    ['a text for a paper', { current_paper: '低保政策测验', questionList: [] }, {}, 0],
    [
      'a question without choices or answer',
      { current_paper: PAPER, questionList: [{ name: 'q' }] },
      PAPER,
      1,
    ],
  ])('a paper answer with %s gives a paper the screen can draw', (_case, data, paper, questions) => {
    const state = after({ type: 'GET_PAPER_QUESTIONS', data } as AnyAction);
    expect(state.current_paper).toEqual(paper);
    expect(state.questionList).toHaveLength(questions);
    expect(state.right_answer).toHaveLength(questions);
  });
});

/** Runs a thunk against the fake server and collects what it dispatched. */
async function run<R>(thunk: AppThunk<R>, answer: unknown, path = '/graphql', preload: AnyAction[] = []) {
  const sent = installFakeServer({ [path]: answer });
  const store = makeStore();
  preload.forEach((action) => store.dispatch(action));
  const dispatched: AnyAction[] = [];
  // the slice's thunks dispatch plain actions only
  const recording = ((action: AnyAction) => {
    dispatched.push(action);
    return store.dispatch(action);
  }) as AppDispatch;
  thunk(recording, store.getState, undefined);
  await requestsAnswered();
  return { sent, dispatched, state: store.getState().accountbook };
}

const gql = (data: unknown) => ({ code: 200, data });
const REFUSED = { code: 500, errMsg: '服务错误' };
const SHOWN_FAILURE: AnyAction = { type: 'SUBMIT_PAPER', errMsg: '提交失败', score: 1 };

describe('query action creators', () => {
  const list = [record('1')];
  // what the screen reads after each answer, a failed submission's message having been shown before
  const cases: [string, AppThunk, string, object, AnyAction, Partial<AccountbookState>][] = [
    [
      'getPaperAndQuestions',
      getPaperAndQuestions({ paper_id: 'p103' }),
      paperAndQuestionsQuery('p103'),
      { current_paper: PAPER, questionList: QUESTIONS },
      { type: 'GET_PAPER_QUESTIONS', data: { current_paper: PAPER, questionList: QUESTIONS } },
      {
        current_paper: PAPER,
        questionList: QUESTIONS,
        right_answer: [['0'], ['1'], ['0', '2', '3']],
        exam_rest_seconds: 600,
        errMsg: '',
      },
    ],
    [
      'getCustomerLearnList for the study plan',
      getCustomerLearnList({ skip: 0, limit: 50, isMine: true, type: 'learn_query', state: 'un_learn' }),
      customerLearnListQuery({ limit: 50, skip: 0, isMine: true, type: 'learn_query', state: 'un_learn' }),
      { customerLearnList: list },
      { type: 'GET_CUSTOMER_LEARN_LIST', state: 'un_learn', customerLearnList: list },
      { customerLearnList_unlearn: list, customerLearnList_loading_unlearn: false, errMsg: '' },
    ],
    [
      'getCustomerLearnList, more of the study plan',
      getCustomerLearnList({
        skip: 50,
        limit: 50,
        isMine: true,
        type: 'learn_query',
        state: 'learned',
        isLoadMore: true,
      }),
      customerLearnListQuery({ limit: 50, skip: 50, isMine: true, type: 'learn_query', state: 'learned' }),
      { customerLearnList: list },
      { type: 'LOAD_MORE_CUSTOMER_LEARN_LIST', state: 'learned', customerLearnList: list },
      { customerLearnList_learned: list, customerLearnList_loading_learned: true, errMsg: '' },
    ],
    [
      'getCustomerLearnList for course exams',
      getCustomerLearnList({ skip: 0, limit: 10, isMine: true, type: 'course', state: 'watched' }),
      customerLearnListQuery({ limit: 10, skip: 0, isMine: true, type: 'course', state: 'watched' }),
      { customerLearnList: list },
      { type: 'GET_COURSE_EXAM_LIST', state: 'watched', customerLearnList: list },
      { course_examList: list, errMsg: '' },
    ],
    [
      'getCustomerLearnList, more course exams',
      getCustomerLearnList({
        skip: 10,
        limit: 10,
        isMine: true,
        type: 'course',
        state: 'watched',
        isLoadMore: true,
      }),
      customerLearnListQuery({ limit: 10, skip: 10, isMine: true, type: 'course', state: 'watched' }),
      { customerLearnList: list },
      { type: 'LOAD_MORE_COURSE_EXAM_LIST', state: 'watched', customerLearnList: list },
      { course_examList: list, errMsg: '' },
    ],
    [
      'getCustomerLearnList for training exams',
      getCustomerLearnList({ skip: 0, limit: 10, isMine: true, type: 'training', state: 'watched' }),
      customerLearnListQuery({ limit: 10, skip: 0, isMine: true, type: 'training', state: 'watched' }),
      { customerLearnList: null },
      { type: 'GET_TRAIN_EXAM_LIST', state: 'watched', customerLearnList: [] },
      { train_examList: [], errMsg: '' },
    ],
    [
      'getCustomerLearnList, more training exams',
      getCustomerLearnList({
        skip: 10,
        limit: 10,
        isMine: true,
        type: 'training',
        state: 'watched',
        isLoadMore: true,
      }),
      customerLearnListQuery({ limit: 10, skip: 10, isMine: true, type: 'training', state: 'watched' }),
      { customerLearnList: list },
      { type: 'LOAD_MORE_TRAIN_EXAM_LIST', state: 'watched', customerLearnList: list },
      { train_examList: list, errMsg: '' },
    ],
    [
      'getRank',
      getRank(),
      rankListQuery(),
      { rankList: [{ _id: 'c1', sum_score: 3, is_me: true }] },
      { type: 'PERSONAL_RANK', personalRankList: [{ _id: 'c1', sum_score: 3, is_me: true }] },
      { personalRankList: [{ _id: 'c1', sum_score: 3, is_me: true }] },
    ],
    [
      'getStreetRank',
      getStreetRank(),
      streetRankListQuery(),
      { streetRankList: [{ _id: 's1', sum_score: 9 }] },
      { type: 'STREET_RANK', streetRankList: [{ _id: 's1', sum_score: 9 }] },
      { streetRankList: [{ _id: 's1', sum_score: 9 }] },
    ],
    [
      'getCommunityRank',
      getCommunityRank({ street_id: 's1' }),
      communityRankListQuery('s1'),
      { communityRankList: [{ _id: 'm1', sum_score: 2 }] },
      { type: 'COMMUNITY_RANK', street_id: 's1', communityRankList: [{ _id: 'm1', sum_score: 2 }] },
      { communityRankList: { s1: [{ _id: 'm1', sum_score: 2 }] } },
    ],
    [
      'getRadar',
      getRadar(),
      radarChartQuery(),
      { radarChart: [{ _id: 'dict01', sum_score: 4 }] },
      { type: 'RADAR_CHART', radarChart: [{ _id: 'dict01', sum_score: 4 }] },
      { radarChart: [{ _id: 'dict01', sum_score: 4 }] },
    ],
    [
      'getBar',
      getBar(),
      barChartQuery(),
      { barChart: [{ _id: 2, sum_video_second: 5430 }] },
      { type: 'BAR_CHART', barChart: [{ _id: 2, sum_video_second: 5430 }] },
      { barChart: [{ _id: 2, sum_video_second: 5430 }] },
    ],
    [
      'getLine',
      getLine(),
      lineChartQuery(),
      { lineChart: [{ _id: 2, sum_score: 6 }] },
      { type: 'LINE_CHART', lineChart: [{ _id: 2, sum_score: 6 }] },
      { lineChart: [{ _id: 2, sum_score: 6 }] },
    ],
  ];

  it.each(cases)(
    '%s sends its query and reports the answer',
    async (_name, thunk, text, data, action, shown) => {
      const { sent, dispatched, state } = await run(thunk, gql(data), '/graphql', [SHOWN_FAILURE]);
      expect(sent).toEqual([{ path: '/graphql', body: { query: text }, token: 't' }]);
      expect(dispatched).toEqual([action]);
      expect(state).toMatchObject(shown);
    },
  );

  it.each(cases)('%s dispatches nothing on a refusal or without its list', async (_name, thunk) => {
    expect((await run(thunk, REFUSED)).dispatched).toEqual([]);
    expect((await run(thunk, REFUSED)).state).toEqual(accountbookInitialState);
    expect((await run(thunk, gql({}))).dispatched).toEqual([]);
    expect((await run(thunk, { code: 200 })).dispatched).toEqual([]);
  });

  it('the plain action creators', () => {
    expect([clearPaperAndQuestions(), reduceTime(), setLoading('learning')]).toEqual([
      { type: 'CLEAR_PAPER_QUESTIONS' },
      { type: 'REDUCE_EXAM_TIME' },
      { type: 'LEARN_PLAN_SETLOADING', state: 'learning' },
    ]);
  });
});

describe('submitScore', () => {
  const navigation = () => ({ popToTop: jest.fn() });
  const loadedStore = () => {
    const store = makeStore();
    store.dispatch({ type: 'GET_PAPER_QUESTIONS', data: { current_paper: PAPER, questionList: QUESTIONS } });
    return store;
  };

  it('posts the result; success shows the alert with the paper already cleared, "确认" goes to the tabs', async () => {
    const sent = installFakeServer({ [SUBMIT_SCORE_PATH]: { code: 200 } });
    const store = loadedStore();
    const nav = navigation();
    const outcome = store.dispatch(
      submitScore({ customer_learn_id: 'lr003', isPass: true, score: 7, navigation: nav }),
    );
    await expect(outcome).resolves.toBe('submitted');
    expect(sent.map((r) => [r.path, r.body])).toEqual([
      [SUBMIT_SCORE_PATH, { customer_learn_id: 'lr003', isPass: true, score: 7 }],
    ]);
    expect(__alerts()).toEqual([
      {
        title: '试卷提交成功',
        message: '您此次考试答对了7道题',
        buttons: [expect.objectContaining({ text: '确认' })],
      },
    ]);
    expect(store.getState().accountbook).toMatchObject({
      right_answer: null,
      questionList: [],
      exam_rest_seconds: -1,
      actionType: 'CLEAR_PAPER_QUESTIONS',
    });
    expect(nav.popToTop).not.toHaveBeenCalled();
    __press('确认');
    expect(nav.popToTop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal', { [SUBMIT_SCORE_PATH]: { code: 400, errMsg: '考试已结束' } }, '考试已结束'],
    ['a server error', {}, '服务错误，请稍后再试！'],
  ])(
    '%s stores the message and the score, shows nothing and keeps the paper',
    async (_n, routes, message) => {
      installFakeServer(routes);
      const store = loadedStore();
      const nav = navigation();
      const outcome = store.dispatch(
        submitScore({ customer_learn_id: 'lr003', isPass: false, score: 1, navigation: nav }),
      );
      await expect(outcome).resolves.toBe('failed');
      expect(__alerts()).toEqual([]);
      expect(store.getState().accountbook).toMatchObject({
        errMsg: message,
        score: 1,
        actionType: 'SUBMIT_PAPER',
        right_answer: [['0'], ['1'], ['0', '2', '3']],
      });
      expect(nav.popToTop).not.toHaveBeenCalled();
    },
  );
});
