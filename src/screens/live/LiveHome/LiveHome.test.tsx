import { Text } from 'react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';

import type { RootStackParamList } from '@/navigation/routes';
import { __setToken } from '@/platform/token/fake';
import { makeStore } from '@/store';
import { installFakeServer, type SentRequest } from '@/testing/fakeServer';
import { renderWithStore } from '@/testing/renderApp';
import { setAppTheme } from '@/theme';
import { requestsAnswered } from '@/testing/requests';

import AppointmentList from '../AppointmentList';
import { statusColor } from '../LiveList';
import { rememberedCounts } from '../liveMemory';
import LiveHome from '.';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const lecture = (id: string, live_status = '未直播', state = 0) => ({
  _id: id,
  name: `直播${id}`,
  img: `/img/live/${id}.png`,
  state,
  start_time: 1750000000,
  live_status,
});
const lectures = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => lecture(`${prefix}${i}`));

type Page = object[] | 'fail';

/** Answers the lecture and appointment queries from scripted pages; used-up scripts answer empty pages. */
function serve(pages: { playing?: Page[]; after?: Page[]; appointments?: Page[] }) {
  const sent = installFakeServer({
    '/graphql': (body: Record<string, unknown>) => {
      const query = String(body.query);
      if (query.startsWith('{customerLiveList')) {
        const page = pages.appointments?.shift() ?? [];
        return page === 'fail'
          ? { code: 500, errMsg: '服务错误' }
          : { code: 200, data: { customerLiveList: page } };
      }
      const filter = /live_status: "(\w+)"/.exec(query)![1] as 'playing' | 'after';
      const page = pages[filter]?.shift() ?? [];
      return page === 'fail'
        ? { code: 500, errMsg: '服务错误，请稍后再试！' }
        : { code: 200, data: { liveList: page } };
    },
  });
  const skips = (filter: string) =>
    sent
      .map((r: SentRequest) => String(r.body.query))
      .filter(
        (q) =>
          q.includes(`live_status: "${filter}"`) ||
          (filter === 'appointments' && q.startsWith('{customerLive')),
      )
      .map((q) => Number(/skip: (\d+)/.exec(q)![1]));
  return { sent, skips };
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const navRef = createNavigationContainerRef<RootStackParamList>();
function Detail({ route }: { route: { params: { _id: string } } }) {
  return <Text>detail {route.params._id}</Text>;
}

async function renderScreen(name: 'Live' | 'AppointmentList', store = makeStore()) {
  const utils = renderWithStore(
    <NavigationContainer ref={navRef}>
      <Stack.Navigator
        screenOptions={{ headerShown: false }}
        initialRouteName={name === 'Live' ? 'Main' : name}
      >
        <Stack.Screen name="Main" component={LiveHome} />
        <Stack.Screen name="AppointmentList" component={AppointmentList} />
        <Stack.Screen name="LiveDetail" component={Detail as never} />
      </Stack.Navigator>
    </NavigationContainer>,
    store,
  );
  await requestsAnswered();
  return utils;
}

async function endOf(testID: string) {
  fireEvent(screen.getByTestId(testID, { includeHiddenElements: true }), 'endReached', {
    distanceFromEnd: 10,
  });
  await requestsAnswered();
}

beforeEach(() => {
  __setToken('t');
  rememberedCounts.clear();
});

describe('status bands', () => {
  it.each([
    ['已结束', '#D32F2F'],
    ['未直播', '#F5A623'],
    ['直播中', '#2E7D32'],
  ])('%s', (status, colour) => expect(statusColor(status)).toBe(colour));
});

describe('Live tab', () => {
  it('pages each tab from its own count and stops at a count that brought nothing', async () => {
    const { skips } = serve({
      playing: [lectures('p', 50), lectures('q', 12), []],
      after: [lectures('a', 50), lectures('b', 3)],
    });
    const { store } = await renderScreen('Live');
    expect(skips('playing')).toEqual([0]);
    expect(skips('after')).toEqual([0]);

    await endOf('live_home.list_playing');
    expect(store.getState().live.liveList).toHaveLength(62);
    await endOf('live_home.list_playing');
    await endOf('live_home.list_playing');
    expect(skips('playing')).toEqual([0, 50, 62]);

    // the ended tab pages from its own count
    fireEvent.press(screen.getByTestId('live_home.tab_1'));
    await requestsAnswered();
    await endOf('live_home.list_after');
    expect(skips('after')).toEqual([0, 50]);
    expect(store.getState().live.watchBackList).toHaveLength(53);
    expect(skips('playing')).toEqual([0, 50, 62]);
  });

  it('a refresh lets the list page again from the length it brings back', async () => {
    const { skips } = serve({ playing: [lectures('p', 50), [], lectures('p', 50), lectures('q', 5)] });
    await renderScreen('Live');
    await endOf('live_home.list_playing');
    fireEvent(screen.getByTestId('live_home.list_playing'), 'refresh');
    await requestsAnswered();
    await endOf('live_home.list_playing');
    expect(skips('playing')).toEqual([0, 50, 0, 50]);
  });

  it('a running lecture reads "直播中" on green; a press opens it', async () => {
    serve({ playing: [[lecture('x', '直播中')]] });
    await renderScreen('Live');
    const row = screen.getByTestId('live_home.list_playing.row_0');
    expect(screen.getByTestId('live_home.list_playing.row_0.band')).toHaveStyle({
      backgroundColor: '#2E7D32',
    });
    expect(screen.getByText('直播中')).toBeTruthy();
    fireEvent.press(row);
    await requestsAnswered();
    expect(screen.getByText('detail x')).toBeTruthy();
  });

  it('in the high-contrast theme a lecture to come reads "未直播" on its dark amber', async () => {
    setAppTheme('highContrast');
    try {
      serve({ playing: [[lecture('x', '未直播')]] });
      await renderScreen('Live');
      expect(screen.getByTestId('live_home.list_playing.row_0.band')).toHaveStyle({
        backgroundColor: '#8F5B00',
      });
    } finally {
      setAppTheme('default');
    }
  });

  it('a failed first page says why with "重新加载", which asks again', async () => {
    const { skips } = serve({ playing: ['fail', [lecture('x')]] });
    await renderScreen('Live');
    expect(screen.getByText('服务错误，请稍后再试！')).toBeTruthy();
    fireEvent.press(screen.getByTestId('live_home.list_playing.status.retry'));
    await requestsAnswered();
    expect(skips('playing')).toEqual([0, 0]);
    expect(screen.getByText('直播x')).toBeTruthy();
  });
});

describe('AppointmentList', () => {
  const appointment = (id: string, live: ReturnType<typeof lecture>) => ({
    _id: id,
    live_id: live._id,
    live_info: live,
  });

  it('leaves out closed ended lectures, bands the others and opens the lecture by its own id', async () => {
    const { skips } = serve({
      appointments: [
        [
          appointment('ap1', lecture('l1', '已结束', 1)),
          appointment('ap2', lecture('l2', '已结束', 0)),
          appointment('ap3', lecture('l3', '直播中', 1)),
        ],
      ],
    });
    await renderScreen('AppointmentList');
    expect(skips('appointments')).toEqual([0]);
    expect(screen.queryByText('直播l1')).toBeNull();
    expect(screen.getByTestId('appointment_list.list.row_0.band')).toHaveStyle({
      backgroundColor: '#D32F2F',
    });
    expect(screen.getByText('直播l3')).toBeTruthy();
    fireEvent.press(screen.getByTestId('appointment_list.list.row_0'));
    await requestsAnswered();
    expect(screen.getByText('detail l2')).toBeTruthy();
  });

  it('pages by ten from the count held, independent of the Live tab', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => appointment(`ap${i}`, lecture(`l${i}`)));
    const { sent, skips } = serve({ appointments: [ten, []] });
    await renderScreen('AppointmentList');
    await endOf('appointment_list.list');
    await endOf('appointment_list.list');
    expect(skips('appointments')).toEqual([0, 10]);
    expect(String(sent[1].body.query)).toContain('customerLiveList(limit: 10, skip: 10, state: 0)');
  });
});
