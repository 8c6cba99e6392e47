// Lists as data arrives: the catalogue with a 500-entry answer against a bare FlatList of the same 500
// rows (time from the answer to the first rows shown, and renders), and the renders of the notices list and
// of an exam with 50 questions. Writes its figures as JSON to BENCH_RENDER_OUT when set. See bench/README.md.
import { memo, useEffect, useState, type ComponentType } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'fs';

import type { RootStackParamList } from '@/navigation/routes';
import { __setToken } from '@/platform/token/fake';
import { installFakeServer } from '@/testing/fakeServer';
import { renderWithStore } from '@/testing/renderApp';
import Exam from '@/screens/accountbook/Exam';
import CourseList from '@/screens/learn/CourseList';
import Notification from '@/screens/learn/Notification';

import { renders, resetRenders } from './renderCounts';

// Each counted component is the real one called from a wrapper that counts (memo kept as the real one has
// it): the wrapper owns the real component's hooks, so it renders exactly when the real one would.
function mockCounted(path: string, name: string) {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const actual = jest.requireActual(path);
  // Jest lifts jest.mock calls above the imports, so React is fetched in here instead of taken
  // from the import. The lifted factories may only refer to outside names that begin with `mock`,
  // which this function's name does.
  const react = jest.requireActual('react');
  // Required when a render happens, so that the count goes to the same module instance that the
  // tests read and reset.
  const count = () => require('./renderCounts').countRender(name);
  /* eslint-enable @typescript-eslint/no-require-imports */
  const real = actual.default;
  // A memo component is an object that keeps its function in `type`; a plain function component
  // has no `type` and is used directly.
  const inner = (real.type ?? real) as (props: object) => unknown;
  const Counted = (props: object) => {
    count();
    return inner(props);
  };
  // The spread keeps the module's other exports, and `__esModule` makes a default import resolve
  // to the counting wrapper. When the real memo has no comparison of its own, `compare` is null
  // and React compares props shallowly, as it would for the real one.
  return { ...actual, __esModule: true, default: real.type ? react.memo(Counted, real.compare) : Counted };
}

// The catalogue draws its rows through CourseListView: that is the list counted here.
jest.mock('@/components/CourseListView/CourseListView', () =>
  mockCounted('@/components/CourseListView/CourseListView', 'courseList'),
);
jest.mock('@/components/CourseListView/CourseRow', () =>
  mockCounted('@/components/CourseListView/CourseRow', 'courseRow'),
);
jest.mock('@/screens/learn/Notification/NoticeList', () =>
  mockCounted('@/screens/learn/Notification/NoticeList', 'noticeList'),
);
jest.mock('@/screens/learn/Notification/NoticeRow', () =>
  mockCounted('@/screens/learn/Notification/NoticeRow', 'noticeRow'),
);
jest.mock('@/screens/accountbook/Exam/QuestionItem', () =>
  mockCounted('@/screens/accountbook/Exam/QuestionItem', 'question'),
);
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * An unset, unreadable or zero value falls back to 7, since Number gives NaN or 0 and both are
 * falsy.
 */
const RUNS = Number(process.env.BENCH_RENDER_RUNS) || 7;
const ENTRIES = 500;
/**
 * Filled by the tests one key at a time and written out once by afterAll; a test that fails early
 * leaves its key out.
 */
const figures: Record<string, unknown> = {};

/**
 * Counts a component that is handed over directly instead of through a mocked module. It calls the
 * component as a function, so it takes plain function components only, not memo objects or
 * classes.
 */
function counted<P extends object>(name: string, Real: ComponentType<P>) {
  const inner = Real as unknown as (props: P) => React.ReactNode;
  return function Counted(props: P) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./renderCounts').countRender(name);
    return inner(props);
  };
}

/**
 * Serialised once, outside the timed stretch. Both sides receive this same text, so parsing it is
 * part of both times.
 */
const ENVELOPE = JSON.stringify({
  code: 200,
  data: {
    course_seriesList: Array.from({ length: ENTRIES }, (_, i) => ({
      _id: `c${i}`,
      name: `社区救助政策第${i + 1}讲`,
      desc: '街道社区工作者必修课程',
      img: `/img/course/${i % 12}.png`,
      type: 2,
      score: 2,
      state: 1,
      video_second: 600 + i,
      evaluation_score: 4.5,
      evaluation_times: 12,
      update_time: 1700000000 + i,
      create_time: 1700000000,
      teacher_info: { _id: 't1', name: '王老师', desc: '', img: '', state: 1 },
      dict_info: { name: '社会救助', desc: '' },
      learn_info: null,
    })),
  },
});

/** Lets answers, storage and effects under way finish, as many turns as it takes for `done` (at most 50). */
async function turnsUntil(done: () => boolean) {
  // Each turn waits for a zero timeout inside act, which lets promises settle and React apply
  // their updates. It needs real timers, as a faked timeout would not fire by itself. Running out
  // of turns raises no error, so a caller that must know has to check again.
  for (let i = 0; i < 50 && !done(); i++) await act(async () => new Promise((r) => setTimeout(r, 0)));
}

