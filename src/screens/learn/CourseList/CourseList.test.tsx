import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { makeStore } from '@/store';
import { __setToken } from '@/platform/token/fake';
import { renderInStack } from '@/screens/learn/shared/renderInStack';
import type { CourseRecord } from '@/store/learn/types';
import { waitUntil } from '@/testing/waitUntil';
import { requestsAnswered } from '@/testing/requests';
import { holdAnswers, installFakeServer } from '@/testing/fakeServer';

import CourseList from '.';

// A transport that holds every request until the test answers it, so that the order of answers (and the
// absence of one) is the test's to choose.
interface HeldRequest {
  query: string;
  /** The arguments of `course_seriesList`, numbers as numbers and texts decoded. */
  args: Record<string, string | number>;
  answer: (envelope: object) => Promise<void>;
}

function holdServer() {
  installFakeServer({});
  const holder = holdAnswers();
  const held = () =>
    holder.held.map((request): HeldRequest => {
      const query = String(request.body.query);
      return {
        query,
        args: argsOf(query),
        answer: async (envelope) => {
          request.answer(envelope);
          await requestsAnswered();
        },
      };
    });
  const lists = () => held().filter((r) => r.query.includes('course_seriesList'));
  const dicts = () => held().filter((r) => r.query.includes('series_dictList'));
  return {
    get held() {
      return held();
    },
    lists,
    dicts,
  };
}

