import { makeStore } from '@/store';
import { __setToken } from '@/platform/token/fake';
import { MEDIA_ROOT_URL } from '@/services/endpoints';
import { requestsAnswered } from '@/testing/requests';
import { installFakeServer, type SentRequest } from '@/testing/fakeServer';

import {
  changeFavorite,
  changeState,
  chooseCategories,
  clearSearchList,
  evaluateScore,
  getCategoryList,
  getCourseSeriesList,
  getCurrentCourseSeries,
  getCurrentCourseSeries_father,
  getFinishedInfo,
  getLearningCourseCount,
  getMaterialList,
  getNoticeList,
  getSeries_dict,
  getSubCourseSeriesList,
  saveNote,
  search,
  setLoading,
  startLearn,
} from './actions';
import learn, { learnInitialState } from './reducer';
import type { CourseRecord, LearnState } from './types';

const A = { _id: 'A', name: '政策法规' };
const B = { _id: 'B', name: '社会救助' };
const C = { _id: 'C', name: '养老服务' };

const course = (id: string, state?: number): CourseRecord => ({
  _id: id,
  name: `课程${id}`,
  img: `/img/${id}.png`,
  ...(state === undefined ? {} : { learn_info: { _id: `r-${id}`, state } }),
});

beforeEach(() => __setToken('t'));

describe('choosing the categories', () => {
  it.each([
    ['the stored order', ['B', 'A'], [B, A]],
    ['an empty choice', [], []],
    ['no choice: the server order', undefined, [A, B, C]],
    ['unknown ids dropped', ['X', 'C', 'A'], [C, A]],
  ])('%s', (_name, ids, expected) => {
    expect(chooseCategories([A, B, C], ids)).toEqual(expected);
  });
});

