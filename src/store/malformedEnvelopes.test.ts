import * as fc from 'fast-check';

import { __setToken } from '@/platform/token/fake';
import request from '@/services/request';
import { makeStore, type AppStore } from '@/store';
import * as accountbook from '@/store/accountbook/actions';
import * as communication from '@/store/communication/actions';
import * as example from '@/store/example/actions';
import * as learn from '@/store/learn/actions';
import * as live from '@/store/live/actions';
import * as myprofile from '@/store/myprofile/actions';
import * as user from '@/store/user/actions';
import { answerMalformed } from '@/testing/malformedReplies';
import { requestsAnswered } from '@/testing/requests';

// Every action creator of every slice, fed answers a faulty or hostile server could send: the envelope without
// `data`, `data` null or of another kind, root lists that are null, texts or records, entries of any kind,
// members nobody asked for, and the three envelopes the request client makes up itself (a network failure, a
// status other than 200, a body that is not JSON). No creator throws, no callback throws inside the request
// client, and every slice keeps its members and their kinds.

const SEED = 20250415;
const RUNS_PER_CREATOR = 100;

/** Exports of the action modules that are no action creators. */
const NOT_CREATORS = new Set(['learn.chooseCategories']);

const MODULES = { learn, accountbook, live, communication, myprofile, user, example } as Record<
  string,
  Record<string, unknown>
>;

const creators = Object.entries(MODULES).flatMap(([slice, mod]) =>
  Object.entries(mod)
    .filter(([name, value]) => typeof value === 'function' && !NOT_CREATORS.has(`${slice}.${name}`))
    .map(([name, value]) => ({ slice, name, create: value as (...args: unknown[]) => unknown })),
);

/** The kind of a slice member; an unset one (null) may be set to anything, a record may be unset again. */
function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'array';
  if (value === null || value === undefined) return 'unset';
  return typeof value;
}

type Shape = Record<string, Record<string, string>>;
function shapeOf(state: Record<string, unknown>): Shape {
  return Object.fromEntries(
    Object.entries(state).map(([slice, members]) => [
      slice,
      Object.fromEntries(Object.entries(members as Record<string, unknown>).map(([k, v]) => [k, kindOf(v)])),
    ]),
  );
}

/** Shape faults: a member whose kind changed, and list members holding entries that are no records. */
function shapeFaults(initial: Shape, state: Record<string, unknown>): string[] {
  const faults: string[] = [];
  for (const [slice, members] of Object.entries(state)) {
    for (const [key, value] of Object.entries(members as Record<string, unknown>)) {
      const before = initial[slice]?.[key];
      const now = kindOf(value);
      const allowed =
        before === undefined ||
        before === 'unset' ||
        before === now ||
        (now === 'unset' && before === 'object');
      if (!allowed) faults.push(`${slice}.${key}: ${before} -> ${now}`);
      if (Array.isArray(value) && value.some((e) => e === null || e === undefined))
        faults.push(`${slice}.${key}: holds null entries`);
    }
  }
  return faults;
}

const NAV = {
  goBack: () => {},
  navigate: () => {},
  popToTop: () => {},
  replace: () => {},
  push: () => {},
};

function argsFrom(g: fc.GeneratorValue) {
  return {
    skip: g(fc.constantFrom, 0, 10),
    limit: 10,
    dict_id: 'd1',
    dict: g(fc.constantFrom, 1, 2, 3),
    _id: 'x1',
    id: 'x1',
    ids: 'c001',
    series_id: 's1',
    course_id: 'k101',
    customer_learn_id: 'cl1',
    paper_id: 'p1',
    keyword: '党建',
    type: g(fc.constantFrom, 'course', 'training', 'series'),
    state: g(fc.constantFrom, 1, 2, 3, 'watched', 'learning'),
    live_status: g(fc.constantFrom, 0, 1, 2),
    live_id: 'l1',
    start_time: 0,
    end_time: 1,
    contact_id: 'c1',
    content: '内容',
    password: '123456',
    new_password: '654321',
    index: 0,
    value: 1,
    favorite: g(fc.boolean),
    isLoadMore: g(fc.boolean),
    isLoadingMore: g(fc.boolean),
    isMine: g(fc.boolean),
    isPass: g(fc.boolean),
    score: 3,
    evaluation: [5, 5, 5],
    addPlan: g(fc.boolean),
    video_second: 10,
    ask_id: 'a1',
    movement_id: 'm1',
    street_id: 'st1',
    discussion_id: 'g1',
    customer_id: 'c001',
    exchange_id: 'e1',
    idlist: ['c001'],
    from_id: 'c001',
    to_id: 'c002',
    navigation: NAV,
  };
}

