import type { GetCustomerLearnListArgs } from '@/store/accountbook/actions';
import type { AccountbookState, LearnPlanState, LearnRecord } from '@/store/accountbook/types';

export interface FilterInfo {
  state: LearnPlanState;
  label: string;
  list: 'customerLearnList_unlearn' | 'customerLearnList_learning' | 'customerLearnList_learned';
  loading:
    | 'customerLearnList_loading_unlearn'
    | 'customerLearnList_loading_learning'
    | 'customerLearnList_loading_learned';
}

/** The three learning filters, in the tabs' order. */
export const FILTERS: readonly FilterInfo[] = [
  {
    state: 'un_learn',
    label: '未学习',
    list: 'customerLearnList_unlearn',
    loading: 'customerLearnList_loading_unlearn',
  },
  {
    state: 'learning',
    label: '正在学习',
    list: 'customerLearnList_learning',
    loading: 'customerLearnList_loading_learning',
  },
  {
    state: 'learned',
    label: '已学习',
    list: 'customerLearnList_learned',
    loading: 'customerLearnList_loading_learned',
  },
];

export const PAGE_SIZE = 50;

/**
 * How long a first page is waited for before its refresh indicator stops. A failed request is reported to
 * nobody and leaves the loading flag set; a spinning indicator takes no new pull on a phone.
 */
export const ANSWER_WAIT_MS = 15000;

/**
 * For each filter, the count at which more entries were last asked for, kept for as long as the app runs: a
 * next page is never asked twice at the same count. Reset to 0 whenever the filter's first page is asked.
 */
export const rememberedCounts = new Map<LearnPlanState, number>();

export function filterInfo(state: LearnPlanState): FilterInfo {
  return FILTERS.find((info) => info.state === state) ?? FILTERS[0];
}

/** A filter's list and loading flag in the slice. */
export function heldOf(
  slice: AccountbookState,
  state: LearnPlanState,
): { list: LearnRecord[]; loading: boolean } {
  const info = filterInfo(state);
  return { list: slice[info.list], loading: slice[info.loading] };
}

export interface PlanSending {
  setLoading: (state: LearnPlanState) => void;
  getCustomerLearnList: (args: GetCustomerLearnListArgs) => void;
}

const NONE: ReadonlySet<LearnPlanState> = new Set();

/** The study plan's requests: first pages and next pages of 50, and the first pages given up. */
export class LearnPlanRequests {
  private stalled: ReadonlySet<LearnPlanState> = NONE;
  private listeners = new Set<() => void>();
  private timers = new Map<LearnPlanState, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly getSlice: () => AccountbookState,
    private readonly sending: PlanSending,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The filters whose first page was given up: their indicator stops though the loading flag stays set. */
  getStalled = (): ReadonlySet<LearnPlanState> => this.stalled;

  /** The filter's first page: its indicator shows, its remembered count is reset. */
  firstPage(state: LearnPlanState): void {
    this.sending.setLoading(state);
    rememberedCounts.set(state, 0);
    this.setStalled(state, false);
    this.stopTimer(state);
    this.timers.set(
      state,
      setTimeout(() => {
        this.timers.delete(state);
        if (heldOf(this.getSlice(), state).loading) this.setStalled(state, true);
      }, ANSWER_WAIT_MS),
    );
    this.sending.getCustomerLearnList({
      limit: PAGE_SIZE,
      skip: 0,
      isMine: true,
      type: 'learn_query',
      state,
    });
  }

  /** The filter's list reached its end: the page after the entries held, unless asked at this count already. */
  loadMore(state: LearnPlanState): void {
    const { list, loading } = heldOf(this.getSlice(), state);
    if (loading || rememberedCounts.get(state) === list.length) return;
    rememberedCounts.set(state, list.length);
    this.sending.getCustomerLearnList({
      limit: PAGE_SIZE,
      skip: list.length,
      isMine: true,
      type: 'learn_query',
      state,
      isLoadMore: true,
    });
  }

  /** Stops the timers; the screen is gone. */
  dispose(): void {
    for (const state of [...this.timers.keys()]) this.stopTimer(state);
  }

  private stopTimer(state: LearnPlanState): void {
    const timer = this.timers.get(state);
    if (timer) clearTimeout(timer);
    this.timers.delete(state);
  }

  private setStalled(state: LearnPlanState, stalled: boolean): void {
    if (this.stalled.has(state) === stalled) return;
    const next = new Set(this.stalled);
    if (stalled) next.add(state);
    else next.delete(state);
    this.stalled = next;
    for (const listener of [...this.listeners]) listener();
  }
}
