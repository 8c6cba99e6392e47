import { Text } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RootStackParamList } from '@/navigation/routes';
import { makeStore } from '@/store';
import { NO_LAST_WATCH } from '@/screens/learn/LearnHome/homeRules';
import { __setToken } from '@/platform/token/fake';
import { announceSessionEnded } from '@/services/session';
import { installFakeServer, type SentRequest } from '@/testing/fakeServer';
import { renderWithStore } from '@/testing/renderApp';
import type { Notice } from '@/store/learn/types';
import { requestsAnswered } from '@/testing/requests';

import Notification from '.';
import { rememberedCounts } from './noticeMemory';
import { initialKind, isUnread, noticeTarget } from './noticeRules';

const NOW = 1_750_000_000;

const notice = (
  _id: string,
  dict: number | string,
  notify_time: number,
  extra: Partial<Notice> = {},
): Notice => ({
  _id,
  title: `通知${_id}`,
  dict,
  type: 0,
  notify_time,
  ...extra,
});
const page = (prefix: string, dict: number, count: number, time = NOW - 1000) =>
  Array.from({ length: count }, (_, i) => notice(`${prefix}${i}`, dict, time - i));

type Answer = Notice[] | 'fail';
/** By kind, the answers to come, in order; once used up a kind answers an empty page. */
type Script = Partial<Record<1 | 2 | 3, Answer[]>>;