/** The call of a creator: the few whose parameters are not one record of arguments. */
function call(slice: string, name: string, create: (...args: unknown[]) => unknown, args: object) {
  if (slice === 'user' && name === 'login') return create('13800000001', '123456', NAV);
  if (slice === 'learn' && name === 'getSeries_dict') return create(['d1', 'd2']);
  if (slice === 'myprofile' && name === 'selectUser') return create(1);
  if (slice === 'user' && name === 'logout') return create(NAV);
  if (slice === 'learn' && name === 'setLoading') return create('loading');
  return create(args, NAV);
}

const escaped: string[] = [];
const originalFetchStep = request._fetch.bind(request);
let warnSpy: jest.SpyInstance;
let alertSpy: jest.SpyInstance | undefined;

beforeAll(() => {
  // a callback that throws inside the client would be an unhandled rejection: record it instead
  request._fetch = (...args: Parameters<typeof request._fetch>) =>
    originalFetchStep(...args).catch((error: unknown) => {
      escaped.push(String(error instanceof Error ? error.stack : error));
    });
  warnSpy = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterAll(() => {
  request._fetch = originalFetchStep;
  warnSpy.mockRestore();
  alertSpy?.mockRestore();
});

beforeEach(() => {
  __setToken('t');
  request.setGlobalNavigation(null);
});

const figures = { tried: 0, requests: 0, refusedByReader: 0, failedOutcomes: 0, thrown: 0, shapeFaults: 0 };
const faults: string[] = [];

describe.each(creators)('$slice $name under malformed answers', ({ slice, name, create }) => {
  it('never throws and leaves every slice its shape', async () => {
    const initial = shapeOf(makeStore().getState() as unknown as Record<string, unknown>);
    await fc.assert(
      fc.asyncProperty(fc.gen(), async (g) => {
        figures.tried++;
        answerMalformed(g, figures);
        const store: AppStore = makeStore();
        const warnsBefore = warnSpy.mock.calls.length;
        const escapedBefore = escaped.length;
        let outcome: unknown;
        try {
          const made = call(slice, name, create, argsFrom(g));
          const result =
            typeof made === 'function' || (made && typeof made === 'object')
              ? store.dispatch(made as never)
              : made;
          await requestsAnswered();
          // the outcome, when the requests' answers have settled it ('pending' when they have not)
          if (result && typeof (result as Promise<unknown>).then === 'function') {
            outcome = await Promise.race([result, Promise.resolve('pending')]);
          }
        } catch (error) {
          figures.thrown++;
          faults.push(`${slice}.${name} threw: ${String(error)}`);
          throw error;
        }
        figures.refusedByReader += warnSpy.mock.calls.length - warnsBefore;
        if (outcome && typeof outcome === 'object' && (outcome as { ok?: boolean }).ok === false)
          figures.failedOutcomes++;
        const found = shapeFaults(initial, store.getState() as unknown as Record<string, unknown>);
        const escapedNow = escaped.slice(escapedBefore);
        if (found.length || escapedNow.length) {
          figures.shapeFaults += found.length;
          faults.push(
            ...found.map((f) => `${slice}.${name}: ${f}`),
            ...escapedNow.map((e) => `${slice}.${name} escaped: ${e.split('\n')[0]}`),
          );
        }
        expect(escapedNow).toEqual([]);
        expect(found).toEqual([]);
      }),
      { numRuns: RUNS_PER_CREATOR, seed: SEED, endOnFailure: true },
    );
  });
});

afterAll(() => {
  console.info(
    `malformed envelopes (seed ${SEED}): ${creators.length} creators, tried ${figures.tried} answers ` +
      `(${figures.requests} requests); failed outcomes ${figures.failedOutcomes}, refused by a reader ` +
      `${figures.refusedByReader}, errors thrown ${figures.thrown}, shape faults ${figures.shapeFaults}` +
      (faults.length ? `\n${[...new Set(faults)].slice(0, 30).join('\n')}` : ''),
  );
});
