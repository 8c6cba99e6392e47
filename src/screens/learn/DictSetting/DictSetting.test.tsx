/*
 * Draws the category settings screen over a fake server, a stored order in AsyncStorage and a
 * mocked sortable grid, then checks the blocks shown and the ids stored. A typical test sets the
 * answer with `serve`, opens the screen with `renderSetting`, waits with `loaded`, and only then
 * edits. The answer has to be in place before the screen is drawn, because opening it sends the
 * request. Storage and the token are shared by the tests and set anew before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ToastHost } from '@/platform/toast';
import { __setToken } from '@/platform/token/fake';
import { seriesDictQuery } from '@/store/learn/queries';
import { installFakeServer } from '@/testing/fakeServer';
import { renderWithStore } from '@/testing/renderApp';

import DictSetting from '.';
import { DRAG_HOLD } from './CategoryGrid';

/**
 * These helpers exist only on the mocked grid module. `__gridOf` gives the props of the grid
 * holding a block, and `__drop` moves a block to a position, returning false where dragging is
 * off.
 */
const { __drop, __gridOf } = jest.requireMock('react-native-sortables');

/**
 * The order of these entries matters: the expected second section follows it wherever the user has
 * not moved a block.
 */
const SERVER = [
  { _id: 'A', name: '政策法规' },
  { _id: 'B', name: '社会救助' },
  { _id: 'C', name: '养老服务' },
  { _id: 'D', name: '儿童福利' },
];

/**
 * Returns the requests sent so far, so that tests can count them and read their bodies. A later
 * call puts a new answer in place for the requests that follow.
 */
function serve(answer: unknown = { code: 200, data: { series_dictList: SERVER } }) {
  return installFakeServer({ '/graphql': answer });
}

/**
 * Leaving `stored` out means nothing was ever stored, which is a different case from an empty
 * list. The value is written before drawing, since the screen reads it on opening.
 */
async function renderSetting(stored?: unknown) {
  if (stored !== undefined) await AsyncStorage.setItem('my_dict', JSON.stringify(stored));
  const focusListeners = new Set<() => void>();
  const navigation = {
    goBack: jest.fn(),
    navigate: jest.fn(),
    canGoBack: () => true,
    // Only focus listeners are kept, for `showAgain` to run later; the returned function
    // unsubscribes as the real one does.
    addListener: (event: string, listener: () => void) => {
      if (event === 'focus') focusListeners.add(listener);
      return () => focusListeners.delete(listener);
    },
  };
  // The toast host is drawn beside the screen because the message about a failed save is looked up
  // there by its text.
  const utils = renderWithStore(
    <>
      <DictSetting navigation={navigation as never} route={{} as never} />
      <ToastHost />
    </>,
  );
  /** The screen is shown anew (a screen over it closed). */
  const showAgain = () => act(async () => focusListeners.forEach((listener) => listener()));
  return { navigation, showAgain, ...utils };
}

/** The ids of one grid's blocks, in the order drawn. */
function ids(grid: 'mine' | 'other'): string[] {
  // The ids are what follows this prefix in the test ids. `queryAllByTestId` gives an empty array
  // when nothing matches, so an empty or absent grid reads as [].
  const prefix = `dict_setting.${grid}_`;
  return screen
    .queryAllByTestId(new RegExp(`^dict_setting\\.${grid}_`))
    .map((el) => el.props.testID.slice(prefix.length));
}

/**
 * A key that was never written reads as null, distinct from a stored empty list.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem('my_dict')) ?? 'null');
/**
 * One button does both: the first press enters edit mode, the second finishes it and stores the
 * order.
 */
const edit = () => fireEvent.press(screen.getByTestId('dict_setting.edit'));
const tap = (grid: 'mine' | 'other', id: string) =>
  fireEvent.press(screen.getByTestId(`dict_setting.${grid}_${id}`));

/**
 * The button is disabled while there are no categories to edit, so its release marks the end of
 * loading. After a failed request this would time out; those tests wait for the error instead.
 */
async function loaded() {
  await waitFor(() => expect(screen.getByTestId('dict_setting.edit')).not.toBeDisabled());
}

beforeEach(async () => {
  __setToken('t');
  // Without this, an order stored by one test would decide what the next one opens with.
  await AsyncStorage.clear();
});

