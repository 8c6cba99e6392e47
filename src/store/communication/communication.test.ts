import { makeStore } from '@/store';
import { __alerts, __clearAlerts } from '@/platform/alert/fake';
import { __setToken } from '@/platform/token/fake';
import { installFakeServer } from '@/testing/fakeServer';

import {
  delComment,
  deleteMove,
  getAskDetail,
  getAskdict,
  getAskList,
  getMoreAskList,
  getMoreMovementList,
  getMovementDetail,
  getMovementList,
  setDetailLoading,
  setLoading,
  setSpinnerLoading,
  subAnswer,
  subComment,
  subLike,
  subQuestion,
} from './actions';
import communication, { communicationInitialState } from './reducer';

const ask = (id: string, over: Record<string, unknown> = {}) => ({
  _id: id,
  title: `问题${id}`,
  to_id: '',
  ...over,
});
const gql = (data: unknown) => ({ '/graphql': { code: 200, data } });
const alerts = () => __alerts().map((a) => [a.title, a.message]);

beforeEach(() => {
  __setToken('t');
  __clearAlerts();
});

describe('question lists', () => {
  it('keeps the public questions and the consultations apart', async () => {
    const store = makeStore();
    installFakeServer(gql({ askList: [ask('p1'), ask('p2')] }));
    await store.dispatch(getAskList({ skip: 0, limit: 10, to_id: '2', adopt_time: 0, type: '' }));
    installFakeServer(gql({ askList: [ask('c1', { to_id: '1' })] }));
    await store.dispatch(getAskList({ skip: 0, limit: 10, to_id: '1', adopt_time: 0, type: '' }));
    const { asks_list, loading } = store.getState().communication;
    expect(asks_list['2'].map((q) => q._id)).toEqual(['p1', 'p2']);
    expect(asks_list['1'].map((q) => q._id)).toEqual(['c1']);
    expect(loading).toBe(false);
  });

  it('appends a further page with the filter sent, and an empty page changes nothing', async () => {
    const store = makeStore();
    installFakeServer(gql({ askList: [ask('p1')] }));
    await store.dispatch(getAskList({ skip: 0, limit: 10, to_id: '2', adopt_time: 1, type: 'qt01' }));
    const sent = installFakeServer(gql({ askList: [ask('p2')] }));
    await store.dispatch(getMoreAskList({ skip: 1, limit: 10, to_id: '2', adopt_time: 1, type: 'qt01' }));
    expect(sent[0].body.query).toBe(
      '{askList(skip: 1, limit: 10, to_id: "2", adopt_time: 1, type: "qt01") {_id, title, content, img, video, create_time, from_id, to_id, to_info {name,}, from_info {img, name,}, adopt_time, type, answer_count,},}',
    );
    const before = store.getState().communication.asks_list['2'];
    expect(before.map((q) => q._id)).toEqual(['p1', 'p2']);
    installFakeServer(gql({ askList: [] }));
    await store.dispatch(getMoreAskList({ skip: 2, limit: 10, to_id: '2', adopt_time: 1, type: 'qt01' }));
    expect(store.getState().communication.asks_list['2']).toBe(before);

    installFakeServer(gql({ movementList: [{ _id: 'm1' }] }));
    await store.dispatch(getMovementList({ skip: 0, limit: 10 }));
    const movements = store.getState().communication.movement_list;
    installFakeServer(gql({ movementList: [] }));
    await store.dispatch(getMoreMovementList({ skip: 1, limit: 10 }));
    expect(store.getState().communication.movement_list).toBe(movements);
  });

  it('a failed read dispatches nothing and tells the screen why', async () => {
    const store = makeStore();
    store.dispatch(setLoading());
    const before = store.getState().communication;
    installFakeServer({ '/graphql': { code: 500, errMsg: '服务器内部错误' } });
    const outcome = await store.dispatch(getAskList({ skip: 0, limit: 10, to_id: '2' }));
    expect(outcome).toEqual({ ok: false, errMsg: '服务器内部错误' });
    expect(await store.dispatch(getAskdict())).toEqual({ ok: false, errMsg: '服务器内部错误' });
    expect(store.getState().communication).toBe(before);
  });
});

