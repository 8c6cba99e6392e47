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
