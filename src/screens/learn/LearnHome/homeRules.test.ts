import {
  NO_LAST_WATCH,
  hasUnreadNotice,
  mergeLastWatch,
  slideTarget,
  type LastWatchTimes,
  type LatestNotices,
} from './homeRules';

const watched = (work: number, sys: number, exam: number): LastWatchTimes => ({
  last_watch_time_work: work,
  last_watch_time_sys: sys,
  last_watch_time_exam: exam,
});

describe('mergeLastWatch', () => {
  const current = watched(50, 60, 70);
  it.each<[string, unknown, LastWatchTimes]>([
    ['nothing stored', null, current],
    ['an empty record', {}, current],
    [
      'all three members',
      { LAST_WATCH_TIME_WORK: 1, LAST_WATCH_TIME_SYS: 2, LAST_WATCH_TIME_EXAM: 3 },
      watched(1, 2, 3),
    ],
    ['one member: the others keep their value', { LAST_WATCH_TIME_SYS: 100 }, watched(50, 100, 70)],
    [
      'a member of 0 leaves the value',
      { LAST_WATCH_TIME_WORK: 0, LAST_WATCH_TIME_EXAM: 90 },
      watched(50, 60, 90),
    ],
    [
      'members that are not numbers are ignored',
      { LAST_WATCH_TIME_WORK: '80', LAST_WATCH_TIME_SYS: null, LAST_WATCH_TIME_EXAM: Number.NaN },
      current,
    ],
    ['a stored text instead of a record', 'LAST', current],
    ['a stored list instead of a record', [1, 2, 3], current],
  ])('%s', (_case, stored, expected) => {
    expect(mergeLastWatch(current, stored)).toEqual(expected);
  });
});

describe('hasUnreadNotice', () => {
  const none: LatestNotices = {
    latest_notification_work: null,
    latest_notification_sys: null,
    latest_notification_exam: null,
  };

  it.each(['latest_notification_work', 'latest_notification_sys', 'latest_notification_exam'] as const)(
    'with nothing stored, a latest %s is unread at once',
    (kind) => {
      expect(hasUnreadNotice({ ...none, [kind]: { notify_time: 1 } }, NO_LAST_WATCH)).toBe(true);
    },
  );

  it.each<[string, LatestNotices, LastWatchTimes, boolean]>([
    ['no latest notice of any kind', none, NO_LAST_WATCH, false],
    [
      'a system notice at the last-watch time is read',
      { ...none, latest_notification_sys: { notify_time: 500 } },
      watched(0, 500, 0),
      false,
    ],
    [
      'a system notice one second later is unread',
      { ...none, latest_notification_sys: { notify_time: 501 } },
      watched(0, 500, 0),
      true,
    ],
    [
      'each kind is compared with its own time',
      { ...none, latest_notification_exam: { notify_time: 400 } },
      watched(900, 900, 300),
      true,
    ],
    [
      'older notices of every kind',
      {
        latest_notification_work: { notify_time: 10 },
        latest_notification_sys: { notify_time: 20 },
        latest_notification_exam: { notify_time: 30 },
      },
      watched(10, 20, 30),
      false,
    ],
    [
      'a latest notice without a time',
      { ...none, latest_notification_work: { notify_time: null } },
      NO_LAST_WATCH,
      false,
    ],
    [
      'a latest notice whose time is a text',
      { ...none, latest_notification_work: { notify_time: '600' as never } },
      watched(500, 0, 0),
      false,
    ],
  ])('%s', (_case, latest, lastWatch, unread) => {
    expect(hasUnreadNotice(latest, lastWatch)).toBe(unread);
  });
});

describe('slideTarget', () => {
  it.each([
    [
      { table: 'article', jump_id: 'a1' },
      { name: 'WebView', params: { _id: 'a1', type: 'article', title: '通知公告' } },
    ],
    [
      { table: 'material', jump_id: 'm1' },
      { name: 'WebView', params: { _id: 'm1', type: 'material', title: '资料库' } },
    ],
    [
      { table: 'course_series', jump_id: 's1', type: 1 },
      { name: 'CourseSeries', params: { _id: 's1' } },
    ],
    [
      { table: 'course_series', jump_id: 's2', type: 11 },
      { name: 'CourseSeries', params: { _id: 's2' } },
    ],
    [
      { table: 'course_series', jump_id: 'c1', type: 13 },
      { name: 'CourseDetail', params: { _id: 'c1' } },
    ],
    [
      { table: 'course_series', jump_id: 'c2', type: 2 },
      { name: 'CourseDetail', params: { _id: 'c2' } },
    ],
    [
      { table: 'course_series', jump_id: 'c3' },
      { name: 'CourseDetail', params: { _id: 'c3' } },
    ],
    [
      { table: 'article', jump_id: 12 as unknown as string },
      { name: 'WebView', params: { _id: '12', type: 'article', title: '通知公告' } },
    ],
    [{ table: 'article', jump_id: Number.NaN as unknown as string }, null],
    [{ table: 'article' }, null],
    [{ table: 'course_series', jump_id: null, type: 1 }, null],
    [{ table: 'material', jump_id: '' }, null],
    [{ table: 'live', jump_id: 'l1' }, null],
    [{ jump_id: 'x1' }, null],
    [null, null],
  ])('%j → %j', (slide, target) => {
    expect(slideTarget(slide)).toEqual(target);
  });
});
