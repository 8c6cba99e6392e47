import { makeStore } from '@/store';
import { __alerts, __clearAlerts } from '@/platform/alert/fake';
import { __setToken } from '@/platform/token/fake';
import { installFakeServer } from '@/testing/fakeServer';

import {
  dealAnswer,
  getAskList,
  getConsultList,
  getFavoriteCourse,
  getNotes,
  getReadState,
  initCustomerInfo,
  getCustomerList,
  selectUser,
  setLoading,
  subAnswer,
  updateAskState,
} from './actions';
import myprofile, { myprofileInitialState } from './reducer';

const ME = 'me';
const gql = (data: unknown) => ({ '/graphql': { code: 200, data } });

/** `value` frozen all the way down: a reducer that writes into the state it was given throws. */
function frozen<V>(value: V): V {
  if (value !== null && typeof value === 'object') {
    Object.values(value).forEach(frozen);
    Object.freeze(value);
  }
  return value;
}

beforeEach(() => {
  __setToken('t');
  __clearAlerts();
});

describe('read flags', () => {
  const withLists = myprofile(
    myprofile(myprofileInitialState, {
      type: 'GET_USER_INFO',
      user_info: { _id: ME, name: '我' },
      myScore: 3,
    } as never),
    {
      type: 'GET_ASK_INFO',
      index: 1,
      ask_info: [
        { _id: 'own', from_id: ME, to_id: '', my_read: 2, admin_read: 2 },
        { _id: 'consult', from_id: ME, to_id: '1', my_read: 2, admin_read: 2 },
        { _id: 'addressed', from_id: 'x', to_id: ME, appoint_read: 2, my_read: 2 },
        { _id: 'seen', from_id: ME, to_id: '', my_read: 1 },
        { _id: 'own, no addressee member', from_id: ME, my_read: 2 },
        { _id: 'addressed, no asker member', to_id: ME, appoint_read: 2 },
        { _id: 'own, no flag', from_id: ME, to_id: '' },
        { _id: 'consult, no admin flag', from_id: ME, to_id: '1', my_read: 2 },
        { _id: 'addressed to another', from_id: 'x', to_id: 'y', appoint_read: 2, my_read: 2 },
        { _id: 'addressed, no flag', from_id: 'x', to_id: ME },
      ],
    } as never,
  );
  const answers = frozen(
    myprofile(withLists, {
      type: 'GET_ASK_INFO',
      index: 2,
      ask_info: [{ _id: 'ans', ask_info: { from_id: ME, my_read: 2 }, adopt_time: 0 }],
    } as never),
  );

  it.each([
    ['own public question: my_read', 0, { my_read: 1, admin_read: 2 }],
    ['own consultation: admin_read only', 1, { my_read: 2, admin_read: 1 }],
    ['addressed to me: appoint_read only', 2, { appoint_read: 1, my_read: 2 }],
    ['own question without a to_id member: my_read', 4, { my_read: 1 }],
    ['addressed to me without a from_id member: appoint_read', 5, { appoint_read: 1 }],
  ])('%s', (_name, index, flags) => {
    const state = myprofile(answers, updateAskState({ index, value: 1 }) as never);
    expect(state.ask_list[1][index]).toMatchObject(flags);
    expect(state.ask_list[1].map((e) => e._id)).toEqual(answers.ask_list[1].map((e) => e._id));
    expect(answers.ask_list[1][index]).not.toMatchObject(flags);
  });

  it.each([
    ['a seen entry', 3, 1],
    ['an entry of the answers list', 0, 2],
    ['a place past the list', 99, 1],
    ['a list not read yet', 0, 7],
    ['an own question without flags', 6, 1],
    ['an own consultation without admin_read, whatever its my_read', 7, 1],
    ['a question addressed to someone else', 8, 1],
    ['a question addressed to me without flags', 9, 1],
  ])('leaves %s as it was', (_name, index, value) => {
    expect(myprofile(answers, updateAskState({ index, value }) as never)).toBe(answers);
  });

  it('lowers nothing while the user is not known', () => {
    const anonymous = frozen(
      myprofile(myprofileInitialState, {
        type: 'GET_ASK_INFO',
        index: 1,
        ask_info: [{ _id: 'q', from_id: 'x', my_read: 2, appoint_read: 2, admin_read: 2 }],
      } as never),
    );
    expect(myprofile(anonymous, updateAskState({ index: 0, value: 1 }) as never)).toBe(anonymous);
    const noId = frozen(myprofile(anonymous, { type: 'CHANGE_USER', user: { name: '我' } } as never));
    expect(myprofile(noId, updateAskState({ index: 0, value: 1 }) as never)).toBe(noId);
  });
});

