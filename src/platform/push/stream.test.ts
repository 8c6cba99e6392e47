import * as Notifications from 'expo-notifications';
import { AppState, type AppStateStatus } from 'react-native';

import { __setToken, __tokenReads } from '@/platform/token/fake';
import { waitUntil } from '@/testing/waitUntil';

import { hub } from './hub';
import { FIRST_RETRY_MS, QUIET_LIMIT_MS } from './stream';
import type { PushMessage } from './types';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 5 },
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
  getPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'local-1'),
}));

// The phone's adapter itself (the Jest set-up hands every other module the browser's stand-in).
const push = jest.requireActual<typeof import('./index')>('./index');

/** Stands in for React Native's XMLHttpRequest: the test plays the server. */
class FakeXhr {
  static made: FakeXhr[] = [];
  readyState = 0;
  status = 0;
  responseText = '';
  url = '';
  headers: Record<string, string> = {};
  aborted = false;
  onprogress: (() => void) | null = null;
  onreadystatechange: (() => void) | null = null;
  onerror: (() => void) | null = null;

  constructor() {
    FakeXhr.made.push(this);
  }
  open(_method: string, url: string) {
    this.url = url;
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send() {}
  abort() {
    this.aborted = true;
  }
  /** The answer's status line arrives. */
  answer(status: number) {
    this.status = status;
    this.readyState = 2;
    this.onreadystatechange?.();
  }
  /** A piece of the body arrives, as React Native reports it: a state change, then a progress event. */
  chunk(text: string) {
    this.responseText += text;
    this.readyState = 3;
    this.onreadystatechange?.();
    this.onprogress?.();
  }
  /** The server ends the answer. */
  end() {
    this.readyState = 4;
    this.onreadystatechange?.();
  }
  /** The connection breaks. */
  fail() {
    this.status = 0;
    this.readyState = 4;
    this.onerror?.();
    this.onreadystatechange?.();
  }
}

const SERVER = 'http://127.0.0.1:4000';
const NOTICE = {
  title: '关于做好低保年度复核工作的通知',
  content: '请各街道于本月底前完成',
  extras: '{"type":2}',
};
const EVENT = `id: 1\r\ndata: ${JSON.stringify(NOTICE)}\r\n\r\n`;
const CONNECTED = 'retry: 5000\n: connected\n\n';

const xhrs = () => FakeXhr.made;
const last = () => xhrs()[xhrs().length - 1];
const scheduled = Notifications.scheduleNotificationAsync as jest.Mock;

/** Waits until every read of the token the stream asked for is answered, and so acted on. */
async function tokenReadsAnswered() {
  await waitUntil('the stream to have its token', () => {
    const { asked, answered } = __tokenReads();
    return asked === answered;
  });
}
async function ready() {
  push.notifyReady();
  await tokenReadsAnswered();
}
/** An open stream: the server has answered and said hello. */
async function connected() {
  __setToken('tok/en+1');
  await ready();
  last().answer(200);
  last().chunk(CONNECTED);
  return last();
}

function setAppState(next: AppStateStatus) {
  Object.defineProperty(AppState, 'currentState', { value: next, configurable: true });
  for (const [, listener] of (AppState.addEventListener as jest.Mock).mock.calls) listener(next);
}

/** The notification the user opens from the notification area, as expo-notifications reports it. */
function openFromNotificationArea(content: Notifications.NotificationContentInput) {
  const [[listener]] = (Notifications.addNotificationResponseReceivedListener as jest.Mock).mock.calls;
  listener({
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: { date: 0, request: { identifier: 'local-1', content, trigger: null } },
  });
}

let opened: jest.Mock<void, [PushMessage]>;
let received: jest.Mock<void, [PushMessage]>;

beforeAll(() => {
  push.configurePush(SERVER);
  Object.assign(globalThis, { XMLHttpRequest: FakeXhr });
});

beforeEach(() => {
  jest.useFakeTimers();
  hub.reset();
  FakeXhr.made = [];
  scheduled.mockClear();
  setAppState('active');
  __setToken(null);
  opened = jest.fn();
  received = jest.fn();
  push.addOpenedListener(opened);
  push.addReceivedListener(received);
});

afterEach(() => {
  push.stopPush();
  jest.useRealTimers();
});

describe('connecting', () => {
  it('asks for the stream with the token in its header once the app is ready, once however often it is ready', async () => {
    __setToken('tok/en+1');
    await ready();
    await ready();
    expect(xhrs()).toHaveLength(1);
    expect(last().url).toBe(`${SERVER}/push/stream`);
    expect(last().headers.token).toBe('tok/en+1');
    // React Native delivers the text as it comes only to a request that listens before it is sent
    expect(last().onprogress).not.toBeNull();
  });

  it('does not connect without a token', async () => {
    await ready();
    expect(xhrs()).toHaveLength(0);
  });

  it.each([
    ['the session ends', () => push.stopPush()],
    ['the alias is cleared at a logout', () => void push.setAlias(push.SIGNED_OUT_ALIAS)],
  ])('closes when %s, and is not opened again by itself', async (_what, end) => {
    const xhr = await connected();
    end();
    expect(xhr.aborted).toBe(true);
    jest.advanceTimersByTime(10 * QUIET_LIMIT_MS);
    await tokenReadsAnswered();
    expect(xhrs()).toHaveLength(1);
  });

  it('a session that ends while the token is read opens nothing', async () => {
    __setToken('t');
    push.notifyReady();
    push.stopPush();
    await tokenReadsAnswered();
    expect(xhrs()).toHaveLength(0);
  });
});

describe('a notice arriving', () => {
  it('in front goes to the received handlers, however the text is cut into pieces', async () => {
    const xhr = await connected();
    const at = EVENT.indexOf('低保');
    xhr.chunk(': heartbeat\n\n' + EVENT.slice(0, at));
    expect(received).not.toHaveBeenCalled();
    // the data line's CR and LF in two pieces: one line break, not an empty line that would end the event
    xhr.chunk(EVENT.slice(at, -3));
    xhr.chunk(EVENT.slice(-3, -2));
    expect(received).not.toHaveBeenCalled();
    xhr.chunk(EVENT.slice(-2));
    expect(received).toHaveBeenCalledTimes(1);
    expect(received).toHaveBeenCalledWith(NOTICE);
    expect(scheduled).not.toHaveBeenCalled();
  });

  it('in the background is shown as a local notification whose opening reaches the opened handlers', async () => {
    const xhr = await connected();
    push.notifyReady();
    setAppState('background');
    xhr.chunk(EVENT);
    await waitUntil('the local notification', () => scheduled.mock.calls.length > 0);
    expect(received).not.toHaveBeenCalled();
    expect(scheduled).toHaveBeenCalledTimes(1);
    const [{ content, trigger }] = scheduled.mock.calls[0];
    expect(content).toEqual({ title: NOTICE.title, body: NOTICE.content, data: { extras: '{"type":2}' } });
    expect(trigger).toEqual({ channelId: 'notices' });

    openFromNotificationArea(content);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(opened).toHaveBeenCalledWith(NOTICE);
  });

  it('ignores event data that is no notice', async () => {
    const xhr = await connected();
    xhr.chunk('data: hello\n\ndata: [1,2]\n\n');
    setAppState('background');
    xhr.chunk('data: 3\n\n');
    // a notice after them is shown, and is the only one
    xhr.chunk(EVENT);
    await waitUntil('the local notification', () => scheduled.mock.calls.length > 0);
    expect(received).not.toHaveBeenCalled();
    expect(scheduled).toHaveBeenCalledTimes(1);
    expect(scheduled.mock.calls[0][0].content.title).toBe(NOTICE.title);
  });
});

describe('reconnecting', () => {
  /** Whether a new request is made within `ms` but not before three quarters of it. */
  async function retriedWithin(ms: number) {
    const before = xhrs().length;
    jest.advanceTimersByTime(ms * 0.75 - 1);
    await tokenReadsAnswered();
    const early = xhrs().length > before;
    jest.advanceTimersByTime(ms * 0.25 + 1);
    await tokenReadsAnswered();
    return { early, made: xhrs().length - before };
  }

  it('after a drop waits, doubling the pause while it fails, and starts over once a stream delivered', async () => {
    const xhr = await connected();
    xhr.end();
    expect(await retriedWithin(FIRST_RETRY_MS)).toEqual({ early: false, made: 1 });
    last().fail();
    expect(await retriedWithin(2 * FIRST_RETRY_MS)).toEqual({ early: false, made: 1 });
    last().answer(503);
    last().end();
    expect(await retriedWithin(4 * FIRST_RETRY_MS)).toEqual({ early: false, made: 1 });

    last().answer(200);
    last().chunk(CONNECTED);
    last().chunk(EVENT);
    expect(received).toHaveBeenCalledWith(NOTICE);
    last().fail();
    expect(await retriedWithin(FIRST_RETRY_MS)).toEqual({ early: false, made: 1 });
    expect(last().headers.token).toBe('tok/en+1');
  });

  it('takes the pause the server names in its retry field', async () => {
    __setToken('t');
    await ready();
    last().answer(200);
    last().chunk('retry: 2000\n\n');
    last().end();
    expect(await retriedWithin(2000)).toEqual({ early: false, made: 1 });
  });

  it('a stream silent for longer than its heartbeats is dropped and asked again', async () => {
    const xhr = await connected();
    jest.advanceTimersByTime(QUIET_LIMIT_MS - 1);
    xhr.chunk(': heartbeat\n\n');
    jest.advanceTimersByTime(QUIET_LIMIT_MS - 1);
    expect(xhr.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(xhr.aborted).toBe(true);
    expect(await retriedWithin(FIRST_RETRY_MS)).toEqual({ early: false, made: 1 });
  });

  it('coming back to the front tries a waiting stream at once', async () => {
    const xhr = await connected();
    setAppState('background');
    xhr.fail();
    setAppState('active');
    await tokenReadsAnswered();
    expect(xhrs()).toHaveLength(2);
  });

  it('a refused stream is not asked again until the next readiness', async () => {
    __setToken('t');
    await ready();
    last().answer(401);
    last().chunk('{"code":10004,"errMsg":"登录已过期"}');
    last().end();
    jest.advanceTimersByTime(10 * QUIET_LIMIT_MS);
    await tokenReadsAnswered();
    expect(xhrs()).toHaveLength(1);
    expect(received).not.toHaveBeenCalled();
    await ready();
    expect(xhrs()).toHaveLength(2);
  });

  it('stops when the token is gone by the next attempt', async () => {
    const xhr = await connected();
    __setToken(null);
    xhr.fail();
    jest.advanceTimersByTime(FIRST_RETRY_MS);
    await tokenReadsAnswered();
    expect(xhrs()).toHaveLength(1);
  });
});

describe('a notification that started the app', () => {
  it('is opened once the app is ready, and only once', () => {
    const content = { title: NOTICE.title, body: NOTICE.content, data: { extras: '{"type":4}' } };
    const response = {
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      notification: { date: 0, request: { identifier: 'cold-1', content, trigger: null } },
    };
    jest.isolateModules(() => {
      const notifications = jest.requireMock<Record<string, jest.Mock>>('expo-notifications');
      notifications.getLastNotificationResponse.mockReturnValueOnce(response);
      const fresh = jest.requireActual<typeof import('./index')>('./index');
      const openedHere = jest.fn();
      fresh.addOpenedListener(openedHere);
      expect(openedHere).not.toHaveBeenCalled();
      fresh.notifyReady();
      // the response listener may hear the same response again
      const calls = notifications.addNotificationResponseReceivedListener.mock.calls;
      calls[calls.length - 1][0](response);
      expect(openedHere).toHaveBeenCalledTimes(1);
      expect(openedHere).toHaveBeenCalledWith({
        title: NOTICE.title,
        content: NOTICE.content,
        extras: '{"type":4}',
      });
      expect(notifications.clearLastNotificationResponse).toHaveBeenCalled();
    });
  });
});
