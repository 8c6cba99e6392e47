import type { CourseSeriesListArgs } from '@/store/learn/actions';
import type { CourseEntry, LearnState } from '@/store/learn/types';
import type { Outcome } from '@/store/requests';

export type Sort = 'default' | 'score';
export type CourseType = 'course_learning' | 'capacityTraining';
/** The catalogue lists of the learn slice that the catalogue's requests fill. */
export type CatalogueLists = Pick<LearnState, 'course_series' | 'capacity_training'>;

export const PAGE_SIZE = 10;
/**
 * How long a list request is waited for. A request that is never answered (the request client sends nothing
 * without a token, or the session ended) would keep the refresh indicator spinning and hold back every later
 * sort and tab change; after this it counts as lost: the indicator stops and the guard opens.
 */
export const ANSWER_WAIT_MS = 15000;

interface OpenRequest {
  /** The list asked for: a category `_id`, or '' for the list without a category. */
  key: string;
  kind: 'first' | 'next';
  sort: Sort;
  /** The count held when the request went out (the skip of a next page). */
  skip: number;
  serial: number;
}

export interface CatalogueSnapshot {
  /** The refresh indicator of the lists. */
  loading: boolean;
  /** The list a request is open for (a category `_id`, '' without one), or null. */
  loadingKey: string | null;
  sort: Sort;
  /** The message of each list's last failed request; a list's entry goes when a request of it succeeds. */
  errors: Readonly<Record<string, string>>;
}

/**
 * The catalogue's list requests: one at a time (the request guard), pages of 10 from the count held, a next
 * page never asked twice at the same count, and first pages that came while another request was open asked
 * once it is answered. A page shorter than 10 is the end of its list: no next page is asked after it until a
 * first page starts the list again. A failed request opens the guard and leaves its message for the list; a
 * failed first page lets no next page out either, since the rows held are not the list asked for. A
 * pull-down (`force`) asks at once whatever is open.
 */
export class CatalogueRequests {
  private open: OpenRequest | null = null;
  private serial = 0;
  private waiting: string[] = [];
  private lastNextPageCount = new Map<string, number>();
  private snapshot: CatalogueSnapshot = { loading: false, loadingKey: null, sort: 'default', errors: {} };
  private listeners = new Set<() => void>();
  private answerTimer: ReturnType<typeof setTimeout> | null = null;
  private stopWatching: (() => void) | null = null;
  private disposed = false;

  /**
   * `subscribeLists` (the store's subscribe) lets the indicator stop in the very change that brings the rows,
   * so that the screen draws an answer once, not once for the rows and again for the indicator a moment later.
   */
  constructor(
    private readonly type: CourseType,
    private readonly getLists: () => CatalogueLists,
    private readonly send: (args: CourseSeriesListArgs) => Promise<Outcome> | void,
    private readonly subscribeLists?: (listener: () => void) => () => void,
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
    this.start({ key: dictId, kind: 'first', sort, skip: 0 }, { limit: PAGE_SIZE, skip: 0, sort });
  }

  /** Asks for the page after the entries held, unless a request is open or this count was asked already. */
  loadMore(dictId = ''): void {
    if (this.open) return;
    const skip = this.held(dictId)?.length ?? 0;
    if (this.lastNextPageCount.get(dictId) === skip) return;
    this.lastNextPageCount.set(dictId, skip);
    const { sort } = this.snapshot;
    this.start({ key: dictId, kind: 'next', sort, skip }, { limit: PAGE_SIZE, skip, isLoadMore: true, sort });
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

  /** Stops the timer and forgets every answer still to come; the screen is gone. */
  dispose(): void {
    this.disposed = true;
    this.stopTimer();
    this.unwatch();
  }

  private held(key: string): CourseEntry[] | undefined {
    return heldIn(this.getLists(), key);
  }

  private start(request: Omit<OpenRequest, 'serial'>, page: Omit<CourseSeriesListArgs, 'dict_id' | 'type'>) {
    const open: OpenRequest = { ...request, serial: ++this.serial };
    this.open = open;
    this.stopTimer();
    this.answerTimer = setTimeout(() => this.giveUp(open), ANSWER_WAIT_MS);
    this.update({ loading: true, loadingKey: open.key });
    this.watchArrival(open);
    const outcome = this.send({ ...page, dict_id: open.key, type: this.type });
    if (outcome) void outcome.then((result) => this.answered(open, result));
  }

  private answered(request: OpenRequest, outcome: Outcome): void {
    // an answer to a request given up or overtaken by a pull-down says nothing about the list held now
    if (this.disposed || this.open?.serial !== request.serial) return;
    let errors = this.snapshot.errors;
    if (outcome.ok) {
      if (request.key in errors) {
        const rest: Record<string, string> = { ...errors };
        delete rest[request.key];
        errors = rest;
      }
      // a page shorter than a whole page is the end of the list
      const count = this.held(request.key)?.length ?? 0;
      if (count - request.skip < PAGE_SIZE) this.lastNextPageCount.set(request.key, count);
    } else {
      errors = { ...errors, [request.key]: outcome.errMsg };
      if (request.kind === 'first')
        this.lastNextPageCount.set(request.key, this.held(request.key)?.length ?? 0);
    }
    this.close({ errors });
  }

  /** The open request is done: the guard opens and the first page waiting longest is asked. */
  private close(change: Partial<CatalogueSnapshot> = {}): void {
    this.open = null;
    this.stopTimer();
    this.unwatch();
    this.update({ ...change, loading: false, loadingKey: null });
    const next = this.waiting.shift();
    if (next !== undefined) this.getCourseSeriesList(next);
  }

  // A lost request may still be answered late: its list is not asked for a next page at the count it had,
  // so that a late page and a new one never both land on it.
  private giveUp(request: OpenRequest): void {
    if (this.open?.serial !== request.serial) return;
    this.lastNextPageCount.set(request.key, this.held(request.key)?.length ?? 0);
    this.close();
  }

  // The rows of the open request are in the store: the indicator stops now, in the same change. The guard stays
  // shut until the request's outcome is read (answered), a moment later.
  private watchArrival(request: OpenRequest): void {
    this.unwatch();
    if (!this.subscribeLists) return;
    const before = this.held(request.key);
    this.stopWatching = this.subscribeLists(() => {
      if (this.open?.serial !== request.serial || this.held(request.key) === before) return;
      this.unwatch();
      this.update({ loading: false, loadingKey: null });
    });
  }

  private unwatch(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }

  private stopTimer(): void {
    if (this.answerTimer) clearTimeout(this.answerTimer);
    this.answerTimer = null;
  }

  private update(change: Partial<CatalogueSnapshot>): void {
    const next = { ...this.snapshot, ...change };
    const same = (Object.keys(next) as (keyof CatalogueSnapshot)[]).every(
      (name) => next[name] === this.snapshot[name],
    );
    if (same || this.disposed) return;
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}

function heldIn(lists: CatalogueLists, key: string): CourseEntry[] | undefined {
  return key ? lists.course_series[key] : lists.capacity_training;
}
