import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { __setToken, __tokenReads } from '@/platform/token/fake';
import { waitUntil } from '@/testing/waitUntil';

import { hub } from './hub';
import { addOpenedListener, addReceivedListener, configurePush, notifyReady, stopPush } from './index.web';
import PushBanner, { BANNER_DURATION_MS } from './PushBanner.web';
import { closePushStream, isPushStreamOpen } from './stream.web';
import type { PushMessage } from './types';

/** Stands in for the browser's EventSource: the test plays the server. */
class FakeEventSource {
  static made: FakeEventSource[] = [];
  readyState = 0;
  closed = false;
  private listeners = new Map<string, ((event: { data?: unknown }) => void)[]>();

  constructor(readonly url: string) {
    FakeEventSource.made.push(this);
  }
  addEventListener(type: string, listener: (event: { data?: unknown }) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  close() {
    this.closed = true;
    this.readyState = 2;
  }
  /** The server sends a `message` event. */
  send(data: unknown) {
    act(() => this.listeners.get('message')?.forEach((l) => l({ data })));
  }
  /** The connection fails; `refused`: for good (an HTTP error), otherwise the browser retries it. */
  fail(refused: boolean) {
    this.readyState = refused ? 2 : 0;
    this.listeners.get('error')?.forEach((l) => l({}));
  }
}

/** Stands in for the browser's Notification API. */
class FakeNotification {
  static permission: NotificationPermission = 'default';
  static shown: FakeNotification[] = [];
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this);
  }
  close() {
    this.closed = true;
  }
}

const NOTICE = {
  title: '关于做好低保年度复核工作的通知',
  content: '请各街道于本月底前完成',
  extras: '{"type":1}',
};

const SERVER = 'http://127.0.0.1:4000';
configurePush(SERVER);

const streams = () => FakeEventSource.made;
const lastStream = () => streams()[streams().length - 1];

/** Waits until every read of the token the stream asked for is answered, and so acted on. */
async function tokenReadsAnswered() {
  await waitUntil('the stream to have its token', () => {
    const { asked, answered } = __tokenReads();
    return asked === answered;
  });
}
async function ready() {
  act(() => notifyReady());
  await tokenReadsAnswered();
}

let opened: jest.Mock<void, [PushMessage]>;
let received: jest.Mock<void, [PushMessage]>;

beforeEach(() => {
  hub.reset();
  FakeEventSource.made = [];
  FakeNotification.shown = [];
  FakeNotification.permission = 'default';
  Object.assign(globalThis, { EventSource: FakeEventSource, Notification: FakeNotification });
  __setToken(null);
  opened = jest.fn();
  received = jest.fn();
  addOpenedListener(opened);
  addReceivedListener(received);
});

afterEach(() => {
  closePushStream();
  delete (globalThis as { EventSource?: unknown }).EventSource;
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe('the push stream', () => {
  it('connects when the app is ready and a token is stored, once however often it is ready', async () => {
    __setToken('tok/en+1');
    await ready();
    await ready();
    expect(streams().map((s) => s.url)).toEqual([`${SERVER}/push/stream?token=tok%2Fen%2B1`]);
  });

  it('does not connect without a token', async () => {
    await ready();
    expect(streams()).toHaveLength(0);
    expect(isPushStreamOpen()).toBe(false);
  });

  it('closes at the end of the session and connects again, with the new token, at the next readiness', async () => {
    __setToken('first');
    await ready();
    const first = lastStream();
    __setToken(null);
    stopPush();
    expect(first.closed).toBe(true);
    expect(isPushStreamOpen()).toBe(false);

    __setToken('second');
    await ready();
    expect(streams().map((s) => s.url)).toEqual([
      `${SERVER}/push/stream?token=first`,
      `${SERVER}/push/stream?token=second`,
    ]);
  });

  it('a session that ends while the token is read opens nothing', async () => {
    __setToken('t');
    act(() => {
      notifyReady();
      stopPush();
    });
    await tokenReadsAnswered();
    expect(streams()).toHaveLength(0);
  });

  it('a refused stream is asked again at the next readiness; one the browser retries is left to it', async () => {
    __setToken('t');
    await ready();
    lastStream().fail(false);
    await ready();
    expect(streams()).toHaveLength(1);
    lastStream().fail(true);
    await ready();
    expect(streams()).toHaveLength(2);
  });

  it.each([
    ['not JSON', 'hello'],
    ['JSON that is no record', '[1,2]'],
    ['no text at all', undefined],
  ])('ignores event data that is %s', async (_what, data) => {
    __setToken('t');
    await ready();
    render(
      <PaperProvider>
        <PushBanner />
      </PaperProvider>,
    );
    lastStream().send(data);
    expect(received).not.toHaveBeenCalled();
    expect(screen.queryByTestId('push.banner')).toBeNull();
  });
});

describe('showing a notice', () => {
  function renderBanner() {
    return render(
      <PaperProvider>
        <PushBanner />
      </PaperProvider>,
    );
  }

  it('without notification permission shows a banner whose tap opens the notice with its extras', async () => {
    __setToken('t');
    await ready();
    renderBanner();
    lastStream().send(JSON.stringify(NOTICE));
    expect(received).toHaveBeenCalledWith(NOTICE);
    expect(screen.getByText(NOTICE.title)).toBeVisible();
    expect(opened).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('push.banner'));
    expect(opened).toHaveBeenCalledTimes(1);
    expect(opened).toHaveBeenCalledWith(NOTICE);
    expect(screen.queryByTestId('push.banner')).toBeNull();
  });

  it('reads extras sent as a record as their JSON text', async () => {
    __setToken('t');
    await ready();
    renderBanner();
    lastStream().send(JSON.stringify({ ...NOTICE, extras: { type: 3 } }));
    fireEvent.press(screen.getByTestId('push.banner'));
    expect(opened).toHaveBeenCalledWith({ ...NOTICE, extras: '{"type":3}' });
  });

  it('the banner closes by its cross without opening anything, and by itself after a while', async () => {
    __setToken('t');
    await ready();
    renderBanner();
    lastStream().send(JSON.stringify(NOTICE));
    fireEvent.press(screen.getByTestId('push.banner_close'));
    expect(screen.queryByTestId('push.banner')).toBeNull();

    jest.useFakeTimers();
    try {
      lastStream().send(JSON.stringify(NOTICE));
      act(() => jest.advanceTimersByTime(BANNER_DURATION_MS - 1));
      expect(screen.getByTestId('push.banner')).toBeVisible();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId('push.banner')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
    expect(opened).not.toHaveBeenCalled();
  });

  it('with notification permission shows a system notification whose click opens the notice', async () => {
    FakeNotification.permission = 'granted';
    __setToken('t');
    await ready();
    renderBanner();
    lastStream().send(JSON.stringify(NOTICE));
    expect(screen.queryByTestId('push.banner')).toBeNull();
    const [shown] = FakeNotification.shown;
    expect(shown.title).toBe(NOTICE.title);
    expect(shown.options.body).toBe(NOTICE.content);

    act(() => shown.onclick?.());
    expect(opened).toHaveBeenCalledWith(NOTICE);
    expect(shown.closed).toBe(true);
  });
});
