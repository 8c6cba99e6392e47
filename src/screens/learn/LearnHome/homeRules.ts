import type { RootStackParamList } from '@/navigation/routes';
import type { LatestNotice, Slide } from '@/store/learn/types';

// The Learn home's decisions, kept apart from the screen so that they can be checked without rendering it.

/** The stored record of when the user last looked at each notice kind (written by the notices screen). */
export const LAST_WATCH_TIME_KEY = 'LAST_WATCH_TIME';

/** The screen's last-watch times, Unix seconds; 0 until something is stored. */
export interface LastWatchTimes {
  last_watch_time_work: number;
  last_watch_time_sys: number;
  last_watch_time_exam: number;
}

export const NO_LAST_WATCH: LastWatchTimes = {
  last_watch_time_work: 0,
  last_watch_time_sys: 0,
  last_watch_time_exam: 0,
};

/** Stored member → the screen's field. */
const STORED_MEMBERS = [
  ['LAST_WATCH_TIME_WORK', 'last_watch_time_work'],
  ['LAST_WATCH_TIME_SYS', 'last_watch_time_sys'],
  ['LAST_WATCH_TIME_EXAM', 'last_watch_time_exam'],
] as const;

/**
 * The last-watch times after reading the stored record: each stored member that is a number other than 0
 * replaces the screen's value; a member that is absent, 0 or not a number leaves it, and so does a record that
 * is missing or is not a record at all.
 */
export function mergeLastWatch(current: LastWatchTimes, stored: unknown): LastWatchTimes {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return current;
  const record = stored as Record<string, unknown>;
  const next = { ...current };
  for (const [member, field] of STORED_MEMBERS) {
    const value = record[member];
    if (typeof value === 'number' && Number.isFinite(value) && value !== 0) next[field] = value;
  }
  return next;
}

export interface LatestNotices {
  latest_notification_work: LatestNotice | null;
  latest_notification_sys: LatestNotice | null;
  latest_notification_exam: LatestNotice | null;
}

function newerThan(latest: LatestNotice | null | undefined, lastWatch: number): boolean {
  const time = latest?.notify_time;
  return typeof time === 'number' && time > lastWatch;
}

/** Whether any kind has a newest notice published after the user last looked at that kind. */
export function hasUnreadNotice(latest: LatestNotices, lastWatch: LastWatchTimes): boolean {
  return (
    newerThan(latest.latest_notification_work, lastWatch.last_watch_time_work) ||
    newerThan(latest.latest_notification_sys, lastWatch.last_watch_time_sys) ||
    newerThan(latest.latest_notification_exam, lastWatch.last_watch_time_exam)
  );
}

/** A screen a slide leads to, with the parameters it is opened with. */
export type SlideTarget =
  | { name: 'WebView'; params: RootStackParamList['WebView'] }
  | { name: 'CourseSeries'; params: RootStackParamList['CourseSeries'] }
  | { name: 'CourseDetail'; params: RootStackParamList['CourseDetail'] };

function jumpIdOf(slide: Slide): string | null {
  const id: unknown = slide.jump_id;
  if (typeof id === 'string') return id === '' ? null : id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return null;
}

/** Where tapping a slide leads: by its `table`, and for a course by its course type; null for nowhere. */
export function slideTarget(slide: Slide | null | undefined): SlideTarget | null {
  if (!slide || typeof slide !== 'object') return null;
  const _id = jumpIdOf(slide);
  if (!_id) return null;
  switch (slide.table) {
    case 'article':
      return { name: 'WebView', params: { _id, type: 'article', title: '通知公告' } };
    case 'material':
      return { name: 'WebView', params: { _id, type: 'material', title: '资料库' } };
    case 'course_series': {
      // series (1) and capacity-training series (11) have a screen of their own; every other type is a course
      const type = Number(slide.type);
      return type === 1 || type === 11
        ? { name: 'CourseSeries', params: { _id } }
        : { name: 'CourseDetail', params: { _id } };
    }
    default:
      return null;
  }
}