function argsOf(query: string): Record<string, string | number> {
  const inside = /course_seriesList\((.*?)\) \{/.exec(query)?.[1] ?? '';
  const args: Record<string, string | number> = {};
  for (const [, name, value] of inside.matchAll(/(\w+): ("(?:[^"\\]|\\.)*"|\d+)/g))
    args[name] = value.startsWith('"') ? (JSON.parse(value) as string) : Number(value);
  return args;
}

const course = (id: string, extra: Partial<CourseRecord> = {}): CourseRecord => ({
  _id: id,
  name: `课程${id}`,
  type: 2,
  score: 2,
  video_second: 600,
  update_time: 1700000000,
  ...extra,
});
const page = (prefix: string, from: number, count: number) =>
  Array.from({ length: count }, (_, i) => course(`${prefix}${from + i}`));
const coursesAnswer = (list: CourseRecord[]) => ({ code: 200, data: { course_seriesList: list } });
const FAILURE = { code: 500, errMsg: '服务错误，请稍后再试！' };

const CATEGORIES = [
  { _id: 'A', name: '政策法规' },
  { _id: 'B', name: '社会救助' },
  { _id: 'C', name: '养老服务' },
];
const dictAnswer = { code: 200, data: { series_dictList: CATEGORIES } };

async function renderCatalogue(title: string, store = makeStore()) {
  const utils = await renderInStack('CourseList', CourseList, { title }, { store });
  /** The screen comes back on top (from the category settings, a course). */
  const navigation = { emit: async (_event: 'focus') => utils.again() };
  return { navigation, ...utils };
}

const list = () => screen.getByTestId('course_list.list');
/** The user scrolls the list to its end. */
const endReached = () =>
  fireEvent.scroll(list(), {
    nativeEvent: {
      contentOffset: { x: 0, y: 500 },
      contentSize: { width: 390, height: 1000 },
      layoutMeasurement: { width: 390, height: 500 },
    },
  });
const pullDown = () => fireEvent(list(), 'refresh');
const shownIds = () =>
  screen
    .queryAllByTestId(/^course_list\.item_/)
    .map((row) => String(row.props.testID).replace('course_list.item_', ''));

/** Opens course learning with the stored categories and answers the categories request. */
async function openCourseLearning(stored?: unknown) {
  if (stored !== undefined) await AsyncStorage.setItem('my_dict', JSON.stringify(stored));
  const server = holdServer();
  const utils = await renderCatalogue('课程学习');
  await waitFor(() => expect(server.dicts()).toHaveLength(1));
  await server.dicts()[0].answer(dictAnswer);
  return { server, ...utils };
}

/** Opens capacity training and answers its first page with `first`. */
async function openCapacityTraining(first: CourseRecord[]) {
  const server = holdServer();
  const utils = await renderCatalogue('能力培训');
  await waitFor(() => expect(server.lists()).toHaveLength(1));
  await server.lists()[0].answer(coursesAnswer(first));
  return { server, ...utils };
}

beforeEach(async () => {
  __setToken('t');
  await AsyncStorage.clear();
});

describe('course learning tabs', () => {
  it.each([
    ['the stored order, unknown ids dropped', ['B', 'X', 'A'], ['社会救助', '政策法规']],
    [
      'every category in the server order when nothing is stored',
      undefined,
      ['政策法规', '社会救助', '养老服务'],
    ],
    ['every category when the stored value is damaged', { B: 1 }, ['政策法规', '社会救助', '养老服务']],
  ])('%s', async (_name, stored, names) => {
    await openCourseLearning(stored);
    expect(screen.queryAllByTestId(/^course_list\.tab_\d+$/).map((tab) => tab.props.testID)).toEqual(
      names.map((_, i) => `course_list.tab_${i}`),
    );
    names.forEach((name, i) => expect(screen.getByTestId(`course_list.tab_${i}`)).toHaveTextContent(name));
  });

  it('with an empty stored list shows no tabs and asks for no courses', async () => {
    const { server } = await openCourseLearning([]);
    await waitUntil('the words of no category', () => screen.queryByText('暂无课程分类') !== null);
    expect(screen.queryByTestId('course_list.tab_0')).toBeNull();
    // # a sort change has no category to ask for either
    fireEvent.press(screen.getByTestId('course_list.sort_button'));
    fireEvent.press(screen.getByTestId('course_list.sort_score'));
    await act(async () => {});
    expect(server.lists()).toHaveLength(0);
  });

  it('fills only the tab shown, and a tab when it is first shown', async () => {
    const { server } = await openCourseLearning(['B', 'A']);
    await waitFor(() => expect(server.lists()).toHaveLength(1));
    expect(server.lists()[0].args).toEqual({
      limit: 10,
      skip: 0,
      dict_id: 'B',
      series_id: '',
      keyword: '',
      type: 'course_learning',
      sort: 'default',
    });
    await server.lists()[0].answer(coursesAnswer(page('b', 0, 3)));
    expect(shownIds()).toEqual(['b0', 'b1', 'b2']);

    // # show the second tab: its view is created and asks for its own first page
    fireEvent.press(screen.getByTestId('course_list.tab_1'));
    await waitFor(() => expect(server.lists()).toHaveLength(2));
    expect(server.lists()[1].args).toMatchObject({ dict_id: 'A', skip: 0 });
    await server.lists()[1].answer(coursesAnswer(page('a', 0, 2)));
    expect(shownIds()).toEqual(['a0', 'a1']);

    // # back to the first tab, which holds entries: its first page is asked again
    fireEvent.press(screen.getByTestId('course_list.tab_0'));
    await waitFor(() => expect(server.lists()).toHaveLength(3));
    expect(server.lists()[2].args).toMatchObject({ dict_id: 'B', skip: 0 });
    expect(shownIds()).toEqual(['b0', 'b1', 'b2']);
  });

  it('a tab shown while another tab is still loading is filled once that answer arrives', async () => {
    const { server } = await openCourseLearning(['A', 'B']);
    await waitFor(() => expect(server.lists()).toHaveLength(1));
    fireEvent.press(screen.getByTestId('course_list.tab_1'));
    await act(async () => {});
    expect(server.lists()).toHaveLength(1);

    await server.lists()[0].answer(coursesAnswer(page('a', 0, 10)));
    await waitFor(() => expect(server.lists()).toHaveLength(2));
    expect(server.lists()[1].args).toMatchObject({ dict_id: 'B', skip: 0 });
    await server.lists()[1].answer(coursesAnswer(page('b', 0, 1)));
    expect(shownIds()).toEqual(['b0']);
  });

  it('follows a new category order after the settings, and asks nothing when it did not change', async () => {
    const { server, navigation } = await openCourseLearning(['A', 'B']);

    // # back without a change
    await navigation.emit('focus');
    expect(server.dicts()).toHaveLength(1);

    // # the settings stored a new order
    await AsyncStorage.setItem('my_dict', JSON.stringify(['C', 'A']));
    await navigation.emit('focus');
    await waitFor(() => expect(server.dicts()).toHaveLength(2));
    await server.dicts()[1].answer(dictAnswer);
    expect(screen.getByTestId('course_list.tab_0')).toHaveTextContent('养老服务');
    expect(screen.getByTestId('course_list.tab_1')).toHaveTextContent('政策法规');
    expect(screen.queryByTestId('course_list.tab_2')).toBeNull();
  });
});

describe('paging and the request guard', () => {
  it('asks 10 from the count held, never twice at the same count, one request at a time', async () => {
    const { server, store } = await openCapacityTraining(page('c', 0, 10));
    expect(server.lists()[0].args).toMatchObject({
      limit: 10,
      skip: 0,
      dict_id: '',
      type: 'capacityTraining',
    });

    endReached();
    await waitFor(() => expect(server.lists()).toHaveLength(2));
    // # the end again while that page is unanswered asks nothing
    endReached();
    await act(async () => {});
    expect(server.lists()).toHaveLength(2);
    await server.lists()[1].answer(coursesAnswer(page('c', 10, 10)));

    // * after two pages of 10 the next asks skip 20, limit 10
    endReached();
    await waitFor(() => expect(server.lists()).toHaveLength(3));
    expect(server.lists()[2].args).toMatchObject({ limit: 10, skip: 20 });
    await server.lists()[2].answer(coursesAnswer([]));
    expect(store.getState().learn.capacity_training).toHaveLength(20);

    // * the same count is not asked twice
    endReached();
    await act(async () => {});
    expect(server.lists()).toHaveLength(3);

    // # a pull-down starts again from the first page, and then the next page may be asked again
    pullDown();
    await waitFor(() => expect(server.lists()).toHaveLength(4));
    expect(server.lists()[3].args).toMatchObject({ skip: 0 });
    await server.lists()[3].answer(coursesAnswer(page('c', 0, 10)));
    endReached();
    await waitFor(() => expect(server.lists()).toHaveLength(5));
    expect(server.lists()[4].args).toMatchObject({ skip: 10 });
  });

  it.each([
    ['an error answer', FAILURE],
    ['an answer without data', { code: 200 }],
  ])('a failed request (%s) does not block the next pull-down', async (_name, failure) => {
    const server = holdServer();
    await renderCatalogue('能力培训');
    await waitFor(() => expect(server.lists()).toHaveLength(1));
    await server.lists()[0].answer(failure);

    // * the guard is still set for the end of the list ...
    endReached();
    await act(async () => {});
    expect(server.lists()).toHaveLength(1);
    // * ... but pulling down asks again
    pullDown();
    await waitFor(() => expect(server.lists()).toHaveLength(2));
    expect(server.lists()[1].args).toMatchObject({ skip: 0, limit: 10 });
    await server.lists()[1].answer(coursesAnswer(page('c', 0, 2)));
    expect(shownIds()).toEqual(['c0', 'c1']);
  });

  it('a list held from an earlier visit is shown at once and replaced by the first page', async () => {
    const store = makeStore();
    store.dispatch({ type: 'GET_COURSE_SERIES_LIST', dict_id: '', course_seriesList: [course('old')] });
    const server = holdServer();
    await renderCatalogue('能力培训', store);
    expect(shownIds()).toEqual(['old']);
    await waitFor(() => expect(server.lists()).toHaveLength(1));
    await server.lists()[0].answer(coursesAnswer([course('new')]));
    expect(shownIds()).toEqual(['new']);
  });
});

describe('sorting', () => {
  const button = (sort: string) => screen.getByTestId(`course_list.sort_${sort}`);

  it('while a page request is open changes the buttons at once and asks in the new order after the answer', async () => {
    const { server } = await openCapacityTraining(page('c', 0, 10));
    endReached();
    await waitFor(() => expect(server.lists()).toHaveLength(2));

    fireEvent.press(screen.getByTestId('course_list.sort_score'));
    expect(button('score')).toBeChecked();
    expect(button('default')).not.toBeChecked();
    await act(async () => {});
    expect(server.lists()).toHaveLength(2);

    await server.lists()[1].answer(coursesAnswer(page('c', 10, 10)));
    await waitFor(() => expect(server.lists()).toHaveLength(3));
    expect(server.lists()[2].args).toMatchObject({ skip: 0, sort: 'score' });
  });

  it('the current sort asks nothing; the other asks the first page of the chosen tab', async () => {
    const { server } = await openCourseLearning(['A', 'B']);
    await waitFor(() => expect(server.lists()).toHaveLength(1));
    await server.lists()[0].answer(coursesAnswer(page('a', 0, 3)));
    fireEvent.press(screen.getByTestId('course_list.tab_1'));
    await waitFor(() => expect(server.lists()).toHaveLength(2));
    await server.lists()[1].answer(coursesAnswer(page('b', 0, 3)));

    // # open the drop-down; choosing keeps it open
    fireEvent.press(screen.getByTestId('course_list.sort_button'));
    fireEvent.press(screen.getByTestId('course_list.sort_default'));
    fireEvent.press(screen.getByTestId('course_list.sort_score'));
    expect(screen.getByTestId('course_list.sort_drop_down')).toBeTruthy();
    await waitFor(() => expect(server.lists()).toHaveLength(3));
    expect(server.lists()[2].args).toMatchObject({ dict_id: 'B', skip: 0, sort: 'score' });

    // # the clear band over the header and the tab bar closes it, as does the dimmed area
    fireEvent.press(screen.getByTestId('course_list.sort_band'));
    expect(screen.queryByTestId('course_list.sort_drop_down')).toBeNull();
    fireEvent.press(screen.getByTestId('course_list.sort_button'));
    fireEvent.press(screen.getByTestId('course_list.sort_backdrop'));
    expect(screen.queryByTestId('course_list.sort_drop_down')).toBeNull();
  });
});

describe('仅显示未通过课程', () => {
  it('hides passed courses and brings them back without a request', async () => {
    const { server } = await openCapacityTraining([
      course('passed', { learn_info: { _id: 'r1', state: 4 } }),
      course('failed', { learn_info: { _id: 'r2', state: 3 } }),
      course('new'),
    ]);
    const toggle = screen.getByTestId('course_list.only_unpassed');
    fireEvent(toggle, 'valueChange', true);
    expect(shownIds()).toEqual(['failed', 'new']);
    fireEvent(toggle, 'valueChange', false);
    expect(shownIds()).toEqual(['passed', 'failed', 'new']);
    expect(server.lists()).toHaveLength(1);
  });
});

describe('search', () => {
  const openSearch = () => fireEvent.press(screen.getByTestId('course_list.search_button'));
  const searches = (held: HeldRequest[]) => held.filter((r) => r.args.keyword);

  it('with an empty keyword only closes the dialog', async () => {
    const { server } = await openCapacityTraining([course('c0')]);
    openSearch();
    expect(screen.getByTestId('course_list.search_dialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('course_list.search_submit'));
    expect(screen.queryByTestId('course_list.search_dialog')).toBeNull();
    await act(async () => {});
    expect(server.held).toHaveLength(1);
    expect(screen.getByTestId('course_list.search_button')).toBeTruthy();
    expect(shownIds()).toEqual(['c0']);
  });

  it('sends the keyword exactly, shows the results, and the cross goes back to the catalogue', async () => {
    const { server, store } = await openCapacityTraining([course('c0')]);
    openSearch();
    const keyword = '社区"养老\\服务';
    fireEvent.changeText(screen.getByTestId('course_list.search_input'), keyword);
    fireEvent.press(screen.getByTestId('course_list.search_submit'));
    await waitFor(() => expect(searches(server.held)).toHaveLength(1));
    expect(searches(server.held)[0].args).toMatchObject({ keyword, type: 'capacityTraining', skip: 0 });
    await searches(server.held)[0].answer(coursesAnswer([course('found', { type: 11 })]));

    expect(screen.queryByTestId('course_list.search_dialog')).toBeNull();
    expect(screen.getByTestId('course_list.search_input').props.value).toBe(keyword);
    expect(shownIds()).toEqual(['found']);

    fireEvent.press(screen.getByTestId('course_list.search_cancel'));
    expect(shownIds()).toEqual(['c0']);
    expect(store.getState().learn.searchList.map((e) => e._id)).toEqual(['found']);
  });

  it('in search mode pulling down searches again and the end of the list asks nothing', async () => {
    const { server } = await openCapacityTraining(page('c', 0, 10));
    openSearch();
    fireEvent.changeText(screen.getByTestId('course_list.search_input'), '救助');
    fireEvent.press(screen.getByTestId('course_list.search_submit'));
    await waitFor(() => expect(searches(server.held)).toHaveLength(1));
    await searches(server.held)[0].answer(coursesAnswer([course('s1')]));

    endReached();
    await act(async () => {});
    expect(server.held).toHaveLength(2);

    // # the typed text changes, but a pull-down refreshes the results shown
    fireEvent.changeText(screen.getByTestId('course_list.search_input'), '养老');
    pullDown();
    await waitFor(() => expect(server.held).toHaveLength(3));
    expect(server.held[2].args).toMatchObject({ keyword: '救助', limit: 0, skip: 0 });
  });

  it('a failed search keeps the earlier results', async () => {
    const { server } = await openCapacityTraining([]);
    openSearch();
    fireEvent.changeText(screen.getByTestId('course_list.search_input'), '救助');
    fireEvent.press(screen.getByTestId('course_list.search_submit'));
    await waitFor(() => expect(server.held).toHaveLength(2));
    await server.held[1].answer(coursesAnswer([course('s1')]));
    fireEvent.changeText(screen.getByTestId('course_list.search_input'), '养老');
    fireEvent.press(screen.getByTestId('course_list.search_submit'));
    await waitFor(() => expect(server.held).toHaveLength(3));
    await server.held[2].answer(FAILURE);
    expect(shownIds()).toEqual(['s1']);
  });

  it.each([
    ['in search mode empties the results', true, []],
    ['outside search mode keeps them', false, ['s1']],
  ])('leaving the screen %s', async (_name, stayInSearch, left) => {
    const { server, store, unmount } = await openCapacityTraining([]);
    openSearch();
    fireEvent.changeText(screen.getByTestId('course_list.search_input'), '救助');
    fireEvent.press(screen.getByTestId('course_list.search_submit'));
    await waitFor(() => expect(server.held).toHaveLength(2));
    await server.held[1].answer(coursesAnswer([course('s1')]));
    if (!stayInSearch) fireEvent.press(screen.getByTestId('course_list.search_cancel'));
    unmount();
    expect(store.getState().learn.searchList.map((e) => e._id)).toEqual(left);
  });
});

describe('opening an entry', () => {
  it.each([
    [1, 'CourseSeries'],
    [11, 'CourseSeries'],
    [12, 'CourseDetail'],
    [2, 'CourseDetail'],
    [null, 'CourseDetail'],
  ])('of type %p opens %s', async (type, routeName) => {
    const { route } = await openCapacityTraining([course('x1', { type })]);
    fireEvent.press(screen.getByTestId('course_list.item_x1'));
    expect(route()).toMatchObject({ name: routeName, params: { _id: 'x1' } });
  });
});

describe('the rows', () => {
  it('show name, date, length, learning state and credits', async () => {
    await openCapacityTraining([
      course('r1', { score: null, video_second: 3661, learn_info: { _id: 'l', state: 2 } }),
      course('r2', { score: 3, learn_info: { _id: 'l', state: 4 } }),
      course('r3', { score: 1.5, video_second: null }),
    ]);
    const row = (id: string) => within(screen.getByTestId(`course_list.item_${id}`));
    expect(row('r1').getByText('课程r1')).toBeTruthy();
    expect(row('r1').getByText('2023-11-15')).toBeTruthy();
    expect(row('r1').getByText('时长: 01:01:01')).toBeTruthy();
    expect(row('r1').getByText('学习中')).toHaveStyle({ backgroundColor: '#2F82E5' });
    expect(row('r1').getByText('0学分')).toBeTruthy();
    expect(row('r2').getByText('已学习')).toHaveStyle({ backgroundColor: '#22BD2A' });
    expect(row('r2').getByText('3学分')).toBeTruthy();
    expect(row('r3').getByText('未学习')).toHaveStyle({ backgroundColor: '#9B9B9B' });
    expect(row('r3').getByText('时长:')).toBeTruthy();
    expect(row('r3').getByText('1.5学分')).toBeTruthy();
  });
});

describe('failures show and recover', () => {
  const status = (state: string) => screen.queryByTestId(`course_list.list.status.${state}`);

  it.each([
    ['the server answers an error', FAILURE, '服务错误，请稍后再试！'],
    ['the network fails', 'network', '网络错误，请稍后再试！'],
    ['the answer lacks its list', { code: 200, data: {} }, '服务解析错误，请稍后再试！'],
  ])(
    '%s: the spinner stops, the message shows, "重新加载" brings the list',
    async (_name, failure, errMsg) => {
      const server = holdServer();
      await renderCatalogue('能力培训');
      await waitFor(() => expect(server.lists()).toHaveLength(1));
      // * while the first page is on its way the list says it waits
      expect(status('waiting')).toBeTruthy();
      if (failure === 'network') {
        globalThis.fetch = jest.fn(async () => {
          throw new TypeError('Failed to fetch');
        }) as never;
        fireEvent(list(), 'refresh');
        await waitFor(() => expect(status('failed')).toBeTruthy());
      } else {
        await server.lists()[0].answer(failure as object);
      }
      expect(status('waiting')).toBeNull();
      expect(screen.getByText(errMsg)).toBeTruthy();

      const again = holdServer();
      fireEvent.press(screen.getByText('重新加载'));
      await waitFor(() => expect(again.lists()).toHaveLength(1));
      await again.lists()[0].answer(coursesAnswer([course('c1')]));
      expect(shownIds()).toEqual(['c1']);
      expect(screen.queryByText(errMsg)).toBeNull();
    },
  );

  it('a list with null entries shows its courses', async () => {
    await openCapacityTraining([null, course('c1'), 7] as never);
    expect(shownIds()).toEqual(['c1']);
  });

  it('asks again by itself at the next showing after a failure', async () => {
    const server = holdServer();
    const { navigation } = await renderCatalogue('能力培训');
    await waitFor(() => expect(server.lists()).toHaveLength(1));
    await server.lists()[0].answer(FAILURE);
    await navigation.emit('focus');
    await waitFor(() => expect(server.lists()).toHaveLength(2));
    await server.lists()[1].answer(coursesAnswer([course('c1')]));
    expect(shownIds()).toEqual(['c1']);
  });

  it('a failed category request shows its message and "重新加载" asks it again', async () => {
    const server = holdServer();
    await renderCatalogue('课程学习');
    await waitFor(() => expect(server.dicts()).toHaveLength(1));
    expect(screen.getByTestId('course_list.dict_status.waiting')).toBeTruthy();
    await server.dicts()[0].answer(FAILURE);
    expect(screen.getByText('服务错误，请稍后再试！')).toBeTruthy();
    fireEvent.press(screen.getByText('重新加载'));
    await waitFor(() => expect(server.dicts()).toHaveLength(2));
    await server.dicts()[1].answer(dictAnswer);
    expect(screen.getByTestId('course_list.tab_0')).toHaveTextContent('政策法规');
  });

  it('rows kept after a failed refresh stay, with the message under them', async () => {
    const { server } = await openCapacityTraining([course('c1')]);
    pullDown();
    await waitFor(() => expect(server.lists()).toHaveLength(2));
    await server.lists()[1].answer(FAILURE);
    expect(shownIds()).toEqual(['c1']);
    expect(status('failed')).toBeTruthy();
    expect(screen.getByText('服务错误，请稍后再试！')).toBeTruthy();
  });
});

describe('next pages come only from the user', () => {
  it('a short first page is the end: scrolling to it asks nothing', async () => {
    const { server } = await openCapacityTraining(page('c', 0, 3));
    endReached();
    await act(async () => {});
    expect(server.lists()).toHaveLength(1);
  });

  it('the end-reached report of a new layout (a course opened over the list) asks nothing', async () => {
    const { server, route } = await openCapacityTraining(page('c', 0, 10));
    const shown = list();
    fireEvent.press(screen.getByTestId('course_list.item_c3'));
    expect(route()?.name).toBe('CourseDetail');
    fireEvent(shown, 'endReached', { distanceFromEnd: 0 });
    fireEvent.scroll(shown, {
      nativeEvent: {
        contentOffset: { x: 0, y: 0 },
        contentSize: { width: 390, height: 900 },
        layoutMeasurement: { width: 390, height: 0 },
      },
    });
    await act(async () => {});
    expect(server.lists()).toHaveLength(1);
  });
});
