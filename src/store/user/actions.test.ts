import { makeStore } from '@/store';
import { __hub } from '@/platform/push/fake';
import { __peekToken, __setToken } from '@/platform/token/fake';
import request from '@/services/request';
import { testRequest } from '@/store/example/actions';
import { GET_USER_INFO } from '@/store/myprofile/types';
import { installFakeServer } from '@/testing/fakeServer';
import { requestsAnswered } from '@/testing/requests';
import { waitUntil } from '@/testing/waitUntil';

import { login, logout } from './actions';

const signedOut = (store: ReturnType<typeof makeStore>) => () => store.getState().user.finish_logout;
const USER_1 = { _id: 'c001', name: '王晓明', tel: '13800000001' };
const USER_2 = { _id: 'c002', name: '李娟', tel: '13800000002' };

beforeEach(() => {
  __hub.reset();
  __setToken(null);
  request.setGlobalNavigation(null);
});

describe('login and logout', () => {
  it('moves the push alias from the first phone number to "null" and then to the second', async () => {
    let next = USER_1;
    installFakeServer({ '/auth/v1/login': () => ({ code: 200, token: `tok-${next._id}`, user: next }) });
    const store = makeStore();
    const aliases: (string | null)[] = [];
    const nav = { goBack: jest.fn(), popToTop: jest.fn() };

    store.dispatch(login('13800000001', '123456', nav));
    await requestsAnswered();
    aliases.push(__hub.getAlias());
    store.dispatch(logout(nav));
    await waitUntil('signed out', signedOut(store));
    aliases.push(__hub.getAlias());
    next = USER_2;
    store.dispatch(login('13800000002', '123456', nav));
    await requestsAnswered();
    aliases.push(__hub.getAlias());

    expect(aliases).toEqual(['13800000001', 'null', '13800000002']);
    expect(nav.popToTop).toHaveBeenCalledTimes(1);
    expect(__peekToken()).toBe('tok-c002');
    expect(store.getState().user).toEqual({ islogin: true, user: USER_2, errMsg: '', finish_logout: false });
  });

  it('starts signed out, and a login dispatched without a message stores none', () => {
    const store = makeStore();
    expect(store.getState().user).toEqual({ islogin: false, user: {}, errMsg: '', finish_logout: false });
    store.dispatch({ type: 'LOGIN', islogin: true, user: USER_1 });
    expect(store.getState().user).toEqual({ islogin: true, user: USER_1, errMsg: '', finish_logout: false });
  });

  it.each([
    ['the server ends the session', { code: 200, res: true }],
    ['the server refuses', { code: 10006, errMsg: '登录已失效，请重新登录' }],
    ['the path is unknown', undefined],
  ])('logout tells the server the token it ends and signs out when %s', async (_label, answer) => {
    const sent = installFakeServer({
      '/auth/v1/login': { code: 200, token: 'tok-c001', user: USER_1 },
      ...(answer === undefined ? {} : { '/auth/v1/logout': answer }),
    });
    const store = makeStore();
    const nav = { goBack: jest.fn(), popToTop: jest.fn() };
    store.dispatch(login('13800000001', '123456', nav));
    await requestsAnswered();
    store.dispatch(logout(nav));
    await waitUntil('signed out', signedOut(store));
    expect(sent.map((r) => [r.path, r.token])).toEqual([
      ['/auth/v1/login', undefined],
      ['/auth/v1/logout', 'tok-c001'],
    ]);
    expect(__peekToken()).toBeNull();
    expect(store.getState().user).toEqual({ islogin: false, user: {}, errMsg: '', finish_logout: true });
    expect(nav.popToTop).toHaveBeenCalledTimes(1);
  });

  it('a login answer without a user record stores {}', async () => {
    installFakeServer({ '/auth/v1/login': { code: 401, errMsg: '手机号或密码错误' } });
    const store = makeStore();
    store.dispatch(login('1', '2', { goBack: jest.fn() }));
    await requestsAnswered();
    expect(store.getState().user).toEqual({
      islogin: false,
      user: {},
      errMsg: '手机号或密码错误',
      finish_logout: false,
    });
  });
});

describe('the end of a session empties the store', () => {
  function signedInStore() {
    const store = makeStore();
    store.dispatch({ type: 'LOGIN', islogin: true, user: USER_1, errMsg: '' });
    store.dispatch({ type: GET_USER_INFO, user_info: USER_1, myScore: 42 });
    store.dispatch({ type: 'EXAMPLE_REQUEST_TEST', loading: true });
    return store;
  }

  it('logout returns every slice to its start, with the logout marked', async () => {
    __setToken('t');
    const store = signedInStore();
    const fresh = makeStore().getState();
    store.dispatch(logout());
    await waitUntil('signed out', signedOut(store));
    const state = store.getState();
    expect(state.user).toEqual({ islogin: false, user: {}, errMsg: '', finish_logout: true });
    expect(state.myprofile).toEqual(fresh.myprofile);
    expect(state.example).toEqual(fresh.example);
    expect(__peekToken()).toBeNull();
  });

  it('a session-expiry answer does the same for the one app store', async () => {
    const { store } = jest.requireActual('@/store') as typeof import('@/store');
    store.dispatch({ type: GET_USER_INFO, user_info: USER_1, myScore: 42 });
    __setToken('t');
    request.setGlobalNavigation({ navigate: jest.fn() });
    installFakeServer({ '/graphql': { code: 10006, errMsg: '登录已失效' } });
    request.post('/graphql', { query: '{myScore,}' }, () => {});
    await waitUntil('the session ended', () => __peekToken() === null);
    expect(store.getState().myprofile.user).toEqual({ name: '', avatar: '', _id: '' });
    expect(store.getState().myprofile.myScore).toBe(0);
  });
});

describe('testRequest', () => {
  it('marks the example slice, not loading at first, loading for good and sends the echo body', async () => {
    __setToken('t');
    const sent = installFakeServer({ '/pub/echo/': { code: 200 } });
    const store = makeStore();
    expect(store.getState().example.loading).toBe(false);
    store.dispatch(testRequest());
    await requestsAnswered();
    expect(sent.map((s) => [s.path, s.body])).toEqual([['/pub/echo/', { nane: 'test' }]]);
    expect(store.getState().example.loading).toBe(true);
  });
});
