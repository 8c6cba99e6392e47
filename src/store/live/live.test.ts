import { makeStore } from '@/store';
import { __setToken } from '@/platform/token/fake';
import { MEDIA_ROOT_URL } from '@/services/endpoints';
import { installFakeServer } from '@/testing/fakeServer';

import {
  ask,
  deleteAsk,
  getCurrentLive,
  getCustomerLiveList,
  getLiveList,
  getLiveqaList,
  makeAppointment,
  setLoading,
} from './actions';
import live, { liveInitialState } from './reducer';

jest.mock('@/platform/toast', () => ({ showToast: jest.fn() }));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the mocked module
const { showToast } = require('@/platform/toast') as { showToast: jest.Mock };

const lecture = (id: string, over: Record<string, unknown> = {}) => ({
  _id: id,
  name: `直播${id}`,
  img: `/img/live/${id}.png`,
  state: 0,
  start_time: new Date(2025, 5, 15, 9, 5, 7).getTime() / 1000,
  live_status: '未直播',
  ...over,
});
const question = (id: string) => ({ _id: id, content: `问题${id}`, isMine: true });

beforeEach(() => {
  __setToken('t');
  showToast.mockClear();
});

describe('live reducer', () => {
  it('prepares lecture rows: picture, name, start time, status, no hide on lectures', () => {
    const state = live(liveInitialState, {
      type: 'GET_LIVE_LIST',
      live_status: 'playing',
      liveList: [lecture('a', { state: 1, live_status: '已结束' })],
    });
    expect(state.liveList[0]).toMatchObject({
      imgURI: `${MEDIA_ROOT_URL}/img/live/a.png`,
      topText: '直播a',
      bottomText: '2025-06-15 09:05:07',
      imgTitle: '已结束',
      hide: false,
    });
    expect(state.liveListLoading).toBe(false);
    expect(state.watchBackListLoading).toBe(true);
  });

  it.each([
    ['state 1, ended', 1, '已结束', true],
    ['state 1, running', 1, '直播中', false],
    ['state 0, ended', 0, '已结束', false],
  ])('an appointment of a lecture of %s: hide %s', (_name, lectureState, status, hide) => {
    const state = live(liveInitialState, {
      type: 'GET_CUSTOMER_LIVE_LIST',
      customerLiveList: [
        { _id: 'ap', live_id: 'x', live_info: lecture('x', { state: lectureState, live_status: status }) },
      ],
    });
    expect(state.customerLiveList[0]).toMatchObject({ _id: 'ap', imgTitle: status, topText: '直播x', hide });
  });

  it('an unknown filter changes nothing', () => {
    const state = live(liveInitialState, {
      type: 'GET_LIVE_LIST',
      live_status: 'later',
      liveList: [lecture('a')],
    });
    expect(state).toBe(liveInitialState);
  });

  it('puts an asked question first at once and deletes exactly the entry at the index', () => {
    let state = live(liveInitialState, {
      type: 'GET_LIVEQA_LIST',
      liveqaList: ['1', '2', '3', '4'].map(question),
    });
    state = live(state, { type: 'ASK_QUESTION', liveqa: question('new') });
    expect(state.liveqaList.map((q) => q._id)).toEqual(['new', '1', '2', '3', '4']);
    state = live(state, { type: 'DELETE_ASK', index: 2 });
    expect(state.liveqaList.map((q) => q._id)).toEqual(['new', '1', '3', '4']);
    expect(live(state, { type: 'DELETE_ASK', index: 9 }).liveqaList).toHaveLength(4);
  });
});

