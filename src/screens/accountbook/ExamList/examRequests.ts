import type { GetCustomerLearnListArgs } from '@/store/accountbook/actions';
import type { Outcome } from '@/store/requests';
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
 * How long an exam-list request is waited for. A request that is never answered (a connection that hangs)
 * must not hold the indicator and the guard for good: after this it counts as lost.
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
 * screen is under way. It is cleared when the request ends (answered, failed or given up), and also at every
 * opening and pull-down, so that nothing an earlier visit left can hold back the lists.
 */
export const examListGuard = { busy: false };

/** What the screen shows of its requests. */
export interface ExamListView {
  /** A request of the screen is under way: the waiting indicator of both tabs. */
  loading: boolean;
  /** By kind, the message of its last failed request; null after a success. */
  errMsg: Readonly<Record<ExamKind, string | null>>;
}

const NO_ERRORS: Record<ExamKind, string | null> = { course: null, training: null };

/**
 * The exam center's list requests: first pages and next pages of 10, one at a time for both tabs, the
 * indicator that shows while one is under way and the failure of each kind.
 *
 * At opening only the course tab's first page gets past the guard. The training tab's is asked when that tab
 * is first shown (once the guard opens, if a request is under way then): otherwise it would stay empty until
 * pulled down, and a browser has no pull gesture at all.
 */
export class ExamListRequests {
  private view: ExamListView = { loading: false, errMsg: NO_ERRORS };
  private shown: ExamKind = 'course';
  /** The kinds whose first page was sent since the screen opened. */
  private asked = new Set<ExamKind>();
  private listeners = new Set<() => void>();
  private answerTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts the requests sent, so that only the latest one ends the waiting. */
  private serial = 0;
  private disposed = false;

  constructor(
    /** The number of records the slice holds of a kind. */
    private readonly heldCount: (kind: ExamKind) => number,
    private readonly send: (args: GetCustomerLearnListArgs) => Promise<Outcome> | void,
    /** A request failed while the kind's list still shows older records: the message goes in a toast. */
    private readonly onFailureOverRows: (errMsg: string) => void = () => {},
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getView = (): ExamListView => this.view;

  /** Whether a request of the screen is under way. */
  getLoading = (): boolean => this.view.loading;

  /**
   * The screen opened: whatever an earlier visit left under way is forgotten, then both lists ask for their
   * first page, of which the guard lets only the course tab's go.
   */
  open(): void {
    this.disposed = false;
    examListGuard.busy = false;
    this.asked.clear();
    for (const info of KINDS) this.firstPage(info.kind);
  }

  /** A tab was chosen: its first page is asked if it has not been since the opening. */
  show(kind: ExamKind): void {
    this.shown = kind;
    if (!this.asked.has(kind)) this.firstPage(kind);
  }

  /** A pull-down or "重新加载": asks the kind's first page even while another request is under way. */
  refresh(kind: ExamKind): void {
    examListGuard.busy = false;
    this.firstPage(kind);
  }

  firstPage(kind: ExamKind): void {
    if (examListGuard.busy) return;
    this.asked.add(kind);
    this.start(kind, { limit: PAGE_SIZE, skip: 0, isMine: true, type: kind, state: 'watched' });
  }

  /**
   * The kind's list reached its end: the page after the records held. An empty list has no next page (its
   * first page is asked by opening, pull-down or "重新加载"), nor has a list whose last request failed: a list
   * that stays short would otherwise ask again at every layout.
   */
  loadMore(kind: ExamKind): void {
    if (examListGuard.busy || this.view.errMsg[kind]) return;
    const skip = this.heldCount(kind);
    if (skip === 0) return;
    this.start(kind, {
      limit: PAGE_SIZE,
      skip,
      isMine: true,
      type: kind,
      state: 'watched',
      isLoadMore: true,
    });
  }

  /** Stops the timer; the screen is gone, and what arrives after changes nothing. */
  dispose(): void {
    this.disposed = true;
    this.stopTimer();
  }

  private start(kind: ExamKind, args: GetCustomerLearnListArgs): void {
    examListGuard.busy = true;
    const serial = ++this.serial;
    this.stopTimer();
    this.answerTimer = setTimeout(() => this.close(), ANSWER_WAIT_MS);
    this.update({ loading: true });
    const outcome = this.send(args);
    if (!outcome) return;
    void outcome.then((result) => {
      if (this.disposed) return;
      this.setError(kind, result.ok ? null : result.errMsg);
      if (!result.ok && this.heldCount(kind) > 0) this.onFailureOverRows(result.errMsg);
      if (serial === this.serial) this.close();
    });
  }

  private close(): void {
    examListGuard.busy = false;
    this.stopTimer();
    this.update({ loading: false });
    if (!this.disposed && !this.asked.has(this.shown)) this.firstPage(this.shown);
  }

  private stopTimer(): void {
    if (this.answerTimer) clearTimeout(this.answerTimer);
    this.answerTimer = null;
  }

  private setError(kind: ExamKind, errMsg: string | null): void {
    if (this.view.errMsg[kind] === errMsg) return;
    this.update({ errMsg: { ...this.view.errMsg, [kind]: errMsg } });
  }

  private update(change: Partial<ExamListView>): void {
    const next = { ...this.view, ...change };
    if (next.loading === this.view.loading && next.errMsg === this.view.errMsg) return;
    this.view = next;
    for (const listener of [...this.listeners]) listener();
  }
}
