import type { LearnRecord } from '@/store/accountbook/types';
import { STATUS_RED, STATUS_TEAL } from '@/services/styles';
import { APP_VARIABLES } from '@/theme';

/** The exam lists come in pages of this many records. */
export const PAGE_SIZE = 10;

export type ExamKind = 'course' | 'training';

export interface KindInfo {
  kind: ExamKind;
  label: string;
  list: 'course_examList' | 'train_examList';
}

/** The two tabs, in order; the screen always opens on the first. */
export const KINDS: readonly KindInfo[] = [
  { kind: 'course', label: '课程考试', list: 'course_examList' },
  { kind: 'training', label: '培训考试', list: 'train_examList' },
];

export interface Band {
  text: string;
  color: string;
}

/** The bands by learning state; the waiting colour is the theme's. */
const BANDS: Record<number, () => Band> = {
  2: () => ({ text: '未参加', color: APP_VARIABLES.waitingColor }),
  3: () => ({ text: '未通过', color: STATUS_RED }),
  4: () => ({ text: '已通过', color: STATUS_TEAL }),
};

/** The band across a record's picture: watched, failed or passed; none for any other state. */
export function bandOf(state: number | null | undefined): Band | null {
  return typeof state === 'number' ? (BANDS[state]?.() ?? null) : null;
}

/** The records shown as rows: those with a course, except courses left out of the exam center (`if_exam` 2). */
export function examRows(records: readonly LearnRecord[]): LearnRecord[] {
  return records.filter((record) => record?.course_info && Number(record.course_info.if_exam) !== 2);
}
