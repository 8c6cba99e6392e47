import type { CourseSeriesListArgs } from '@/store/learn/actions';
import type { CourseEntry, LearnState } from '@/store/learn/types';

export type Sort = 'default' | 'score';
export type CourseType = 'course_learning' | 'capacityTraining';
/** The catalogue lists of the learn slice that the catalogue's requests fill. */
export type CatalogueLists = Pick<LearnState, 'course_series' | 'capacity_training'>;

export const PAGE_SIZE = 10;
/**
 * How long a list request is waited for. A failed one is reported to nobody; waiting for ever would keep the
 * refresh indicator spinning (and on a phone a spinning indicator takes no new pull) and would hold back
 * every later sort and tab change. After this the request counts as lost: the indicator stops and the
 * guard opens.
 */
export const ANSWER_WAIT_MS = 15000;

interface OpenRequest {
  /** The list asked for: a category `_id`, or '' for the list without a category. */
  key: string;
  kind: 'first' | 'next';
  sort: Sort;
  /** The list as it was held when the request went out; any other list there means it was answered. */
  from: CourseEntry[] | undefined;
}

export interface CatalogueSnapshot {
  /** The refresh indicator of the lists. */
  loading: boolean;
  sort: Sort;
}

/**
 * The catalogue's list requests: one at a time (the request guard), pages of 10 from the count held, a next
 * page never asked twice at the same count, and first pages that came while another request was open asked
 * once it is answered. Failed requests call back nothing, so an answer is recognised by the list changing in
 * the slice (`listsChanged`); a pull-down (`force`) asks at once whatever is open, and a request unanswered
 * for `ANSWER_WAIT_MS` is given up.
 */
export class CatalogueRequests {
  private open: OpenRequest | null = null;
  private waiting: string[] = [];
  private lastNextPageCount = new Map<string, number>();
  private snapshot: CatalogueSnapshot = { loading: false, sort: 'default' };
  private listeners = new Set<() => void>();
  private answerTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly type: CourseType,
    private readonly getLists: () => CatalogueLists,
    private readonly send: (args: CourseSeriesListArgs) => void,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): CatalogueSnapshot => this.snapshot;

  /** Asks for the first page of a list; `force` (a pull-down) asks even while another request is open. */
  getCourseSeriesList(dictId = '', { force = false }: { force?: boolean } = {}): void {
    const { sort } = this.snapshot;
    if (this.open && !force) {
      const asked = this.open.kind === 'first' && this.open.key === dictId && this.open.sort === sort;
      if (!asked && !this.waiting.includes(dictId)) this.waiting.push(dictId);
      return;
    }
    this.waiting = this.waiting.filter((key) => key !== dictId);
    this.lastNextPageCount.delete(dictId);
    this.start({ key: dictId, kind: 'first', sort, from: this.held(dictId) });
    this.send({ limit: PAGE_SIZE, skip: 0, dict_id: dictId, type: this.type, sort });
  }

  /** Asks for the page after the entries held, unless a request is open or this count was asked already. */
  loadMore(dictId = ''): void {
    if (this.open) return;
    const skip = this.held(dictId)?.length ?? 0;
    if (this.lastNextPageCount.get(dictId) === skip) return;
    this.lastNextPageCount.set(dictId, skip);
    const { sort } = this.snapshot;
    this.start({ key: dictId, kind: 'next', sort, from: this.held(dictId) });
    this.send({ limit: PAGE_SIZE, skip, dict_id: dictId, isLoadMore: true, type: this.type, sort });
  }

  /**
   * Takes a new sort and asks the first page of `dictId` in it (`null`: there is no list to ask). While a
   * request is open the buttons change at once and the page is asked when that request is answered, so the
   * list never stays in the other order under the new button.
   */
  changeSort(sort: Sort, dictId: string | null): void {
    if (sort === this.snapshot.sort) return;
    this.update({ sort });
    if (dictId !== null) this.getCourseSeriesList(dictId);
  }

  /** Call whenever the slice's catalogue lists change. */
  listsChanged(lists: CatalogueLists): void {
    const open = this.open;
    if (!open || heldIn(lists, open.key) === open.from) return;
    this.close();
  }

  /** Stops the timer; the screen is gone. */
  dispose(): void {
    this.stopTimer();
  }

  private held(key: string): CourseEntry[] | undefined {
    return heldIn(this.getLists(), key);
  }

  private start(request: OpenRequest): void {
    this.open = request;
    this.stopTimer();
    this.answerTimer = setTimeout(() => this.giveUp(), ANSWER_WAIT_MS);
    this.update({ loading: true });
  }

  /** The open request is done: the guard opens and the first page waiting longest is asked. */
  private close(): void {
    this.open = null;
    this.stopTimer();
    this.update({ loading: false });
    const next = this.waiting.shift();
    if (next !== undefined) this.getCourseSeriesList(next);
  }

  // A lost request may still be answered late: its list is not asked for a next page at the count it had,
  // so that a late page and a new one never both land on it.
  private giveUp(): void {
    const open = this.open;
    if (open) this.lastNextPageCount.set(open.key, this.held(open.key)?.length ?? 0);
    this.close();
  }

  private stopTimer(): void {
    if (this.answerTimer) clearTimeout(this.answerTimer);
    this.answerTimer = null;
  }

  private update(change: Partial<CatalogueSnapshot>): void {
    const next = { ...this.snapshot, ...change };
    if (next.loading === this.snapshot.loading && next.sort === this.snapshot.sort) return;
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}

function heldIn(lists: CatalogueLists, key: string): CourseEntry[] | undefined {
  return key ? lists.course_series[key] : lists.capacity_training;
}