describe('learn reducer', () => {
  // The first state as the first screens read it from the store, member by member with the screen it serves.
  it.each<[keyof LearnState, unknown, string]>([
    ['work_loading', true, 'the notices\' tabs wait, not "暂无通知", before their first answer'],
    ['sys_loading', true, 'the same for the system notices'],
    ['exam_loading', true, 'the same for the exam notices'],
    ['materials_loading', true, 'the library waits before its first page'],
    ['learning_course_count', 0, "the Learn home's count of courses"],
    ['learning_training_count', 0, 'its count of trainings'],
    ['material_count', 0, 'its count of materials'],
    ['notice_count', 0, 'its count of notices'],
    ['latest_notification_work', null, 'its newest notices: none yet'],
    ['latest_notification_sys', null, 'the same'],
    ['latest_notification_exam', null, 'the same'],
    ['series_dictList', [], "the catalogue's tabs"],
    ['course_series', {}, "the catalogue's lists by category"],
    ['capacity_training', [], 'the capacity training list'],
    ['current_course_series', null, 'the series screen before its answer'],
    ['finished_info', { finishLearnList: [], finishCount: 0 }, 'the finishers of a course'],
  ])('a new store holds %s = %j: %s', (member, value) => {
    expect(makeStore().getState().learn[member]).toEqual(value);
  });

  it('a new slice has every list a screen draws, empty', () => {
    const lists = Object.entries(learn(undefined, { type: '@@INIT' })).filter(([, value]) =>
      Array.isArray(value),
    );
    expect(lists.length).toBeGreaterThan(8);
    for (const [name, value] of lists) expect({ [name]: value }).toEqual({ [name]: [] });
  });

  it('makes catalogue entries: picture address, top text, hide only when passed', () => {
    const state = learn(learnInitialState, {
      type: 'GET_COURSE_SERIES_LIST',
      dict_id: 'A',
      course_seriesList: [course('1', 4), course('2', 3), course('3'), { _id: '4' }],
    } as never);
    expect(state.course_series.A.map((e) => [e.imgURI, e.topText, e.hide])).toEqual([
      [`${MEDIA_ROOT_URL}/img/1.png`, '课程1', true],
      [`${MEDIA_ROOT_URL}/img/2.png`, '课程2', false],
      [`${MEDIA_ROOT_URL}/img/3.png`, '课程3', false],
      [MEDIA_ROOT_URL, '', false],
    ]);
    expect(state.actionType).toBe('GET_COURSE_SERIES_LIST');
  });

  it('a next page of a list that never arrived starts the list', () => {
    const state = learn(learnInitialState, {
      type: 'LOADMORE_COURSE_SERIES_LIST',
      dict_id: 'B',
      course_seriesList: [course('11')],
    } as never);
    expect(state.course_series.B.map((e) => e._id)).toEqual(['11']);
  });

  it('lists without a category go to capacity training; an absent list is empty', () => {
    let state = learn(learnInitialState, {
      type: 'GET_COURSE_SERIES_LIST',
      dict_id: '',
      course_seriesList: [course('t1')],
    } as never);
    state = learn(state, { type: 'LOADMORE_COURSE_SERIES_LIST', course_seriesList: [course('t2')] } as never);
    expect(state.capacity_training.map((e) => e._id)).toEqual(['t1', 't2']);
    state = learn(state, { type: 'GET_COURSE_SERIES_LIST', dict_id: 'A', course_seriesList: null } as never);
    expect(state.course_series.A).toEqual([]);
    // a first page again (a refresh) replaces what was there
    state = learn(state, { type: 'GET_COURSE_SERIES_LIST', course_seriesList: [course('t3')] } as never);
    expect(state.capacity_training.map((e) => e._id)).toEqual(['t3']);
  });

  it.each([
    [1, 'work_notifications', 'work_loading'],
    [2, 'sys_notifications', 'sys_loading'],
    [3, 'exam_notifications', 'exam_loading'],
  ] as const)('notices of kind %p replace their own list only', (dict, list, loading) => {
    const notice = { _id: 'n1', title: '通知', dict };
    const state = learn(learnInitialState, { type: 'GET_NOTICE_LIST', notice_list: [notice], dict } as never);
    expect(state[list]).toEqual([notice]);
    expect(state[loading]).toBe(false);
    const others = (['work_loading', 'sys_loading', 'exam_loading'] as const).filter((f) => f !== loading);
    for (const f of others) expect(state[f]).toBe(true);
  });

  it.each([
    [
      'the library',
      'GET_MATERIAL_LIST',
      'LOADMORE_MATERIAL_LIST',
      'materials',
      {},
      'materials',
      'materials_loading',
    ],
    [
      'work notices',
      'GET_NOTICE_LIST',
      'LOADMORE_NOTICE_LIST',
      'notice_list',
      { dict: 1 },
      'work_notifications',
      'work_loading',
    ],
    [
      'exam notices by text',
      'GET_NOTICE_LIST',
      'LOADMORE_NOTICE_LIST',
      'notice_list',
      { dict: '3' },
      'exam_notifications',
      'exam_loading',
    ],
  ] as const)(
    '%s: a first page replaces, a next page appends, each ends the waiting that SET_LOADING starts',
    (_name, first, more, payload, extra, list, loading) => {
      const page = (type: string, id: string) => ({ type, [payload]: [{ _id: id }], ...extra });
      let state = learn(learnInitialState, page(more, '0'));
      expect(state[list]).toEqual([{ _id: '0' }]);
      expect(state[loading]).toBe(false);
      state = learn(state, { type: 'SET_LOADING', loadingType: loading } as never);
      expect(state[loading]).toBe(true);
      state = learn(state, page(first, '1'));
      expect(state[list]).toEqual([{ _id: '1' }]);
      expect(state[loading]).toBe(false);
      state = learn(learn(state, { type: 'SET_LOADING', loadingType: loading } as never), page(more, '2'));
      expect(state[list]).toEqual([{ _id: '1' }, { _id: '2' }]);
      expect(state[loading]).toBe(false);
      expect(state.actionType).toBe(more);
    },
  );

  it.each([
    ['GET_SERIES_DICT', { payload: null }, (l: LearnState) => l.series_dictList, []],
    [
      'GET_FINISHED_INFO',
      { finished_info: null },
      (l: LearnState) => l.finished_info,
      { finishLearnList: [], finishCount: 0 },
    ],
    [
      'GET_FINISHED_INFO',
      { finished_info: { finishLearnList: [{ _id: 'f1' }], finishCount: '3' } },
      (l: LearnState) => l.finished_info,
      { finishLearnList: [{ _id: 'f1' }], finishCount: 3 },
    ],
    [
      'GET_FINISHED_INFO',
      { finished_info: { finishLearnList: 'x', finishCount: 'x' } },
      (l: LearnState) => l.finished_info,
      { finishLearnList: [], finishCount: 0 },
    ],
  ])('%s with %p: the screen reads %p', (type, members, read, expected) => {
    expect(read(learn(learnInitialState, { type, ...members } as never))).toEqual(expected);
  });

  it('notices of another kind change nothing', () => {
    const state = learn(learnInitialState, {
      type: 'GET_NOTICE_LIST',
      notice_list: [{ _id: 'x' }],
      dict: 4,
    } as never);
    expect(state.work_notifications).toEqual([]);
    expect(state.work_loading).toBe(true);
  });

  it('changes to the learning record need one; a note creates the list', () => {
    // no course open at all
    expect(
      learn(learnInitialState, { type: 'UPDATE_LEARN_STATE', state: 2 } as never).current_course_series,
    ).toBeNull();
    const without = learn(learnInitialState, {
      type: 'GET_CURRENT_COURSE_SERIES',
      current_course_series: course('1'),
    } as never);
    expect(
      learn(without, { type: 'SAVE_NOTE', note: { content: 'a', time: 1 } } as never).current_course_series,
    ).toEqual(without.current_course_series);

    const withRecord = learn(learnInitialState, {
      type: 'GET_CURRENT_COURSE_SERIES',
      current_course_series: course('1', 1),
    } as never);
    let state = learn(withRecord, { type: 'SAVE_NOTE', note: { content: '笔记', time: 9 } } as never);
    state = learn(state, { type: 'EVALUATE_SCORE', evaluation: [5, 4, 3] } as never);
    state = learn(state, { type: 'UPDATE_LEARN_STATE', state: 2 } as never);
    state = learn(state, { type: 'CHANGE_FAVORITE', favorite: true } as never);
    expect(state.current_course_series?.learn_info).toEqual({
      _id: 'r-1',
      state: 2,
      notes: [{ content: '笔记', time: 9 }],
      evaluation: [5, 4, 3],
      evaluation_score: true,
      favorite: true,
    });
    expect(state.actionType).toBe('CHANGE_FAVORITE');
  });

  it('the count, the library categories and clearing the search keep actionType', () => {
    let state = learn(learnInitialState, { type: 'START_LEARN' });
    state = learn(state, {
      type: 'GET_LEARNING_COUNT',
      learning_course_count: 3,
      slideList: [{ img: '/s.png' }],
    } as never);
    state = learn(state, { type: 'GET_CATEGORY_LIST', categoryList: [{ _id: 'l1' }] } as never);
    state = learn(state, { type: 'CLEAR_SEARCH_LIST' });
    // an action of another slice leaves this one as it was
    expect(learn(state, { type: 'GET_LIVE_LIST' })).toBe(state);
    expect(state.actionType).toBe('START_LEARN');
    expect(state.learning_course_count).toBe(3);
    expect(state.slideList).toEqual([{ img: '/s.png' }]);
  });

  it.each([
    ['GET_COURSE_SERIES_LIST', { dict_id: 'A', course_seriesList: [null, course('1')] }],
    ['LOADMORE_COURSE_SERIES_LIST', { dict_id: '', course_seriesList: [null, 'x', course('1')] }],
    ['SEARCH_COURSE', { search: [null, course('1')] }],
    ['GET_SUB_COURSE_SERIES_LIST', { sub_course_series: [null, course('1')] }],
    ['GET_NOTICE_LIST', { dict: 1, notice_list: [null, { _id: '1' }] }],
    ['LOADMORE_MATERIAL_LIST', { materials: [7, { _id: '1' }] }],
    ['GET_CATEGORY_LIST', { categoryList: [null, { _id: '1' }] }],
    ['GET_SERIES_DICT', { payload: { series_dictList: [null, { _id: '1' }] } }],
  ])('%s applied straight to the reducer skips null entries instead of throwing', (type, members) => {
    const state = learn(learnInitialState, { type, ...members } as never);
    const lists = [
      state.course_series.A,
      state.capacity_training,
      state.searchList,
      state.sub_course_series,
      state.work_notifications,
      state.materials,
      state.categoryList,
      state.series_dictList,
    ];
    expect(lists.flatMap((list) => list ?? []).map((e) => e._id)).toEqual(['1']);
  });

  it('a course record of another shape (a text, a learning record of null) is no course', () => {
    let state = learn(learnInitialState, {
      type: 'GET_CURRENT_COURSE_SERIES',
      current_course_series: 'x',
    } as never);
    expect(state.current_course_series).toBeNull();
    state = learn(state, {
      type: 'GET_CURRENT_COURSE_SERIES',
      current_course_series: { _id: 'c', learn_info: 'r' },
    } as never);
    state = learn(state, { type: 'CHANGE_FAVORITE', favorite: true } as never);
    expect(state.current_course_series).toEqual({ _id: 'c', learn_info: 'r' });
  });

  it('SET_LOADING raises the named flag and reaches the personal slice too', () => {
    const store = makeStore();
    store.dispatch({ type: 'GET_NOTICE_LIST', notice_list: [], dict: 2 });
    expect(store.getState().learn.sys_loading).toBe(false);
    store.dispatch(setLoading('sys_loading'));
    expect(store.getState().learn.sys_loading).toBe(true);
    expect(store.getState().learn.actionType).toBe('SET_LOADING');
    store.dispatch({ type: 'GET_NOTICE_LIST', notice_list: [], dict: 2 });
    expect(store.getState().learn.sys_loading).toBe(false);
    store.dispatch(setLoading());
    expect(store.getState().myprofile.loading).toBe(true);
    // a name that is no flag of the slice adds none
    store.dispatch(setLoading('no_such_flag'));
    expect(store.getState().learn).not.toHaveProperty('no_such_flag');
  });
});

