import type { Outcome } from '@/store/requests';

/**
 * How long a list request is waited for. A request that is never answered (the request client sends nothing
 * without a token, a session that ended, a connection that hangs) would keep the indicator spinning and the
 * guard shut for good; after this it counts as lost: the indicator stops and the guard opens.
 */
export const ANSWER_WAIT_MS = 15000;

export type PageKind = 'first' | 'next';

/** One page asked of the server. */
export interface PageAsk<V extends string> {
  kind: PageKind;
  /** The count of rows held when the page was asked (0 for a first page). */
  skip: number;
  limit: number;
  /** The order or filter the list is asked in (the catalogue's sort). */
  variant: V;
}

/** What a screen shows of its lists' requests. */
export interface PagedView<K extends string, V extends string> {
  /** By tab, the request whose indicator shows. */
  loading: Readonly<Partial<Record<K, PageKind>>>;
  /** By tab, the message of its last failed request; it stays until a request of that tab succeeds. */
  errors: Readonly<Partial<Record<K, string>>>;
  variant: V;
}

export interface PagedOptions<K extends string, V extends string> {
  pageSize: number;
  /**
   * 'screen': one request at a time for all the tabs together (a first page asked meanwhile waits its
   * turn); 'tab': each tab has its own request at a time.
   */
  guard: 'screen' | 'tab';
  /** The rows the store holds of a tab (undefined: none yet). A new array means the rows changed. */
  held: (key: K) => readonly unknown[] | undefined;
  /** Sends the request; the promise tells its outcome once the store holds what it brought. */
  send: (key: K, page: PageAsk<V>) => Promise<Outcome> | void;
  /** A request failed while the tab still shows older rows: the screen says so (a toast). */
  onFailureOverRows?: (errMsg: string) => void;
  /**
   * The store's subscribe: the indicator stops in the very change that brings the rows, so that the screen
   * draws an answer once, not once for the rows and again for the indicator a moment later. The guard stays
   * shut until the outcome is read.
   */
  subscribeRows?: (listener: () => void) => () => void;
  variant?: V;
  /**
   * By tab, the count at which no next page is asked. Given when it must outlive the screen, as the store's
   * rows do: a list whose end was reached on one visit does not ask for the same page again on the next.
   */
  ends?: Map<K, number>;
}

interface OpenRequest<K, V> {
  key: K;
  kind: PageKind;
  variant: V;
  skip: number;
  timer: ReturnType<typeof setTimeout> | null;
  stopWatching: (() => void) | null;
}

const SCREEN = Symbol('screen');
const NONE = Object.freeze({});

/**
 * The requests of a screen whose lists page per tab (the catalogue, the exam center, the study plan):
 * - one first page per tab at a time: asked again while it is open or waiting its turn, it is not sent again;
 * - a first page asked while the guard is shut waits its turn and is sent when the guard opens;
 * - a pull-down (`force`) sends at once, and the tab's request it overtakes counts no more;
 * - only a tab's latest request counts: an overtaken or given-up answer changes nothing;
 * - nothing changes after `dispose` (the screen is gone): no view change, no toast, no request;
 * - no next page while the tab's request is open, after its failure, for an empty list, after a page shorter
 *   than a whole one, nor twice at the same count; a first page starts the list again;
 * - each tab's failure stays until a request of that tab succeeds;
 * - a request unanswered after `ANSWER_WAIT_MS` is given up; its tab asks no next page at the count it had,
 *   so that the late page and a new one never both land on it.
 */
export class PagedRequests<K extends string, V extends string = string> {
  private view: PagedView<K, V>;
  private listeners = new Set<() => void>();
  /** By tab, its latest request while it is open: the only one whose answer counts. */
  private latest = new Map<K, OpenRequest<K, V>>();
  /** The request holding each guard (one for the screen, or one per tab). */
  private guards = new Map<K | typeof SCREEN, OpenRequest<K, V>>();
  /** First pages waiting for the guard, oldest first. */
  private waiting = new Set<K>();
  /** By tab, the count at which no next page is asked. */
  private stopAt: Map<K, number>;
  private disposed = false;

