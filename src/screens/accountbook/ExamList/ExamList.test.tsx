import { Text } from 'react-native';
import { NavigationContainer, createNavigationContainerRef, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { RootStackParamList } from '@/navigation/routes';
import { makeStore } from '@/store';
import * as toastModule from '@/platform/toast';
import { __setToken } from '@/platform/token/fake';
import type { LearnRecord } from '@/store/accountbook/types';
import { renderWithStore } from '@/testing/renderApp';
import { waitUntil } from '@/testing/waitUntil';

import ExamList from '.';
import { ANSWER_WAIT_MS } from '@/services/pagedRequests';
import { requestsAnswered } from '@/testing/requests';
import { holdAnswers, installFakeServer } from '@/testing/fakeServer';

type Kind = 'course' | 'training';
type Answer = LearnRecord[] | 'fail' | 'hold';
/** By kind, the answers to come, in order; once used up a kind answers an empty page. */
type Script = Partial<Record<Kind, Answer[]>>;

/** The arguments of one `customerLearnList` request. */
function learnListArgs(query: string) {
  const inside = /customerLearnList\((.*?)\) \{/.exec(query)?.[1] ?? '';
  return {
    limit: Number(/limit: (\d+)/.exec(inside)?.[1]),
    skip: Number(/skip: (\d+)/.exec(inside)?.[1]),
    isMine: /isMine: (\w+)/.exec(inside)?.[1],
    type: JSON.parse(/type: ("[^"]*")/.exec(inside)?.[1] ?? '""') as string,
    state: JSON.parse(/state: ("[^"]*")/.exec(inside)?.[1] ?? '""') as string,
  };
}

/** Answers by kind; a 'hold' leaves its request unanswered until `release()`, which answers an empty page. */
function serve(script: Script) {
  const answers = (body: Record<string, unknown>) => script[learnListArgs(String(body.query)).type as Kind];
  const sent = installFakeServer({
    '/graphql': (body: Record<string, unknown>) => {
      const answer = answers(body)?.shift() ?? [];
      return answer === 'fail'
        ? { code: 500, errMsg: '服务错误，请稍后再试！' }
        : { code: 200, data: { customerLearnList: answer } };
    },
  });
  const holder = holdAnswers(({ body }) => answers(body)?.[0] === 'hold' && !!answers(body)?.shift());
  return {
    requests: () => sent.map((r) => learnListArgs(String(r.body.query))),
    release: () => holder.waiting().forEach((r) => r.answer({ code: 200, data: { customerLearnList: [] } })),
  };
}

const record = (id: string, extra: Partial<LearnRecord> = {}, info: LearnRecord['course_info'] = {}) => ({
  _id: id,
  course_id: `k${id}`,
  state: 2,
  can_exam: true,
  course_info: { name: `课程${id}`, img: `/img/${id}.png`, score: 2, paper_id: `p${id}`, ...info },
  ...extra,
});
const page = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => record(`${prefix}${i}`));

const Stack = createNativeStackNavigator<RootStackParamList>();
const nav = createNavigationContainerRef<RootStackParamList>();

function Target({ route }: { route: RouteProp<RootStackParamList> }) {
  return <Text testID={`target.${route.name}`}>{route.name}</Text>;
}

async function renderExamList(type: Kind = 'course', store = makeStore()) {
  const utils = renderWithStore(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="ExamList" component={ExamList} initialParams={{ type }} />
        <Stack.Screen name="Exam" component={Target} />
      </Stack.Navigator>
    </NavigationContainer>,
    store,
  );
  await requestsAnswered();
  return utils;
}

const list = (kind: Kind) => screen.getByTestId(`exam_list.list_${kind}`, { includeHiddenElements: true });
const item = (id: string) => screen.getByTestId(`exam_list.item_${id}`, { includeHiddenElements: true });
async function endReached(kind: Kind) {
  fireEvent(list(kind), 'endReached', { distanceFromEnd: 10 });
  await requestsAnswered();
}
async function pullDown(kind: Kind) {
  fireEvent(list(kind), 'refresh');
  await requestsAnswered();
}
const refreshing = (kind: Kind) => list(kind).props.refreshControl?.props.refreshing;

const FIRST = { limit: 10, skip: 0, isMine: 'true', state: 'watched' };

beforeEach(() => {
  __setToken('t');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the exam center opening', () => {
  it.each<Kind>(['course', 'training'])(
    'opened for %s shows "课程考试" and asks for the course tab only',
    async (type) => {
      const server = serve({ course: [page('c', 2)], training: [page('t', 1)] });
      await renderExamList(type);
      expect(server.requests()).toEqual([{ ...FIRST, type: 'course' }]);
      expect(screen.getByTestId('exam_list.tab_0')).toBeSelected();
      expect(screen.getByText('课程c0')).toBeVisible();
      expect(screen.queryByText('课程t0', { includeHiddenElements: true })).toBeNull();
    },
  );

  it('asks for the training records when their tab is first shown, and only then', async () => {
    const server = serve({ course: [page('c', 1)], training: [page('t', 1)] });
    await renderExamList();
    fireEvent.press(screen.getByTestId('exam_list.tab_1'));
    await requestsAnswered();
    expect(screen.getByText('课程t0')).toBeVisible();
    fireEvent.press(screen.getByTestId('exam_list.tab_0'));
    fireEvent.press(screen.getByTestId('exam_list.tab_1'));
    await requestsAnswered();
    expect(server.requests()).toEqual([
      { ...FIRST, type: 'course' },
      { ...FIRST, type: 'training' },
    ]);
  });

  it('asks for the training tab shown while the course page is under way once that is answered', async () => {
    const server = serve({ course: ['hold'], training: [page('t', 1)] });
    await renderExamList();
    fireEvent.press(screen.getByTestId('exam_list.tab_1'));
    await requestsAnswered();
    expect(server.requests()).toHaveLength(1);
    server.release();
    await requestsAnswered();
    expect(server.requests()).toEqual([
      { ...FIRST, type: 'course' },
      { ...FIRST, type: 'training' },
    ]);
    expect(screen.getByText('课程t0')).toBeVisible();
  });

  it('pulling the training tab down asks for it again', async () => {
    const server = serve({ course: [page('c', 1)], training: [page('t', 1), page('u', 1)] });
    await renderExamList();
    fireEvent.press(screen.getByTestId('exam_list.tab_1'));
    await requestsAnswered();
    await pullDown('training');
    expect(server.requests().map((r) => r.type)).toEqual(['course', 'training', 'training']);
    expect(screen.getByText('课程u0')).toBeVisible();
  });
});

describe('the exam rows', () => {
  it.each([
    [2, '未参加', '#F5A623'],
    [3, '未通过', '#D32F2F'],
    [4, '已通过', '#2A8266'],
  ])('state %d shows the band "%s"', async (state, text, color) => {
    serve({ course: [[record('a', { state })]] });
    await renderExamList();
    const band = screen.getByTestId('exam_list.band_a');
    expect(band).toHaveTextContent(text);
    expect(band).toHaveStyle({ backgroundColor: color });
  });

  it.each([0, 1, null, undefined])('state %p shows no band', async (state) => {
    serve({ course: [[record('a', { state })]] });
    await renderExamList();
    expect(item('a')).toBeVisible();
    expect(screen.queryByTestId('exam_list.band_a')).toBeNull();
  });

  it('lists records with a course in the slice order, except those left out of the exam center', async () => {
    serve({
      course: [
        [
          record('b'),
          record('hidden', {}, { if_exam: 2 }),
          { _id: 'bare', state: 2 },
          record('a', {}, { if_exam: 1 }),
        ],
      ],
    });
    await renderExamList();
    const ids = screen.getAllByTestId(/^exam_list\.item_/).map((row) => row.props.testID);
    expect(ids).toEqual(['exam_list.item_b', 'exam_list.item_a']);
  });

  it('writes the exam times that are set, and the credits (0 when not set)', async () => {
    const start = new Date(2025, 2, 5, 9, 5, 7).getTime() / 1000;
    const end = new Date(2025, 3, 1, 18, 0, 0).getTime() / 1000;
    serve({
      course: [
        [
          record('both', {}, { exam_time: start, end_time: end, score: 3 }),
          record('end', {}, { end_time: end, score: null }),
        ],
      ],
    });
    await renderExamList();
    const both = within(item('both'));
    expect(both.getByText('开始时间: 2025-03-05 09:05:07')).toBeVisible();
    expect(both.getByText('结束时间: 2025-04-01 18:00:00')).toBeVisible();
    expect(both.getByText('学分: 3分')).toBeVisible();
    const onlyEnd = within(item('end'));
    expect(onlyEnd.queryByText(/开始时间/)).toBeNull();
    expect(onlyEnd.getByText('结束时间: 2025-04-01 18:00:00')).toBeVisible();
    expect(onlyEnd.getByText('学分: 0分')).toBeVisible();
  });

  it('"开始考试" opens the paper of a record that may be examined; greyed otherwise, and does nothing', async () => {
    serve({
      course: [[record('no', { can_exam: false }), record('yes', { _id: 'lr003' }, { paper_id: 'p103' })]],
    });
    await renderExamList();
    const greyed = screen.getByTestId('exam_list.start_no');
    expect(greyed).toBeDisabled();
    fireEvent.press(greyed);
    await requestsAnswered();
    expect(nav.getCurrentRoute()?.name).toBe('ExamList');

    fireEvent.press(item('lr003'));
    await requestsAnswered();
    expect(nav.getCurrentRoute()?.name).toBe('ExamList');

    fireEvent.press(screen.getByTestId('exam_list.start_lr003'));
    await requestsAnswered();
    expect(nav.getCurrentRoute()?.name).toBe('Exam');
    expect(nav.getCurrentRoute()?.params).toEqual({ paper_id: 'p103', customer_learn_id: 'lr003' });
  });

  it('says so instead of opening an exam that has no paper', async () => {
    const toast = jest.spyOn(toastModule, 'showToast').mockImplementation(() => {});
    serve({ course: [[record('a', {}, { paper_id: null })]] });
    await renderExamList();
    fireEvent.press(screen.getByTestId('exam_list.start_a'));
    await requestsAnswered();
    expect(nav.getCurrentRoute()?.name).toBe('ExamList');
    expect(toast).toHaveBeenCalledWith('暂无考试试卷');
    toast.mockRestore();
  });
});

describe('the request guard', () => {
  it('asks the next page of the tab shown from the count held, never the other kind', async () => {
    const server = serve({ course: [page('c', 10), page('d', 3)] });
    const { store } = await renderExamList();
    await endReached('course');
    await endReached('training');
    expect(server.requests()).toEqual([
      { ...FIRST, type: 'course' },
      { ...FIRST, skip: 10, type: 'course' },
    ]);
    expect(
      store
        .getState()
        .accountbook.course_examList.map((r) => r._id)
        .slice(9),
    ).toEqual(['c9', 'd0', 'd1', 'd2']);
  });

  it('holds back other requests while one is under way, and lets them go once it is answered', async () => {
    const server = serve({ course: [page('c', 10), 'hold'], training: [page('t', 1)] });
    await renderExamList();
    await endReached('course');
    expect(refreshing('course')).toBe(true);
    await endReached('course');
    fireEvent.press(screen.getByTestId('exam_list.tab_1'));
    await requestsAnswered();
    expect(server.requests()).toHaveLength(2);

    server.release();
    await waitUntil('the training rows', () => screen.queryByText('课程t0') !== null);
    expect(screen.getByText('课程t0')).toBeVisible();
    expect(refreshing('course')).toBe(false);
    expect(server.requests()).toEqual([
      { ...FIRST, type: 'course' },
      { ...FIRST, skip: 10, type: 'course' },
      { ...FIRST, type: 'training' },
    ]);
  });

  it('a failed request does not block: a pull-down asks again and the list arrives', async () => {
    const server = serve({ course: ['fail', page('c', 2)] });
    await renderExamList();
    await endReached('course');
    expect(server.requests()).toHaveLength(1);

    await pullDown('course');
    expect(server.requests()).toEqual([
      { ...FIRST, type: 'course' },
      { ...FIRST, type: 'course' },
    ]);
    expect(screen.getByText('课程c0')).toBeVisible();
    expect(refreshing('course')).toBe(false);
  });

  it.each([
    ['a pull-down', pullDown],
    ['the next page', endReached],
  ])('%s failing over rows already shown says so in a toast and keeps the rows', async (_case, ask) => {
    const toast = jest.spyOn(toastModule, 'showToast').mockImplementation(() => {});
    serve({ course: [page('c', 10), 'fail'] });
    await renderExamList();
    await ask('course');
    expect(toast).toHaveBeenCalledWith('服务错误，请稍后再试！');
    expect(toast).toHaveBeenCalledTimes(1);
    expect(screen.getByText('课程c9')).toBeVisible();
    expect(refreshing('course')).toBe(false);
    toast.mockRestore();
  });

  it('a failed request does not block the next opening', async () => {
    const server = serve({ course: ['fail', page('c', 1)] });
    const { unmount } = await renderExamList();
    unmount();
    await renderExamList();
    expect(server.requests()).toHaveLength(2);
    expect(screen.getByText('课程c0')).toBeVisible();
  });

  it('gives up a request unanswered for a while: the indicator stops and a pull-down asks again', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const server = serve({ course: [page('c', 10), 'hold', page('d', 10)] });
    await renderExamList();
    await endReached('course');
    expect(refreshing('course')).toBe(true);

    await act(async () => jest.advanceTimersByTime(ANSWER_WAIT_MS - 1));
    expect(refreshing('course')).toBe(true);
    await act(async () => jest.advanceTimersByTime(1));
    expect(refreshing('course')).toBe(false);
    // the page given up may still come: it is not asked a second time at the same count
    await endReached('course');
    expect(server.requests()).toHaveLength(2);

    await pullDown('course');
    expect(server.requests()[2]).toEqual({ ...FIRST, type: 'course' });
    expect(screen.getByText('课程d9')).toBeVisible();
  });
});
