import { Text } from 'react-native';
import { NavigationContainer, createNavigationContainerRef, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RootStackParamList } from '@/navigation/routes';
import { makeStore } from '@/store';
import { chartTexts } from '@/components/Charts/testing';
import { __setToken } from '@/platform/token/fake';
import { barChartQuery, lineChartQuery, radarChartQuery } from '@/store/accountbook/queries';
import { seriesDictQuery } from '@/store/learn/queries';
import { installFakeServer } from '@/testing/fakeServer';
import { renderWithStore } from '@/testing/renderApp';
import { requestsAnswered } from '@/testing/requests';

import AccountbookHome from '.';

const MARCH = new Date(2025, 2, 15, 10, 0, 0);
const APRIL = new Date(2025, 3, 2, 10, 0, 0);

const CATEGORIES = [
  { _id: 'd1', name: '社会救助' },
  { _id: 'd2', name: '养老服务' },
  { _id: 'd3', name: '社区治理' },
];

type Data = Record<string, unknown>;
const QUERIES = {
  radarChart: radarChartQuery(),
  barChart: barChartQuery(),
  lineChart: lineChartQuery(),
  series_dictList: seriesDictQuery(),
} as const;
type Root = keyof typeof QUERIES;

/** Answers each query with the data held for its root, or a failure for a root set to 'fail'. */
function serve(answers: Partial<Record<Root, unknown[] | 'fail'>>) {
  const held = { ...answers };
  const sent = installFakeServer({
    '/graphql': (body: Data) => {
      const root = (Object.keys(QUERIES) as Root[]).find((name) => QUERIES[name] === body.query);
      const answer = root ? held[root] : undefined;
      if (!root || answer === 'fail' || answer === undefined)
        return { code: 500, errMsg: '服务错误，请稍后再试！' };
      return { code: 200, data: { [root]: answer } };
    },
  });
  const asked = () =>
    sent.map((r) => (Object.keys(QUERIES) as Root[]).find((name) => QUERIES[name] === r.body.query) ?? '?');
  return { held, asked };
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const TARGETS = ['LearnPlan', 'ExamList', 'ScoreList'] as const;

function Target({ route }: { route: RouteProp<RootStackParamList> }) {
  return <Text testID={`target.${route.name}`}>{route.name}</Text>;
}

async function renderHome(store = makeStore()) {
  const nav = createNavigationContainerRef<RootStackParamList>();
  renderWithStore(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Main" component={AccountbookHome} />
        {TARGETS.map((name) => (
          <Stack.Screen key={name} name={name} component={Target} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    store,
  );
  await requestsAnswered();
  const returnToTab = async () => {
    await act(async () => nav.navigate('ScoreList'));
    await act(async () => nav.goBack());
    await requestsAnswered();
  };
  return { nav, store, returnToTab };
}

const comboTexts = () =>
  chartTexts(screen.getByTestId('accountbook_home.combo_chart', { includeHiddenElements: true }));
const radarTexts = () =>
  chartTexts(screen.getByTestId('accountbook_home.radar_chart', { includeHiddenElements: true }));

// Only the clock is faked: the requests and the navigation run on real timers.
function setClock(now: Date) {
  jest.useFakeTimers({
    now,
    doNotFake: [
      'nextTick',
      'queueMicrotask',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'hrtime',
      'performance',
    ],
  });
}

beforeEach(() => {
  __setToken('t');
  setClock(MARCH);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('AccountbookHome', () => {
  it('asks for the three charts at every showing, and for the categories only while none are held', async () => {
    const { asked } = serve({ radarChart: [], barChart: [], lineChart: [], series_dictList: CATEGORIES });
    const { returnToTab } = await renderHome();
    expect(asked().sort()).toEqual(['barChart', 'lineChart', 'radarChart', 'series_dictList']);

    await returnToTab();
    expect(asked().slice(4).sort()).toEqual(['barChart', 'lineChart', 'radarChart']);
  });

  it('asks for the categories again at the next showing when they did not arrive', async () => {
    const { asked, held } = serve({ radarChart: [], barChart: [], lineChart: [], series_dictList: 'fail' });
    const { returnToTab } = await renderHome();
    held.series_dictList = CATEGORIES;
    await returnToTab();
    expect(asked().filter((root) => root === 'series_dictList')).toHaveLength(2);
    expect(radarTexts()).toEqual(expect.arrayContaining(['社会救助', '养老服务', '社区治理']));
  });

  it('draws zeros from January to the current month before data arrive', async () => {
    serve({});
    await renderHome();
    const texts = comboTexts();
    expect(texts).toEqual(
      expect.arrayContaining(['1月', '2月', '3月', '学时(分钟)', '学分', '0.0分钟', '0学分']),
    );
    expect(texts).not.toContain('4月');
    expect(texts).not.toContain('6学分');
  });

  it('draws the minutes and credits by month once both lists arrived', async () => {
    serve({
      barChart: [{ _id: 2, sum_video_second: 5430 }],
      lineChart: [{ _id: 2, sum_score: 6 }],
    });
    await renderHome();
    const texts = comboTexts();
    expect(texts).toEqual(expect.arrayContaining(['1月', '2月', '3月', '6学分', '100.0分钟']));
    expect(texts).not.toContain('4月');
  });

  it.each([
    ['study time but no credits yet', [{ _id: 2, sum_video_second: 5430 }], [], '100.0分钟', '0学分'],
    ['credits but no study time', [], [{ _id: 3, sum_score: 6 }], '0.0分钟', '6学分'],
  ])('with %s draws what there is, the rest at 0', async (_case, barChart, lineChart, minutes, credits) => {
    serve({ barChart, lineChart, radarChart: [], series_dictList: CATEGORIES });
    await renderHome();
    expect(comboTexts()).toEqual(expect.arrayContaining([minutes, credits, '1月', '3月']));
    expect(screen.queryByTestId('accountbook_home.empty')).toBeNull();
  });

  it('keeps what it shows when a later showing finds the queries failing', async () => {
    const { held } = serve({
      barChart: [{ _id: 2, sum_video_second: 5430 }],
      lineChart: [{ _id: 2, sum_score: 6 }],
      radarChart: [{ _id: 'd2', sum_score: 6 }],
      series_dictList: CATEGORIES,
    });
    const { returnToTab } = await renderHome();
    held.barChart = 'fail';
    held.lineChart = 'fail';
    held.radarChart = 'fail';
    await returnToTab();
    expect(comboTexts()).toEqual(expect.arrayContaining(['6学分', '100.0分钟']));
    expect(radarTexts()).toEqual(expect.arrayContaining(['社会救助', '养老服务', '社区治理']));
  });

  it('keeps the months it counted until new data rebuild them from the clock', async () => {
    serve({});
    const { store, returnToTab } = await renderHome();
    setClock(APRIL);
    await returnToTab();
    expect(comboTexts()).not.toContain('4月');

    await act(async () => {
      store.dispatch({ type: 'BAR_CHART', barChart: [{ _id: 4, sum_video_second: 600 }] });
      store.dispatch({ type: 'LINE_CHART', lineChart: [{ _id: 4, sum_score: 2 }] });
    });
    expect(comboTexts()).toEqual(expect.arrayContaining(['3月', '4月', '2学分']));
  });

  it('draws one spoke per category, named, whether or not it has credits', async () => {
    serve({
      series_dictList: CATEGORIES,
      radarChart: [
        { _id: 'd1', sum_score: 3, dict_info: { name: '社会救助' } },
        { _id: 'd9', sum_score: 8, dict_info: { name: '已停用' } },
      ],
    });
    await renderHome();
    const texts = radarTexts();
    expect(texts).toEqual(expect.arrayContaining(['社会救助', '养老服务', '社区治理']));
    expect(texts).not.toContain('已停用');
  });

  it.each([
    ['accountbook_home.learn_plan', 'LearnPlan', undefined],
    ['accountbook_home.exam_center', 'ExamList', { type: 'course' }],
    ['accountbook_home.score_list', 'ScoreList', undefined],
  ])('%s opens %s', async (testID, route, params) => {
    serve({});
    const { nav } = await renderHome();
    fireEvent.press(screen.getByTestId(testID));
    await requestsAnswered();
    expect(nav.getCurrentRoute()?.name).toBe(route);
    expect(nav.getCurrentRoute()?.params).toEqual(params);
  });
});
