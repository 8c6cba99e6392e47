import * as tokenStore from '@/platform/token';
import { __peekToken, __readAtOnce, __setToken } from '@/platform/token/fake';
import { requestsAnswered } from '@/testing/requests';
import { waitUntil } from '@/testing/waitUntil';

import { ROOT_URL } from './endpoints';
import request, { AHEAD_MS, isFailure, LOGIN_PATH, type Envelope } from './request';
import { onSessionEnded } from './session';

type Answer = { status: number; body: string } | 'offline';

/** A fake transport: records every request and answers from a script. */
function fakeFetch(answer: Answer) {
  const calls: { url: string; init: RequestInit }[] = [];
  const impl = jest.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    if (answer === 'offline') throw new TypeError('Network request failed');
    return { status: answer.status, text: async () => answer.body } as Response;
  });
  globalThis.fetch = impl as unknown as typeof fetch;
  return calls;
}

/** Sends one request and waits until the client has finished with it. */
async function send(path: string, body: object): Promise<Envelope[]> {
  const heard: Envelope[] = [];
  await request._fetch(path, body, (e) => heard.push(e));
  return heard;
}

const json = (value: unknown) => ({ status: 200, body: JSON.stringify(value) });

beforeEach(() => {
  __setToken(null);
  request.setGlobalNavigation(null);
});

describe('token rules', () => {
  it.each(['/graphql', '/pub/echo/', '/customer_learn/v1/startLearn'])(
    'without a stored token %s sends nothing and never calls back',
    async (path) => {
      const calls = fakeFetch(json({ code: 200 }));
      expect(await send(path, {})).toEqual([]);
      expect(calls).toHaveLength(0);
    },
  );

  it.each(['/auth/v1/login', '/auth/v1/getMinVersion'])('%s is sent without a token header', async (path) => {
    __setToken('stale-token');
    const calls = fakeFetch(json({ code: 200, version: {} }));
    await send(path, { tel: '1' });
    expect(calls).toHaveLength(1);
    expect((calls[0].init.headers as Record<string, string>).token).toBeUndefined();
  });

  it('sends the stored token in the header and never in the body', async () => {
    __setToken('secret-token');
    const calls = fakeFetch(json({ code: 200, data: {} }));
    await send('/graphql', { query: '{customer {_id,},}' });
    const { url, init } = calls[0];
    expect(url).toBe(`${ROOT_URL}/graphql`);
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'user-agent': 'Tarnex',
      token: 'secret-token',
    });
    expect(init.body).toBe(JSON.stringify({ query: '{customer {_id,},}' }));
    expect(String(init.body)).not.toContain('secret-token');
  });
});

describe('made-up envelopes', () => {
  beforeEach(() => __setToken('t'));

  it.each<[string, Answer, Envelope]>([
    ['HTTP 404', { status: 404, body: '{"code":200}' }, { code: 404, errMsg: '服务错误，请稍后再试！' }],
    ['HTTP 500', { status: 500, body: 'oops' }, { code: 500, errMsg: '服务错误，请稍后再试！' }],
    [
      'HTTP 201 is not 200',
      { status: 201, body: '{"code":200}' },
      { code: 201, errMsg: '服务错误，请稍后再试！' },
    ],
    [
      'HTML with 200',
      { status: 200, body: '<html>down</html>' },
      { code: 500, errMsg: '服务解析错误，请稍后再试！' },
    ],
    ['empty body', { status: 200, body: '' }, { code: 500, errMsg: '服务解析错误，请稍后再试！' }],
    [
      'JSON that is no record',
      { status: 200, body: '42' },
      { code: 500, errMsg: '服务解析错误，请稍后再试！' },
    ],
    ['no answer', 'offline', { code: 502, errMsg: '网络错误，请稍后再试！' }],
  ])('%s', async (_name, answer, envelope) => {
    fakeFetch(answer);
    expect(await send('/graphql', {})).toEqual([envelope]);
  });

  it('hands a parsed answer on as it came', async () => {
    fakeFetch(json({ code: 200, data: { myScore: 3 } }));
    expect(await send('/graphql', {})).toEqual([{ code: 200, data: { myScore: 3 } }]);
  });
});