/** The arguments of one `notice_list` request. */
function noticeArgs(query: string) {
  const inside = /notice_list\((.*?)\) \{/.exec(query)?.[1] ?? '';
  return {
    limit: Number(/limit: (\d+)/.exec(inside)?.[1]),
    skip: Number(/skip: (\d+)/.exec(inside)?.[1]),
    dict: JSON.parse(/dict: ("[^"]*")/.exec(inside)?.[1] ?? '""') as string,
  };
}

function serve(script: Script) {
  const sent = installFakeServer({
    '/graphql': (body: Record<string, unknown>) => {
      const { dict } = noticeArgs(String(body.query));
      const answer = script[Number(dict) as 1 | 2 | 3]?.shift() ?? [];
      if (answer === 'fail') return { code: 500, errMsg: '服务错误，请稍后再试！' };
      return { code: 200, data: { notice_list: answer } };
    },
  });
  const requests = (dict?: number) =>
    sent
      .map((r: SentRequest) => noticeArgs(String(r.body.query)))
      .filter((args) => dict === undefined || args.dict === String(dict));
  return { sent, requests };
}

function Stub() {
  return <Text>stub</Text>;
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const navRef = createNavigationContainerRef<RootStackParamList>();

async function renderNotices(dict?: number | string, store = makeStore()) {
  const utils = renderWithStore(
    <NavigationContainer ref={navRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="Notification"
          component={Notification}
          initialParams={(dict === undefined ? {} : { dict }) as never}
        />
        <Stack.Screen name="WebView" component={Stub} />
        <Stack.Screen name="ExamList" component={Stub} />
        <Stack.Screen name="AppointmentList" component={Stub} />
      </Stack.Navigator>
    </NavigationContainer>,
    store,
  );
  await requestsAnswered();
  return utils;
}

/** Lets the requests, storage reads and writes under way finish. */

const stored = async () => JSON.parse((await AsyncStorage.getItem('LAST_WATCH_TIME')) ?? 'null');
const marked = () =>
  screen
    .queryAllByTestId(/^notification\.unread_/, { includeHiddenElements: true })
    .map((dot) => String(dot.props.testID).slice(20));
const tab = (kind: number) => screen.getByTestId(`notification.tab_${kind}`);
const list = (kind: number) => screen.getByTestId(`notification.list_${kind}`);

async function changeTab(kind: number) {
  fireEvent.press(tab(kind));
  await requestsAnswered();
}
async function endReached(kind: number) {
  fireEvent(list(kind), 'endReached', { distanceFromEnd: 10 });
  await requestsAnswered();
}
/** Opens a screen over the notices and comes back, so that the notices screen is shown again. */
async function leaveAndReturn() {
  await act(async () => navRef.navigate('WebView', { _id: 'x', type: 'article', title: 'x' }));
  await act(async () => navRef.goBack());
  await requestsAnswered();
}

let now = NOW;
beforeEach(async () => {
  await AsyncStorage.clear();
  rememberedCounts.clear();
  __setToken('t');
  now = NOW;
  jest.spyOn(Date, 'now').mockImplementation(() => now * 1000);
});
afterEach(() => jest.restoreAllMocks());

describe('the unread rule', () => {
  const watched = { last_watch_time_work: 100, last_watch_time_sys: 200, last_watch_time_exam: 300 };
  it.each([
    // kind by the notice's own dict, compared with that kind's time
    [1, 101, true],
    [1, 100, false],
    [1, 99, false],
    ['1', 101, true],
    [2, 150, false],
    ['2', 201, true],
    [3, 250, false],
    [3, 301, true],
    // any other dict counts as an exam notice
    [9, 250, false],
    [9, 301, true],
  ])('dict %p published at %d: unread %p against stored times', (dict, time, unread) => {
    expect(isUnread(notice('n', dict, time), watched)).toBe(unread);
  });

  it.each([1, 2, 3])('with no time stored for kind %d every notice of it is unread', (dict) => {
    expect(isUnread(notice('n', dict, 1), NO_LAST_WATCH)).toBe(true);
  });

  it('a notice without a publishing time is not marked', () => {
    expect(isUnread({ dict: 1, notify_time: null }, NO_LAST_WATCH)).toBe(false);
  });
});

describe('the kind opened first and where a notice leads', () => {
  it.each([
    [3, 3],
    ['3', 3],
    ['2', 2],
    [undefined, 1],
    ['', 1],
    ['abc', 1],
    [7, 1],
    [2.5, 1],
  ])('dict %p opens tab %d', (dict, kind) => {
    expect(initialKind(dict)).toBe(kind);
  });

  it.each([
    ['an exam notice, whatever its type', notice('e', 3, 1, { type: 1 }), 'ExamList'],
    ['an exam notice with a text dict', notice('e', '3', 1), 'ExamList'],
    ['a work notice of type 1', notice('w', 1, 1, { type: 1 }), 'AppointmentList'],
    ['a system notice of type 1', notice('s', 2, 1, { type: 1 }), 'AppointmentList'],
    ['a work notice', notice('w', 1, 1), 'WebView'],
    ['a system notice without a type', notice('s', 2, 1, { type: null }), 'WebView'],
  ])('%s opens %s', (_what, n, name) => {
    const params = {
      ExamList: { type: 'training' },
      AppointmentList: undefined,
      WebView: { _id: n._id, type: 'article', title: n.title },
    }[name];
    const target = noticeTarget(n);
    expect(target.name).toBe(name);
    expect('params' in target ? target.params : undefined).toEqual(params);
  });
});

describe('the Notification screen', () => {
  it('asks the first page of each kind and opens on the work tab', async () => {
    const server = serve({ 1: [page('w', 1, 2)], 2: [page('s', 2, 1)], 3: [page('e', 3, 1)] });
    await renderNotices();
    expect(server.requests().slice(0, 3)).toEqual([
      { limit: 10, skip: 0, dict: '1' },
      { limit: 10, skip: 0, dict: '2' },
      { limit: 10, skip: 0, dict: '3' },
    ]);
    expect(tab(1)).toBeSelected();
    expect(screen.getByText('通知w0')).toBeVisible();
  });

  it('with nothing stored marks every notice, and stores the time of the kind looked at only', async () => {
    serve({ 1: [page('w', 1, 2)], 2: [page('s', 2, 1)], 3: [page('e', 3, 1)] });
    await renderNotices();
    expect(marked().sort()).toEqual(['e0', 's0', 'w0', 'w1']);
    expect(await stored()).toEqual({ LAST_WATCH_TIME_WORK: NOW });
  });

  it('compares with the times stored before this showing, and with the new ones at the next showing', async () => {
    await AsyncStorage.setItem('LAST_WATCH_TIME', JSON.stringify({ LAST_WATCH_TIME_WORK: NOW - 100 }));
    serve({
      1: [[notice('old', 1, NOW - 200), notice('new', 1, NOW - 50)], [notice('old', 1, NOW - 200)]],
    });
    await renderNotices();
    // this showing wrote the present, but the notice since the last look keeps its mark
    expect(await stored()).toEqual({ LAST_WATCH_TIME_WORK: NOW });
    expect(marked()).toEqual(['new']);

    now = NOW + 60;
    await leaveAndReturn();
    // shown again: compared with the time the first showing stored
    expect(marked()).toEqual([]);
    expect(await stored()).toEqual({ LAST_WATCH_TIME_WORK: NOW + 60 });
  });

  it('a last-watch time the phone cannot store changes nothing shown: the marks stay, no message', async () => {
    await AsyncStorage.setItem('LAST_WATCH_TIME', JSON.stringify({ LAST_WATCH_TIME_WORK: NOW - 100 }));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // the showing and the tab change each write once
    jest
      .spyOn(AsyncStorage, 'mergeItem')
      .mockRejectedValueOnce(new Error('disk full'))
      .mockRejectedValueOnce(new Error('disk full'));
    serve({ 1: [[notice('old', 1, NOW - 200), notice('new', 1, NOW - 50)]], 2: [[notice('s', 2, 5)]] });
    await renderNotices();
    expect(marked().sort()).toEqual(['new', 's']);
    expect(screen.getByText('通知new')).toBeVisible();
    await changeTab(2);
    expect(tab(2)).toBeSelected();
    expect(await stored()).toEqual({ LAST_WATCH_TIME_WORK: NOW - 100 });
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('a notice published at the very last-watch time carries no mark', async () => {
    await AsyncStorage.setItem(
      'LAST_WATCH_TIME',
      JSON.stringify({ LAST_WATCH_TIME_WORK: NOW - 10, LAST_WATCH_TIME_SYS: 0 }),
    );
    serve({ 1: [[notice('same', 1, NOW - 10), notice('later', 1, NOW - 9)]], 2: [[notice('s', 2, 5)]] });
    await renderNotices();
    expect(marked().sort()).toEqual(['later', 's']);
  });

  it('opened with dict "3" shows the exam tab and stores the exam time only', async () => {
    await AsyncStorage.setItem('LAST_WATCH_TIME', JSON.stringify({ LAST_WATCH_TIME_WORK: 5 }));
    serve({ 3: [[notice('e0', 3, NOW - 60, { exam_time: NOW })]] });
    await renderNotices('3');
    expect(tab(3)).toBeSelected();
    // the exam time and the publishing time, with all six parts (Asia/Shanghai)
    expect(screen.getByText('考试时间: 2025-06-15 23:06:40')).toBeVisible();
    expect(screen.getByText('2025-06-15 23:05:40')).toBeVisible();
    expect(await stored()).toEqual({ LAST_WATCH_TIME_WORK: 5, LAST_WATCH_TIME_EXAM: NOW });
  });

  describe('changeTab', () => {
    it('stores the present for the tab chosen and keeps its marks for this visit', async () => {
      serve({ 1: [page('w', 1, 1)], 2: [page('s', 2, 1)], 3: [page('e', 3, 1)] });
      await renderNotices();
      now = NOW + 5;
      await changeTab(2);
      expect(tab(2)).toBeSelected();
      expect(await stored()).toEqual({ LAST_WATCH_TIME_WORK: NOW, LAST_WATCH_TIME_SYS: NOW + 5 });
      expect(marked()).toContain('s0');
    });

    it('asks a kind again only while its list has not arrived', async () => {
      const server = serve({ 1: [page('w', 1, 1)], 2: ['fail', page('s', 2, 1)], 3: [page('e', 3, 1)] });
      await renderNotices();
      expect(server.requests(2)).toHaveLength(1);
      expect(server.requests(3)).toHaveLength(1);

      // the system notices failed: their flag is still set, so the tab asks once more
      await changeTab(2);
      expect(server.requests(2)).toEqual([
        { limit: 10, skip: 0, dict: '2' },
        { limit: 10, skip: 0, dict: '2' },
      ]);
      expect(screen.getByText('通知s0')).toBeVisible();
      // the exam notices arrived: switching there asks nothing
      await changeTab(3);
      expect(server.requests(3)).toHaveLength(1);
      // and the system notices, now there, are not asked again either
      await changeTab(2);
      expect(server.requests(2)).toHaveLength(2);
    });
  });

  describe('_loadMore', () => {
    it('asks skip 10 once after a full page, and nothing after an empty next page', async () => {
      const server = serve({ 1: [page('w', 1, 10), []] });
      await renderNotices();
      await endReached(1);
      expect(server.requests(1)).toEqual([
        { limit: 10, skip: 0, dict: '1' },
        { limit: 10, skip: 10, dict: '1' },
      ]);
      await endReached(1);
      await endReached(1);
      expect(server.requests(1)).toHaveLength(2);
    });

    it('appends the next page and then asks from the new length', async () => {
      const server = serve({ 1: [page('w', 1, 10), page('x', 1, 3)] });
      const { store } = await renderNotices();
      await endReached(1);
      expect(
        store
          .getState()
          .learn.work_notifications.map((n) => n._id)
          .slice(8),
      ).toEqual(['w8', 'w9', 'x0', 'x1', 'x2']);
      await endReached(1);
      expect(server.requests(1).map((r) => r.skip)).toEqual([0, 10, 13]);
    });

    it('asks nothing while the kind is loading or its request failed', async () => {
      const server = serve({ 1: ['fail'] });
      await renderNotices();
      await endReached(1);
      expect(server.requests(1)).toHaveLength(1);
    });

    it('a first page asked again lets the kind page again from its new length', async () => {
      // 15 notices: a visit pages to all of them; a pull-down brings back the first 10, and the next page
      // must still be reachable
      const server = serve({ 1: [page('w', 1, 10), page('x', 1, 5), page('w', 1, 10), page('x', 1, 5)] });
      await renderNotices();
      await endReached(1);
      fireEvent(list(1), 'refresh');
      await requestsAnswered();
      await endReached(1);
      expect(server.requests(1).map((r) => r.skip)).toEqual([0, 10, 0, 10]);
    });

    it('forgets the remembered counts when the session ends', async () => {
      const server = serve({ 1: [page('w', 1, 10), [], page('w', 1, 10), []] });
      await renderNotices();
      await endReached(1);
      expect(rememberedCounts.get(1)).toBe(10);
      act(() => announceSessionEnded());
      expect(rememberedCounts.get(1)).toBeUndefined();
      expect(server.requests(1)).toHaveLength(2);
    });
  });

  it.each([
    ['an exam notice', 'ExamList', notice('e1', 3, NOW, { exam_time: NOW + 86400 }), { type: 'training' }],
    ['a work notice about appointments', 'AppointmentList', notice('w1', 1, NOW, { type: 1 }), undefined],
    ['a work notice', 'WebView', notice('w2', 1, NOW), { _id: 'w2', type: 'article', title: '通知w2' }],
  ])('tapping %s opens %s', async (_what, routeName, n, params) => {
    const kind = Number(n.dict) as 1 | 3;
    serve({ [kind]: [[n]] });
    await renderNotices(kind);
    await act(async () => fireEvent.press(screen.getByTestId(`notification.item_${n._id}`)));
    expect(navRef.getCurrentRoute()?.name).toBe(routeName);
    expect(navRef.getCurrentRoute()?.params).toEqual(params);
  });
});

describe('waiting', () => {
  it('each list waits from its first drawing to its answer; an empty answer then says so', async () => {
    serve({ 1: [[]], 2: [page('s', 2, 1)], 3: [page('e', 3, 1)] });
    renderWithStore(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Notification" component={Notification} />
        </Stack.Navigator>
      </NavigationContainer>,
      makeStore(),
    );
    // before any answer: the spinner, not the words of an empty list
    expect(screen.getByTestId('notification.list_1.status.waiting')).toBeTruthy();
    expect(screen.queryByText('暂无通知')).toBeNull();
    await requestsAnswered();
    expect(screen.queryByTestId('notification.list_1.status.waiting')).toBeNull();
    expect(screen.getByText('暂无通知')).toBeVisible();
  });
});

describe('a failed kind', () => {
  it('ends its wait, shows the message in its list, and "重新加载" brings the notices', async () => {
    const server = serve({ 1: ['fail', page('w', 1, 2)], 2: [page('s', 2, 1)], 3: [page('e', 3, 1)] });
    await renderNotices();
    expect(screen.queryByTestId('notification.list_1.status.waiting')).toBeNull();
    expect(screen.getByTestId('notification.list_1.status.failed')).toHaveTextContent(
      /服务错误，请稍后再试！/,
    );
    fireEvent.press(screen.getByTestId('notification.list_1.status.retry'));
    await requestsAnswered();
    expect(server.requests(1)).toHaveLength(2);
    expect(screen.queryByTestId('notification.list_1.status.failed')).toBeNull();
  });

  it('is asked again at the next showing', async () => {
    const server = serve({ 1: ['fail', page('w', 1, 2)], 2: [page('s', 2, 1)], 3: [page('e', 3, 1)] });
    await renderNotices();
    await leaveAndReturn();
    await requestsAnswered();
    expect(server.requests(1)).toHaveLength(2);
    expect(server.requests(2)).toHaveLength(1);
  });
});