describe('own lists', () => {
  it('stores own answers under list 2 and own consultations under list 4', async () => {
    const store = makeStore();
    const sent = installFakeServer(
      gql({ answerList: [{ _id: 'a1', ask_id: 'q1', ask_info: { _id: 'q1' } }] }),
    );
    await store.dispatch(getAskList({ skip: 0, limit: 10, state: 2 }));
    expect(sent[0].body.query).toContain('answerList(skip: 0, limit: 10, customer_id: "myself")');
    installFakeServer(gql({ askList: [{ _id: 'c1', to_id: '1' }] }));
    await store.dispatch(getConsultList({ skip: 0, limit: 10, from_id: 'myself', to_id: '1', state: 4 }));
    const { ask_list, loading } = store.getState().myprofile;
    expect(ask_list[2]).toEqual([{ _id: 'a1', ask_id: 'q1', ask_info: { _id: 'q1' } }]);
    expect(ask_list[4]).toEqual([{ _id: 'c1', to_id: '1' }]);
    expect(loading).toBe(false);
  });

  it('favorites replace at skip 0 and append above; an empty page of notes changes nothing', async () => {
    const store = makeStore();
    installFakeServer(gql({ customerLearnList: [{ _id: 'f1' }] }));
    await store.dispatch(getFavoriteCourse({ skip: 0, limit: 50, type: 'course' }));
    installFakeServer(gql({ customerLearnList: [{ _id: 'f2' }] }));
    await store.dispatch(getFavoriteCourse({ skip: 50, limit: 50, type: 'course' }));
    expect(store.getState().myprofile.favorite_course).toEqual([{ _id: 'f1' }, { _id: 'f2' }]);
    installFakeServer(gql({ customerLearnList: [{ _id: 'n1' }] }));
    await store.dispatch(getNotes({ skip: 0, limit: 50 }));
    const notes = store.getState().myprofile.have_notes_learn;
    installFakeServer(gql({ customerLearnList: [] }));
    await store.dispatch(getNotes({ skip: 1, limit: 50 }));
    expect(store.getState().myprofile.have_notes_learn).toBe(notes);
  });
});

describe('answering and adopting', () => {
  it('code 201 with a message: the message first, then "noask"', async () => {
    const store = makeStore();
    const seen: string[] = [];
    store.subscribe(() => seen.push(`${__alerts().length}:${store.getState().myprofile.dealContent}`));
    installFakeServer({ '/communication/v1/saveAnswer': { code: 201, errMsg: '问题已删除', res: false } });
    await store.dispatch(subAnswer({ content: 'c', ask_id: 'q', password: '' }));
    expect(__alerts().map((a) => a.message)).toEqual(['问题已删除']);
    expect(seen).toEqual(['1:noask']);
  });

  it.each([
    ['saved', { code: 200, res: true }, 'addAnswer', []],
    ['refused', { code: 401, errMsg: '身份验证码错误' }, '', ['身份验证码错误']],
    ['gone, without a message', { code: 201, res: false }, 'noask', []],
  ])('an answer %s', async (_name, answer, marker, messages) => {
    const store = makeStore();
    store.dispatch(setLoading());
    installFakeServer({ '/communication/v1/saveAnswer': answer });
    await store.dispatch(subAnswer({ content: 'c', ask_id: 'q', password: '' }));
    expect(store.getState().myprofile.dealContent).toBe(marker);
    expect(__alerts().map((a) => a.message)).toEqual(messages);
    if (marker !== 'noask') expect(store.getState().myprofile.loading).toBe(false);
  });

  it('an adoption writes "dealAnswer"; a refused one is shown and writes nothing', async () => {
    const store = makeStore();
    const sent = installFakeServer({ '/communication/v1/dealAnswer': { code: 200, res: true } });
    await store.dispatch(dealAnswer({ id: 'a1' }));
    expect(sent[0].body).toEqual({ id: 'a1' });
    expect(store.getState().myprofile.dealContent).toBe('dealAnswer');
    store.dispatch(setLoading());
    installFakeServer({ '/communication/v1/dealAnswer': { code: 403, errMsg: '只有提问者可以采纳答案' } });
    await store.dispatch(dealAnswer({ id: 'a1' }));
    expect(store.getState().myprofile.dealContent).toBe('');
    expect(__alerts().map((a) => [a.title, a.message])).toEqual([['', '只有提问者可以采纳答案']]);
  });

  it('stores the read-state summary', async () => {
    const store = makeStore();
    installFakeServer({
      '/communication/v1/getReadState': { code: 200, myState: true, appointState: false, adminState: true },
    });
    await store.dispatch(getReadState());
    expect(store.getState().myprofile).toMatchObject({
      myState: true,
      appointState: false,
      adminState: true,
    });
  });
});

