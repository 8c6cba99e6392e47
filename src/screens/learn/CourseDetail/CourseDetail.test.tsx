import { Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/navigation/routes';
import { makeStore } from '@/store';
import { ToastHost } from '@/platform/toast';
import { __setToken } from '@/platform/token/fake';
import { DATE_PARTS, getTimeStr } from '@/services/format';
import { installFakeServer, type SentRequest } from '@/testing/fakeServer';
import { renderWithStore } from '@/testing/renderApp';
import { ADD_PLAN, GET_CURRENT_COURSE_SERIES, START_LEARN, type CourseRecord } from '@/store/learn/types';

import CourseDetail from '.';
import { courseInfoRows } from './courseInfo';

const UPDATED = 1735700000;

/** k204 of the series ks01: no learning record yet. */
const COURSE: CourseRecord = {
  _id: 'k204',
  name: '医疗救助与社会救助的衔接',
  desc: '本课程讲解医疗救助与其他社会救助的衔接。',
  img: '/img/course/k204.png',
  type: 2,
  series_id: 'ks01',
  series_info: { _id: 'ks01', img: '/img/course/ks01.png', score: 5 },
  teacher_info: { _id: 't02', name: '林晓燕', desc: '社会工作师。', img: '/img/teacher/t02.png' },
  score: 0.5,
  video_second: 840,
  evaluation_score: 9,
  evaluation_times: 2,
  update_time: UPDATED,
  learn_info: null,
};

const IN_PLAN: CourseRecord = { ...COURSE, learn_info: { _id: 'lr204', state: 2 } };

const EXPECTED_BODY = { course_id: 'k204', series_id: 'ks01', type: 2, video_second: 840 };

const Stack = createNativeStackNavigator<RootStackParamList>();
const navRef = createNavigationContainerRef<RootStackParamList>();

function LearnStub() {
  return <Text>learn</Text>;
}

type Serve = { course?: CourseRecord | null; courseFails?: boolean; startFails?: boolean };

function serve({ course = COURSE, courseFails, startFails }: Serve = {}) {
  return installFakeServer({
    '/graphql': () =>
      courseFails
        ? { code: 500, errMsg: '服务错误' }
        : { code: 200, data: { current_course_series: course } },
    '/customer_learn/v1/startLearn': () =>
      startFails ? { code: 400, errMsg: '课程不存在' } : { code: 200, res: true },
  });
}

async function renderDetail(store = makeStore(), _id = 'k204') {
  const utils = renderWithStore(
    <>
      <NavigationContainer ref={navRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="CourseDetail" component={CourseDetail} initialParams={{ _id }} />
          <Stack.Screen name="CourseLearn" component={LearnStub} />
          <Stack.Screen name="LearnPlan" component={LearnStub} />
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </>,
    store,
  );
  await act(async () => {});
  return utils;
}

const route = () => navRef.getCurrentRoute();
const starts = (sent: SentRequest[]) => sent.filter((r) => r.path === '/customer_learn/v1/startLearn');
const row = (key: string) => screen.getByTestId(`course_detail.row_${key}_value`);

async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

beforeEach(() => __setToken('t'));

describe('courseInfoRows', () => {
  const labels = (course: CourseRecord) => courseInfoRows(course).map((r) => r.label);
  const value = (course: CourseRecord, key: string) =>
    courseInfoRows(course).find((r) => r.key === key)?.value;
  const SERIES_EXAM = { exam_time: 1735660800, end_time: 1738339199 };

  it('lists the rows in order, the exam period only for trainings', () => {
    expect(labels({ _id: 'a', type: 3 })).toEqual([
      '状态',
      '课程评分',
      '课程长度',
      '考试通过后获得',
      '获得学分',
    ]);
    expect(labels({ _id: 'a', type: 12 })).toEqual([
      '状态',
      '课程评分',
      '课程长度',
      '考试开始日期',
      '考试结束日期',
      '考试通过后获得',
      '获得学分',
    ]);
  });

  it.each([
    [
      "a training without its own exam start takes its series' period",
      { series_info: SERIES_EXAM },
      '2025-01-01 00:00:00',
      '2025-01-31 23:59:59',
    ],
    [
      'a training with its own exam start keeps its own period',
      { exam_time: 1736000000, end_time: 1736500000, series_info: SERIES_EXAM },
      '2025-01-04 22:13:20',
      '2025-01-10 17:06:40',
    ],
    ['no period anywhere', { series_info: null }, '', ''],
  ])('%s', (_case, fields, start, end) => {
    const course = { _id: 'a', type: 12, ...fields };
    expect([value(course, 'exam_start'), value(course, 'exam_end')]).toEqual([start, end]);
  });

  it.each([
    ['rated 9 by 2', { evaluation_score: 9, evaluation_times: 2 }, 'rating', '4.5'],
    ['never rated', { evaluation_score: 0, evaluation_times: 0 }, 'rating', '无评分'],
    ['credits of its own', { score: 1.5, series_info: { score: 5 } }, 'credits', '1.5 学分'],
    ['credits of its series', { series_info: { score: 5 } }, 'credits', '5 学分'],
    ['no credits anywhere', {}, 'credits', ' 学分'],
    ['no learning record: state', {}, 'state', '未学习'],
    ['no learning record: pass', {}, 'pass', '否'],
    ['passed: state', { learn_info: { state: 4 } }, 'state', '已学习'],
    ['passed: pass', { learn_info: { state: 4 } }, 'pass', '是'],
    ['no length', {}, 'length', ''],
  ])('%s', (_case, fields, key, expected) => {
    expect(value({ _id: 'a', type: 2, ...fields }, key)).toBe(expected);
  });
});

describe('CourseDetail', () => {
  it('shows the course with its teacher, date and information rows', async () => {
    serve({ course: IN_PLAN });
    await renderDetail();

    expect(await screen.findByText('医疗救助与社会救助的衔接')).toBeTruthy();
    expect(screen.getByTestId('course_detail.teacher_name')).toHaveTextContent('林晓燕');
    expect(screen.getByTestId('course_detail.update_time')).toHaveTextContent(
      getTimeStr(UPDATED, DATE_PARTS),
    );
    expect(screen.getByTestId('course_detail.teacher_desc')).toHaveTextContent('社会工作师。');
    expect(screen.getByTestId('course_detail.desc')).toHaveTextContent(
      '本课程讲解医疗救助与其他社会救助的衔接。',
    );
    expect(['state', 'rating', 'length', 'credits', 'pass'].map((key) => row(key).props.children)).toEqual([
      '学习中',
      '4.5',
      '00:14:00',
      '0.5 学分',
      '否',
    ]);
    expect(screen.queryByTestId('course_detail.row_exam_start')).toBeNull();
  });

  it('a course without teacher, learning record or dates shows an empty teacher block and plain rows', async () => {
    serve({
      course: {
        _id: 'k204',
        name: '医疗救助与社会救助的衔接',
        type: 12,
        teacher_info: null,
        series_info: null,
      },
    });
    await renderDetail();

    expect(await screen.findByTestId('course_detail.teacher')).toBeEmptyElement();
    expect(
      ['state', 'rating', 'length', 'exam_start', 'exam_end', 'credits', 'pass'].map(
        (k) => row(k).props.children,
      ),
    ).toEqual(['未学习', '无评分', '', '', '', ' 学分', '否']);
    expect(screen.getByTestId('course_detail.add_plan')).toHaveTextContent('加入学习计划');
  });

  it('a START_LEARN left in the slice does not open CourseLearn; the answer to "开始学习" does', async () => {
    const sent = serve();
    const store = makeStore();
    // another course was started in a former visit
    store.dispatch({
      type: GET_CURRENT_COURSE_SERIES,
      current_course_series: { ...COURSE, _id: 'k101', name: '旧课程' },
    });
    store.dispatch({ type: START_LEARN });
    await renderDetail(store);

    expect(await screen.findByText('医疗救助与社会救助的衔接')).toBeTruthy();
    expect(screen.queryByText('旧课程')).toBeNull();
    expect(route()?.name).toBe('CourseDetail');

    await press('course_detail.start');
    await waitFor(() => expect(route()).toMatchObject({ name: 'CourseLearn', params: { _id: 'k204' } }));
    expect(starts(sent).map((r) => r.body)).toEqual([EXPECTED_BODY]);
  });

  it('shows nothing of the course left in the slice while its own does not come', async () => {
    serve({ courseFails: true });
    const store = makeStore();
    store.dispatch({
      type: GET_CURRENT_COURSE_SERIES,
      current_course_series: { ...COURSE, _id: 'k101', name: '旧课程' },
    });
    store.dispatch({ type: START_LEARN });
    await renderDetail(store);

    expect(screen.getByTestId('course_detail.screen')).toBeTruthy();
    expect(screen.queryByText('旧课程')).toBeNull();
    expect(screen.queryByTestId('course_detail.start')).toBeNull();
    expect(route()?.name).toBe('CourseDetail');
  });

  it('"加入学习计划" shows its toast once the plan is saved, then reads "已加入学习计划" and sends nothing more', async () => {
    const sent = serve();
    await renderDetail();
    await screen.findByText('医疗救助与社会救助的衔接');

    await press('course_detail.add_plan');
    expect(await screen.findByText('加入学习计划成功')).toBeTruthy();
    expect(screen.getByTestId('course_detail.add_plan')).toHaveTextContent('已加入学习计划');
    expect(route()?.name).toBe('CourseDetail');

    await press('course_detail.add_plan');
    expect(starts(sent)).toHaveLength(1);

    // "开始学习" sends the very same body and opens CourseLearn
    await press('course_detail.start');
    await waitFor(() => expect(route()).toMatchObject({ name: 'CourseLearn', params: { _id: 'k204' } }));
    expect(starts(sent).map((r) => r.body)).toEqual([EXPECTED_BODY, EXPECTED_BODY]);
  });

  it('a course already in the plan: "已加入学习计划" does nothing, "开始学习" sends and opens CourseLearn', async () => {
    const sent = serve({ course: IN_PLAN });
    await renderDetail();
    expect(await screen.findByTestId('course_detail.add_plan')).toHaveTextContent('已加入学习计划');

    await press('course_detail.add_plan');
    expect(starts(sent)).toHaveLength(0);

    await press('course_detail.start');
    await waitFor(() => expect(route()?.name).toBe('CourseLearn'));
    expect(starts(sent).map((r) => r.body)).toEqual([EXPECTED_BODY]);
  });

  it.each([['course_detail.add_plan'], ['course_detail.start']])(
    "a refused request (%s) tells the server's message, opens nothing and keeps the plan button",
    async (button) => {
      const sent = serve({ startFails: true });
      await renderDetail();
      await screen.findByText('医疗救助与社会救助的衔接');

      await press(button);
      await waitFor(() => expect(starts(sent)).toHaveLength(1));
      await act(async () => {});
      expect(screen.queryByText('加入学习计划成功')).toBeNull();
      expect(screen.getByText('课程不存在')).toBeTruthy();
      expect(route()?.name).toBe('CourseDetail');
      expect(screen.getByTestId('course_detail.add_plan')).toHaveTextContent(/^加入学习计划$/);
    },
  );

  it('asks for the course again at every showing, so the new plan state shows after CourseLearn', async () => {
    let course = COURSE;
    const sent = installFakeServer({
      '/graphql': () => ({ code: 200, data: { current_course_series: course } }),
      '/customer_learn/v1/startLearn': () => ({ code: 200, res: true }),
    });
    await renderDetail();
    await screen.findByText('医疗救助与社会救助的衔接');
    await press('course_detail.start');
    await waitFor(() => expect(route()?.name).toBe('CourseLearn'));

    course = { ...COURSE, learn_info: { _id: 'lr204', state: 1 } };
    await act(async () => navRef.goBack());
    await waitFor(() => expect(row('state').props.children).toBe('学习中'));
    expect(sent.filter((r) => r.path === '/graphql')).toHaveLength(2);
    expect(screen.getByTestId('course_detail.add_plan')).toHaveTextContent('已加入学习计划');
  });

  it('answers of a screen opened over it open nothing and show no toast', async () => {
    const sent = serve();
    const store = makeStore();
    await renderDetail(store);
    await screen.findByText('医疗救助与社会救助的衔接');

    await act(async () => navRef.navigate('LearnPlan'));
    await act(async () => store.dispatch({ type: ADD_PLAN }));
    await act(async () => store.dispatch({ type: START_LEARN }));
    expect(route()?.name).toBe('LearnPlan');
    expect(screen.queryByText('加入学习计划成功')).toBeNull();
    expect(starts(sent)).toHaveLength(0);
  });

  it('an unknown course leaves the page empty', async () => {
    serve({ course: null });
    await renderDetail();
    expect(screen.getByTestId('course_detail.screen')).toBeTruthy();
    expect(screen.queryByTestId('course_detail.start')).toBeNull();
  });
});

describe('a course that cannot be shown', () => {
  it.each([
    [
      'the server answers an error',
      { code: 500, errMsg: '服务错误，请稍后再试！' },
      '服务错误，请稍后再试！',
    ],
    ['the answer lacks the course', { code: 200, data: {} }, '服务解析错误，请稍后再试！'],
    ['the network fails', 'network', '网络错误，请稍后再试！'],
  ])(
    '%s: the message instead of a blank page, and "重新加载" brings the course',
    async (_n, failure, errMsg) => {
      if (failure === 'network') {
        globalThis.fetch = jest.fn(async () => {
          throw new TypeError('Failed to fetch');
        }) as never;
      } else {
        installFakeServer({ '/graphql': failure });
      }
      await renderDetail();
      expect(await screen.findByText(errMsg)).toBeTruthy();
      expect(screen.queryByTestId('course_detail.waiting')).toBeNull();
      serve();
      await press('course_detail.failure.retry');
      expect(await screen.findByText('医疗救助与社会救助的衔接')).toBeTruthy();
    },
  );

  it('an unknown course says so; "返回" with no screen below goes to the main tabs', async () => {
    serve({ course: null });
    renderWithStore(
      <NavigationContainer ref={navRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="CourseDetail" component={CourseDetail} initialParams={{ _id: 'nope' }} />
          <Stack.Screen name="Main" component={LearnStub} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(await screen.findByText('课程不存在或已下架')).toBeTruthy();
    await press('course_detail.not_found.back');
    expect(route()?.name).toBe('Main');
  });

  it('while the course is on its way the page says it waits', async () => {
    globalThis.fetch = jest.fn(() => new Promise(() => {})) as never;
    await renderDetail();
    expect(screen.getByTestId('course_detail.waiting')).toBeTruthy();
  });
});
