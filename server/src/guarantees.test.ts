import fs from 'node:fs';
import path from 'node:path';

import { buildSchema, execute, parse } from 'graphql';

import { SHARED_STATE_SCHEMA } from '../db/sharedState';
import type { Store } from '../db/store';
import { openEmptyTestStore, testEngine } from '../db/testing/databases';
import { M1_QUERY, startTestServers, TEL, type TestServers } from '../test/helpers';
import { LoginThrottle } from './auth/throttle';
import { ApiError } from './errors';
import { boundWork, MAX_LIST_ENTRIES, TOO_MUCH_WORK } from './graphql/budget';
import { parseQuery, runQuery } from './graphql/execute';
import { FairTurns, USER_LIMITS } from './http/fairness';
import { attachResolvers, loadSchema } from './graphql/schema';
import type { GraphQLContext } from './graphql/context';

const CLOCK = Date.parse('2025-03-01T08:00:00Z');

// The login throttle's floods of attempts one after another test its bookkeeping, the same statements on either
// engine; on PostgreSQL each attempt is a round trip and a flood takes tens of seconds, so they run on SQLite
// (the throttle's statements on PostgreSQL, parallel attempts included: auth/throttle.test.ts).
const onSqlite = testEngine() === 'sqlite' ? describe : describe.skip;

