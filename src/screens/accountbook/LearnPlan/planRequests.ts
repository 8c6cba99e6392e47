import type { GetCustomerLearnListArgs } from '@/store/accountbook/actions';
import type { AccountbookState, LearnPlanState, LearnRecord } from '@/store/accountbook/types';
import type { Outcome } from '@/store/requests';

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
 * How long a request is waited for before its indicator stops. A connection that hangs is never answered,
 * and a spinning indicator takes no new pull on a phone.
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
  getCustomerLearnList: (args: GetCustomerLearnListArgs) => Promise<Outcome> | void;
}

/** What the screen shows of one filter's requests. */
export interface FilterView {
  /** Its first page is under way: the tab's indicator. */
  waiting: boolean;
  /** The message of its last failed request; null after a success. */
  errMsg: string | null;
}

export type PlanView = Readonly<Record<LearnPlanState, FilterView>>;

const IDLE_FILTER: FilterView = { waiting: false, errMsg: null };
const IDLE_VIEW: PlanView = { un_learn: IDLE_FILTER, learning: IDLE_FILTER, learned: IDLE_FILTER };

/**
 * The study plan's requests: first pages and next pages of 50, the waiting of each filter and its failure.
 * The slice's loading flag is set by a first page and cleared only by its answer (a failure leaves it set),
 * so the indicator and the paging guard read the requests' own state.
 */
export class LearnPlanRequests {
  private view: PlanView = IDLE_VIEW;
  private listeners = new Set<() => void>();
  private timers = new Map<LearnPlanState, ReturnType<typeof setTimeout>>();
  /** By filter, the latest request sent: only its outcome counts. */
  private serials = new Map<LearnPlanState, number>();
  /** By filter, a next page is under way. */
  private more = new Set<LearnPlanState>();
  private disposed = false;

  constructor(
    private readonly getSlice: () => AccountbookState,
    private readonly sending: PlanSending,
    /** A request failed while the filter's list still shows older entries: the message goes in a toast. */
    private readonly onFailureOverRows: (errMsg: string) => void = () => {},
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getView = (): PlanView => this.view;

  /** The filter's first page: its indicator shows, its remembered count is reset. */
  firstPage(state: LearnPlanState): void {
    this.disposed = false;
    this.sending.setLoading(state);
    rememberedCounts.set(state, 0);
    this.more.delete(state);
    this.stopTimer(state);
    this.timers.set(
      state,
      setTimeout(() => {
        this.timers.delete(state);
        this.setFilter(state, { waiting: false });
      }, ANSWER_WAIT_MS),
    );
    this.setFilter(state, { waiting: true, errMsg: null });
    this.track(
      state,
      this.sending.getCustomerLearnList({
        limit: PAGE_SIZE,
        skip: 0,
        isMine: true,
        type: 'learn_query',
        state,
      }),
      () => {
        this.stopTimer(state);
        this.setFilter(state, { waiting: false });
      },
    );
  }

  /**
   * The filter's list reached its end: the page after the entries held, unless asked at this count already.
   * Nothing while its first page or a next page is under way, while its list is empty (that is its first
   * page's matter) or after a failure (a pull-down asks again): a short list would otherwise ask at every
   * layout.
   */
  loadMore(state: LearnPlanState): void {
    const { list } = heldOf(this.getSlice(), state);
    const view = this.view[state];
    if (view.waiting || view.errMsg || this.more.has(state) || list.length === 0) return;
    if (rememberedCounts.get(state) === list.length) return;
    rememberedCounts.set(state, list.length);
    this.more.add(state);
    this.track(
      state,
      this.sending.getCustomerLearnList({
        limit: PAGE_SIZE,
        skip: list.length,
        isMine: true,
        type: 'learn_query',
        state,
        isLoadMore: true,
      }),
      () => this.more.delete(state),
    );
  }

  /** Stops the timers; the screen is gone, and what arrives after changes nothing. */
  dispose(): void {
    this.disposed = true;
    for (const state of [...this.timers.keys()]) this.stopTimer(state);
  }

  private track(state: LearnPlanState, outcome: Promise<Outcome> | void, ended: () => void): void {
    const serial = (this.serials.get(state) ?? 0) + 1;
    this.serials.set(state, serial);
    if (!outcome) return;
    void outcome.then((result) => {
      if (this.disposed || this.serials.get(state) !== serial) return;
      ended();
      this.setFilter(state, { errMsg: result.ok ? null : result.errMsg });
      if (!result.ok && heldOf(this.getSlice(), state).list.length > 0) this.onFailureOverRows(result.errMsg);
    });
  }

  private stopTimer(state: LearnPlanState): void {
    const timer = this.timers.get(state);
    if (timer) clearTimeout(timer);
    this.timers.delete(state);
  }

  private setFilter(state: LearnPlanState, change: Partial<FilterView>): void {
    const before = this.view[state];
    const after = { ...before, ...change };
    if (after.waiting === before.waiting && after.errMsg === before.errMsg) return;
    this.view = { ...this.view, [state]: after };
    for (const listener of [...this.listeners]) listener();
  }
}
