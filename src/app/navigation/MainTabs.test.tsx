import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { __hub } from '@/platform/push/fake';
import { __setToken } from '@/platform/token/fake';
import { installFakeServer } from '@/testing/fakeServer';
import { renderWithStore } from '@/testing/renderApp';

import { notificationTarget } from '@/navigation/notifications';
import { rememberPendingRoute, takePendingRoute } from '@/navigation/pendingRoute';
import RootNavigator, { navigationRef } from './RootNavigator';
import { ROUTE_NAMES, TAB_NAMES } from '@/navigation/routes';
import { chartTexts } from '@/components/Charts/testing';
import { barChartQuery, lineChartQuery, radarChartQuery } from '@/store/accountbook/queries';
import { seriesDictQuery } from '@/store/learn/queries';

const USER = { _id: 'c001', name: '王晓明', tel: '13800000001' };

function serve() {
  return installFakeServer({
    '/graphql': { code: 200, data: { customer: USER, myScore: 12 } },
  });
}

const currentRoute = () => navigationRef.getCurrentRoute()?.name;
const rootRoutes = () => navigationRef.getRootState()?.routes ?? [];

// The navigators load their screens' modules on first use: on a busy machine the first of them takes seconds.
jest.setTimeout(20000);

async function renderMap() {
  const utils = renderWithStore(<RootNavigator />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true), { timeout: 5000 });
  return utils;
}

// The tab shell settles on timers of its own (a tab shown, the one left let go 32 ms later): the waits below
// advance them inside act(), and any still due when a test ends go with its screens.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

beforeEach(() => {
  __hub.reset();
  __setToken(null);
  takePendingRoute();
});

describe('the navigation map', () => {
  it('holds every route of the route table, the unknown address page and the five tabs', async () => {
    serve();
    __setToken('t');
    await renderMap();
    expect(ROUTE_NAMES).toHaveLength(38);
    expect(navigationRef.getRootState()?.routeNames).toEqual([...ROUTE_NAMES, 'NotFound']);
    expect(rootRoutes()[0].name).toBe('Main');
    // the tab shell's code arrives a moment after the map is drawn
    await waitFor(() => expect(rootRoutes()[0].state?.routeNames).toEqual([...TAB_NAMES]));
    const labels = {
      learn: '学习',
      live: '直播',
      accountbook: '账本',
      communication: '交流',
      myprofile: '我的',
    };
    for (const [tab, label] of Object.entries(labels)) {
      expect(await screen.findByTestId(`main.tab_${tab}`)).toHaveTextContent(new RegExp(`${label}$`));
    }
  });
});

describe('screens loaded when first opened', () => {
  it('a lazy screen arrives and works; the unknown address page leads back to the tabs', async () => {
    serve();
    __setToken('t');
    await renderMap();
    await act(async () => navigationRef.navigate('Example'));
    expect(await screen.findByText('Lets Go!')).toBeTruthy();

    await act(async () => navigationRef.navigate('NotFound'));
    expect(await screen.findByText('没有找到这个页面，请检查地址是否正确。')).toBeTruthy();
    fireEvent.press(screen.getByTestId('not_found.home'));
    await waitFor(() => expect(rootRoutes().map((r) => r.name)).toEqual(['Main']));
  });

  it('a tab root other than Learn arrives when its tab is first shown', async () => {
    serve();
    __setToken('t');
    await renderMap();
    fireEvent.press(await screen.findByTestId('main.tab_live'));
    await waitFor(() => expect(currentRoute()).toBe('LiveHome'));
    expect(await screen.findByTestId('live_home.screen')).toBeTruthy();
  });
});

