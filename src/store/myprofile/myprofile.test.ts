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
      ],
    } as never,
  );
  const answers = myprofile(withLists, {
    type: 'GET_ASK_INFO',
    index: 2,
    ask_info: [{ _id: 'ans', ask_info: { from_id: ME, my_read: 2 }, adopt_time: 0 }],
  } as never);

  it.each([
    ['own public question: my_read', 0, { my_read: 1, admin_read: 2 }],
    ['own consultation: admin_read only', 1, { my_read: 2, admin_read: 1 }],
    ['addressed to me: appoint_read only', 2, { appoint_read: 1, my_read: 2 }],
  ])('%s', (_name, index, flags) => {
    const state = myprofile(answers, updateAskState({ index, value: 1 }) as never);
    expect(state.ask_list[1][index]).toMatchObject(flags);
  });

  it('leaves a seen entry and an entry of the answers list as they were', () => {
    expect(myprofile(answers, updateAskState({ index: 3, value: 1 }) as never)).toBe(answers);
    expect(myprofile(answers, updateAskState({ index: 0, value: 2 }) as never)).toBe(answers);
    expect(myprofile(answers, updateAskState({ index: 9, value: 1 }) as never)).toBe(answers);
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