describe('login', () => {
  it('stores the token before the caller hears the answer', async () => {
    fakeFetch(json({ code: 200, token: 'new-token', user: { tel: '13800000001' } }));
    const seenToken: (string | null)[] = [];
    await request._fetch('/auth/v1/login', { tel: '1', password: '2' }, () => seenToken.push(__peekToken()));
    expect(seenToken).toEqual(['new-token']);
  });

  it('a token the phone cannot keep turns the answer into a failure the caller is told of', async () => {
    jest.spyOn(tokenStore, 'saveToken').mockRejectedValueOnce(new Error('keychain unavailable'));
    fakeFetch(json({ code: 200, token: 'new-token', user: { tel: '13800000001' } }));
    expect(await send('/auth/v1/login', {})).toEqual([
      { code: 500, errMsg: '登录状态保存失败，请稍后再试！' },
    ]);
    expect(__peekToken()).toBeNull();
  });

  it.each<Envelope>([
    { code: 401, token: 'x', errMsg: '手机号或密码错误' },
    { code: 10005, token: 'x', errMsg: '手机号或密码错误' },
    { code: 500, token: 'x', errMsg: '手机号或密码错误' },
    { code: 200 },
    { code: 200, token: '' },
    { code: 200, token: 7 },
  ])('the answer %p stores nothing and reaches the caller', async (answer) => {
    fakeFetch(json(answer));
    const heard = await send('/auth/v1/login', {});
    expect(__peekToken()).toBeNull();
    expect(heard).toEqual([answer]);
  });

  it.each(['/graphql', '/auth/v1/getMinVersion', '/customer/v1/updateInfo'])(
    'a token in a 200 answer of %s leaves the stored token',
    async (path) => {
      __setToken('session-token');
      fakeFetch(json({ code: 200, token: 'other-token' }));
      expect(await send(path, {})).toEqual([{ code: 200, token: 'other-token' }]);
      expect(__peekToken()).toBe('session-token');
    },
  );
});