describe('question detail', () => {
  it('reports the opening, then stores the question and its answers', async () => {
    const store = makeStore();
    store.dispatch(setDetailLoading());
    const sent = installFakeServer({
      '/communication/v1/handleAskByid': { code: 200, res: true },
      ...gql({ askList: [ask('q1')], answerList: [{ _id: 'a1' }] }),
    });
    await store.dispatch(getAskDetail({ id: 'q1' }));
    expect(sent.map((r) => r.path)).toEqual(['/communication/v1/handleAskByid', '/graphql']);
    expect(sent[0].body).toEqual({ _id: 'q1' });
    const s = store.getState().communication;
    expect([s.ask_info._id, s.answer_list.length, s.detailLoading, s.videoState]).toEqual([
      'q1',
      1,
      false,
      false,
    ]);
  });

  it('a question deleted meanwhile writes "noask" and leaves the detail waiting', async () => {
    const store = makeStore();
    store.dispatch(setDetailLoading());
    const sent = installFakeServer({
      '/communication/v1/handleAskByid': { code: 200, res: false },
      ...gql({ askList: [], answerList: [] }),
    });
    await store.dispatch(getAskDetail({ id: 'gone' }));
    expect(sent[0].path).toBe('/communication/v1/handleAskByid');
    expect(store.getState().communication).toMatchObject({ changeType: 'noask', detailLoading: true });
  });
});

describe('saves and their markers', () => {
  it.each([
    [
      'an answer saved',
      () => subAnswer({ content: 'c', ask_id: 'q', password: '' }),
      '/communication/v1/saveAnswer',
      true,
      'addAnswer',
    ],
    [
      'an answer to a question that is gone',
      () => subAnswer({ content: 'c', ask_id: 'q', password: '' }),
      '/communication/v1/saveAnswer',
      false,
      'noask',
    ],
    [
      'a comment on a movement that is gone',
      () => subComment({ movement_id: 'm', content: 'c', password: '1' }),
      '/communication/v1/saveComment',
      false,
      'nomovement',
    ],
    [
      'a comment deletion on a movement that is gone',
      () => delComment({ _id: 'x', movement_id: 'm' }),
      '/communication/v1/deleteCommentByid',
      false,
      'nomovement',
    ],
    [
      'a like on a movement that is gone',
      () => subLike({ movement_id: 'm' }),
      '/communication/v1/saveLike',
      false,
      'nomovement',
    ],
    ['a like', () => subLike({ movement_id: 'm' }), '/communication/v1/saveLike', true, 'addLike'],
    [
      'a movement deleted',
      () => deleteMove({ _id: 'm' }),
      '/communication/v1/delMovement',
      true,
      'deleteMove',
    ],
    [
      'a movement deletion not done',
      () => deleteMove({ _id: 'm' }),
      '/communication/v1/delMovement',
      false,
      '',
    ],
    [
      'a question posted',
      () => subQuestion({ title: 't' }),
      '/communication/v1/saveQuestion',
      true,
      'addAsk',
    ],
  ])('%s', async (_name, thunk, path, res, marker) => {
    const store = makeStore();
    installFakeServer({ [path]: { code: 200, res } });
    await store.dispatch(thunk());
    expect(store.getState().communication.changeType).toBe(marker);
    // the responding screen's setLoading runs the response once
    store.dispatch(setLoading());
    expect(store.getState().communication.changeType).toBe('');
  });

  it('a refused answer shows the message in a plain alert and writes no marker', async () => {
    const store = makeStore();
    installFakeServer({ '/communication/v1/saveAnswer': { code: 401, errMsg: '身份验证码错误' } });
    await store.dispatch(subAnswer({ content: 'c', ask_id: 'q', password: 'x' }));
    expect(alerts()).toEqual([['', '身份验证码错误']]);
    expect(store.getState().communication.changeType).toBe('');
  });

  it('a refused question hides the spinner, says why and keeps the screen', async () => {
    const store = makeStore();
    store.dispatch(setSpinnerLoading());
    installFakeServer({ '/communication/v1/saveQuestion': { code: 400, errMsg: '标题不能为空' } });
    await store.dispatch(subQuestion({ title: '' }));
    expect(store.getState().communication).toMatchObject({ SpinnerLoading: false, changeType: '' });
    expect(alerts()).toEqual([['', '标题不能为空']]);
  });

  it('a refused like is told in an alert titled "提示"', async () => {
    const store = makeStore();
    installFakeServer({ '/communication/v1/saveLike': { code: 400, errMsg: '操作过于频繁' } });
    await store.dispatch(subLike({ movement_id: 'm' }));
    expect(__alerts().map((a) => [a.title, a.message, a.buttons.map((b) => b.text)])).toEqual([
      ['提示', '操作过于频繁', ['确定']],
    ]);
  });

  it('a movement that is gone writes "nomovement"', async () => {
    const store = makeStore();
    installFakeServer(gql({ movementList: [], commentList: [], likeList: [] }));
    await store.dispatch(getMovementDetail({ id: 'm' }));
    expect(store.getState().communication.changeType).toBe('nomovement');
  });

  it('stores the question types from the answer', async () => {
    const store = makeStore();
    installFakeServer(gql({ askdictList: [{ _id: 'qt01', name: '社会救助' }, null] }));
    await store.dispatch(getAskdict());
    expect(store.getState().communication.askdictList).toEqual([{ _id: 'qt01', name: '社会救助' }]);
  });
});

