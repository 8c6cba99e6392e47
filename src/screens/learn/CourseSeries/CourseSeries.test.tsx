/*
 * Checks the progress functions on plain records, then the whole series screen inside a real
 * navigator, with a fake server answering its requests. Each screen test installs its server
 * before renderSeries, because the screen sends its requests as soon as it is shown. The array of
 * sent requests lets a test check what was asked, and a store filled beforehand shows how data
 * left by another series is treated.
 */
import { Text } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/navigation/routes';
import { makeStore } from '@/store';
import { __setToken } from '@/platform/token/fake';
import { installFakeServer, type SentRequest } from '@/testing/fakeServer';
import { renderWithStore } from '@/testing/renderApp';
import {
  GET_CURRENT_COURSE_SERIES_FATHER,
  GET_SUB_COURSE_SERIES_LIST,
  type CourseRecord,
} from '@/store/learn/types';

import CourseSeries from '.';
import { isTicked, seriesProgress } from './progress';

const SERIES: CourseRecord = {
  _id: 'ks01',
  name: '社会救助经办实务系列课程',
  desc: '系列简介',
  img: '/img/ks01.png',
  type: 1,
};

/** A course whose learning record has `state` (none when undefined); the server sends the same in `state`. */
const course = (n: number, state?: number): CourseRecord => ({
  _id: `k20${n}`,
  name: `课程${n}`,
  type: 2,
  state: state ?? 0,
  learn_info: state === undefined ? null : { _id: `lr${n}`, state },
});

// two watched to the end, one passed, one started, one never started
const COURSES = [course(1, 2), course(2, 2), course(3, 4), course(4), course(5, 1)];

// Learning states 2, 3 and 4 count as done; state 1, a missing state and a missing record do not.
// COURSES holds 2, 2, 4, none and 1, which gives 3 of 5.
describe('seriesProgress and isTicked', () => {
  it.each([
    ['two watched, one passed, one started, one none', COURSES, 3, 5],
    ['no courses', [], 0, 0],
    ['a failed exam counts', [course(1, 3)], 1, 1],
    ['a record without state', [{ _id: 'x', learn_info: { _id: 'l' } }], 0, 1],
  ])('%s', (_case, courses, done, total) => {
    expect(seriesProgress(courses)).toEqual({ done, total });
  });

  // The two fields disagree in each record on purpose. Reading the course's own `state` (2, 0, 3)
  // would tick the first and third and count 2; the learning record (none, 4, 1) ticks only the
  // second and counts 1.
  it('ticks and counts from the same field, the learning record, whatever the course state says', () => {
    // a server that sends the course's publishing state in `state`
    const published: CourseRecord = { _id: 'a', state: 2, learn_info: null };
    const passed: CourseRecord = { _id: 'b', state: 0, learn_info: { _id: 'l', state: 4 } };
    const started: CourseRecord = { _id: 'c', state: 3, learn_info: { _id: 'm', state: 1 } };
    expect([published, passed, started].map(isTicked)).toEqual([false, true, false]);
    expect(seriesProgress([published, passed, started])).toEqual({ done: 1, total: 3 });
  });
});

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Lets a test read the current route and go back without a button on the stub screen.
 */
const navRef = createNavigationContainerRef<RootStackParamList>();

function DetailStub() {
  return <Text>detail</Text>;
}

type Answer = { series?: CourseRecord | null; courses?: CourseRecord[]; fail?: boolean };

/** The server: the series record and its course list, or a failure for both. */
function serve(answer: Answer) {
  // Both requests go to the same path, so the start of the query text tells them apart; whatever
  // is not the series record gets the course list. The answer is read at each request, and `fail`
  // wins over the other fields.
  return installFakeServer({
    '/graphql': (body: Record<string, unknown>) => {
      if (answer.fail) return { code: 500, errMsg: '服务错误' };
      const query = String(body.query);
      if (query.startsWith('{current_course_series'))
        return { code: 200, data: { current_course_series: answer.series ?? null } };
      return { code: 200, data: { course_seriesList: answer.courses ?? [] } };
    },
  });
}

/**
 * A test that needs leftovers in the slice passes its own store, filled before the first render.
 * The route id is fixed to ks01, the id of SERIES.
 */
