import type { CourseSeriesListArgs } from '@/store/learn/actions';
import type { CourseEntry } from '@/store/learn/types';
import type { Outcome } from '@/store/requests';

import { ANSWER_WAIT_MS, CatalogueRequests, type CatalogueLists } from './catalogueRequests';

const entries = (count: number): CourseEntry[] =>
  Array.from({ length: count }, (_, i) => ({ _id: `e${i}`, imgURI: '', topText: '', hide: false }));

/** The requests of a capacity-training list against a server the test answers, one request at a time. */
function setUp() {
  let lists: CatalogueLists = { course_series: {}, capacity_training: [] };
  const sent: CourseSeriesListArgs[] = [];
  const pending: ((outcome: Outcome) => void)[] = [];
  const requests = new CatalogueRequests(
    'capacityTraining',
    () => lists,
    (args) => {
      sent.push(args);
      return new Promise<Outcome>((resolve) => pending.push(resolve));
    },
  );
  /** The oldest open request is answered: the slice holds `count` entries, as the reducer would leave them. */
  const answer = async (count: number) => {
    lists = { ...lists, capacity_training: entries(count) };
    pending.shift()?.({ ok: true });
    await Promise.resolve();
  };
  const fail = async (errMsg = '网络错误，请稍后再试！') => {
    pending.shift()?.({ ok: false, errMsg });
    await Promise.resolve();
  };
  return { requests, sent, answer, fail };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const skips = (sent: CourseSeriesListArgs[]) => sent.map(({ skip }) => skip);

describe('the end of a list', () => {
  it.each([
    ['a short first page', [3], [0]],
    ['an empty first page', [0], [0]],
    ['a whole page, then a short one', [10, 14], [0, 10]],
    ['two whole pages', [10, 20], [0, 10, 20]],
  ])('%s: next pages asked %j', async (_name, answers, expected) => {
    const { requests, sent, answer } = setUp();
    requests.getCourseSeriesList('');
    for (const count of answers) {
      await answer(count);
      requests.loadMore('');
    }
    expect(skips(sent)).toEqual(expected);
  });

  it('a first page asked again starts the list again', async () => {
    const { requests, sent, answer } = setUp();
    requests.getCourseSeriesList('');
    await answer(4);
    requests.loadMore('');
    requests.getCourseSeriesList('', { force: true });
    await answer(10);
    requests.loadMore('');
    expect(skips(sent)).toEqual([0, 0, 10]);
  });
});

describe('a failed request', () => {
  it('opens the guard, keeps its message for the list until a request of it succeeds', async () => {
    const { requests, sent, answer, fail } = setUp();
    requests.getCourseSeriesList('');
    expect(requests.getSnapshot()).toMatchObject({ loading: true, loadingKey: '' });
    await fail('服务错误，请稍后再试！');
    expect(requests.getSnapshot()).toMatchObject({
      loading: false,
      loadingKey: null,
      errors: { '': '服务错误，请稍后再试！' },
    });
    // * the rows held are not the list asked for: no next page after them
    requests.loadMore('');
    expect(sent).toHaveLength(1);
    // # asked again
    requests.getCourseSeriesList('');
    await answer(10);
    expect(requests.getSnapshot().errors).toEqual({});
    requests.loadMore('');
    expect(skips(sent)).toEqual([0, 0, 10]);
  });

  it('of a next page is not asked again by the end of the list; a pull-down starts again', async () => {
    const { requests, sent, answer, fail } = setUp();
    requests.getCourseSeriesList('');
    await answer(10);
    requests.loadMore('');
    await fail();
    requests.loadMore('');
    expect(skips(sent)).toEqual([0, 10]);
    // the count was asked once: a retry of the page comes from a pull-down, which starts again
    requests.getCourseSeriesList('', { force: true });
    await answer(10);
    requests.loadMore('');
    expect(skips(sent)).toEqual([0, 10, 0, 10]);
  });
});

describe('a request that is never answered', () => {
  it('stops the indicator after the wait and lets the waiting first page out', () => {
    const { requests, sent } = setUp();
    requests.getCourseSeriesList('');
    requests.changeSort('score', '');
    jest.advanceTimersByTime(ANSWER_WAIT_MS - 1);
    expect(requests.getSnapshot().loading).toBe(true);
    expect(sent).toHaveLength(1);

    jest.advanceTimersByTime(1);
    expect(sent.map(({ skip, sort }) => [skip, sort])).toEqual([
      [0, 'default'],
      [0, 'score'],
    ]);
    expect(requests.getSnapshot().loading).toBe(true);
    jest.advanceTimersByTime(ANSWER_WAIT_MS);
    expect(requests.getSnapshot().loading).toBe(false);
  });

  it('keeps the end of its list from asking the page it may still bring', async () => {
    const { requests, sent, answer } = setUp();
    requests.getCourseSeriesList('');
    await answer(10);
    requests.loadMore('');
    jest.advanceTimersByTime(ANSWER_WAIT_MS);
    requests.loadMore('');
    expect(skips(sent)).toEqual([0, 10]);
    // # the late page arrives: the next count may be asked
    await answer(20);
    requests.loadMore('');
    expect(skips(sent)).toEqual([0, 10, 20]);
  });

  it('of a screen that is gone changes nothing', () => {
    const { requests, sent } = setUp();
    const listener = jest.fn();
    requests.subscribe(listener);
    requests.getCourseSeriesList('');
    requests.changeSort('score', '');
    listener.mockClear();
    requests.dispose();
    jest.advanceTimersByTime(ANSWER_WAIT_MS);
    expect(listener).not.toHaveBeenCalled();
    expect(sent).toHaveLength(1);
  });
});

describe('a pull-down while a next page is open', () => {
  it('asks the first page at once; the overtaken answer changes nothing', async () => {
    const { requests, sent, answer } = setUp();
    requests.getCourseSeriesList('');
    await answer(10);
    requests.loadMore('');
    requests.getCourseSeriesList('', { force: true });
    // # the overtaken next page answers first, then the first page
    await answer(10);
    expect(requests.getSnapshot().loading).toBe(true);
    await answer(10);
    expect(requests.getSnapshot().loading).toBe(false);
    requests.loadMore('');
    expect(sent.map(({ skip, isLoadMore }) => [skip, !!isLoadMore])).toEqual([
      [0, false],
      [10, true],
      [0, false],
      [10, true],
    ]);
  });
});

describe('the indicator and the rows of an answer', () => {
  /** As setUp, with the store's subscription: the rows land in the slice (listeners told) before the outcome. */
  function withStore() {
    let lists: CatalogueLists = { course_series: {}, capacity_training: [] };
    const storeListeners = new Set<() => void>();
    const pending: ((outcome: Outcome) => void)[] = [];
    const requests = new CatalogueRequests(
      'capacityTraining',
      () => lists,
      () => new Promise<Outcome>((resolve) => pending.push(resolve)),
      (listener) => {
        storeListeners.add(listener);
        return () => storeListeners.delete(listener);
      },
    );
    const snapshots: { loading: boolean; rows: number }[] = [];
    requests.subscribe(() =>
      snapshots.push({ loading: requests.getSnapshot().loading, rows: lists.capacity_training.length }),
    );
    const store = (change: Partial<CatalogueLists>) => {
      lists = { ...lists, ...change };
      for (const listener of [...storeListeners]) listener();
    };
    return { requests, snapshots, store, pending, storeListeners };
  }

  it('the indicator stops in the store change that brings the rows, and nothing changes after it', async () => {
    const { requests, snapshots, store, pending } = withStore();
    requests.getCourseSeriesList('');
    expect(snapshots).toEqual([{ loading: true, rows: 0 }]);
    store({ capacity_training: entries(10) });
    expect(snapshots).toEqual([
      { loading: true, rows: 0 },
      { loading: false, rows: 10 },
    ]);
    pending.shift()?.({ ok: true });
    await Promise.resolve();
    expect(snapshots).toHaveLength(2);
  });

  it('the guard stays shut until the outcome is read: a first page asked meanwhile waits for it', async () => {
    const { requests, store, pending } = withStore();
    requests.getCourseSeriesList('');
    store({ capacity_training: entries(10) });
    requests.getCourseSeriesList('d1');
    requests.loadMore('');
    expect(pending).toHaveLength(1);
    pending.shift()?.({ ok: true });
    await Promise.resolve();
    // the first page asked while the answer was read goes out now, and nothing else
    expect(pending).toHaveLength(1);
    expect(requests.getSnapshot()).toMatchObject({ loading: true, loadingKey: 'd1' });
  });

  it('a change of another list, or a failed answer, leaves the indicator to the outcome', async () => {
    const { requests, snapshots, store, pending, storeListeners } = withStore();
    requests.getCourseSeriesList('');
    store({ course_series: { d1: entries(3) } });
    expect(requests.getSnapshot().loading).toBe(true);
    pending.shift()?.({ ok: false, errMsg: '网络错误，请稍后再试！' });
    await Promise.resolve();
    expect(snapshots.at(-1)).toEqual({ loading: false, rows: 0 });
    expect(requests.getSnapshot().errors).toEqual({ '': '网络错误，请稍后再试！' });
    expect(storeListeners.size).toBe(0);
  });

  it('stops listening to the store when disposed', () => {
    const { requests, storeListeners } = withStore();
    requests.getCourseSeriesList('');
    expect(storeListeners.size).toBe(1);
    requests.dispose();
    expect(storeListeners.size).toBe(0);
  });
});