describe('what each action leaves in the slice', () => {
  const BUSY = {
    ...communicationInitialState,
    asks_list: { '2': [ask('p1')] },
    movement_list: [{ _id: 'm1' }],
    customer_info: { _id: 'c1' },
    changeType: 'x',
    loading: true,
    detailLoading: true,
    videoState: true,
    SpinnerLoading: true,
  } as typeof communicationInitialState;
  const IDLE = { ...BUSY, loading: false, detailLoading: false, videoState: false, SpinnerLoading: false };

  // The first state as the first screens read it from the store, member by member with the screen it serves.
  it.each<[keyof typeof communicationInitialState, unknown, string]>([
    ['loading', true, 'the questions wait, not "暂无问题", before their first answer'],
    ['detailLoading', false, 'no question is being read'],
    ['videoState', true, "a movement's video may play"],
    ['SpinnerLoading', false, 'no spinner covers the screen'],
    ['asks_list', {}, 'the questions by filter'],
    ['ask_info', {}, 'no question is open'],
    ['customer_info', {}, 'no member is open'],
    ['movement_info', {}, 'no movement is open'],
    ['changeType', '', 'nothing changed yet'],
  ])('a new store holds %s = %j: %s', (member, value) => {
    expect(makeStore().getState().communication[member]).toEqual(value);
  });

  it('a new slice has every list a screen draws, empty', () => {
    const lists = Object.entries(communication(undefined, { type: '@@INIT' })).filter(([, value]) =>
      Array.isArray(value),
    );
    expect(lists.length).toBeGreaterThan(5);
    for (const [name, value] of lists) expect({ [name]: value }).toEqual({ [name]: [] });
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>, typeof BUSY?]>([
    ['loading', { type: 'SET_LOADINGS' }, { loading: true, changeType: '' }, IDLE],
    ['the video allowed', { type: 'SET_VIDEO_STATE' }, { videoState: true }, IDLE],
    ['detail loading', { type: 'SET_DETAIL_LOADING' }, { detailLoading: true }, IDLE],
    ['spinner', { type: 'SET_SPINNER_LOADINGS' }, { SpinnerLoading: true }, IDLE],
    ['spinner hidden', { type: 'HiDE_SPINNER_LOADINGS' }, { SpinnerLoading: false }],
    [
      'questions of a filter read again',
      { type: 'GET_ASKS_INFO', value: '2', ask_info: [ask('p9')] },
      { asks_list: { '2': [ask('p9')] }, loading: false },
    ],
    [
      'questions of a filter',
      { type: 'GET_ASKS_INFO', value: 1, ask_info: [ask('c1')] },
      { asks_list: { '2': [ask('p1')], '1': [ask('c1')] }, loading: false },
    ],
    [
      'a further page',
      { type: 'GET_MORE_ASKS_INFO', value: 2, ask_info: [ask('p2')] },
      { asks_list: { '2': [ask('p1'), ask('p2')] }, loading: false },
    ],
    [
      'a further page of a filter not read yet',
      { type: 'GET_MORE_ASKS_INFO', value: 3, ask_info: [ask('q3')] },
      { asks_list: { '2': [ask('p1')], '3': [ask('q3')] }, loading: false },
    ],
    ['an empty further page', { type: 'GET_MORE_ASKS_INFO', value: 2, ask_info: [] }, { loading: false }],
    [
      'a question with its answers',
      { type: 'GET_ASKS_DETAIL_INFO', ask_info: ask('q'), answer_list: [{ _id: 'a' }] },
      {
        ask_info: ask('q'),
        answer_list: [{ _id: 'a' }],
        loading: false,
        videoState: false,
        detailLoading: false,
      },
    ],
    [
      'a question answer without records',
      { type: 'GET_ASKS_DETAIL_INFO', ask_info: [ask('q')], answer_list: 'a' },
      { ask_info: {}, answer_list: [], loading: false, videoState: false, detailLoading: false },
    ],
    ['a question that is gone', { type: 'GET_NO_ASKS_DETAIL_INFO' }, { changeType: 'noask' }],
    [
      'the addressees',
      { type: 'GET_CUSTOMER_LIST_INFO', customer_info: [{ _id: 'c2' }] },
      { customer_list: [{ _id: 'c2' }], loading: false },
    ],
    [
      'one addressee',
      { type: 'GET_CUSTOMER_INFO', customer_info: { _id: 'c2' } },
      { customer_info: { _id: 'c2' }, loading: false },
    ],
    [
      'an addressee answer without a record',
      { type: 'GET_CUSTOMER_INFO', customer_info: null },
      { customer_info: {}, loading: false },
    ],
    ['the addressee cleared', { type: 'CLEAR_CUSTOMER' }, { customer_info: {} }],
    [
      'a question saved',
      { type: 'SAVE_QUESTION_INFO', result: true },
      { changeType: 'addAsk', loading: false, SpinnerLoading: false },
    ],
    [
      'a question not saved',
      { type: 'SAVE_QUESTION_INFO', result: 'true' },
      { changeType: '', loading: false, SpinnerLoading: false },
    ],
    [
      'a movement saved',
      { type: 'SAVE_MOVEMENT_INFO', result: true },
      { changeType: 'addMovement', loading: false, SpinnerLoading: false },
    ],
    [
      'a movement not saved',
      { type: 'SAVE_MOVEMENT_INFO', result: false },
      { changeType: '', loading: false, SpinnerLoading: false },
    ],
    [
      'an answer saved',
      { type: 'SAVE_ANSWER_INFO', result: true },
      { changeType: 'addAnswer', loading: false },
    ],
    [
      'an answer not saved',
      { type: 'SAVE_ANSWER_INFO', result: false },
      { changeType: 'noask', loading: false },
    ],
    [
      'movements',
      { type: 'GET_MOVEMENT_INFO', movement_info: [{ _id: 'm9' }] },
      { movement_list: [{ _id: 'm9' }], loading: false },
    ],
    [
      'more movements',
      { type: 'GET_MORE_MOVEMENT_INFO', movement_info: [{ _id: 'm2' }] },
      { movement_list: [{ _id: 'm1' }, { _id: 'm2' }], loading: false },
    ],
    [
      'an empty page of movements',
      { type: 'GET_MORE_MOVEMENT_INFO', movement_info: null },
      { loading: false },
    ],
    [
      'a movement with its comments and likes',
      {
        type: 'GET_MOVEMENT_DETAIL_INFO',
        movement_info: { _id: 'm1' },
        comment_list: [{ _id: 'k' }],
        like_list: [{ _id: 'l' }],
      },
      {
        movement_info: { _id: 'm1' },
        comment_list: [{ _id: 'k' }],
        like_list: [{ _id: 'l' }],
        loading: false,
        videoState: false,
        detailLoading: false,
      },
    ],
    [
      'a movement answer without records',
      { type: 'GET_MOVEMENT_DETAIL_INFO', movement_info: 'm1' },
      {
        movement_info: {},
        comment_list: [],
        like_list: [],
        loading: false,
        videoState: false,
        detailLoading: false,
      },
    ],
    ['a movement that is gone', { type: 'GET_NO_MOVEMENT_DETAIL_INFO' }, { changeType: 'nomovement' }],
    [
      'a comment saved',
      { type: 'SAVE_COMMENT_INFO', result: true },
      { changeType: 'addComment', loading: false },
    ],
    [
      'a comment not saved',
      { type: 'SAVE_COMMENT_INFO', result: false },
      { changeType: 'nomovement', loading: false },
    ],
    [
      'a comment deleted',
      { type: 'DELETE_COMMENT_INFO', result: true },
      { changeType: 'deleteComment', loading: false },
    ],
    [
      'a comment not deleted',
      { type: 'DELETE_COMMENT_INFO', result: false },
      { changeType: 'nomovement', loading: false },
    ],
    ['a like saved', { type: 'SAVE_LIKE_INFO', result: true }, { changeType: 'addLike', loading: false }],
    [
      'a like not saved',
      { type: 'SAVE_LIKE_INFO', result: false },
      { changeType: 'nomovement', loading: false },
    ],
    [
      'a movement deleted',
      { type: 'DELETE_MOVEMENT_INFO', result: true },
      { changeType: 'deleteMove', loading: false },
    ],
    [
      'a movement not deleted',
      { type: 'DELETE_MOVEMENT_INFO', result: false },
      { changeType: '', loading: false },
    ],
    [
      'the question types',
      { type: 'GET_ASK_DICT', payload: { askdictList: [{ _id: 't1' }] } },
      { askdictList: [{ _id: 't1' }], loading: false },
    ],
    [
      'a question-type answer without a record',
      { type: 'GET_ASK_DICT', payload: [{ askdictList: [{ _id: 't1' }] }] },
      { askdictList: [], loading: false },
    ],
    ['an action of another slice', { type: 'GET_LIVE_LIST' }, {}],
  ])('%s', (_label, action, changes, start = BUSY) => {
    expect(communication(start, action as never)).toEqual({ ...start, ...changes });
  });
});