  constructor(private readonly options: PagedOptions<K, V>) {
    this.stopAt = options.ends ?? new Map();
    this.view = { loading: NONE, errors: NONE, variant: options.variant ?? ('' as V) };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getView = (): PagedView<K, V> => this.view;

  /** The screen is shown (again, after `dispose`): requests count from now on. */
  resume(): void {
    this.disposed = false;
  }

  /** Asks a tab's first page; `force` (a pull-down) sends it even while the guard is shut. */
  firstPage(key: K, { force = false }: { force?: boolean } = {}): void {
    if (this.disposed) return;
    const open = this.latest.get(key);
    if (!force) {
      if (open?.kind === 'first' && open.variant === this.view.variant) return;
      if (this.guards.has(this.guardOf(key))) {
        this.waiting.add(key);
        return;
      }
    }
    this.waiting.delete(key);
    if (open) this.forget(open);
    this.stopAt.delete(key);
    this.start(key, 'first', 0);
  }

  /** The tab's list reached its end: the page after the rows held, when the rules above let it. */
  nextPage(key: K): void {
    if (this.disposed || this.latest.has(key) || this.guards.has(this.guardOf(key))) return;
    if (this.view.errors[key] !== undefined) return;
    const count = this.count(key);
    if (count === 0 || this.stopAt.get(key) === count) return;
    this.stopAt.set(key, count);
    this.start(key, 'next', count);
  }

  /**
   * Takes a new order or filter and asks the first page of `key` in it (`null`: there is no list to ask).
   * While the guard is shut the view changes at once and the page waits its turn, so that the list never
   * stays in the other order under the new choice.
   */
  changeVariant(variant: V, key: K | null): void {
    if (variant === this.view.variant || this.disposed) return;
    this.update({ variant });
    if (key !== null) this.firstPage(key);
  }

  /** The screen is gone: the timers stop and every answer still to come is forgotten. */
  dispose(): void {
    this.disposed = true;
    for (const request of [...this.latest.values()]) this.forget(request);
    this.guards.clear();
    this.waiting.clear();
    // nobody listens now; a screen shown again reads no indicator of a request forgotten
    this.view = { ...this.view, loading: NONE };
  }

  private guardOf(key: K): K | typeof SCREEN {
    return this.options.guard === 'screen' ? SCREEN : key;
  }

  private count(key: K): number {
    return this.options.held(key)?.length ?? 0;
  }

  private start(key: K, kind: PageKind, skip: number): void {
    const { variant } = this.view;
    const request: OpenRequest<K, V> = { key, kind, variant, skip, timer: null, stopWatching: null };
    this.latest.set(key, request);
    this.guards.set(this.guardOf(key), request);
    request.timer = setTimeout(() => this.giveUp(request), ANSWER_WAIT_MS);
    this.setLoading(key, kind);
    this.watchArrival(request);
    const outcome = this.options.send(key, { kind, skip, limit: this.options.pageSize, variant });
    if (outcome) void outcome.then((result) => this.answered(request, result));
  }

  // A request forgotten (overtaken, given up, or its screen gone) is no longer its tab's latest.
  private answered(request: OpenRequest<K, V>, outcome: Outcome): void {
    if (this.latest.get(request.key) !== request) return;
    const { key } = request;
    this.forget(request);
    const count = this.count(key);
    let errors = this.view.errors;
    if (outcome.ok) {
      if (key in errors) {
        const rest = { ...errors };
        delete rest[key];
        errors = rest;
      }
      // a page shorter than a whole page is the end of the list
      if (count - request.skip < this.options.pageSize) this.stopAt.set(key, count);
    } else {
      errors = { ...errors, [key]: outcome.errMsg };
    }
    this.update({ errors, loading: without(this.view.loading, key) });
    if (!outcome.ok && count > 0) this.options.onFailureOverRows?.(outcome.errMsg);
    this.release(request);
  }

  private giveUp(request: OpenRequest<K, V>): void {
    if (this.latest.get(request.key) !== request) return;
    this.forget(request);
    this.stopAt.set(request.key, this.count(request.key));
    this.update({ loading: without(this.view.loading, request.key) });
    this.release(request);
  }

  /** The request counts no more: its timer and its watch stop. */
  private forget(request: OpenRequest<K, V>): void {
    if (request.timer) clearTimeout(request.timer);
    request.timer = null;
    request.stopWatching?.();
    request.stopWatching = null;
    if (this.latest.get(request.key) === request) this.latest.delete(request.key);
  }

  /** The request's guard opens, if it holds it, and the first pages waiting for it go out. */
  private release(request: OpenRequest<K, V>): void {
    const guard = this.guardOf(request.key);
    if (this.guards.get(guard) !== request) return;
    this.guards.delete(guard);
    for (const key of [...this.waiting]) {
      if (!this.guards.has(this.guardOf(key))) this.firstPage(key);
    }
  }

  private watchArrival(request: OpenRequest<K, V>): void {
    const { subscribeRows } = this.options;
    if (!subscribeRows) return;
    const before = this.options.held(request.key);
    request.stopWatching = subscribeRows(() => {
      if (this.latest.get(request.key) !== request || this.options.held(request.key) === before) return;
      request.stopWatching?.();
      request.stopWatching = null;
      this.update({ loading: without(this.view.loading, request.key) });
    });
  }

  private setLoading(key: K, kind: PageKind): void {
    if (this.view.loading[key] === kind) return;
    this.update({ loading: { ...this.view.loading, [key]: kind } });
  }

  private update(change: Partial<PagedView<K, V>>): void {
    const next = { ...this.view, ...change };
    const same = (Object.keys(next) as (keyof PagedView<K, V>)[]).every(
      (name) => next[name] === this.view[name],
    );
    if (same || this.disposed) return;
    this.view = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Whether any tab's indicator shows. */
export function anyLoading<K extends string>(view: PagedView<K, string>): boolean {
  return Object.keys(view.loading).length > 0;
}

function without<K extends string, T>(record: Readonly<Partial<Record<K, T>>>, key: K) {
  if (!(key in record)) return record;
  const rest = { ...record };
  delete rest[key];
  return rest;
}