describe('session expiry', () => {
  it.each([10004, 10005, 10006, 10007])(
    'code %p deletes the token, opens Login and calls nobody back',
    async (code) => {
      __setToken('t');
      const navigate = jest.fn();
      request.setGlobalNavigation({ navigate });
      const ended = jest.fn();
      const stop = onSessionEnded(ended);
      fakeFetch(json({ code, errMsg: '登录已过期' }));

      const heard = await send('/graphql', {});
      await waitUntil('the session ended', () => ended.mock.calls.length > 0);

      expect(heard).toEqual([]);
      expect(__peekToken()).toBeNull();
      expect(navigate).toHaveBeenCalledTimes(1);
      expect(navigate).toHaveBeenCalledWith('Login');
      expect(ended).toHaveBeenCalledTimes(1);
      stop();
    },
  );

  it('without a registered navigation the code reaches the caller', async () => {
    __setToken('t');
    fakeFetch(json({ code: 10005, errMsg: '登录已过期' }));
    expect(await send('/graphql', {})).toEqual([{ code: 10005, errMsg: '登录已过期' }]);
    expect(__peekToken()).toBe('t');
  });

  it('a neighbouring code is an ordinary answer', async () => {
    __setToken('t');
    const navigate = jest.fn();
    request.setGlobalNavigation({ navigate });
    fakeFetch(json({ code: 10008, errMsg: 'x' }));
    expect(await send('/graphql', {})).toHaveLength(1);
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('logout', () => {
  it('deletes the token, then calls back', async () => {
    __setToken('t');
    fakeFetch(json({ code: 200, res: true }));
    const order: string[] = [];
    const stop = onSessionEnded(() => order.push(`ended:${__peekToken()}`));
    request.logout(() => order.push(`callback:${__peekToken()}`));
    await waitUntil('the callback', () => order.length === 2);
    expect(order).toEqual(['ended:null', 'callback:null']);
    stop();
  });

  it('asks the server to end the session of the stored token', async () => {
    __setToken('session-token');
    const calls = fakeFetch(json({ code: 200, res: true }));
    request.logout();
    await waitUntil('the sign-out sent', () => calls.length > 0);
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe(`${ROOT_URL}/auth/v1/logout`);
    expect(calls[0].init.method).toBe('POST');
    expect((calls[0].init.headers as Record<string, string>).token).toBe('session-token');
    expect(calls[0].init.body).toBe('{}');
  });

  it.each<[string, Answer | 'hangs' | 'throws']>([
    ['offline', 'offline'],
    ['a server error', { status: 500, body: 'oops' }],
    ['a refusal', json({ code: 10006, errMsg: '登录已失效' })],
    ['an answer that never comes', 'hangs'],
    ['no network layer at all', 'throws'],
  ])('signs out locally whatever the server does: %s', async (_label, answer) => {
    __setToken('session-token');
    const navigate = jest.fn();
    request.setGlobalNavigation({ navigate });
    if (answer === 'hangs') globalThis.fetch = jest.fn(() => new Promise<Response>(() => {}));
    else if (answer === 'throws')
      globalThis.fetch = jest.fn(() => {
        throw new TypeError('fetch is not defined');
      });
    else fakeFetch(answer);
    const callback = jest.fn();
    request.logout(callback);
    await waitUntil('the callback', () => callback.mock.calls.length > 0);
    expect(__peekToken()).toBeNull();
    expect(callback).toHaveBeenCalledTimes(1);
    // the answer to the sign-out is nobody's session expiry: no second trip to Login
    expect(navigate).not.toHaveBeenCalled();
  });

  it('without a stored token sends nothing and still calls back', async () => {
    const calls = fakeFetch(json({ code: 200 }));
    const callback = jest.fn();
    request.logout(callback);
    await waitUntil('the callback', () => callback.mock.calls.length > 0);
    expect(calls).toHaveLength(0);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('an expired session found by a request is not reported back to the server', async () => {
    __setToken('old-token');
    const calls = fakeFetch(json({ code: 10005, errMsg: '登录已过期' }));
    const navigate = jest.fn();
    request.setGlobalNavigation({ navigate });
    await send('/graphql', {});
    await waitUntil('Login opened', () => navigate.mock.calls.length > 0);
    expect(calls.map((c) => c.url)).toEqual([`${ROOT_URL}/graphql`]);
    expect(navigate).toHaveBeenCalledWith('Login');
    expect(__peekToken()).toBeNull();
  });

  it('without a callback the session ends all the same, and nothing is left failing', async () => {
    __setToken('t');
    const ended = jest.fn();
    const stop = onSessionEnded(ended);
    const rejected = jest.fn();
    process.on('unhandledRejection', rejected);
    request.logout();
    await waitUntil('the session ended', () => ended.mock.calls.length > 0);
    // Node tells of a rejection nobody handled once the turn it arose in has ended: one turn more, then look
    await new Promise((r) => setImmediate(r));
    process.off('unhandledRejection', rejected);
    stop();
    expect(__peekToken()).toBeNull();
    expect(ended).toHaveBeenCalledTimes(1);
    expect(rejected).not.toHaveBeenCalled();
  });
});

describe('post', () => {
  it('reads the token anew for every request', async () => {
    const calls = fakeFetch(json({ code: 200 }));
    __setToken('first');
    request.post('/pub/echo/', {}, () => {});
    await requestsAnswered();
    __setToken('second');
    request.post('/pub/echo/', {}, () => {});
    await requestsAnswered();
    expect(calls.map((c) => (c.init.headers as Record<string, string>).token)).toEqual(['first', 'second']);
    expect(calls.map((c) => c.init.method)).toEqual(['POST', 'POST']);
  });

  it('a request nobody listens to is sent all the same and ends quietly', async () => {
    __setToken('t');
    const calls = fakeFetch(json({ code: 200 }));
    await expect(request._fetch('/pub/echo/', { a: 1 })).resolves.toBeUndefined();
    expect(calls.map((c) => [c.url, c.init.body])).toEqual([[`${ROOT_URL}/pub/echo/`, '{"a":1}']]);
  });

  it('a GET carries no body', async () => {
    __setToken('t');
    const calls = fakeFetch(json({ code: 200 }));
    await request._fetch('/pub/echo/', { a: 1 }, undefined, 'GET');
    expect(calls.map((c) => [c.init.method, c.init.body])).toEqual([['GET', undefined]]);
  });
});

describe('a request sent ahead', () => {
  const COUNTS = { query: '{learning_course_count,}' };

  it('leaves before sendAhead returns where the token is read at once (the browser), and only then', async () => {
    __setToken('t');
    const calls = fakeFetch(json({ code: 200, data: { learning_course_count: 4 } }));
    try {
      __readAtOnce(true);
      request.sendAhead('/graphql', COUNTS);
      expect(calls.map((c) => (c.init.headers as Record<string, string>).token)).toEqual(['t']);
      expect(await send('/graphql', COUNTS)).toEqual([{ code: 200, data: { learning_course_count: 4 } }]);
      // read at once and absent: nothing leaves
      __setToken(null);
      request.sendAhead('/graphql', { query: '{material_count,}' });
      await requestsAnswered();
      expect(calls).toHaveLength(1);
    } finally {
      __readAtOnce(false);
    }
    // * on the phone the token is read first: nothing has left when sendAhead returns
    __setToken('t');
    request.sendAhead('/graphql', { query: '{notice_count,}' });
    expect(calls).toHaveLength(1);
    await requestsAnswered();
    expect(calls).toHaveLength(2);
  });

  it('is taken by the same request later: one exchange, and the caller hears the server', async () => {
    __setToken('t');
    const calls = fakeFetch(json({ code: 200, data: { learning_course_count: 4 } }));
    request.sendAhead('/graphql', COUNTS);
    await requestsAnswered();
    expect(calls.map((c) => [c.init.method, (c.init.headers as Record<string, string>).token])).toEqual([
      ['POST', 't'],
    ]);
    expect(await send('/graphql', COUNTS)).toEqual([{ code: 200, data: { learning_course_count: 4 } }]);
    expect(calls).toHaveLength(1);
  });

  it('looked at before it is taken, it is still taken by the request: one exchange, the same answer', async () => {
    __setToken('t');
    const calls = fakeFetch(json({ code: 200, data: { learning_course_count: 4 } }));
    request.sendAhead('/graphql', COUNTS);
    expect(await request.aheadAnswer('/graphql', COUNTS)).toEqual({
      code: 200,
      data: { learning_course_count: 4 },
    });
    expect(request.aheadAnswer('/graphql', { query: '{customer {_id,},}' })).toBeNull();
    expect(await send('/graphql', COUNTS)).toEqual([{ code: 200, data: { learning_course_count: 4 } }]);
    expect(calls).toHaveLength(1);
    expect(request.aheadAnswer('/graphql', COUNTS)).toBeNull();
  });

  it('looked at without a stored token, or too old, there is nothing to see', async () => {
    const calls = fakeFetch(json({ code: 200, data: {} }));
    request.sendAhead('/graphql', COUNTS);
    expect(await request.aheadAnswer('/graphql', COUNTS)).toBeNull();
    __setToken('t');
    await send('/graphql', COUNTS);
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    request.sendAhead('/graphql', COUNTS);
    now.mockReturnValue(1_000_000 + AHEAD_MS + 1);
    expect(request.aheadAnswer('/graphql', COUNTS)).toBeNull();
    await send('/graphql', COUNTS);
    now.mockRestore();
    expect(calls).toHaveLength(3);
  });

  it('asked ahead twice before it is taken, it goes out once; the login is never sent ahead', async () => {
    __setToken('t');
    const calls = fakeFetch(json({ code: 200, data: {} }));
    request.sendAhead('/graphql', COUNTS);
    request.sendAhead('/graphql', COUNTS);
    request.sendAhead(LOGIN_PATH, { tel: '13800000001', password: '123456' });
    await requestsAnswered();
    expect(calls.map((c) => c.url)).toEqual([`${ROOT_URL}/graphql`]);
    expect(await send('/graphql', COUNTS)).toEqual([{ code: 200, data: {} }]);
    expect(calls).toHaveLength(1);
  });

  it('is taken once: the next same request goes out', async () => {
    __setToken('t');
    const calls = fakeFetch(json({ code: 200, data: {} }));
    request.sendAhead('/graphql', COUNTS);
    await send('/graphql', COUNTS);
    await send('/graphql', COUNTS);
    expect(calls).toHaveLength(2);
  });

  it('stands in only for the same body; another request goes out with its own', async () => {
    __setToken('t');
    const calls = fakeFetch(json({ code: 200, data: {} }));
    request.sendAhead('/graphql', COUNTS);
    await send('/graphql', { query: '{customer {_id,},}' });
    expect(calls.map((c) => c.init.body)).toEqual([JSON.stringify(COUNTS), '{"query":"{customer {_id,},}"}']);
    await send('/graphql', COUNTS);
    expect(calls).toHaveLength(2);
  });

  it('sent with another token than the one stored now, it is not used', async () => {
    __setToken('old');
    const calls = fakeFetch(json({ code: 200, data: {} }));
    request.sendAhead('/graphql', COUNTS);
    await requestsAnswered();
    __setToken('new');
    await send('/graphql', COUNTS);
    expect(calls.map((c) => (c.init.headers as Record<string, string>).token)).toEqual(['old', 'new']);
  });

  it('without a stored token sends nothing', async () => {
    const calls = fakeFetch(json({ code: 200 }));
    request.sendAhead('/graphql', COUNTS);
    await requestsAnswered();
    expect(calls).toHaveLength(0);
    __setToken('t');
    expect(await send('/graphql', COUNTS)).toEqual([{ code: 200 }]);
    expect(calls).toHaveLength(1);
  });

  it('too old to stand in, the request goes out anew', async () => {
    __setToken('t');
    const calls = fakeFetch(json({ code: 200, data: {} }));
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    request.sendAhead('/graphql', COUNTS);
    now.mockReturnValue(1_000_000 + AHEAD_MS + 1);
    await send('/graphql', COUNTS);
    now.mockRestore();
    expect(calls).toHaveLength(2);
  });

  it('an expired session in the answer is read when the request takes it: Login opens, nobody is called back', async () => {
    __setToken('t');
    fakeFetch(json({ code: 10005, errMsg: '登录已过期' }));
    request.sendAhead('/graphql', COUNTS);
    await requestsAnswered();
    // still signed in until the screen's request reads the answer
    expect(__peekToken()).toBe('t');
    const navigate = jest.fn();
    request.setGlobalNavigation({ navigate });
    expect(await send('/graphql', COUNTS)).toEqual([]);
    await waitUntil('Login opened', () => navigate.mock.calls.length > 0);
    expect(navigate).toHaveBeenCalledWith('Login');
    expect(__peekToken()).toBeNull();
  });

  it('no answer ahead reaches the caller as the network failure', async () => {
    __setToken('t');
    fakeFetch('offline');
    request.sendAhead('/graphql', COUNTS);
    expect(await send('/graphql', COUNTS)).toEqual([{ code: 502, errMsg: '网络错误，请稍后再试！' }]);
  });

  it('a session that ends drops what was sent ahead', async () => {
    __setToken('t');
    const calls = fakeFetch(json({ code: 200, data: {} }));
    request.sendAhead('/graphql', COUNTS);
    request.logout();
    await waitUntil('the session ended', () => __peekToken() === null);
    __setToken('t');
    await send('/graphql', COUNTS);
    expect(calls.filter((c) => c.url.endsWith('/graphql'))).toHaveLength(2);
  });
});

describe('isFailure', () => {
  it.each<[Envelope, boolean]>([
    [{ code: 200 }, false],
    [{ code: 200, errMsg: undefined }, false],
    [{ code: 200, errMsg: null as unknown as string }, false],
    [{ code: 200, errMsg: '' }, false],
    [{ code: 400, errMsg: '课程不存在' }, true],
    [{ errMsg: ' ' }, true],
  ])('%p → %p', (envelope, failure) => expect(isFailure(envelope)).toBe(failure));
});