/** Runs one action creator against a fake server and reports what was sent and dispatched. */
async function run(
  thunk: ReturnType<typeof getSeries_dict>,
  routes: Record<string, unknown>,
  preload: { type: string }[] = [],
) {
  const sent: SentRequest[] = installFakeServer(routes);
  const store = makeStore();
  preload.forEach((action) => store.dispatch(action));
  const seen: string[] = [];
  store.subscribe(() => seen.push(store.getState().learn.actionType));
  const before = store.getState().learn;
  store.dispatch(thunk);
  await requestsAnswered();
  return { sent, store, before, seen };
}

const gql = (data: unknown) => ({ '/graphql': { code: 200, data } });
/** A count answer with every root it asks for. */
const FULL_COUNT = {
  learning_course_count: 1,
  learning_training_count: 2,
  material_count: 3,
  notice_count: 4,
  slideList: [],
  latest_notification_work: null,
  latest_notification_sys: { notify_time: 5 },
  latest_notification_exam: null,
};
const refusal = {
  '/graphql': { code: 500, errMsg: '服务错误' },
  '/customer_learn/v1/startLearn': { code: 400, errMsg: '课程不存在' },
};

describe('learn action creators', () => {
  it('getSeries_dict asks for all categories and keeps the chosen order', async () => {
    const { sent, store } = await run(getSeries_dict(['B', 'A']), gql({ series_dictList: [A, B, C] }));
    expect(sent[0].body.query).toBe('{series_dictList(limit: 0, skip: 0) {_id, name,},}');
    expect(store.getState().learn.series_dictList).toEqual([B, A]);
  });

  it('getCourseSeriesList writes all seven arguments', async () => {
    const { sent, store } = await run(
      getCourseSeriesList({
        skip: 20,
        limit: 10,
        dict_id: 'A',
        type: 'course_learning',
        sort: 'score',
        isLoadMore: true,
      }),
      gql({ course_seriesList: [course('21')] }),
    );
    expect(sent[0].body.query).toMatch(
      /^\{course_seriesList\(limit: 10, skip: 20, dict_id: "A", series_id: "", keyword: "", type: "course_learning", sort: "score"\) \{_id, name, /,
    );
    expect(store.getState().learn.actionType).toBe('LOADMORE_COURSE_SERIES_LIST');
    expect(store.getState().learn.course_series.A).toHaveLength(1);
  });

  it('search sends a keyword with a quote and a backslash as that very text', async () => {
    const keyword = '低保"审核\\';
    const { sent, store } = await run(
      search({ keyword, type: 'course_learning' }),
      gql({ course_seriesList: [course('1', 4)] }),
    );
    expect(sent[0].body.query).toContain(
      `keyword: ${JSON.stringify(keyword)}, type: "course_learning", sort: ""`,
    );
    expect(store.getState().learn.searchList[0].hide).toBe(true);
    store.dispatch(clearSearchList());
    expect(store.getState().learn.searchList).toEqual([]);
  });

  it.each([
    [
      'getSubCourseSeriesList',
      getSubCourseSeriesList({ series_id: 's1' }),
      'series_id: "s1"',
      'GET_SUB_COURSE_SERIES_LIST',
      { sub_course_series: [course('k1')] },
    ],
    [
      'getCurrentCourseSeries',
      getCurrentCourseSeries({ _id: 'c1' }),
      'current_course_series(_id: "c1")',
      'GET_CURRENT_COURSE_SERIES',
      { current_course_series: course('c1'), current_course_series_father: null },
    ],
    [
      'getCurrentCourseSeries_father',
      getCurrentCourseSeries_father({ _id: 's1' }),
      'current_course_series(_id: "s1")',
      'GET_CURRENT_COURSE_SERIES_FATHER',
      { current_course_series_father: course('c1'), current_course_series: null },
    ],
    [
      'getFinishedInfo',
      getFinishedInfo({ course_id: 'c1' }),
      'finishCount(course_id: "c1")',
      'GET_FINISHED_INFO',
      { finished_info: { finishLearnList: [{ _id: 'f1' }], finishCount: 2 } },
    ],
    [
      'getNoticeList',
      getNoticeList({ skip: 10, limit: 10, dict: 2, isLoadingMore: true }),
      'notice_list(limit: 10, skip: 10, dict: "2")',
      'LOADMORE_NOTICE_LIST',
      { sys_notifications: [{ _id: 'n1' }], sys_loading: false, work_loading: true },
    ],
    [
      'getLearningCourseCount',
      getLearningCourseCount(),
      'latest_notification_exam {notify_time,}',
      'GET_LEARNING_COUNT',
      {
        learning_course_count: 1,
        learning_training_count: 2,
        material_count: 3,
        notice_count: 4,
        latest_notification_work: null,
        latest_notification_sys: { notify_time: 5 },
        latest_notification_exam: null,
      },
    ],
  ])(
    '%s: its query, the state the screen reads, and nothing dispatched on failure',
    async (_name, thunk, fragment, type, shown) => {
      const ok = await run(
        thunk,
        gql({
          course_seriesList: [course('k1')],
          current_course_series: course('c1'),
          finishLearnList: [{ _id: 'f1' }],
          finishCount: 2,
          notice_list: [{ _id: 'n1' }],
          ...FULL_COUNT,
        }),
      );
      expect(String(ok.sent[0].body.query)).toContain(fragment);
      expect(ok.store.getState().learn).toMatchObject(shown);
      if (type !== 'GET_LEARNING_COUNT') expect(ok.store.getState().learn.actionType).toBe(type);
      else expect(ok.store.getState().learn.learning_course_count).toBe(1);

      const failed = await run(thunk, refusal);
      expect(failed.store.getState().learn).toBe(failed.before);
    },
  );

  it('an answer without the asked root is a failure', async () => {
    const { store, before } = await run(getSeries_dict(), gql({}));
    expect(store.getState().learn).toBe(before);
  });

  it.each(Object.keys({ ...FULL_COUNT }))(
    'a count answer without %s is a failure: the counts stay, the screen hears why',
    async (root) => {
      const data: Record<string, unknown> = { ...FULL_COUNT };
      delete data[root];
      installFakeServer(gql(data));
      const store = makeStore();
      const outcome = await store.dispatch(getLearningCourseCount());
      expect(outcome).toEqual({ ok: false, errMsg: '服务解析错误，请稍后再试！' });
      expect(store.getState().learn.learning_course_count).toBe(0);
      expect(store.getState().learn.slideList).toEqual([]);
    },
  );

  it.each([
    ['course_seriesList', getCourseSeriesList({ dict_id: 'A' }), (l: LearnState) => l.course_series.A],
    ['course_seriesList', getCourseSeriesList({}), (l: LearnState) => l.capacity_training],
    ['course_seriesList', search({ keyword: 'k' }), (l: LearnState) => l.searchList],
    ['course_seriesList', getSubCourseSeriesList({ series_id: 's' }), (l: LearnState) => l.sub_course_series],
    ['notice_list', getNoticeList({ dict: 1 }), (l: LearnState) => l.work_notifications],
    ['material_list', getMaterialList({}), (l: LearnState) => l.materials],
    ['categoryList', getCategoryList(), (l: LearnState) => l.categoryList],
    ['series_dictList', getSeries_dict(), (l: LearnState) => l.series_dictList],
  ])('a %s answer with null and malformed entries keeps its records', async (root, thunk, listIn) => {
    installFakeServer(gql({ [root]: [null, 7, 'x', [course('no')], course('ok')] }));
    const store = makeStore();
    const outcome = await store.dispatch(thunk);
    expect(outcome).toEqual({ ok: true });
    expect(listIn(store.getState().learn).map((e) => e._id)).toEqual(['ok']);
  });

  it.each([
    [
      'startLearn for the plan',
      startLearn({ course_id: 'c1', series_id: 's1', type: 2, addPlan: true, video_second: 300 }),
      '/customer_learn/v1/startLearn',
      { course_id: 'c1', series_id: 's1', type: 2, video_second: 300 },
      'ADD_PLAN',
      { _id: 'r-c1', state: 1 },
    ],
    [
      'startLearn without a series',
      startLearn({ course_id: 'c1', type: 2, video_second: 60 }),
      '/customer_learn/v1/startLearn',
      { course_id: 'c1', type: 2, video_second: 60 },
      'START_LEARN',
      { _id: 'r-c1', state: 1 },
    ],
    [
      'changeState',
      changeState({ state: 2, _id: 'r1' }),
      '/customer_learn/v1/changeState',
      { state: 2, _id: 'r1' },
      'UPDATE_LEARN_STATE',
      { _id: 'r-c1', state: 2 },
    ],
    [
      'changeFavorite',
      changeFavorite({ favorite: false, _id: 'r1' }),
      '/customer_learn/v1/changeFavorite',
      { favorite: false, _id: 'r1' },
      'CHANGE_FAVORITE',
      { _id: 'r-c1', state: 1, favorite: false },
    ],
    [
      'saveNote',
      saveNote({ content: '要点', _id: 'r1' }),
      '/customer_learn/v1/saveNote',
      { content: '要点', _id: 'r1' },
      'SAVE_NOTE',
      { _id: 'r-c1', state: 1, notes: [{ content: '要点', time: 1700000000 }] },
    ],
    [
      'evaluateScore',
      evaluateScore({ evaluation: [5, 4, 5], customer_learn_id: 'r1', course_id: 'c1' }),
      '/customer_learn/v1/evaluateScore',
      { evaluation: [5, 4, 5], customer_learn_id: 'r1', course_id: 'c1' },
      'EVALUATE_SCORE',
      { _id: 'r-c1', state: 1, evaluation: [5, 4, 5], evaluation_score: true },
    ],
  ])(
    '%s posts its body and dispatches %s; a refusal dispatches nothing',
    async (_name, thunk, path, body, type, learnInfo) => {
      // the course page is open on a course the user is learning
      const open = [{ type: 'GET_CURRENT_COURSE_SERIES', current_course_series: course('c1', 1) }];
      const ok = await run(thunk, { [path]: { code: 200, time: 1700000000 } }, open);
      expect(ok.sent.map((s) => [s.path, s.body])).toEqual([[path, body]]);
      expect(ok.store.getState().learn.actionType).toBe(type);
      expect(ok.store.getState().learn.current_course_series?.learn_info).toEqual(learnInfo);

      const failed = await run(thunk, { [path]: { code: 400, errMsg: '记录不存在' } }, open);
      expect(failed.seen).toEqual([]);
      expect(failed.store.getState().learn.current_course_series?.learn_info).toEqual({
        _id: 'r-c1',
        state: 1,
      });
    },
  );
});