describe('what the server guarantees', () => {
  let clock = CLOCK;
  let s: TestServers;
  const tokens: Record<string, string> = {};
  beforeAll(async () => {
    s = await startTestServers({ testMode: true, now: () => clock });
  });
  afterAll(() => s.close());
  beforeEach(async () => {
    clock = CLOCK;
    await s.post('/test/reset');
    for (const [id, tel] of Object.entries(TEL)) tokens[id] = await s.login(tel);
  });

  describe("others' private members read null", () => {
    const FINISHERS =
      '{finishLearnList(course_id: "k101") {customer_id, customer_info {name, sex, english_name, duties, tel}, ' +
      'notes {content}, evaluation, evaluation_score, favorite, can_exam, score_record {score}, update_time}}';

    it('a finisher list shows who and when, and each caller only their own notes, ratings and scores', async () => {
      const answer = await s.gql(FINISHERS, tokens.c004);
      expect(answer.code).toBe(200);
      const byId = Object.fromEntries(
        answer.data.finishLearnList.map((r: { customer_id: string }) => [r.customer_id, r]),
      );
      expect(Object.keys(byId).sort()).toEqual(['c001', 'c004', 'c005']);
      expect(byId.c001).toEqual({
        customer_id: 'c001',
        customer_info: { name: '王晓明', sex: null, english_name: null, duties: null, tel: null },
        notes: null,
        evaluation: null,
        evaluation_score: null,
        favorite: null,
        can_exam: null,
        score_record: null,
        update_time: expect.any(Number),
      });
      // the caller's own entry keeps everything
      expect(byId.c004).toMatchObject({ evaluation: [4, 3, 4], evaluation_score: true, favorite: false });
      expect(byId.c004.customer_info.tel).toBe(TEL.c004);

      const own = (await s.gql(FINISHERS, tokens.c001)).data.finishLearnList.find(
        (r: { customer_id: string }) => r.customer_id === 'c001',
      );
      expect(own.notes).toHaveLength(2);
      expect(own.score_record).toEqual([{ score: 2 }, { score: 5 }]);
      expect(own.favorite).toBe(true);
    });

    it("a ranking answers others' names but not their sex, English name or duties", async () => {
      const answer = await s.gql(
        '{rankList {_id, is_me, customer_info {name, sex, english_name, duties, img}}}',
        tokens.c002,
      );
      const rows: { _id: string; is_me: boolean; customer_info: Record<string, unknown> }[] =
        answer.data.rankList;
      expect(rows.length).toBeGreaterThan(1);
      for (const row of rows) {
        expect(row.customer_info.name).toEqual(expect.any(String));
        const hidden = [row.customer_info.sex, row.customer_info.english_name, row.customer_info.duties];
        if (row.is_me) expect(hidden).not.toContain(null);
        else expect(hidden).toEqual([null, null, null]);
      }
      expect(rows.filter((r) => r.is_me).map((r) => r._id)).toEqual(['c002']);
    });

    it("the caller's own user record still has every member", async () => {
      const { data } = await s.gql(M1_QUERY, tokens.c001);
      for (const key of ['sex', 'duties', 'tel', 'mail']) expect(data.customer[key]).not.toBeNull();
    });
  });

  describe('login throttle', () => {
    it('200 parallel logins, 199 wrong and the right one last: 10 are checked and the right one is refused', async () => {
      const tel = TEL.c003;
      const bodies = [
        ...Array.from({ length: 199 }, (_, i) => ({ tel, password: `wrong-${i}` })),
        { tel, password: '123456' },
      ];
      const answers = await Promise.all(bodies.map((b) => s.post('/auth/v1/login', b)));
      const codes = answers.map((a) => a.json.code);
      expect(codes.filter((c) => c === 401)).toHaveLength(10);
      expect(codes.filter((c) => c === 429)).toHaveLength(190);
      expect(answers[199].json).toEqual({ code: 429, errMsg: '登录失败次数过多，请稍后再试' });
    });

    it('blocks a number for 15 minutes from its first counted attempt, then lets the right password in', async () => {
      const tel = TEL.c002;
      for (let i = 0; i < 10; i++) {
        expect((await s.post('/auth/v1/login', { tel, password: 'nope' })).json.code).toBe(401);
      }
      const right = { tel, password: '123456' };
      expect((await s.post('/auth/v1/login', right)).json.code).toBe(429);
      clock = CLOCK + 899_000;
      expect((await s.post('/auth/v1/login', right)).json.code).toBe(429);
      clock = CLOCK + 900_000;
      expect((await s.post('/auth/v1/login', right)).json.code).toBe(200);
      // a success forgets the count
      expect((await s.post('/auth/v1/login', { tel, password: 'nope' })).json.code).toBe(401);
    });

    // floods of up to 50,000 attempts one after another: see onSqlite
    onSqlite('kept in the database (on SQLite: floods)', () => {
      // a store of its own per case, with only the throttle's tables
      let store: Store;
      beforeEach(async () => {
        store = await openEmptyTestStore();
        for (const statement of SHARED_STATE_SCHEMA) await store.exec(statement);
      });
      afterEach(() => store.close());
      const times = async (count: number, attempt: (i: number) => Promise<unknown>) => {
        for (let i = 0; i < count; i++) await attempt(i);
      };

      it('a flood of other numbers does not lift a block, and none is pushed out within its window', async () => {
        const throttle = new LoginThrottle(store, 'login', 10, 900);
        for (let i = 0; i < 10; i++) expect(await throttle.attempt('victim', 100)).toBe(true);
        expect(await throttle.attempt('victim', 100)).toBe(false);
        await times(50000, (i) => throttle.attempt(`1${String(i).padStart(10, '0')}`, 101));
        expect(await throttle.attempt('victim', 200)).toBe(false);
        expect(await throttle.size()).toBe(50001);
        // the window still ends on time, and the flood's rows go with theirs
        expect(await throttle.attempt('victim', 1001)).toBe(true);
        expect(await throttle.size()).toBe(1);
      });

      it('a flood of numbers over time leaves the rows of the last window and a minute at most', async () => {
        const throttle = new LoginThrottle(store, 'login', 10, 900);
        await times(5000, (i) => throttle.attempt(`n${i}`, i));
        // swept at 4980 of the windows begun at 4080 or before
        expect(await throttle.size()).toBe(919);
      });

      it('a failure on a new number keeps every other count, however many numbers are counting', async () => {
        const throttle = new LoginThrottle(store, 'login');
        await times(9, () => throttle.attempt('victim', 100));
        for (let i = 1; i < 10000; i++) expect(await throttle.attempt(`n${i}`, 101)).toBe(true);
        expect(await throttle.size()).toBe(10000);
        expect(await throttle.attempt('victim', 102)).toBe(true);
        expect(await throttle.attempt('victim', 102)).toBe(false);
        await times(8, () => throttle.attempt('n1', 103));
        await throttle.attempt('n10000', 103);
        expect(await throttle.attempt('n1', 104)).toBe(true);
        expect(await throttle.attempt('n1', 104)).toBe(false);
        expect(await throttle.size()).toBe(10001);
      });

      it('keeps every blocked number, however many, until the first attempt after their window', async () => {
        const throttle = new LoginThrottle(store, 'login', 2, 900);
        await throttle.attempt('once', 100);
        await times(1001, async (i) => {
          await throttle.attempt(`b${i}`, 100);
          await throttle.attempt(`b${i}`, 100);
        });
        expect(await throttle.size()).toBe(1002);
        expect(await throttle.isBlocked('b0', 100)).toBe(true);
        expect(await throttle.isBlocked('b1000', 100)).toBe(true);
        expect(await throttle.isBlocked('once', 100)).toBe(false);
        // the first attempt once their window is over lets go of the counted and the blocked alike
        await throttle.attempt('next', 1000);
        expect(await throttle.size()).toBe(1);
      });

      it('a window lasts 15 minutes from its first attempt, for counts and blocks, whatever order the clock gives', async () => {
        const throttle = new LoginThrottle(store, 'login');
        await times(9, () => throttle.attempt('a', 1000));
        // a clock set back: this count starts before the one above and ends first
        await times(9, () => throttle.attempt('b', 0));
        expect(await throttle.attempt('b', 899)).toBe(true);
        expect(await throttle.isBlocked('b', 899)).toBe(true);
        expect(await throttle.attempt('a', 1899)).toBe(true);
        expect(await throttle.isBlocked('a', 1899)).toBe(true);
        expect(await throttle.isBlocked('b', 900)).toBe(false);
        expect(await throttle.isBlocked('a', 1900)).toBe(false);
        // both windows, over, are swept by the first attempt a minute after the last sweep
        await throttle.attempt('c', 1960);
        expect(await throttle.size()).toBe(1);
      });

      it('takes back one reserved attempt at a time, a block made by it included, and nothing of another key', async () => {
        const throttle = new LoginThrottle(store, 'login', 3, 900);
        // two right passwords reserved and given back: the count is as before
        await throttle.attempt('a', 100);
        await throttle.attempt('a', 100);
        await throttle.release('a', 100);
        await throttle.release('a', 100);
        expect(await throttle.size()).toBe(0);
        // the third reservation blocks; giving it back opens the key again, for one more only
        for (let i = 0; i < 3; i++) expect(await throttle.attempt('b', 100)).toBe(true);
        expect(await throttle.isBlocked('b', 100)).toBe(true);
        await throttle.release('b', 100);
        expect(await throttle.isBlocked('b', 100)).toBe(false);
        expect(await throttle.attempt('b', 100)).toBe(true);
        expect(await throttle.attempt('b', 100)).toBe(false);
        // a key never counted is left alone, and so is the block of another
        await throttle.release('never', 100);
        expect(await throttle.isBlocked('b', 100)).toBe(true);
        expect(await throttle.size()).toBe(1);
      });

      it('counts failures reported after the check; a success or a reset forgets counts and blocks', async () => {
        const throttle = new LoginThrottle(store, 'login');
        await times(9, () => throttle.recordFailure('a', 100));
        expect(await throttle.isBlocked('a', 100)).toBe(false);
        await throttle.recordFailure('a', 100);
        expect(await throttle.isBlocked('a', 100)).toBe(true);
        await throttle.recordSuccess('a');
        await times(9, () => throttle.attempt('a', 100));
        await throttle.recordSuccess('a');
        for (let i = 0; i < 10; i++) expect(await throttle.attempt('a', 100)).toBe(true);
        await times(5, () => throttle.attempt('b', 100));
        expect(await throttle.size()).toBe(2);
        await throttle.clear();
        expect(await throttle.size()).toBe(0);
        expect(await throttle.attempt('a', 100)).toBe(true);
      });
    });
  });

  describe('query cost counts list sizes', () => {
    const aliases = (n: number, list: string) =>
      `{${Array.from({ length: n }, (_, i) => `a${i}: ${list}`).join(' ')}}`;

    it.each([
      ['45 aliases of a whole list', aliases(45, 'course_seriesList(limit: 0) {_id}')],
      ['45 aliases without a limit', aliases(45, 'course_seriesList {_id, name, desc, img}')],
      ['a limit counted as its value', '{course_seriesList(limit: 100000) {_id, name}}'],
      ['nested lists multiplied', aliases(10, 'customerLearnList(limit: 50) {notes {content, time}}')],
    ])('refuses %s with a clear message', async (_label, query) => {
      expect(await s.gql(query, tokens.c001)).toEqual({
        code: 400,
        errMsg: '查询范围过大：请减少列表的数量或为列表设置 limit',
      });
    });

    it.each([
      ['a few aliases of a short page', aliases(5, 'course_seriesList(limit: 10) {_id, name}')],
      ['one whole list', '{course_seriesList(limit: 0) {_id, name, teacher_info {name}}}'],
    ])('accepts %s', async (_label, query) => {
      expect((await s.gql(query, tokens.c001)).code).toBe(200);
    });

    it("accepts every query text the app's slices build", () => {
      const schema = loadSchema();
      const storeDir = path.join(__dirname, '../../src/store');
      const variants: unknown[][] = [
        [],
        [{ limit: 0, skip: 0 }],
        [{ limit: 50, skip: 50, series_id: 'ks01', keyword: 'x', type: 'course_learning', sort: 'score' }],
        ['k101'],
      ];
      let tried = 0;
      const refused: string[] = [];
      for (const slice of fs.readdirSync(storeDir)) {
        const file = path.join(storeDir, slice, 'queries.ts');
        if (!fs.existsSync(file)) continue;
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- the slices are found at run time
        const builders = require(file) as Record<string, unknown>;
        for (const [name, build] of Object.entries(builders)) {
          if (typeof build !== 'function') continue;
          for (const args of variants) {
            const text = (build as (...a: unknown[]) => string)(...args);
            try {
              parseQuery(schema, text);
            } catch (err) {
              refused.push(`${slice}.${name}(${JSON.stringify(args)}): ${(err as Error).message}`);
            }
            tried++;
          }
        }
      }
      expect(refused).toEqual([]);
      expect(tried).toBeGreaterThan(40);
    });
  });

  describe('every text is stored well-formed', () => {
    const NOTES = '{customerLearnList(get_notes: "true") {_id, notes {content}}}';

    it.each([
      ['a lone high surrogate', 'a\ud800b', 'a\ufffdb'],
      ['a lone low surrogate', 'a\udc00b', 'a\ufffdb'],
      ['a reversed pair', '\udc00\ud800', '\ufffd\ufffd'],
      ['one at the end', 'x\ud83d', 'x\ufffd'],
      ['a whole pair, kept', 'ok \ud83d\ude00', 'ok 😀'],
    ])('a note with %s reads back with U+FFFD in its place', async (_label, content, expected) => {
      const saved = await s.post('/customer_learn/v1/saveNote', { _id: 'lr004', content }, tokens.c001);
      expect(saved.json.code).toBe(200);
      const { data } = await s.gql(NOTES, tokens.c001);
      const notes = data.customerLearnList.find((r: { _id: string }) => r._id === 'lr004').notes;
      expect(notes.map((n: { content: string }) => n.content)).toContain(expected);
      const stored = await s.store.all<{ content: string }>(
        "SELECT content FROM learn_notes WHERE learn_id = 'lr004'",
      );
      expect(stored.map((n) => n.content)).toContain(expected);
      if (content !== expected) expect(stored.map((n) => n.content)).not.toContain(content);
    });

    it('member names are mended too, and a member named __proto__ stays a member', async () => {
      const { json } = await s.post('/pub/echo/', '{"k\\ud800": "v", "__proto__": {"x": 1}}', tokens.c001);
      expect(json.code).toBe(200);
      expect(Object.keys(json.echo)).toEqual(['k\ufffd', '__proto__']);
    });

    it('a GraphQL text with a lone surrogate in an argument runs with U+FFFD in its place', async () => {
      const answer = await s.gql('{course_seriesList(limit: 5, keyword: "\ud800") {_id}}', tokens.c001);
      expect(answer).toEqual({ code: 200, data: { course_seriesList: [] } });
      const escaped = await s.gql('{course_seriesList(limit: 5, keyword: "\\ud800") {_id}}', tokens.c001);
      expect(escaped.code).toBe(400);
    });
  });

  describe('sign-out ends the session on the server', () => {
    it('the token sent is ended, the other sessions of the user go on', async () => {
      const other = await s.login(TEL.c001);
      expect((await s.post('/auth/v1/logout', {}, tokens.c001)).json).toEqual({ code: 200, res: true });
      expect((await s.post('/pub/echo/', {}, tokens.c001)).json).toEqual({
        code: 10006,
        errMsg: '登录状态已失效，请重新登录',
      });
      expect((await s.gql(M1_QUERY, tokens.c001)).code).toBe(10006);
      expect((await s.post('/pub/echo/', {}, other)).json.code).toBe(200);
      // a second sign-out of the same token is a refusal, not an error
      expect((await s.post('/auth/v1/logout', {}, tokens.c001)).json.code).toBe(10006);
    });

    it.each([
      ['no token', undefined, 10004],
      ['a made-up token', 'f'.repeat(64), 10004],
    ])('with %s answers the session code', async (_label, token, code) => {
      expect((await s.post('/auth/v1/logout', {}, token)).json.code).toBe(code);
    });
  });

  describe('body nesting is bounded', () => {
    const nested = (depth: number) => `{"a":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`;

    it.each([
      ['10,000 deep', 10000],
      ['65 deep', 65],
    ])('a body nested %s is refused with a clear message', async (_label, depth) => {
      const { status, json } = await s.post('/pub/echo/', nested(depth), tokens.c001);
      expect(status).toBe(200);
      expect(json).toEqual({ code: 400, errMsg: '请求内容嵌套过深（最多 64 层）' });
    });

    it('64 deep is answered, and brackets inside texts do not count', async () => {
      expect((await s.post('/pub/echo/', nested(64), tokens.c001)).json.code).toBe(200);
      const text = `{"a":"${'['.repeat(500)}\\"${'{'.repeat(500)}"}`;
      const { json } = await s.post('/pub/echo/', text, tokens.c001);
      expect(json.code).toBe(200);
      expect(json.echo.a).toHaveLength(1001);
    });
  });
});