async function renderSeries(store = makeStore()) {
  const utils = renderWithStore(
    <NavigationContainer ref={navRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="CourseSeries" component={CourseSeries} initialParams={{ _id: 'ks01' }} />
        <Stack.Screen name="CourseDetail" component={DetailStub} />
      </Stack.Navigator>
    </NavigationContainer>,
    store,
  );
  // An empty async act lets pending promises and the state updates they cause settle before the
  // test looks at the screen.
  await act(async () => {});
  return utils;
}

/**
 * Shortened to the opening of each query, enough to compare one round of requests with another.
 */
const queriesSent = (sent: SentRequest[]) => sent.map((r) => String(r.body.query).slice(0, 40));

// The request client sends nothing without a token, so the server would never be asked.
beforeEach(() => __setToken('t'));

describe('CourseSeries', () => {
  it('shows the series, the progress 3/5 and a tick on each course watched through, failed or passed', async () => {
    const sent = serve({ series: SERIES, courses: COURSES });
    await renderSeries();

    expect(await screen.findByTestId('course_series.progress')).toHaveTextContent('3/5');
    expect(screen.getByText('社会救助经办实务系列课程')).toBeTruthy();
    expect(screen.getByTestId('course_series.desc')).toHaveTextContent('系列简介');
    // queryByTestId gives null for an absent tick, so the list reads as ticked or not in course
    // order: states 2, 2 and 4 are, no record and state 1 are not.
    expect(
      ['k201', 'k202', 'k203', 'k204', 'k205'].map(
        (id) => !!screen.queryByTestId(`course_series.tick_${id}`),
      ),
    ).toEqual([true, true, true, false, false]);
    // The number before the name is the position in the list, starting at 1, and not part of the
    // record.
    expect(within(screen.getByTestId('course_series.item_k201')).getByText('1. 课程1')).toBeTruthy();
    expect(within(screen.getByTestId('course_series.item_k205')).getByText('5. 课程5')).toBeTruthy();
    // the series record and its courses, both by the route's id
    expect(sent.map((r) => r.body.query)).toEqual([
      expect.stringContaining('current_course_series(_id: "ks01")'),
      expect.stringContaining('series_id: "ks01"'),
    ]);
  });

  it('opens a course and asks for the series again when shown again', async () => {
    const sent = serve({ series: SERIES, courses: COURSES });
    await renderSeries();
    fireEvent.press(await screen.findByTestId('course_series.item_k204'));
    await waitFor(() =>
      expect(navRef.getCurrentRoute()).toMatchObject({ name: 'CourseDetail', params: { _id: 'k204' } }),
    );

    await act(async () => navRef.goBack());
    // Opening sends two requests and coming back sends two more, hence 4. The second pair must be
    // the same queries in the same order as the first.
    await waitFor(() => expect(sent).toHaveLength(4));
    expect(queriesSent(sent.slice(2))).toEqual(queriesSent(sent.slice(0, 2)));
  });

  it('shows nothing of another series left in the slice, and stays empty when the requests fail', async () => {
    serve({ fail: true });
    const store = makeStore();
    // The slice holds another series, kt01, and a passed course. Both requests fail, so nothing
    // overwrites them, and only the screen's own check of whose data it is can keep them out.
    store.dispatch({
      type: GET_CURRENT_COURSE_SERIES_FATHER,
      current_course_series_father: { _id: 'kt01', name: '社区工作者能力提升培训' },
    });
    store.dispatch({ type: GET_SUB_COURSE_SERIES_LIST, sub_course_series: [course(1, 4)] });
    await renderSeries(store);

    expect(screen.getByTestId('course_series.screen')).toBeTruthy();
    expect(screen.queryByText('社区工作者能力提升培训')).toBeNull();
    expect(screen.queryByTestId('course_series.progress')).toBeNull();
    expect(screen.queryByTestId('course_series.item_k201')).toBeNull();
  });

  it("keeps the courses of another series out until this series' own list arrives", async () => {
    const store = makeStore();
    // This leftover course is passed, so it would show as 1/1 if it leaked in; 0/0 proves that it
    // is neither drawn nor counted.
    store.dispatch({ type: GET_SUB_COURSE_SERIES_LIST, sub_course_series: [course(9, 4)] });
    // the series record arrives, its course list does not
    installFakeServer({
      '/graphql': (body: Record<string, unknown>) =>
        String(body.query).startsWith('{current_course_series')
          ? { code: 200, data: { current_course_series: SERIES } }
          : { code: 500, errMsg: '服务错误' },
    });
    await renderSeries(store);

    expect(await screen.findByTestId('course_series.progress')).toHaveTextContent('0/0');
    expect(screen.queryByTestId('course_series.item_k209')).toBeNull();
  });

  it('draws a series without picture, description or courses, and skips entries that are not records', async () => {
    // The null entry and the one without `_id` are dropped before counting and numbering: the
    // course in second place becomes number 1, and the progress is 1/1 rather than 1/3.
    serve({ series: { _id: 'ks01' }, courses: [null as never, course(1, 2), { name: 'no id' } as never] });
    await renderSeries();
    expect(await screen.findByTestId('course_series.progress')).toHaveTextContent('1/1');
    expect(within(screen.getByTestId('course_series.item_k201')).getByText('1. 课程1')).toBeTruthy();
  });
});

describe('CourseSeries that cannot be shown', () => {
  it('a failed read says why; "重新加载" brings the series', async () => {
    // One entry is taken per request, so the first two requests, the series and its courses, both
    // fail. After that shift gives undefined and the reload gets real answers.
    const answers = [true, true];
    installFakeServer({
      '/graphql': (body: Record<string, unknown>) => {
        if (answers.shift()) return { code: 500, errMsg: '服务错误，请稍后再试！' };
        return String(body.query).startsWith('{current_course_series')
          ? { code: 200, data: { current_course_series: SERIES } }
          : { code: 200, data: { course_seriesList: COURSES } };
      },
    });
    await renderSeries();
    // The pattern matches part of the text, so the failure block may hold more than the message.
    expect(await screen.findByTestId('course_series.failure')).toHaveTextContent(/服务错误，请稍后再试！/);
    fireEvent.press(screen.getByText('重新加载'));
    expect(await screen.findByTestId('course_series.progress')).toHaveTextContent('3/5');
  });

  it('an unknown id says so, with "返回"', async () => {
    // The server answers successfully with a null record. That has to lead to the `missing` block,
    // apart from the `failure` block of a request that went wrong.
    serve({ series: null, courses: [] });
    await renderSeries();
    expect(await screen.findByTestId('course_series.missing')).toHaveTextContent(/该系列课程不存在/);
    expect(screen.getByText('返回')).toBeTruthy();
  });
});