describe('what each action leaves in the slice', () => {
  // a lecture row as the list screens read it, written out
  const row = (id: string) => ({
    ...lecture(id),
    imgURI: `${MEDIA_ROOT_URL}/img/live/${id}.png`,
    topText: `直播${id}`,
    bottomText: '2025-06-15 09:05:07',
    imgTitle: '未直播',
    hide: false,
  });
  const START = {
    ...liveInitialState,
    liveList: [row('l1')],
    liveListLoading: false,
    watchBackList: [row('w1')],
    watchBackListLoading: false,
    customerLiveList: [{ ...row('a1'), _id: 'ap1' }],
    customerLiveListLoading: false,
    current_live: lecture('x'),
    current_customer_live: { _id: 'cl', live_id: 'x', state: 0 },
    liveqaList: ['1', '2'].map(question),
    liveqaLoading: false,
  } as typeof liveInitialState;

  it('starts empty and loading', () => {
    expect(live(undefined, { type: '@@INIT' })).toEqual({
      liveList: [],
      liveListLoading: true,
      watchBackList: [],
      watchBackListLoading: true,
      customerLiveList: [],
      customerLiveListLoading: true,
      current_live: null,
      current_customer_live: null,
      liveqaList: [],
      liveqaLoading: true,
    });
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'more running lectures',
      { type: 'LOADMORE_LIVE_LIST', live_status: 'playing', liveList: [lecture('b')] },
      { liveList: [row('l1'), row('b')] },
    ],
    [
      'more recordings',
      { type: 'LOADMORE_LIVE_LIST', live_status: 'after', liveList: [lecture('b')] },
      { watchBackList: [row('w1'), row('b')] },
    ],
    [
      'more of an unknown filter',
      { type: 'LOADMORE_LIVE_LIST', live_status: 'later', liveList: [lecture('b')] },
      {},
    ],
    [
      'recordings that are no list',
      { type: 'GET_LIVE_LIST', live_status: 'after', liveList: 'b' },
      { watchBackList: [], watchBackListLoading: false },
    ],
    [
      'an appointment without its lecture',
      { type: 'GET_CUSTOMER_LIVE_LIST', customerLiveList: [{ _id: 'ap2', live_info: null }] },
      {
        customerLiveList: [
          {
            _id: 'ap2',
            live_info: null,
            imgURI: MEDIA_ROOT_URL,
            topText: '',
            bottomText: '',
            imgTitle: '',
            hide: false,
          },
        ],
        customerLiveListLoading: false,
      },
    ],
    [
      'more appointments, one of a lecture ended',
      {
        type: 'LOADMORE_CUSTOMER_LIVE_LIST',
        customerLiveList: [{ _id: 'ap2', live_info: lecture('y', { state: 1, live_status: '已结束' }) }],
      },
      {
        customerLiveList: [
          { ...row('a1'), _id: 'ap1' },
          {
            _id: 'ap2',
            live_info: lecture('y', { state: 1, live_status: '已结束' }),
            imgURI: `${MEDIA_ROOT_URL}/img/live/y.png`,
            topText: '直播y',
            bottomText: '2025-06-15 09:05:07',
            imgTitle: '已结束',
            hide: true,
          },
        ],
      },
    ],
    [
      'a lecture and its appointment',
      { type: 'GET_CURRENT_LIVE', current_live: lecture('z'), current_customer_live: { _id: 'cz' } },
      { current_live: lecture('z'), current_customer_live: { _id: 'cz' } },
    ],
    [
      'a lecture answer without either',
      { type: 'GET_CURRENT_LIVE' },
      { current_live: null, current_customer_live: null },
    ],
    [
      'an appointment made',
      { type: 'MAKE_APPOINTMENT', current_customer_live: { _id: 'cz' } },
      { current_customer_live: { _id: 'cz' } },
    ],
    ['an appointment answer without one', { type: 'MAKE_APPOINTMENT' }, { current_customer_live: null }],
    ['questions that are no list', { type: 'GET_LIVEQA_LIST', liveqaList: null }, { liveqaList: [] }],
    [
      'more questions',
      { type: 'LOADMORE_LIVEQA_LIST', liveqaList: [question('3')] },
      { liveqaList: ['1', '2', '3'].map(question) },
    ],
    ['an asked question that did not come back', { type: 'ASK_QUESTION' }, {}],
    ['question loading', { type: 'SET_LIVEQA_LOADING' }, { liveqaLoading: true }],
    ['the first question deleted', { type: 'DELETE_ASK', index: '0' }, { liveqaList: [question('2')] }],
    ['the last question deleted', { type: 'DELETE_ASK', index: 1 }, { liveqaList: [question('1')] }],
    ['a deletion before the list', { type: 'DELETE_ASK', index: -1 }, {}],
    ['a deletion just past the list', { type: 'DELETE_ASK', index: 2 }, {}],
    ['a deletion at no whole index', { type: 'DELETE_ASK', index: 0.5 }, {}],
    ['an action of another slice', { type: 'GET_ASK_INFO' }, {}],
  ])('%s', (_label, action, changes) => {
    expect(live(START, action as never)).toEqual({ ...START, ...changes });
  });
});

