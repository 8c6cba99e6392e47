import type { Outcome } from '@/store/requests';

import { ANSWER_WAIT_MS, anyLoading, PagedRequests, type PagedView } from './pagedRequests';

type Tab = 'a' | 'b';
type Variant = 'x' | 'y';

interface Pending {
  tab: Tab;
  resolve: (outcome: Outcome) => void;
}

/**
 * A screen of two tabs against a server the test answers. The steps of a case, in order:
 * `first a` / `pull a` (a pull-down) / `next a` ask; `ok a 10` answers the oldest open request of the tab
 * and leaves the store holding 10 rows of it (`ok a 10 newest`: its newest request); `fail a` (`fail a
 * newest`) answers with a failure; `rows a 10` is the store changing the tab's rows on its own; `wait` lets
 * the give-up time pass; `variant y a` changes the order and asks the tab's first page; `dispose`.
 */
function setUp({ guard = 'screen', ends }: { guard?: 'screen' | 'tab'; ends?: Map<Tab, number> } = {}) {
  const held: Partial<Record<Tab, number[]>> = {};
  const sent: string[] = [];
  const pending: Pending[] = [];
  const toasts: string[] = [];
  const storeListeners = new Set<() => void>();
  const requests = new PagedRequests<Tab, Variant>({
    pageSize: 10,
    guard,
    variant: 'x',
    held: (tab) => held[tab],
    send: (tab, { kind, skip, limit, variant }) => {
      sent.push(`${kind} ${tab} ${skip} ${limit} ${variant}`);
      return new Promise<Outcome>((resolve) => pending.push({ tab, resolve }));
    },
    onFailureOverRows: (errMsg) => toasts.push(errMsg),
    subscribeRows: (listener) => {
      storeListeners.add(listener);
      return () => storeListeners.delete(listener);
    },
    ends,
  });
  const views: PagedView<Tab, Variant>[] = [];
  requests.subscribe(() => views.push(requests.getView()));
  const store = (tab: Tab, count: number) => {
    held[tab] = Array.from({ length: count }, (_, i) => i);
    for (const listener of [...storeListeners]) listener();
  };
  const take = (tab: Tab, which: string | undefined) => {
    const mine = pending.filter((request) => request.tab === tab);
    const request = which === 'newest' ? mine.at(-1) : mine[0];
    if (!request) throw new Error(`no open request of ${tab}`);
    pending.splice(pending.indexOf(request), 1);
    return request;
  };
  async function run(steps: readonly string[]) {
    for (const step of steps) {
      const [op, tab, arg, which] = step.split(' ') as [string, Tab, string, string];
      if (op === 'first') requests.firstPage(tab);
      else if (op === 'pull') requests.firstPage(tab, { force: true });
      else if (op === 'next') requests.nextPage(tab);
      else if (op === 'variant')
        requests.changeVariant(tab as unknown as Variant, arg === 'null' ? null : (arg as Tab));
      else if (op === 'rows') store(tab, Number(arg));
      else if (op === 'wait') jest.advanceTimersByTime(ANSWER_WAIT_MS);
      else if (op === 'dispose') requests.dispose();
      else if (op === 'ok') {
        const request = take(tab, which);
        store(tab, Number(arg));
        request.resolve({ ok: true });
      } else if (op === 'fail') {
        take(tab, arg).resolve({ ok: false, errMsg: `${tab}失败` });
      } else throw new Error(`unknown step ${step}`);
      await Promise.resolve();
    }
  }
  return { requests, sent, toasts, views, run, storeListeners, pending };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

interface Case {
  guard?: 'screen' | 'tab';
  steps: string[];
  /** The requests sent, as `kind tab skip limit variant`. */
  sent: string[];
  errors?: Partial<Record<Tab, string>>;
  loading?: Partial<Record<Tab, 'first' | 'next'>>;
  toasts?: string[];
}

const RULES: Record<string, Record<string, Case>> = {
  'one first page per tab at a time': {
    'asked again while open: sent once': {
      steps: ['first a', 'first a', 'ok a 10'],
      sent: ['first a 0 10 x'],
    },
    'asked twice while another tab holds the guard: waits its turn, sent once': {
      steps: ['first a', 'first b', 'first b', 'ok a 10', 'ok b 3'],
      sent: ['first a 0 10 x', 'first b 0 10 x'],
    },
    'asked while it waits its turn and again when it goes out: sent once': {
      steps: ['first a', 'first b', 'ok a 10', 'first b', 'ok b 3', 'first a'],
      sent: ['first a 0 10 x', 'first b 0 10 x', 'first a 0 10 x'],
    },
    'waiting its turn, then pulled down: sent at once, and not again when the guard opens': {
      steps: ['first a', 'first b', 'pull b', 'ok a 10', 'ok b 3'],
      sent: ['first a 0 10 x', 'first b 0 10 x'],
      loading: {},
    },
    'asked while its next page is open: asked once the page is answered': {
      steps: ['first a', 'ok a 10', 'next a', 'first a', 'first a', 'ok a 20'],
      sent: ['first a 0 10 x', 'next a 10 10 x', 'first a 0 10 x'],
      loading: { a: 'first' },
    },
    'each tab its own guard: both tabs at once': {
      guard: 'tab',
      steps: ['first a', 'first b', 'first b'],
      sent: ['first a 0 10 x', 'first b 0 10 x'],
      loading: { a: 'first', b: 'first' },
    },
    'a pull-down sends at once, whatever is open': {
      steps: ['first a', 'pull a', 'first b', 'pull b'],
      sent: ['first a 0 10 x', 'first a 0 10 x', 'first b 0 10 x'],
    },
    'the same order chosen again: nothing asked': {
      steps: ['first a', 'ok a 10', 'variant x a'],
      sent: ['first a 0 10 x'],
    },
    'an order changed with no list to ask: the order only': {
      steps: ['variant y null', 'first a'],
      sent: ['first a 0 10 y'],
    },
    "another tab's answer leaves the guard to the request holding it": {
      steps: ['first a', 'pull b', 'ok a 10', 'first a', 'first a'],
      sent: ['first a 0 10 x', 'first b 0 10 x'],
      loading: { b: 'first' },
    },
    'the guard opens with the answer of the request holding it': {
      steps: ['first a', 'pull b', 'ok a 10', 'first a', 'ok b 3'],
      sent: ['first a 0 10 x', 'first b 0 10 x', 'first a 0 10 x'],
    },
    "one tab's answer leaves the other tab's indicator": {
      guard: 'tab',
      steps: ['first a', 'first b', 'ok a 3'],
      sent: ['first a 0 10 x', 'first b 0 10 x'],
      loading: { b: 'first' },
    },
    'an order changed while open: the first page in the new order waits its turn': {
      steps: ['first a', 'variant y a', 'first a', 'ok a 10'],
      sent: ['first a 0 10 x', 'first a 0 10 y'],
    },
  },
  'an overtaken answer is ignored': {
    'an older failure after a newer success: the tab shows its fresh rows, no failure, no toast': {
      steps: ['first a', 'ok a 10', 'next a', 'pull a', 'ok a 10 newest', 'fail a'],
      sent: ['first a 0 10 x', 'next a 10 10 x', 'first a 0 10 x'],
      errors: {},
      loading: {},
    },
    'the same in a tab of its own guard': {
      guard: 'tab',
      steps: ['first a', 'ok a 10', 'next a', 'pull a', 'ok a 10 newest', 'fail a'],
      sent: ['first a 0 10 x', 'next a 10 10 x', 'first a 0 10 x'],
      errors: {},
    },
    'an older failure before the newer answer: the indicator waits for the newer one, no message': {
      steps: ['first a', 'ok a 10', 'next a', 'pull a', 'fail a'],
      sent: ['first a 0 10 x', 'next a 10 10 x', 'first a 0 10 x'],
      errors: {},
      loading: { a: 'first' },
      toasts: [],
    },
    'another tab pulled down meanwhile: its answer still counts for its own tab': {
      steps: ['first a', 'pull b', 'fail a', 'ok b 3'],
      sent: ['first a 0 10 x', 'first b 0 10 x'],
      errors: { a: 'a失败' },
      loading: {},
    },
    'an answer after the give-up changes nothing': {
      steps: ['first a', 'wait', 'fail a'],
      sent: ['first a 0 10 x'],
      errors: {},
      loading: {},
    },
  },
  'nothing after dispose': {
    'a late failure: no message, no toast': {
      steps: ['first a', 'ok a 10', 'next a', 'dispose', 'fail a'],
      sent: ['first a 0 10 x', 'next a 10 10 x'],
      errors: {},
      toasts: [],
    },
    'a waiting first page is not sent when the open one is answered': {
      steps: ['first a', 'first b', 'dispose', 'ok a 10', 'wait'],
      sent: ['first a 0 10 x'],
    },
    'no request is asked after it': {
      steps: ['first a', 'ok a 10', 'dispose', 'first b', 'next a', 'pull a'],
      sent: ['first a 0 10 x'],
    },
  },
  'no next page while loading, after a failure or when the list is short': {
    'while its first page is open': {
      steps: ['rows a 10', 'first a', 'next a'],
      sent: ['first a 0 10 x'],
    },
    'while its first page is open, in a tab of its own guard': {
      guard: 'tab',
      steps: ['rows a 10', 'first a', 'next a', 'next b'],
      sent: ['first a 0 10 x'],
    },
    'while another tab holds the screen guard': {
      steps: ['first a', 'ok a 10', 'first b', 'next a'],
      sent: ['first a 0 10 x', 'first b 0 10 x'],
    },
    'while its next page is open': {
      guard: 'tab',
      steps: ['first a', 'ok a 10', 'next a', 'next a'],
      sent: ['first a 0 10 x', 'next a 10 10 x'],
    },
    'after a failed first page over rows held': {
      guard: 'tab',
      steps: ['rows a 10', 'first a', 'fail a', 'next a'],
      sent: ['first a 0 10 x'],
      errors: { a: 'a失败' },
      toasts: ['a失败'],
    },
    'after a failed next page, until a first page succeeds': {
      steps: ['first a', 'ok a 10', 'next a', 'fail a', 'next a', 'pull a', 'ok a 10', 'next a'],
      sent: ['first a 0 10 x', 'next a 10 10 x', 'first a 0 10 x', 'next a 10 10 x'],
      errors: {},
    },
    'after a short first page': {
      steps: ['first a', 'ok a 3', 'next a'],
      sent: ['first a 0 10 x'],
    },
    'after an empty first page': {
      steps: ['first a', 'ok a 0', 'next a'],
      sent: ['first a 0 10 x'],
    },
    'after a whole page, then a short one': {
      steps: ['first a', 'ok a 10', 'next a', 'ok a 14', 'next a'],
      sent: ['first a 0 10 x', 'next a 10 10 x'],
    },
    'two whole pages: the third is asked': {
      steps: ['first a', 'ok a 10', 'next a', 'ok a 20', 'next a'],
      sent: ['first a 0 10 x', 'next a 10 10 x', 'next a 20 10 x'],
    },
    'a list never asked (its first page is its own matter)': {
      steps: ['next a'],
      sent: [],
    },
    'a first page asked again starts the list again': {
      steps: ['first a', 'ok a 4', 'next a', 'pull a', 'ok a 10', 'next a'],
      sent: ['first a 0 10 x', 'first a 0 10 x', 'next a 10 10 x'],
    },
    'given up: not at the count it had, which the late page may still fill': {
      steps: ['first a', 'ok a 10', 'next a', 'wait', 'next a', 'rows a 20', 'next a'],
      sent: ['first a 0 10 x', 'next a 10 10 x', 'next a 20 10 x'],
    },
  },
  "a tab's failure is kept until that tab succeeds": {
    "another tab's success keeps it": {
      steps: ['first a', 'fail a', 'first b', 'ok b 10'],
      sent: ['first a 0 10 x', 'first b 0 10 x'],
      errors: { a: 'a失败' },
    },
    'kept while the tab asks again, gone with its success': {
      steps: ['first a', 'fail a', 'first b', 'fail b', 'first a'],
      sent: ['first a 0 10 x', 'first b 0 10 x', 'first a 0 10 x'],
      errors: { a: 'a失败', b: 'b失败' },
      loading: { a: 'first' },
    },
    'its own success ends it, the other tab keeps its own': {
      steps: ['first a', 'fail a', 'first b', 'fail b', 'first a', 'ok a 3'],
      sent: ['first a 0 10 x', 'first b 0 10 x', 'first a 0 10 x'],
      errors: { b: 'b失败' },
    },
    'a failure over an empty list: no toast, the list says it': {
      steps: ['first a', 'fail a'],
      sent: ['first a 0 10 x'],
      errors: { a: 'a失败' },
      toasts: [],
    },
  },
};

describe.each(Object.entries(RULES))('%s', (_rule, cases) => {
  it.each(Object.entries(cases))('%s', async (_name, { guard, steps, sent, errors, loading, toasts }) => {
    const setup = setUp({ guard });
    await setup.run(steps);
    expect(setup.sent).toEqual(sent);
    if (errors) expect(setup.requests.getView().errors).toEqual(errors);
    if (loading) expect(setup.requests.getView().loading).toEqual(loading);
    if (toasts) expect(setup.toasts).toEqual(toasts);
  });
});

describe('a request that is never answered', () => {
  it('stops the indicator after the wait and lets the waiting first page out', async () => {
    const { requests, sent, run } = setUp();
    await run(['first a', 'variant y a']);
    jest.advanceTimersByTime(ANSWER_WAIT_MS - 1);
    expect(requests.getView().loading).toEqual({ a: 'first' });
    expect(sent).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(sent).toEqual(['first a 0 10 x', 'first a 0 10 y']);
    expect(anyLoading(requests.getView())).toBe(true);
    jest.advanceTimersByTime(ANSWER_WAIT_MS);
    expect(requests.getView().loading).toEqual({});
    expect(anyLoading(requests.getView())).toBe(false);
  });

  it('of a screen that is gone tells nobody anything', async () => {
    const { views, run } = setUp();
    await run(['first a', 'variant y a']);
    views.length = 0;
    await run(['dispose', 'wait', 'wait']);
    expect(views).toEqual([]);
  });
});

describe('a request the client never sends', () => {
  it('(no token: nothing comes back) is given up after the wait, and the guard opens', () => {
    const sent: string[] = [];
    const requests = new PagedRequests<Tab>({
      pageSize: 10,
      guard: 'screen',
      held: () => undefined,
      send: (tab, { kind }) => {
        sent.push(`${kind} ${tab}`);
      },
    });
    requests.firstPage('a');
    requests.firstPage('b');
    expect(requests.getView().loading).toEqual({ a: 'first' });
    jest.advanceTimersByTime(ANSWER_WAIT_MS);
    expect(sent).toEqual(['first a', 'first b']);
    expect(requests.getView().loading).toEqual({ b: 'first' });
  });
});

describe('the indicator and the rows of an answer', () => {
  it('stops in the store change that brings the rows, and nothing changes after it', async () => {
    const { views, run } = setUp();
    await run(['first a']);
    expect(views.map((view) => view.loading)).toEqual([{ a: 'first' }]);
    await run(['rows a 10']);
    expect(views.map((view) => view.loading)).toEqual([{ a: 'first' }, {}]);
    await run(['ok a 10']);
    expect(views).toHaveLength(2);
  });

  it('the guard stays shut until the outcome is read: a first page asked meanwhile waits for it', async () => {
    const { requests, sent, run } = setUp();
    await run(['first a', 'rows a 10', 'first b', 'next a']);
    expect(sent).toEqual(['first a 0 10 x']);
    await run(['ok a 10']);
    expect(sent).toEqual(['first a 0 10 x', 'first b 0 10 x']);
    expect(requests.getView().loading).toEqual({ b: 'first' });
  });

  it("another tab's rows, or a failed answer, leave the indicator to the outcome", async () => {
    const { requests, run, storeListeners } = setUp();
    await run(['first a', 'rows b 3']);
    expect(requests.getView().loading).toEqual({ a: 'first' });
    await run(['fail a']);
    expect(requests.getView()).toMatchObject({ loading: {}, errors: { a: 'a失败' } });
    expect(storeListeners.size).toBe(0);
  });

  it('an overtaken request stops listening to the store', async () => {
    const { run, storeListeners } = setUp();
    await run(['first a', 'pull a', 'pull a']);
    expect(storeListeners.size).toBe(1);
    await run(['ok a 3 newest']);
    expect(storeListeners.size).toBe(0);
  });

  it('stops listening to the store when disposed', async () => {
    const { run, storeListeners } = setUp();
    await run(['first a']);
    expect(storeListeners.size).toBe(1);
    await run(['dispose']);
    expect(storeListeners.size).toBe(0);
  });
});

describe('a screen shown again', () => {
  it('reads no indicator of a request forgotten, and asks anew', async () => {
    const { requests, sent, run } = setUp();
    await run(['first a', 'dispose']);
    requests.resume();
    expect(requests.getView().loading).toEqual({});
    await run(['first a', 'ok a 3']);
    expect(sent).toEqual(['first a 0 10 x', 'first a 0 10 x']);
  });

  it('keeps the ends it was given, which outlive the screen', async () => {
    const ends = new Map<Tab, number>();
    const first = setUp({ guard: 'tab', ends });
    await first.run(['first a', 'ok a 10', 'next a', 'ok a 10', 'dispose']);
    const second = setUp({ guard: 'tab', ends });
    await second.run(['rows a 10', 'next a']);
    expect(second.sent).toEqual([]);
  });
});