// The work bounds hold for the schema alone: these cases need no server, and keep the event loop busy for
// seconds under load, which no case that talks to the server may have to wait through.
describe("each request's work is bounded", () => {
  const schema = boundWork(
    attachResolvers(
      buildSchema(
        'type Item { a: Int, b: Int, c: Int, d: Int, e: Int, f: Int, kids(n: Int): [Item] } ' +
          'type Query { ints(n: Int): [Int], items(n: Int): [Item], later(n: Int): [Int] }',
      ),
      {
        Query: {
          ints: (_r: unknown, { n }: { n: number }) => Array.from({ length: n }, (_, i) => i),
          items: (_r: unknown, { n }: { n: number }) =>
            Array.from({ length: n }, (_, i) => ({ a: i, b: 2, c: 3, d: 4, e: 5, f: 6 })),
          // as the server's lists answer: once their statement is done
          later: async (_r: unknown, { n }: { n: number }) => Array.from({ length: n }, (_, i) => i),
        },
        Item: {
          kids: (item: { a: number }, { n }: { n: number }) =>
            Array.from({ length: n }, (_, i) => ({ a: item.a * 100 + i, b: 0, c: 0, d: 0, e: 0, f: 0 })),
        },
      },
    ),
  );
  const context = () => ({}) as GraphQLContext;

  it.each([
    ['list entries', `{ints(n: ${MAX_LIST_ENTRIES + 1})}`],
    ['list entries answered later', `{later(n: ${MAX_LIST_ENTRIES + 1})}`],
    [
      'entries of several lists',
      `{x: ints(n: ${MAX_LIST_ENTRIES / 2}), y: ints(n: ${MAX_LIST_ENTRIES / 2 + 1})}`,
    ],
    // 9,000 entries, but 54,002 fields
    ['fields resolved', '{x: items(n: 5000) {a b c d e f}, y: items(n: 4000) {a b c d e f}}'],
  ])('stops a request past its %s', async (_label, query) => {
    await expect(runQuery(schema, query, context())).rejects.toEqual(new ApiError(400, TOO_MUCH_WORK));
  });

  it('answers a request under the bounds, and counts each request apart', async () => {
    // 8,000 entries and 24,001 fields: under both bounds, while the three requests together are over them
    for (let i = 0; i < 3; i++) {
      const data = await runQuery(schema, '{items(n: 8000) {a b c}}', context());
      expect((data.items as unknown[]).length).toBe(8000);
    }
  });

  describe('a long request gives its turn away between slices', () => {
    // every reading of the clock is 0.2 ms later: a slice ends after a few readings
    let spy: jest.SpyInstance;
    beforeEach(() => {
      let now = 0;
      spy = jest.spyOn(performance, 'now').mockImplementation(() => (now += 0.2));
    });
    afterEach(() => spy.mockRestore());

    const ints = Array.from({ length: 300 }, (_, i) => i);
    it.each([
      ['a long list of numbers', '{ints(n: 300)}', { ints }],
      ['a long list answered later', '{later(n: 300)}', { later: ints }],
      ['a long list of entries', '{items(n: 300) {a b}}', { items: ints.map((i) => ({ a: i, b: 2 })) }],
      [
        'lists inside the entries of a list',
        '{items(n: 40) {a kids(n: 3) {a}}}',
        {
          items: ints.slice(0, 40).map((i) => ({ a: i, kids: [0, 1, 2].map((k) => ({ a: i * 100 + k })) })),
        },
      ],
    ])('%s: the whole answer in order, given away many times', async (_label, query, expected) => {
      let pauses = 0;
      const pause = () => {
        pauses += 1;
        return new Promise<void>((resolve) => setImmediate(resolve));
      };
      const data = await runQuery(schema, query, { pause } as unknown as GraphQLContext);
      expect(data).toEqual(expected);
      expect(pauses).toBeGreaterThan(10);
    });

    it("another caller's short request is answered while a long one is still under way", async () => {
      const turns = new FairTurns();
      const answered: string[] = [];
      const long = turns.run('a', USER_LIMITS, () =>
        runQuery(schema, '{items(n: 2000) {a b c}}', {
          pause: () => turns.pause('a'),
        } as unknown as GraphQLContext).then((data) => {
          answered.push('long');
          return data;
        }),
      );
      const short = turns.run('b', USER_LIMITS, () =>
        runQuery(schema, '{ints(n: 2)}', {
          pause: () => turns.pause('b'),
        } as unknown as GraphQLContext).then((data) => {
          answered.push('short');
          return data;
        }),
      );
      expect(await short).toEqual({ ints: [0, 1] });
      const items = (await long).items as { a: number }[];
      expect(answered).toEqual(['short', 'long']);
      expect(items.map((item) => item.a)).toEqual(Array.from({ length: 2000 }, (_, i) => i));
    });
  });

  it('stops a request that computes too long', async () => {
    // every reading of the clock is 100 ms later: 6,001 fields read it 24 times
    let now = 0;
    const spy = jest.spyOn(performance, 'now').mockImplementation(() => (now += 100));
    try {
      const result = await execute({
        schema,
        document: parse('{items(n: 2000) {a b c}}'),
        contextValue: {},
      });
      expect(result.errors?.[0].message).toBe(TOO_MUCH_WORK);
    } finally {
      spy.mockRestore();
    }
  });
});