describe('a screen asked for before the sign-in', () => {
  it('opens after the login, with its parameters, above the tab shell', async () => {
    installFakeServer({
      '/auth/v1/login': { code: 200, token: 'tok', user: USER },
      '/graphql': { code: 200, data: { customer: USER, myScore: 12 } },
    });
    rememberPendingRoute({ name: 'CourseDetail', params: { _id: 'k102' } });
    await renderMap();
    await waitFor(() => expect(currentRoute()).toBe('Login'));

    fireEvent.changeText(screen.getByTestId('login.tel'), USER.tel);
    fireEvent.changeText(screen.getByTestId('login.password'), '123456');
    fireEvent.press(screen.getByTestId('login.submit'));

    await waitFor(() => expect(rootRoutes().map((r) => r.name)).toEqual(['Main', 'CourseDetail']));
    expect(rootRoutes()[1].params).toEqual({ _id: 'k102' });
    expect(takePendingRoute()).toBeNull();
  });

  it('without one, the login returns to the tab shell as before', async () => {
    installFakeServer({
      '/auth/v1/login': { code: 200, token: 'tok', user: USER },
      '/graphql': { code: 200, data: { customer: USER, myScore: 12 } },
    });
    await renderMap();
    await waitFor(() => expect(currentRoute()).toBe('Login'));
    fireEvent.changeText(screen.getByTestId('login.tel'), USER.tel);
    fireEvent.changeText(screen.getByTestId('login.password'), '123456');
    fireEvent.press(screen.getByTestId('login.submit'));
    await waitFor(() => expect(currentRoute()).toBe('LearnHome'));
    expect(rootRoutes().map((r) => r.name)).toEqual(['Main']);
  });
});

describe('signed out', () => {
  it('the login screen is the one screen drawn: no tab shell, no Learn home behind it', async () => {
    serve();
    await renderMap();
    expect(await screen.findByTestId('login.screen')).toBeTruthy();
    expect(rootRoutes().map((r) => r.name)).toEqual(['Login']);
    expect(screen.queryByTestId('main.tab_learn')).toBeNull();
    expect(screen.queryByTestId('learn_home.screen')).toBeNull();
    expect(__hub.listenerCounts()).toEqual({ opened: 0, received: 0 });
  });
});

describe('the tab shell focus', () => {
  it('without a token any more (signed out elsewhere) opens Login on top of the tabs', async () => {
    serve();
    __setToken('t');
    await renderMap();
    await waitFor(() => expect(currentRoute()).toBe('LearnHome'));
    await act(async () => navigationRef.navigate('Example'));
    __setToken(null);
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(rootRoutes().map((r) => r.name)).toEqual(['Main', 'Login']));
  });

  it('ten returns to the tab shell keep one handler of each kind, and a notice navigates once', async () => {
    serve();
    __setToken('t');
    await renderMap();
    await waitFor(() => expect(__hub.listenerCounts()).toEqual({ opened: 1, received: 1 }));

    for (let i = 0; i < 10; i++) {
      await act(async () => navigationRef.navigate('Example'));
      await act(async () => navigationRef.goBack());
    }
    await waitFor(() => expect(currentRoute()).toBe('LearnHome'));
    expect(__hub.listenerCounts()).toEqual({ opened: 1, received: 1 });

    await act(async () => navigationRef.navigate('CourseDetail', { _id: 'course-1' }));
    await act(async () => __hub.deliverOpened({ extras: JSON.stringify({ type: '2' }) }));

    const routes = rootRoutes();
    expect(routes.map((r) => r.name)).toEqual(['Main', 'Notification']);
    expect(routes[1].params).toEqual({ dict: '2' });
  });

  it('a notice of type 4 opens the appointments; one without readable extras does nothing', async () => {
    serve();
    __setToken('t');
    await renderMap();
    await waitFor(() => expect(__hub.listenerCounts().opened).toBe(1));
    await act(async () => navigationRef.navigate('Example'));

    await act(async () => __hub.deliverOpened({ extras: 'not json' }));
    expect(rootRoutes().map((r) => r.name)).toEqual(['Main', 'Example']);

    await act(async () => __hub.deliverOpened({ extras: '{"type": 4}' }));
    expect(rootRoutes().map((r) => r.name)).toEqual(['Main', 'AppointmentList']);
  });

  it('removes both handlers when the tab shell goes away', async () => {
    serve();
    __setToken('t');
    const { unmount } = await renderMap();
    await waitFor(() => expect(__hub.listenerCounts()).toEqual({ opened: 1, received: 1 }));
    unmount();
    expect(__hub.listenerCounts()).toEqual({ opened: 0, received: 0 });
  });
});

