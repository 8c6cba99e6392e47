import type { CourseSeriesListArgs } from '@/store/learn/actions';
import type { CourseEntry } from '@/store/learn/types';

import { CatalogueRequests, INDICATOR_LIMIT_MS, type CatalogueLists } from './catalogueRequests';

const entries = (count: number): CourseEntry[] =>
  Array.from({ length: count }, (_, i) => ({ _id: `e${i}`, imgURI: '', topText: '', hide: false }));

function setUp() {
  let lists: CatalogueLists = { course_series: {}, capacity_training: [] };
  const sent: CourseSeriesListArgs[] = [];
  const requests = new CatalogueRequests(
    'capacityTraining',
    () => lists,
    (args) => sent.push(args),
  );
  /** The slice applies an answer: a new list object for the capacity-training list. */
  const answer = (count: number) => {
    lists = { ...lists, capacity_training: entries(count) };
    requests.listsChanged(lists);
  };
  return { requests, sent, answer };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the refresh indicator', () => {
  it('stops at the answer', () => {
    const { requests, answer } = setUp();
    requests.getCourseSeriesList('');
    expect(requests.getSnapshot().loading).toBe(true);
    answer(3);
    expect(requests.getSnapshot().loading).toBe(false);
  });

  it('stops after the time limit when no answer comes, while the guard still holds back the end of the list', () => {
    const { requests, sent } = setUp();
    requests.getCourseSeriesList('');
    jest.advanceTimersByTime(INDICATOR_LIMIT_MS - 1);
    expect(requests.getSnapshot().loading).toBe(true);
    jest.advanceTimersByTime(1);
    expect(requests.getSnapshot().loading).toBe(false);

    requests.loadMore('');
    expect(sent).toHaveLength(1);
    // # the pull-down that the stopped indicator makes possible again
    requests.getCourseSeriesList('', { force: true });
    expect(sent).toHaveLength(2);
    expect(requests.getSnapshot().loading).toBe(true);
  });

  it('of a screen that is gone never fires', () => {
    const { requests } = setUp();
    const listener = jest.fn();
    requests.subscribe(listener);
    requests.getCourseSeriesList('');
    listener.mockClear();
    requests.dispose();
    jest.advanceTimersByTime(INDICATOR_LIMIT_MS);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('a pull-down while a next page is open', () => {
  it('asks the first page at once and lets the next page be asked again at the same count', () => {
    const { requests, sent, answer } = setUp();
    requests.getCourseSeriesList('');
    answer(10);
    requests.loadMore('');
    requests.getCourseSeriesList('', { force: true });
    answer(10);
    requests.loadMore('');
    expect(sent.map(({ skip, isLoadMore }) => [skip, !!isLoadMore])).toEqual([
      [0, false],
      [10, true],
      [0, false],
      [10, true],
    ]);
  });
});
