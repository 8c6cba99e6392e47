import type { RootStackParamList } from '@/navigation/routes';
import type { LastWatchTimes } from '@/screens/learn/LearnHome/homeRules';
import type { LearnState, Notice } from '@/store/learn/types';

// The notices screen's decisions, kept apart from the screen so that they can be checked without drawing it.

export type NoticeKind = 1 | 2 | 3;

export interface KindInfo {
  kind: NoticeKind;
  /** Tab heading. */
  label: string;
  list: 'work_notifications' | 'sys_notifications' | 'exam_notifications';
  loading: 'work_loading' | 'sys_loading' | 'exam_loading';
  /** Member of the stored LAST_WATCH_TIME record. */
  stored: 'LAST_WATCH_TIME_WORK' | 'LAST_WATCH_TIME_SYS' | 'LAST_WATCH_TIME_EXAM';
  /** The screen's last-watch time of the kind. */
  lastWatch: keyof LastWatchTimes;
}

/** The three kinds in the order of their tabs. */
export const KINDS: readonly KindInfo[] = [
  {
    kind: 1,
    label: '工作通知',
    list: 'work_notifications',
    loading: 'work_loading',
    stored: 'LAST_WATCH_TIME_WORK',
    lastWatch: 'last_watch_time_work',
  },
  {
    kind: 2,
    label: '系统通知',
    list: 'sys_notifications',
    loading: 'sys_loading',
    stored: 'LAST_WATCH_TIME_SYS',
    lastWatch: 'last_watch_time_sys',
  },
  {
    kind: 3,
    label: '考试通知',
    list: 'exam_notifications',
    loading: 'exam_loading',
    stored: 'LAST_WATCH_TIME_EXAM',
    lastWatch: 'last_watch_time_exam',
  },
];

export function kindInfo(kind: NoticeKind): KindInfo {
  return KINDS[kind - 1];
}

/** Notices asked per page. */
export const PAGE_SIZE = 10;

/**
 * The kind the screen opens on: the `dict` parameter read as a whole number (a number or a text of digits).
 * Absent means work notices, and so does anything that is no kind at all, so that a bad address or push
 * message still opens a usable screen.
 */
export function initialKind(dict: unknown): NoticeKind {
  const n = typeof dict === 'number' ? dict : typeof dict === 'string' ? Number.parseInt(dict, 10) : NaN;
  return n === 1 || n === 2 || n === 3 ? n : 1;
}

/** The kind a notice is shown and compared as: 1 or "1" work, 2 or "2" system, anything else exam. */
export function kindOfNotice(notice: Pick<Notice, 'dict'>): NoticeKind {
  const d = notice.dict;
  if (d === 1 || d === '1') return 1;
  if (d === 2 || d === '2') return 2;
  return 3;
}

/** Whether a notice is drawn as an exam notice (its own `dict` is 3), with its exam time. */
export function isExamRow(notice: Pick<Notice, 'dict'>): boolean {
  return notice.dict === 3 || notice.dict === '3';
}

/** A notice is unread when it was published after the user last looked at its kind. */
export function isUnread(notice: Pick<Notice, 'dict' | 'notify_time'>, lastWatch: LastWatchTimes): boolean {
  const time = notice.notify_time;
  if (typeof time !== 'number' || !Number.isFinite(time)) return false;
  return time > lastWatch[kindInfo(kindOfNotice(notice)).lastWatch];
}

export type NoticeTarget =
  | { name: 'ExamList'; params: RootStackParamList['ExamList'] }
  | { name: 'AppointmentList' }
  | { name: 'WebView'; params: RootStackParamList['WebView'] };

/** Where tapping a notice leads: the exam center, the appointments, or the notice's article. */
export function noticeTarget(notice: Notice): NoticeTarget {
  if (isExamRow(notice)) return { name: 'ExamList', params: { type: 'training' } };
  if (Number(notice.type) === 1) return { name: 'AppointmentList' };
  return { name: 'WebView', params: { _id: notice._id, type: 'article', title: notice.title ?? '' } };
}

/** The list and loading flag of a kind as the slice holds them. */
export function kindState(learn: LearnState, kind: NoticeKind): { list: Notice[]; loading: boolean } {
  const info = kindInfo(kind);
  return { list: learn[info.list], loading: learn[info.loading] };
}