describe('member choice', () => {
  it('marks only the current user after INIT_CUSTOMER_INFO; selecting twice restores the mark', async () => {
    const store = makeStore();
    store.dispatch({ type: 'GET_USER_INFO', user_info: { _id: 'c2', name: '李娟' }, myScore: 0 });
    store.dispatch(initCustomerInfo());
    installFakeServer(gql({ customerList: [{ _id: 'c1', selected: true }, { _id: 'c2' }, { _id: 'c3' }] }));
    await store.dispatch(getCustomerList());
    const marks = () => store.getState().myprofile.customer_list.map((c) => !!c.selected);
    expect(marks()).toEqual([false, true, false]);
    store.dispatch(selectUser(0));
    store.dispatch(selectUser(0));
    expect(marks()).toEqual([false, true, false]);
  });
});

it('SET_LOADING with a field name reaches the learn slice too, and only sets that field', () => {
  const store = makeStore();
  store.dispatch({ type: 'SET_LOADING', loadingType: 'history_loading' });
  expect(store.getState().myprofile).toMatchObject({ history_loading: true, dealContent: '' });
});

describe('what each action leaves in the slice', () => {
  const q1 = { _id: 'q1', from_id: 'x', to_id: '' };
  const BUSY = frozen({
    ...myprofileInitialState,
    user: { _id: ME, name: '我', avatar: '' },
    ask_list: { 1: [q1] },
    dealContent: 'x',
    loading: true,
    detailLoading: true,
    askLoading: true,
    favorite_course: [{ _id: 'f1' }],
    favorite_training: [{ _id: 't1' }],
    history: [{ _id: 'h1' }],
    have_notes_learn: [{ _id: 'n1' }],
    notes_loading: true,
    errMsg: 'old',
    myState: true,
    adminState: true,
    customer_list: [{ _id: 'c1' }, { _id: 'c2', selected: true }],
    customer_list_info: [{ _id: ME }, { name: '无编号' }],
    discussion_list: [{ _id: 'd1' }],
    exchange_list: [{ _id: 'e1' }],
    SpinnerLoading: true,
  } as typeof myprofileInitialState);
  const IDLE = frozen({
    ...BUSY,
    loading: false,
    detailLoading: false,
    askLoading: false,
    history_loading: false,
    SpinnerLoading: false,
  });

  // The first state as the first screens read it from the store, member by member with the screen it serves.
  it.each<[keyof typeof myprofileInitialState, unknown, string]>([
    [
      'user',
      { name: '', avatar: '', _id: '' },
      'the 我的 tab draws a name and a picture before the user is read',
    ],
    ['myScore', 0, 'its credits'],
    ['loading', true, 'the questions wait before their first answer'],
    ['favorite_course_loading', true, 'the favourites wait'],
    ['favorite_training_loading', true, 'the same'],
    ['history_loading', true, 'the history waits'],
    ['notes_loading', false, 'the notes are asked by their screen'],
    ['detailLoading', false, 'no question is being read'],
    ['askLoading', false, 'no question is being sent'],
    ['SpinnerLoading', false, 'no spinner covers the screen'],
    ['myState', false, "the user's own entries are hidden until the user is read"],
    ['appointState', false, 'the same'],
    ['adminState', false, "the administrator's entries are hidden until the user is read"],
    ['ask_list', {}, 'the questions by filter'],
    ['errMsg', null, 'no failure shown'],
  ])('a new store holds %s = %j: %s', (member, value) => {
    expect(makeStore().getState().myprofile[member]).toEqual(value);
  });

  it('a new slice has every list a screen draws, empty', () => {
    const lists = Object.entries(myprofile(undefined, { type: '@@INIT' })).filter(([, value]) =>
      Array.isArray(value),
    );
    expect(lists.length).toBeGreaterThan(8);
    for (const [name, value] of lists) expect({ [name]: value }).toEqual({ [name]: [] });
  });

  it.each<[string, Record<string, unknown>, Partial<typeof myprofileInitialState>, typeof BUSY?]>([
    [
      'the user and the score as a number',
      { type: 'GET_USER_INFO', user_info: { _id: 'c1' }, myScore: '7' },
      { user: { _id: 'c1' } as never, myScore: 7 },
    ],
    [
      'no user record and an unreadable score',
      { type: 'GET_USER_INFO', user_info: ['x'], myScore: 'x' },
      { user: {} as never, myScore: 0 },
    ],
    ['a changed user', { type: 'CHANGE_USER', user: { _id: 'c2' } }, { user: { _id: 'c2' } as never }],
    ['a changed user without a record', { type: 'CHANGE_USER', user: null }, { user: {} as never }],
    ['loading without a field name', { type: 'SET_LOADING' }, { loading: true, dealContent: '' }, IDLE],
    [
      'loading with a field name that is no text',
      { type: 'SET_LOADING', loadingType: 1 },
      { loading: true, dealContent: '' },
      IDLE,
    ],
    [
      'loading with an empty field name',
      { type: 'SET_LOADING', loadingType: '' },
      { loading: true, dealContent: '' },
      IDLE,
    ],
    [
      'loading of one field',
      { type: 'SET_LOADING', loadingType: 'history_loading' },
      { history_loading: true },
      IDLE,
    ],
    ['loading of a field it does not have', { type: 'SET_LOADING', loadingType: 'video_loading' }, {}, IDLE],
    ['detail loading', { type: 'SET_DETAIL_LOADINGS' }, { detailLoading: true }, IDLE],
    ['list loading', { type: 'SET_ASK_LOADINGS' }, { askLoading: true }, IDLE],
    ['spinner', { type: 'SET_SPINNER_LOADING' }, { SpinnerLoading: true }, IDLE],
    ['spinner hidden', { type: 'HiDE_SPINNER_LOADING' }, { SpinnerLoading: false }],
    [
      'an own list read again',
      { type: 'GET_ASK_INFO', index: 1, ask_info: [{ _id: 'q9' }] },
      { ask_list: { 1: [{ _id: 'q9' }] } as never, loading: false, askLoading: false },
    ],
    [
      'an own list',
      { type: 'GET_ASK_INFO', index: '3', ask_info: [{ _id: 'a' }] },
      { ask_list: { 1: [q1], 3: [{ _id: 'a' }] } as never, loading: false, askLoading: false },
    ],
    [
      'a further page of an own list',
      { type: 'GET_MORE_ASK_INFO', index: 1, ask_info: [{ _id: 'q2' }] },
      { ask_list: { 1: [q1, { _id: 'q2' }] } as never, loading: false, askLoading: false },
    ],
    [
      'a further page of a list not read yet',
      { type: 'GET_MORE_ASK_INFO', index: 5, ask_info: [{ _id: 'q5' }] },
      { ask_list: { 1: [q1], 5: [{ _id: 'q5' }] } as never, loading: false, askLoading: false },
    ],
    [
      'a question with its answers',
      { type: 'GET_ASK_DETAIL_INFO', ask_info: { _id: 'q' }, answer_list: [{ _id: 'x' }] },
      { ask_info: { _id: 'q' }, answer_list: [{ _id: 'x' }] as never, loading: false, detailLoading: false },
    ],
    [
      'a question answer without records',
      { type: 'GET_ASK_DETAIL_INFO', ask_info: 'q', answer_list: null },
      { ask_info: {}, answer_list: [], loading: false, detailLoading: false },
    ],
    ['a question that is gone', { type: 'GET_NO_ASK_DETAIL_INFO' }, { dealContent: 'noask' }],
    [
      'read states, only true counting',
      { type: 'GET_READ_STATE_INFO', mystate: true, appointstate: true, adminstate: 1 },
      { myState: true, appointState: true, adminState: false },
    ],
    [
      'read states missing',
      { type: 'GET_READ_STATE_INFO' },
      { myState: false, appointState: false, adminState: false },
    ],
    ['an adoption', { type: 'DEAL_ANSWER_INFO', result: true }, { dealContent: 'dealAnswer' }],
    ['an adoption not done', { type: 'DEAL_ANSWER_INFO', result: 'true' }, { dealContent: '' }],
    [
      'an answer saved',
      { type: 'SAVE_MYPROFILE_ANSWER_INFO', result: true },
      { dealContent: 'addAnswer', loading: false },
    ],
    [
      'an answer not saved',
      { type: 'SAVE_MYPROFILE_ANSWER_INFO', result: false },
      { dealContent: '', loading: false },
    ],
    ['a question deleted', { type: 'SAVE_DELETE_ASK_INFO', result: true }, { dealContent: 'deleteAsk' }],
    ['a question not deleted', { type: 'SAVE_DELETE_ASK_INFO', result: false }, { dealContent: '' }],
    ['an answer deleted', { type: 'SAVE_DELETE_ANSWER_INFO', result: true }, { dealContent: 'deleteAnswer' }],
    ['an answer not deleted', { type: 'SAVE_DELETE_ANSWER_INFO', result: false }, { dealContent: '' }],
    [
      'favourite courses',
      { type: 'GET_FAVORITE_COURSE', customerLearnList: [{ _id: 'f9' }] },
      { favorite_course: [{ _id: 'f9' }] as never, favorite_course_loading: false },
    ],
    [
      'favourite trainings',
      { type: 'GET_FAVORITE_TRAINING', customerLearnList: [{ _id: 't9' }] },
      { favorite_training: [{ _id: 't9' }] as never, favorite_training_loading: false },
    ],
    [
      'more favourite courses',
      { type: 'LOADMORE_FAVORITE_COURSE', customerLearnList: [{ _id: 'f2' }] },
      { favorite_course: [{ _id: 'f1' }, { _id: 'f2' }] as never, favorite_course_loading: false },
    ],
    [
      'more favourite trainings',
      { type: 'LOADMORE_FAVORITE_TRAINING', customerLearnList: [{ _id: 't2' }] },
      { favorite_training: [{ _id: 't1' }, { _id: 't2' }] as never, favorite_training_loading: false },
    ],
    [
      'the history',
      { type: 'GET_HISTORY', customerLearnList: [{ _id: 'h9' }] },
      { history: [{ _id: 'h9' }] as never, history_loading: false },
    ],
    [
      'more history',
      { type: 'LOADMORE_HISTORY', customerLearnList: [{ _id: 'h2' }] },
      { history: [{ _id: 'h1' }, { _id: 'h2' }] as never, history_loading: false },
    ],
    [
      'the notes',
      { type: 'GET_NOTES', customerLearnList: [{ _id: 'n9' }] },
      { have_notes_learn: [{ _id: 'n9' }] as never, notes_loading: false },
    ],
    [
      'more notes',
      { type: 'LOADMORE_NOTES', customerLearnList: [{ _id: 'n2' }] },
      { have_notes_learn: [{ _id: 'n1' }, { _id: 'n2' }] as never, notes_loading: false },
    ],
    ['a password refusal', { type: 'CHANGE_PWD', errMsg: '旧密码错误' }, { errMsg: '旧密码错误' }],
    ['a password change without a text', { type: 'CHANGE_PWD', errMsg: 5 }, { errMsg: '' }],
    ['the password message cleared', { type: 'CLEAR_ERR_MSG' }, { errMsg: null }],
    [
      'members with the chosen ones marked',
      {
        type: 'GET_CUSTOMERLIST',
        customer_list: [{ _id: 'c9', selected: true }, { _id: ME }, { name: '无编号' }],
      },
      { customer_list: [{ _id: 'c9' }, { _id: ME, selected: true }, { name: '无编号' }] as never },
    ],
    [
      'members without an id are never marked, an empty id included',
      { type: 'GET_CUSTOMERLIST', customer_list: [{ _id: '' }, { name: '无编号' }] },
      { customer_list: [{ _id: '' }, { name: '无编号' }] as never },
      frozen({ ...BUSY, customer_list_info: [{ _id: '' }, { name: '无编号' }] }),
    ],
    [
      'a member chosen no more',
      { type: 'SELECT_USER', id: '1' },
      { customer_list: [{ _id: 'c1' }, { _id: 'c2', selected: false }] as never },
    ],
    ['a member choice past the list', { type: 'SELECT_USER', id: 2 }, {}],
    [
      'the chosen members',
      { type: 'GET_CUSTOMER_DETAIL_INFO', customer_list_info: [{ _id: 'c3' }] },
      { customer_list_info: [{ _id: 'c3' }] as never },
    ],
    ['no chosen members', { type: 'CLEAR_CUSTOMER_INFO' }, { customer_list_info: [] }],
    [
      'the user as the one chosen member',
      { type: 'INIT_CUSTOMER_INFO' },
      { customer_list_info: [{ _id: ME, name: '我' }] as never },
    ],
    [
      'discussions',
      { type: 'GET_DISCUSSION_INFO', discussion_list: [{ _id: 'd9' }] },
      { discussion_list: [{ _id: 'd9' }] as never, loading: false },
    ],
    [
      'more discussions',
      { type: 'GET_MORE_DISCUSSION_INFO', discussion_more_list: [{ _id: 'd2' }] },
      { discussion_list: [{ _id: 'd1' }, { _id: 'd2' }] as never, loading: false },
    ],
    [
      'a discussion with its exchanges',
      {
        type: 'GET_DISCUSSION_DETAIL_INFO',
        discussion_list: [{ _id: 'd9' }],
        exchange_list: [{ _id: 'e9' }],
      },
      {
        discussion_info: { _id: 'd9' },
        exchange_list: [{ _id: 'e9' }] as never,
        loading: false,
        detailLoading: false,
      },
    ],
    [
      'a discussion answer without records',
      { type: 'GET_DISCUSSION_DETAIL_INFO', discussion_list: [] },
      { discussion_info: {}, exchange_list: [], loading: false, detailLoading: false },
    ],
    ['a discussion that is gone', { type: 'GET_NO_DISCUSSION_DETAIL_INFO' }, { dealContent: 'noDiscussion' }],
    [
      'more exchanges',
      { type: 'GET_MORE_EXCHANGE_INFO', exchange_more_list: [{ _id: 'e2' }] },
      { exchange_list: [{ _id: 'e1' }, { _id: 'e2' }] as never, loading: false },
    ],
    ['a discussion saved', { type: 'SAVE_DISCUSSION_INFO', result: true }, { dealContent: 'saveDiscussion' }],
    ['a discussion not saved', { type: 'SAVE_DISCUSSION_INFO', result: false }, { dealContent: '' }],
    [
      'a discussion updated',
      { type: 'UPDATE_DISCUSSION_INFO', result: true },
      { dealContent: 'updateDiscussion' },
    ],
    [
      'a discussion not updated',
      { type: 'UPDATE_DISCUSSION_INFO', result: false },
      { dealContent: 'noDiscussion' },
    ],
    [
      'a discussion dissolved',
      { type: 'DISSOLVE_DISCUSSION', result: true },
      { dealContent: 'noDiscussion' },
    ],
    ['a discussion not left', { type: 'SIGNOUT_DISCUSSION', result: false }, { dealContent: '' }],
    [
      'an exchange saved',
      { type: 'SAVE_EXCHANGE', result: true },
      { dealContent: 'saveExchange', SpinnerLoading: false },
    ],
    [
      'an exchange not saved',
      { type: 'SAVE_EXCHANGE', result: false },
      { dealContent: 'noDiscussion', SpinnerLoading: false },
    ],
    ['an exchange deleted', { type: 'DELETE_EXCHANGE', result: true }, { dealContent: 'deleteExchange' }],
    ['an exchange not deleted', { type: 'DELETE_EXCHANGE', result: false }, { dealContent: 'noDiscussion' }],
    ['an action of another slice', { type: 'GET_LIVE_LIST' }, {}],
  ])('%s', (_label, action, changes, start = BUSY) => {
    expect(myprofile(start, action as never)).toEqual({ ...start, ...changes });
  });
});