describe('opening the category settings', () => {
  it('asks the server itself for every category, leaving the learn slice alone', async () => {
    const sent = serve();
    const { store } = await renderSetting();
    await loaded();
    // Comparing the whole list of bodies also proves that exactly one request was sent.
    expect(sent.map((r) => r.body)).toEqual([{ query: seriesDictQuery() }]);
    expect(seriesDictQuery()).toBe('{series_dictList(limit: 0, skip: 0) {_id, name,},}');
    expect(store.getState().learn.series_dictList).toEqual([]);
  });

  it("with nothing stored shows every category as the user's and no second section", async () => {
    serve();
    await renderSetting();
    await loaded();
    expect(ids('mine')).toEqual(['A', 'B', 'C', 'D']);
    expect(screen.getByTestId('dict_setting.mine_A')).toHaveTextContent('政策法规');
    expect(screen.queryByTestId('dict_setting.section_other')).toBeNull();
    expect(screen.getByTestId('dict_setting.edit')).toHaveTextContent('编辑');
  });

  // Each row gives the stored list, then the expected ids of both grids. In the last one 7 and
  // null are dropped as not being texts and the second B as a repeat, which leaves B, A; C and D
  // follow in the server's order.
  it.each<[string, unknown, string[], string[]]>([
    ["a stored order, the rest in the server's order", ['C', 'A'], ['C', 'A'], ['B', 'D']],
    ['an id the server no longer has is dropped', ['X', 'B'], ['B'], ['A', 'C', 'D']],
    ["an empty list: nothing is the user's", [], [], ['A', 'B', 'C', 'D']],
    ['repeats and ids that are not texts', ['B', 'B', 7, null, 'A'], ['B', 'A'], ['C', 'D']],
  ])('%s', async (_case, list, mine, other) => {
    serve();
    await renderSetting(list);
    await loaded();
    expect(ids('mine')).toEqual(mine);
    expect(screen.getByTestId('dict_setting.section_other')).toBeTruthy();
    expect(ids('other')).toEqual(other);
  });

  it('a stored value that is not a list counts as nothing stored', async () => {
    serve();
    await renderSetting({ A: 1 });
    await loaded();
    expect(ids('mine')).toEqual(['A', 'B', 'C', 'D']);
    expect(screen.queryByTestId('dict_setting.section_other')).toBeNull();
  });
});

describe('editing', () => {
  it('outside edit mode a tap does nothing and no block can be dragged', async () => {
    serve();
    await renderSetting(['A', 'B']);
    await loaded();
    tap('mine', 'A');
    tap('other', 'C');
    expect(ids('mine')).toEqual(['A', 'B']);
    expect(ids('other')).toEqual(['C', 'D']);
    // A tap and a drag are blocked separately: the tap handler checks edit mode itself, while the
    // grid is told not to sort.
    expect(__gridOf('A')).toMatchObject({ sortEnabled: false });
    expect(__drop('A', 1)).toBe(false);
    expect(ids('mine')).toEqual(['A', 'B']);
  });

  it('"编辑" lets the user\'s blocks be dragged after a hold of 200 ms, never the others', async () => {
    serve();
    await renderSetting(['A', 'B']);
    await loaded();
    edit();
    expect(screen.getByTestId('dict_setting.edit')).toHaveTextContent('完成');
    expect(__gridOf('A')).toMatchObject({ sortEnabled: true, dragActivationDelay: DRAG_HOLD });
    expect(DRAG_HOLD).toBe(200);
    expect(__gridOf('C')).toMatchObject({ sortEnabled: false });
    expect(__drop('C', 1)).toBe(false);
  });

  // With nothing stored there is no second list at all, so the first removal has to create it with
  // B as its only block.
  it('removing a category on a first visit makes the second section appear with it', async () => {
    serve();
    await renderSetting();
    await loaded();
    edit();
    tap('mine', 'B');
    expect(ids('mine')).toEqual(['A', 'C', 'D']);
    expect(ids('other')).toEqual(['B']);
  });

  it('adds, removes and reorders, and "完成" stores exactly the ids of the user\'s categories in order', async () => {
    serve();
    await renderSetting(['A', 'B']);
    await loaded();
    edit();
    tap('other', 'D'); // A B D
    tap('mine', 'A'); // B D; others C A
    // The drop calls the grid's callback directly, not through `fireEvent`, so `act` is needed for
    // the new order to be drawn before the next tap.
    act(() => void __drop('D', 0)); // D B
    tap('other', 'A'); // D B A
    expect(ids('mine')).toEqual(['D', 'B', 'A']);
    expect(ids('other')).toEqual(['C']);
    // Until "完成" is pressed, the changes live only on the screen and the stored order is
    // untouched.
    expect(await stored()).toEqual(['A', 'B']);

    edit();
    await waitFor(async () => expect(await stored()).toEqual(['D', 'B', 'A']));
    expect(screen.getByTestId('dict_setting.edit')).toHaveTextContent('编辑');
    expect(__gridOf('D')).toMatchObject({ sortEnabled: false });
  });

  // The steps between the two presses are optional. The last row ends with [] in storage, which
  // the next opening reads as no categories chosen, not as a first visit.
  it.each<[string, unknown, (() => void) | null, string[]]>([
    ['"编辑" then "完成" on a first visit stores every category', undefined, null, ['A', 'B', 'C', 'D']],
    ['an unknown stored id is dropped at the next "完成"', ['X', 'C'], null, ['C']],
    [
      'removing every category stores an empty list',
      ['A', 'B'],
      () => {
        tap('mine', 'A');
        tap('mine', 'B');
      },
      [],
    ],
  ])('%s', async (_case, list, change, expected) => {
    serve();
    await renderSetting(list);
    await loaded();
    edit();
    change?.();
    edit();
    await waitFor(async () => expect(await stored()).toEqual(expected));
  });

  it('leaving in edit mode keeps nothing', async () => {
    serve();
    const { unmount } = await renderSetting(['A', 'B']);
    await loaded();
    edit();
    tap('mine', 'A');
    unmount();
    // Lets pending asynchronous work finish first, so that a write started by leaving would show
    // in the check below.
    await act(async () => {});
    expect(await stored()).toEqual(['A', 'B']);
  });
});