describe('live requests', () => {
  it('pages the "after" lectures: skip 50 appends, skip 0 replaces', async () => {
    const pages: Record<number, unknown[]> = { 0: [lecture('a'), lecture('b')], 50: [lecture('c')] };
    const sent = installFakeServer({
      '/graphql': (body: Record<string, unknown>) => {
        const skip = Number(/skip: (\d+)/.exec(String(body.query))![1]);
        return { code: 200, data: { liveList: pages[skip] } };
      },
    });
    const store = makeStore();
    await store.dispatch(getLiveList({ skip: 0, limit: 50, live_status: 'after' }));
    await store.dispatch(getLiveList({ skip: 50, limit: 50, live_status: 'after' }));
    expect(store.getState().live.watchBackList.map((l) => l._id)).toEqual(['a', 'b', 'c']);
    await store.dispatch(getLiveList({ skip: 0, limit: 50, live_status: 'after' }));
    expect(store.getState().live.watchBackList.map((l) => l._id)).toEqual(['a', 'b']);
    expect(store.getState().live.liveList).toEqual([]);
    expect(sent[1].body.query).toBe(
      '{liveList(limit: 50, skip: 50, live_status: "after") {_id, name, desc, img, video, state, video_path, video_second, start_time, end_time, live_status,},}',
    );
  });

  it('reads the appointments with state 0 and the lecture with its appointment', async () => {
    const sent = installFakeServer({
      '/graphql': (body: Record<string, unknown>) =>
        String(body.query).startsWith('{customerLiveList')
          ? { code: 200, data: { customerLiveList: [{ _id: 'ap', live_info: lecture('x') }] } }
          : { code: 200, data: { current_live: lecture('x'), current_customer_live: null } },
    });
    const store = makeStore();
    await store.dispatch(getCustomerLiveList({ skip: 0, limit: 10 }));
    expect(sent[0].body.query).toContain('customerLiveList(limit: 10, skip: 0, state: 0)');
    await store.dispatch(getCurrentLive({ _id: 'x' }));
    expect(store.getState().live).toMatchObject({ current_live: { _id: 'x' }, current_customer_live: null });
    expect(store.getState().live.customerLiveList.map((a) => a.topText)).toEqual(['直播x']);
  });

  it('books: "已预约" and the appointment stored; a refusal shows nothing and stores nothing', async () => {
    const answers = [
      { code: 400, errMsg: '直播已开始，不能预约' },
      { code: 200, current_customer_live: { _id: 'ap', live_id: 'x', state: 0 } },
    ];
    const sent = installFakeServer({ '/customer_live/v1/makeAppointment': () => answers.shift() });
    const store = makeStore();
    const refused = await store.dispatch(makeAppointment({ live_id: 'x', start_time: 10, end_time: 20 }));
    expect(refused).toEqual({ ok: false, errMsg: '直播已开始，不能预约' });
    expect(showToast).not.toHaveBeenCalled();
    expect(store.getState().live.current_customer_live).toBeNull();
    await store.dispatch(makeAppointment({ live_id: 'x', start_time: 10, end_time: 20 }));
    expect(sent[1].body).toEqual({ live_id: 'x', start_time: 10, end_time: 20 });
    expect(showToast).toHaveBeenCalledWith('已预约');
    expect(store.getState().live.current_customer_live).toEqual({ _id: 'ap', live_id: 'x', state: 0 });
  });

  it('asks: the question first on success; the server message in a toast and the list kept on failure', async () => {
    const answers = [
      { code: 401, errMsg: '身份验证码错误' },
      { code: 200, doc: question('new') },
      { code: 200 },
    ];
    const sent = installFakeServer({
      '/customer_live/v1/ask': () => answers.shift(),
      '/graphql': { code: 200, data: { liveqaList: [question('old')] } },
    });
    const store = makeStore();
    await store.dispatch(getLiveqaList({ skip: 0, limit: 10, contact_id: 'x' }));
    await store.dispatch(ask({ password: 'bad', contact_id: 'x', content: '问' }));
    expect(showToast).toHaveBeenLastCalledWith('身份验证码错误');
    expect(store.getState().live.liveqaList.map((q) => q._id)).toEqual(['old']);
    await store.dispatch(ask({ password: '123456', contact_id: 'x', content: '问' }));
    expect(sent[2].body).toEqual({ password: '123456', contact_id: 'x', content: '问' });
    expect(showToast).toHaveBeenLastCalledWith('问题发布成功');
    expect(store.getState().live.liveqaList.map((q) => q._id)).toEqual(['new', 'old']);
    // an answer without the stored question is a failure, not an empty row
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await store.dispatch(ask({ password: '123456', contact_id: 'x', content: '问' }))).toMatchObject({
      ok: false,
    });
    expect(store.getState().live.liveqaList).toHaveLength(2);
    warn.mockRestore();
  });

  it('deletes by index after the server confirms; a refusal keeps the list', async () => {
    const answers = [
      { code: 404, errMsg: '提问不存在' },
      { code: 200, res: true },
    ];
    const sent = installFakeServer({
      '/customer_live/v1/deleteAsk': () => answers.shift(),
      '/graphql': { code: 200, data: { liveqaList: ['1', '2', '3'].map(question) } },
    });
    const store = makeStore();
    await store.dispatch(getLiveqaList({ skip: 0, limit: 10, contact_id: 'x' }));
    await store.dispatch(deleteAsk({ index: 2, _id: '3' }));
    expect(showToast).toHaveBeenLastCalledWith('提问不存在');
    expect(store.getState().live.liveqaList).toHaveLength(3);
    await store.dispatch(deleteAsk({ index: 2, _id: '3' }));
    expect(sent[2].body).toEqual({ _id: '3' });
    expect(showToast).toHaveBeenLastCalledWith('删除成功');
    expect(store.getState().live.liveqaList.map((q) => q._id)).toEqual(['1', '2']);
  });

  it('loading: set by setLoading, cleared by either page', async () => {
    installFakeServer({ '/graphql': { code: 200, data: { liveqaList: [question('9')] } } });
    const store = makeStore();
    await store.dispatch(getLiveqaList({ skip: 0, limit: 10, contact_id: 'x' }));
    store.dispatch(setLoading());
    expect(store.getState().live.liveqaLoading).toBe(true);
    await store.dispatch(getLiveqaList({ skip: 1, limit: 10, contact_id: 'x' }));
    expect(store.getState().live).toMatchObject({
      liveqaLoading: false,
      liveqaList: [{ _id: '9' }, { _id: '9' }],
    });
  });
});
