import type { CourseSeriesListArgs } from '@/store/learn/actions';
import type { CourseEntry } from '@/store/learn/types';

import { ANSWER_WAIT_MS, CatalogueRequests, type CatalogueLists } from './catalogueRequests';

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

  it('keeps the end of its list from asking the page it may still bring', () => {
    const { requests, sent, answer } = setUp();
    requests.getCourseSeriesList('');
    answer(10);
    requests.loadMore('');
    jest.advanceTimersByTime(ANSWER_WAIT_MS);
    requests.loadMore('');
    expect(sent.map(({ skip }) => skip)).toEqual([0, 10]);
    // # the late page arrives: the next count may be asked
    answer(20);
    requests.loadMore('');
    expect(sent.map(({ skip }) => skip)).toEqual([0, 10, 20]);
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
