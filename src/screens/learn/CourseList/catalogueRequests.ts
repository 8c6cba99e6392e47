import type { CourseSeriesListArgs } from '@/store/learn/actions';
import type { CourseEntry, LearnState } from '@/store/learn/types';

export type Sort = 'default' | 'score';
export type CourseType = 'course_learning' | 'capacityTraining';
/** The catalogue lists of the learn slice that the catalogue's requests fill. */
export type CatalogueLists = Pick<LearnState, 'course_series' | 'capacity_training'>;

export const PAGE_SIZE = 10;
/**
 * How long the refresh indicator stays up for a request that brings nothing. A failed list request is
 * reported to nobody, and while a phone's refresh indicator spins the pull gesture cannot start another
 * refresh, so the indicator must not spin for ever.
 */
export const INDICATOR_LIMIT_MS = 15000;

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
 * the slice (`listsChanged`), and a pull-down (`force`) asks at once whatever is open.
 */
export class CatalogueRequests {
  private open: OpenRequest | null = null;
  private waiting: string[] = [];
  private lastNextPageCount = new Map<string, number>();
  private snapshot: CatalogueSnapshot = { loading: false, sort: 'default' };
  private listeners = new Set<() => void>();
  private indicatorTimer: ReturnType<typeof setTimeout> | null = null;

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
    this.open = null;
    this.stopIndicator();
    const next = this.waiting.shift();
    if (next !== undefined) this.getCourseSeriesList(next);
  }

  /** Stops the indicator's timer; the screen is gone. */
  dispose(): void {
    if (this.indicatorTimer) clearTimeout(this.indicatorTimer);
    this.indicatorTimer = null;
    this.listeners.clear();
  }

  private held(key: string): CourseEntry[] | undefined {
    return heldIn(this.getLists(), key);
  }

  private start(request: OpenRequest): void {
    this.open = request;
    if (this.indicatorTimer) clearTimeout(this.indicatorTimer);
    this.indicatorTimer = setTimeout(() => this.stopIndicator(), INDICATOR_LIMIT_MS);
    this.update({ loading: true });
  }

  private stopIndicator(): void {
    if (this.indicatorTimer) clearTimeout(this.indicatorTimer);
    this.indicatorTimer = null;
    this.update({ loading: false });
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