/**
 * ms from now until the tree first holds what `shown` looks for, after `deliver` has handed over the answer.
 * The clock stops when the turn that drew it ends: the look-up itself (which walks each row's ancestors to
 * tell whether it is hidden, and so costs more in a deeper tree) is the bench's work, not the screen's.
 */
async function msUntilShown(deliver: () => void, shown: () => boolean): Promise<number> {
  const t0 = process.hrtime.bigint();
  await act(async () => deliver());
  let drawn = process.hrtime.bigint();
  for (let i = 0; i < 50 && !shown(); i++) {
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    drawn = process.hrtime.bigint();
  }
  return Number(drawn - t0) / 1e6;
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const CountedCatalogue = counted('catalogue', CourseList);

/**
 * Counts the rows mounted at this moment, which for a virtualised list can be far fewer than the
 * 500 entries.
 */
const shownCourses = () => screen.queryAllByTestId(/^course_list\.item_/).length;

/** The catalogue screen (capacity training: one list) answered with 500 entries. */
async function catalogueRun() {
  __setToken('t');
  const held: ((text: string) => void)[] = [];
  globalThis.fetch = jest.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((resolve) => {
        if (String(init.body).includes('course_seriesList'))
          held.push((text) => resolve({ status: 200, text: async () => text } as Response));
      }),
  ) as unknown as typeof fetch;
  renderWithStore(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="CourseList" component={CountedCatalogue} initialParams={{ title: '能力培训' }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await turnsUntil(() => held.length > 0);
  if (held.length === 0) throw new Error('the catalogue asked for no list');
  resetRenders();
  const ms = await msUntilShown(
    () => held[0](ENVELOPE),
    () => shownCourses() > 0,
  );
  const counts = {
    screen: renders('catalogue'),
    list: renders('courseList'),
    rows: renders('courseRow'),
    rowsShown: shownCourses(),
  };
  screen.unmount();
  return { ms, counts };
}

/**
 * Its only prop is a string, so memo skips a row whose name is unchanged when the list around it
 * renders again.
 */
const BareRow = memo(function BareRow({ name }: { name: string }) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./renderCounts').countRender('bareRow');
  return (
    <Pressable testID="bare.row">
      <Text>{name}</Text>
    </Pressable>
  );
});

/** A bare FlatList that gets the same answer text into its state. */
async function bareRun() {
  const deliver: { current: (text: string) => void } = { current: () => {} };
  function Holder() {
    const [rows, setRows] = useState<{ _id: string; name: string }[]>([]);
    useEffect(() => {
      deliver.current = (text) => setRows(JSON.parse(text).data.course_seriesList);
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./renderCounts').countRender('bareHolder');
    return (
      <FlatList
        data={rows}
        keyExtractor={(row) => row._id}
        renderItem={({ item }) => <BareRow name={item.name} />}
      />
    );
  }
  render(<Holder />);
  resetRenders();
  const ms = await msUntilShown(
    () => deliver.current(ENVELOPE),
    () => screen.queryAllByTestId('bare.row').length > 0,
  );
  const counts = {
    screen: renders('bareHolder'),
    rows: renders('bareRow'),
    rowsShown: screen.queryAllByTestId('bare.row').length,
  };
  screen.unmount();
  return { ms, counts };
}

/**
 * Sorts a copy, so `values` keeps the order of the runs. An even number of runs averages the
 * middle two: 5, 1, 3, 9 gives (3 + 5) / 2 = 4.
 */
function summary(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const n = sorted.length;
  const median = n % 2 ? sorted[(n - 1) / 2] : (sorted[n / 2 - 1] + sorted[n / 2]) / 2;
  return { runs: n, median, min: sorted[0], max: sorted[n - 1], values };
}

/**
 * Times fall by an hour per entry, so the newest comes first. The kind is part of the id, so that
 * two kinds never share one: n1-0 and n2-0.
 */
const NOTICES = (dict: string) =>
  Array.from({ length: 50 }, (_, i) => ({
    _id: `n${dict}-${i}`,
    title: `关于社区养老服务的通知（${i + 1}）`,
    dict,
    type: null,
    notify_time: 1700000000 - i * 3600,
    alias: null,
    exam_time: null,
    course_id: null,
    create_time: 1700000000 - i * 3600,
    update_time: 1700000000 - i * 3600,
  }));

const QUESTIONS = Array.from({ length: 50 }, (_, i) => ({
  name: `第${i + 1}题：低保待遇按月发放吗？`,
  type: 1,
  choice: [
    { content: '是', index: 'A' },
    { content: '否', index: 'B' },
    { content: '视情况而定', index: 'C' },
    { content: '不清楚', index: 'D' },
  ],
  answer: 'A',
  paper_id: 'p50',
  img: null,
}));

describe('lists as data arrives', () => {
  // Runs after the last test, so the file holds the figures of all the tests that got as far as
  // setting theirs.
  afterAll(() => {
    if (process.env.BENCH_RENDER_OUT) writeFileSync(process.env.BENCH_RENDER_OUT, JSON.stringify(figures));
    console.log(JSON.stringify(figures, null, 2));
  });

  it('the catalogue against a bare FlatList, 500 entries', async () => {
    // One unrecorded run of each side, so that first-time costs such as loading modules do not
    // land in the first figure.
    await catalogueRun();
    await bareRun();
    const ours: number[] = [];
    const floor: number[] = [];
    let oursCounts = {};
    let floorCounts = {};
    for (let i = 0; i < RUNS; i++) {
      const a = await catalogueRun();
      const b = await bareRun();
      ours.push(a.ms);
      floor.push(b.ms);
      // Overwritten in each round, so the counts reported are those of the last run, while the
      // times are summarised over all the runs.
      oursCounts = a.counts;
      floorCounts = b.counts;
    }
    const o = summary(ours);
    const f = summary(floor);
    figures.catalogue = {
      entries: ENTRIES,
      ours: o,
      floor: f,
      ratio: o.median / f.median,
      oursCounts,
      floorCounts,
    };
  });

  it('the notices, 50 of each kind', async () => {
    // With fake timers, time passes only when the test advances it, so the render counts do not
    // depend on the machine's speed.
    jest.useFakeTimers();
    __setToken('t');
    installFakeServer({
      '/graphql': (body: Record<string, unknown>) => {
        // Reads the kind asked for out of the query text: `dict: "2"` answers with the n2 notices,
        // and a query without such a part gets kind 1.
        const dict = /dict: "(\d)"/.exec(String(body.query))?.[1] ?? '1';
        return { code: 200, data: { notice_list: NOTICES(dict) } };
      },
    });
    resetRenders();
    renderWithStore(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Notification" component={Notification} initialParams={{ dict: 1 } as never} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Advancing by 0 ms fires timers that are already due and lets promises settle between them;
    // repeating it carries a chain of answers and effects to its end.
    for (let i = 0; i < 10; i++) await act(() => jest.advanceTimersByTimeAsync(0));
    const loaded = { list: renders('noticeList'), rows: renders('noticeRow') };
    const shown = screen.queryAllByText(/关于社区养老服务的通知/).length;
    figures.notices = { loaded, rowsShown: shown };
    screen.unmount();
    // Given back because `turnsUntil` waits on real timeouts.
    jest.useRealTimers();
  });

  it('the exam, 50 questions: load, ten seconds of the clock, one choice', async () => {
    jest.useFakeTimers();
    __setToken('t');
    installFakeServer({
      '/graphql': {
        code: 200,
        data: {
          current_paper: {
            _id: 'p50',
            name: '社区工作测验',
            desc: '',
            pass: 60,
            question_count: 50,
            duration: 1800,
          },
          questionList: QUESTIONS,
        },
      },
    });
    // The exam is rendered without a navigator, so its route and navigation props are made by
    // hand. The paper id matches the one in the answer above.
    const route = { key: 'Exam-1', name: 'Exam', params: { paper_id: 'p50', customer_learn_id: 'lr1' } };
    const navigation = {
      navigate: jest.fn(),
      goBack: jest.fn(),
      popToTop: jest.fn(),
      // Returns an unsubscribe function, so that an effect handing it back as its cleanup has
      // something to call.
      addListener: () => () => {},
    };
    resetRenders();
    renderWithStore(
      <View style={{ flex: 1 }}>
        <Exam navigation={navigation as never} route={route as never} />
      </View>,
    );
    for (let i = 0; i < 10; i++) await act(() => jest.advanceTimersByTimeAsync(0));
    const loaded = renders('question');
    // Reset between the phases, so that each count covers its own phase and not the sum so far.
    resetRenders();
    // Nothing is pressed in these ten seconds, so question renders counted here come from time
    // passing alone.
    await act(() => jest.advanceTimersByTimeAsync(10000));
    const clock = renders('question');
    resetRenders();
    // Presses the first choice of the first question; a count near 1 means that the other
    // questions were left alone.
    await act(() => fireEvent.press(screen.getByTestId('exam.choice_0_0')));
    const choice = renders('question');
    // The anchored pattern counts ids such as exam.question_3 and leaves out longer ids that
    // merely begin the same way.
    figures.exam = {
      questions: 50,
      questionsShown: screen.queryAllByTestId(/^exam\.question_\d+$/).length,
      renders: { loaded, tenSecondsOfClock: clock, oneChoice: choice },
    };
    screen.unmount();
    jest.useRealTimers();
  });
});
