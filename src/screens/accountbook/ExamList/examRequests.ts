import type { GetCustomerLearnListArgs } from '@/store/accountbook/actions';
import {
  GET_COURSE_EXAM_LIST,
  GET_TRAIN_EXAM_LIST,
  LOAD_MORE_COURSE_EXAM_LIST,
  LOAD_MORE_TRAIN_EXAM_LIST,
  type AccountbookState,
} from '@/store/accountbook/types';

import { KINDS, type ExamKind } from './examRules';

export const PAGE_SIZE = 10;

/**
 * How long an exam-list request is waited for. The slice reports no failure, and a refresh indicator that
 * spins takes no new pull on a phone: after this the request counts as lost, the indicator stops and the
 * guard opens.
 */
export const ANSWER_WAIT_MS = 15000;

/** The slice's reports of an answered exam-list request. */
const EXAM_LIST_ANSWERS = new Set<string>([
  GET_COURSE_EXAM_LIST,
  LOAD_MORE_COURSE_EXAM_LIST,
  GET_TRAIN_EXAM_LIST,
  LOAD_MORE_TRAIN_EXAM_LIST,
]);

/** True when the slice just took an answer to an exam-list request (every answer brings a new list). */
export function isExamListAnswer(before: AccountbookState, after: AccountbookState): boolean {
  if (before === after || !EXAM_LIST_ANSWERS.has(after.actionType ?? '')) return false;
  return before.course_examList !== after.course_examList || before.train_examList !== after.train_examList;
}

/**
 * The request guard of both tabs, kept for as long as the app runs: set while an exam-list request of the
 * screen is under way. It is cleared by the answer, and also at every opening and pull-down, so that a
 * request that failed (and so was never answered) cannot hold back the lists for good.
 */
export const examListGuard = { busy: false };

/**
 * The exam center's list requests: first pages and next pages of 10, one at a time for both tabs, and the
 * refresh indicator that shows while one is under way.
 *
 * At opening only the course tab's first page gets past the guard. The training tab's is asked when that tab
 * is first shown (once the guard opens, if a request is under way then): otherwise it would stay empty until
 * pulled down, and a browser has no pull gesture at all.
 */
export class ExamListRequests {
  private loading = false;
  private shown: ExamKind = 'course';
  /** The kinds whose first page was sent since the screen opened. */
  private asked = new Set<ExamKind>();
  private listeners = new Set<() => void>();
  private answerTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    /** The number of records the slice holds of a kind. */
    private readonly heldCount: (kind: ExamKind) => number,
    private readonly send: (args: GetCustomerLearnListArgs) => void,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Whether a request of the screen is under way: the refresh indicator of both tabs. */
  getLoading = (): boolean => this.loading;

  /**
   * The screen opened: whatever an earlier visit left under way is forgotten, then both lists ask for their
   * first page, of which the guard lets only the course tab's go.
   */
  open(): void {
    examListGuard.busy = false;
    this.asked.clear();
    for (const info of KINDS) this.firstPage(info.kind);
  }

  /** A tab was chosen: its first page is asked if it has not been since the opening. */
  show(kind: ExamKind): void {
    this.shown = kind;
    if (!this.asked.has(kind)) this.firstPage(kind);
  }

  /** A pull-down: asks the kind's first page even while another request is under way. */
  refresh(kind: ExamKind): void {
    examListGuard.busy = false;
    this.firstPage(kind);
  }

  firstPage(kind: ExamKind): void {
    if (examListGuard.busy) return;
    this.asked.add(kind);
    this.start({ limit: PAGE_SIZE, skip: 0, isMine: true, type: kind, state: 'watched' });
  }

  /** The kind's list reached its end: the page after the records held. */
  loadMore(kind: ExamKind): void {
    if (examListGuard.busy) return;
    const skip = this.heldCount(kind);
    this.start({ limit: PAGE_SIZE, skip, isMine: true, type: kind, state: 'watched', isLoadMore: true });
  }

  /** The slice reported an exam list. */
  answered(): void {
    this.close();
  }

  /** Stops the timer; the screen is gone. */
  dispose(): void {
    this.stopTimer();
  }

  private start(args: GetCustomerLearnListArgs): void {
    examListGuard.busy = true;
    this.stopTimer();
    this.answerTimer = setTimeout(() => this.close(), ANSWER_WAIT_MS);
    this.setLoading(true);
    this.send(args);
  }

  private close(): void {
    examListGuard.busy = false;
    this.stopTimer();
    this.setLoading(false);
    if (!this.asked.has(this.shown)) this.firstPage(this.shown);
  }

  private stopTimer(): void {
    if (this.answerTimer) clearTimeout(this.answerTimer);
    this.answerTimer = null;
  }

  private setLoading(loading: boolean): void {
    if (loading === this.loading) return;
    this.loading = loading;
    for (const listener of [...this.listeners]) listener();
  }
}