describe('a failed categories request', () => {
  it.each([
    ['the server refuses', { code: 500, errMsg: '服务错误，请稍后再试！' }, '服务错误，请稍后再试！'],
    ['the answer has no list', { code: 200, data: {} }, '服务解析错误，请稍后再试！'],
  ])(
    '%s: says so, leaves an empty grid, and "编辑" cannot overwrite the stored choice',
    async (_case, answer, message) => {
      serve(answer);
      await renderSetting(['B', 'A']);
      expect(await screen.findByTestId('dict_setting.error')).toHaveTextContent(message);
      expect(ids('mine')).toEqual([]);
      expect(screen.queryByTestId('dict_setting.section_other')).toBeNull();
      expect(screen.getByTestId('dict_setting.edit')).toBeDisabled();
      // On a working button these two presses would enter and finish edit mode and store the empty
      // grid over B, A.
      edit();
      edit();
      await act(async () => {});
      expect(await stored()).toEqual(['B', 'A']);
    },
  );
});

describe('recovering', () => {
  it('"重新加载" and the next showing ask again after a failure', async () => {
    const sent = serve({ code: 500, errMsg: '服务错误，请稍后再试！' });
    const { showAgain } = await renderSetting(['B', 'A']);
    expect(await screen.findByTestId('dict_setting.error')).toHaveTextContent('服务错误，请稍后再试！');
    await showAgain();
    // One request came from opening the screen, the second from showing it again after the
    // failure.
    await waitFor(() => expect(sent).toHaveLength(2));
    serve();
    fireEvent.press(screen.getByTestId('dict_setting.retry'));
    await loaded();
    expect(ids('mine')).toEqual(['B', 'A']);
    expect(screen.queryByTestId('dict_setting.error')).toBeNull();
  });

  it('while the categories are on their way the screen says it waits', async () => {
    // A promise that never settles holds the screen in its waiting state for the whole test.
    globalThis.fetch = jest.fn(() => new Promise(() => {})) as never;
    await renderSetting();
    expect(screen.getByTestId('dict_setting.waiting')).toBeTruthy();
  });

  it('an order the phone could not store is told, and stays in edit mode to be stored again', async () => {
    serve();
    await renderSetting(['A', 'B']);
    await loaded();
    edit();
    tap('mine', 'A'); // B; others C D A
    // Only the next write fails. The spy must come after `renderSetting`, whose own write of the
    // stored order would otherwise use up the rejection.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    edit();
    expect(await screen.findByText('分类保存失败，请稍后再试！')).toBeTruthy();
    expect(screen.getByTestId('dict_setting.edit')).toHaveTextContent('完成');
    expect(ids('mine')).toEqual(['B']);
    expect(await stored()).toEqual(['A', 'B']);

    // # "完成" again, the store works now
    edit();
    // The button's text changes back only after a successful write, so waiting for it makes the
    // following read of the storage reliable.
    await waitFor(() => expect(screen.getByTestId('dict_setting.edit')).toHaveTextContent('编辑'));
    expect(await stored()).toEqual(['B']);
  });
});