describe('tabs while another tab is shown', () => {
  const LEDGER: Record<string, Record<string, unknown>> = {
    [radarChartQuery()]: { radarChart: [{ _id: 'd2', sum_score: 4 }] },
    [barChartQuery()]: { barChart: [{ _id: 1, sum_video_second: 600 }] },
    [lineChartQuery()]: { lineChart: [{ _id: 1, sum_score: 4 }] },
    [seriesDictQuery()]: {
      series_dictList: [
        { _id: 'd1', name: '社会救助' },
        { _id: 'd2', name: '养老服务' },
      ],
    },
  };

  /** The ledger's four queries answered, or refused once `failing` is set; the rest as the tab shell needs. */
  function serveLedger() {
    const server = { failing: false };
    const sent = installFakeServer({
      '/graphql': (body: { query: string }) => {
        const ledger = LEDGER[body.query];
        if (!ledger) return { code: 200, data: { customer: USER, myScore: 12 } };
        return server.failing ? { code: 500, errMsg: '服务错误，请稍后再试！' } : { code: 200, data: ledger };
      },
    });
    const ledgerAsked = () => sent.filter((r) => LEDGER[r.body.query as string]).length;
    return { server, ledgerAsked };
  }

  // the ledger's code (its charts) loaded once before: a fresh checkout transforms it first, which takes long
  beforeAll(async () => {
    await import('@/screens/accountbook/AccountbookHome');
  }, 60000);

  const hidden = { includeHiddenElements: true };
  const radarTexts = () => chartTexts(screen.getByTestId('accountbook_home.radar_chart', hidden));

  it('the Accountbook tab is dropped when left and drawn again from the store when shown', async () => {
    const { server, ledgerAsked } = serveLedger();
    __setToken('t');
    await renderMap();
    fireEvent.press(await screen.findByTestId('main.tab_accountbook'));
    // the tab's code arrives first
    await screen.findByTestId('accountbook_home.screen', hidden, { timeout: 5000 });
    await waitFor(() => expect(radarTexts()).toEqual(['社会救助', '养老服务']));
    expect(ledgerAsked()).toBe(4);

    fireEvent.press(screen.getByTestId('main.tab_learn'));
    await waitFor(() => expect(screen.queryByTestId('accountbook_home.screen', hidden)).toBeNull());

    // back with the server refusing: the charts show what the store holds, and the failure is said
    server.failing = true;
    fireEvent.press(screen.getByTestId('main.tab_accountbook'));
    expect(await screen.findByText('服务错误，请稍后再试！')).toBeTruthy();
    expect(radarTexts()).toEqual(['社会救助', '养老服务']);
    // the three charts asked again, the categories not (they are held)
    expect(ledgerAsked()).toBe(7);
  });

  it('the other tabs keep their screens while hidden', async () => {
    serveLedger();
    __setToken('t');
    await renderMap();
    for (const tab of ['live', 'communication', 'myprofile']) {
      fireEvent.press(await screen.findByTestId(`main.tab_${tab}`));
      expect(await screen.findByTestId(`${tab}_home.screen`)).toBeTruthy();
    }
    fireEvent.press(screen.getByTestId('main.tab_learn'));
    await waitFor(() => expect(currentRoute()).toBe('LearnHome'));
    for (const tab of ['learn', 'live', 'communication', 'myprofile'])
      expect(screen.getByTestId(`${tab}_home.screen`, hidden)).toBeTruthy();
  });
});

describe('notificationTarget', () => {
  it.each([
    ['{"type": 1}', { route: 'Notification', params: { dict: 1 } }],
    ['{"type": "2"}', { route: 'Notification', params: { dict: '2' } }],
    ['{"type": 3}', { route: 'Notification', params: { dict: 3 } }],
    ['{"type": "4"}', { route: 'AppointmentList' }],
    ['{"type": 5}', { route: 'stay' }],
    ['{}', { route: 'stay' }],
    ['null', { route: 'stay' }],
    ['{"type": true}', { route: 'stay' }],
    ['{type: 1}', null],
    ['', null],
    [undefined, null],
  ])('extras %p → %p', (extras, target) => {
    expect(notificationTarget({ extras })).toEqual(target);
  });
});
