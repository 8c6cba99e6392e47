import { Text } from 'react-native';
import { NavigationContainer, createNavigationContainerRef, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RootStackParamList } from '@/navigation/routes';
import { makeStore } from '@/store';
import { __setToken } from '@/platform/token/fake';
import type { LearnPlanState, LearnRecord } from '@/store/accountbook/types';
import { renderWithStore } from '@/testing/renderApp';

import LearnPlan from '.';
import { ANSWER_WAIT_MS } from '@/services/pagedRequests';
import { waitUntil } from '@/testing/waitUntil';
import { requestsAnswered } from '@/testing/requests';
import { holdAnswers, installFakeServer } from '@/testing/fakeServer';
import { rememberedCounts } from './planFilters';

type Answer = LearnRecord[] | 'fail' | 'hold';
/** By filter, the answers to come, in order; once used up a filter answers an empty page. */
type Script = Partial<Record<LearnPlanState, Answer[]>>;

function learnListArgs(query: string) {
  const inside = /customerLearnList\((.*?)\) \{/.exec(query)?.[1] ?? '';
  return {
    limit: Number(/limit: (\d+)/.exec(inside)?.[1]),
    skip: Number(/skip: (\d+)/.exec(inside)?.[1]),
    isMine: /isMine: (\w+)/.exec(inside)?.[1],
    type: JSON.parse(/type: ("[^"]*")/.exec(inside)?.[1] ?? '""') as string,
    state: JSON.parse(/state: ("[^"]*")/.exec(inside)?.[1] ?? '""') as LearnPlanState,
  };
}

/** Answers by filter; 'hold' is never answered (a connection that hangs). */
function serve(script: Script) {
  const answers = (body: Record<string, unknown>) => script[learnListArgs(String(body.query)).state];
  const sent = installFakeServer({
    '/graphql': (body: Record<string, unknown>) => {
      const answer = answers(body)?.shift() ?? [];
      return answer === 'fail'
        ? { code: 500, errMsg: '服务错误，请稍后再试！' }
        : { code: 200, data: { customerLearnList: answer } };
    },
  });
  holdAnswers(({ body }) => answers(body)?.[0] === 'hold' && !!answers(body)?.shift());
  /** The requests sent, as (filter, skip) pairs. */
  return { requests: () => sent.map((r) => learnListArgs(String(r.body.query))) };
}

const record = (id: string, extra: Partial<LearnRecord> = {}): LearnRecord => ({
  _id: id,
  course_id: `k${id}`,
  course_info: { name: `课程${id}` },
  ...extra,
});
const page = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => record(`${prefix}${i}`));

const Stack = createNativeStackNavigator<RootStackParamList>();
const nav = createNavigationContainerRef<RootStackParamList>();

function Target({ route }: { route: RouteProp<RootStackParamList> }) {
  return <Text testID={`target.${route.name}`}>{route.name}</Text>;
}

async function renderPlan(store = makeStore()) {
  const utils = renderWithStore(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="LearnPlan" component={LearnPlan} />
        <Stack.Screen name="CourseLearn" component={Target} />
      </Stack.Navigator>
    </NavigationContainer>,
    store,
  );
  await requestsAnswered();
  return utils;
}

const list = (state: LearnPlanState) =>
  screen.getByTestId(`learn_plan.list_${state}`, { includeHiddenElements: true });
const refreshing = (state: LearnPlanState) => list(state).props.refreshControl?.props.refreshing;
async function choose(state: LearnPlanState) {
  fireEvent.press(screen.getByTestId(`learn_plan.filter_${state}`));
  await requestsAnswered();
}
async function endReached(state: LearnPlanState) {
  fireEvent(list(state), 'endReached', { distanceFromEnd: 10 });
  await requestsAnswered();
}
async function pullDown(state: LearnPlanState) {
  fireEvent(list(state), 'refresh');
  await requestsAnswered();
}

const first = (state: LearnPlanState) => ({
  limit: 50,
  skip: 0,
  isMine: 'true',
  type: 'learn_query',
  state,
});

beforeEach(() => {
  __setToken('t');
  rememberedCounts.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the study plan filters', () => {
  it('opens on "未学习" and asks for its first page only', async () => {
    const server = serve({ un_learn: [page('u', 2)] });
    const { store } = await renderPlan();
    expect(server.requests()).toEqual([first('un_learn')]);
    expect(screen.getByTestId('learn_plan.filter_un_learn')).toBeSelected();
    expect(screen.getByText('课程u0')).toBeVisible();
    expect(store.getState().accountbook.customerLearnList_loading_unlearn).toBe(false);
  });

  it('a tab whose list is empty loads when chosen; one that holds entries does not', async () => {
    const server = serve({ un_learn: [page('u', 1)], learning: [page('g', 2)], learned: [[]] });
    await renderPlan();
    await choose('learning');
    expect(screen.getByText('课程g1')).toBeVisible();
    await choose('learned');
    expect(screen.getByText('暂无课程')).toBeVisible();
    await choose('learning');
    // "learned" came back empty: choosing it again asks again
    await choose('learned');
    expect(server.requests().map((r) => r.state)).toEqual(['un_learn', 'learning', 'learned', 'learned']);
  });

  it('coming back reloads "未学习" only; the other tabs show what they held', async () => {
    const server = serve({
      un_learn: [page('u', 1), page('v', 1)],
      learning: [page('g', 2)],
    });
    const store = makeStore();
    const { unmount } = await renderPlan(store);
    await choose('learning');
    unmount();

    await renderPlan(store);
    expect(screen.getByText('课程v0')).toBeVisible();
    await choose('learning');
    expect(screen.getByText('课程g0')).toBeVisible();
    expect(server.requests().map((r) => r.state)).toEqual(['un_learn', 'learning', 'un_learn']);
  });

  it('a row opens the learning of its course; records without a course are not listed', async () => {
    serve({ un_learn: [[record('a', { course_info: null }), record('b', { course_id: 'k101' })]] });
    await renderPlan();
    await waitUntil('the row of b', () => screen.queryByTestId('learn_plan.item_b') !== null);
    expect(screen.queryByTestId('learn_plan.item_a')).toBeNull();
    fireEvent.press(screen.getByTestId('learn_plan.item_b'));
    await requestsAnswered();
    expect(nav.getCurrentRoute()?.name).toBe('CourseLearn');
    expect(nav.getCurrentRoute()?.params).toEqual({ _id: 'k101' });
  });
});

describe('the study plan pages', () => {
  it('asks the next page from the count held, and never twice at one count', async () => {
    const server = serve({ un_learn: [page('u', 50), page('w', 50), []] });
    const { store } = await renderPlan();
    await endReached('un_learn');
    await endReached('un_learn');
    await endReached('un_learn');
    expect(server.requests()).toEqual([
      first('un_learn'),
      { ...first('un_learn'), skip: 50 },
      { ...first('un_learn'), skip: 100 },
    ]);
    expect(store.getState().accountbook.customerLearnList_unlearn).toHaveLength(100);
  });

  it('a pull-down resets the count: the next page at that count may be asked again', async () => {
    const server = serve({ un_learn: [page('u', 50), [], page('u', 50)] });
    await renderPlan();
    await endReached('un_learn');
    await endReached('un_learn');
    await pullDown('un_learn');
    await endReached('un_learn');
    expect(server.requests().map((r) => r.skip)).toEqual([0, 50, 0, 50]);
  });

  it('asks nothing more while a first page is under way, nor after it failed', async () => {
    const server = serve({ un_learn: ['hold', page('u', 50)], learning: ['fail'] });
    await renderPlan();
    await endReached('un_learn');
    await choose('learning');
    await endReached('learning');
    expect(server.requests().map((r) => r.state)).toEqual(['un_learn', 'learning']);
    expect(refreshing('learning')).toBe(false);
    expect(screen.getByText('服务错误，请稍后再试！')).toBeVisible();
  });

  it('remembers the counts for as long as the app runs, across openings', async () => {
    const server = serve({ un_learn: [[], []], learning: [page('g', 50), []] });
    const store = makeStore();
    const { unmount } = await renderPlan(store);
    await choose('learning');
    await endReached('learning');
    unmount();

    await renderPlan(store);
    await choose('learning');
    await endReached('learning');
    expect(server.requests().map((r) => [r.state, r.skip])).toEqual([
      ['un_learn', 0],
      ['learning', 0],
      ['learning', 50],
      ['un_learn', 0],
    ]);
  });

  it('stops the waiting of a first page unanswered for a while; a pull-down then asks again', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const server = serve({ un_learn: ['hold', page('u', 1)] });
    await renderPlan();
    expect(screen.getByTestId('learn_plan.status_un_learn.waiting')).toBeVisible();
    await act(async () => jest.advanceTimersByTime(ANSWER_WAIT_MS - 1));
    expect(screen.getByTestId('learn_plan.status_un_learn.waiting')).toBeVisible();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('learn_plan.status_un_learn.waiting')).toBeNull();

    await pullDown('un_learn');
    expect(server.requests()).toHaveLength(2);
    expect(screen.getByText('课程u0')).toBeVisible();
  });
});
