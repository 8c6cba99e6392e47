import { getNamedType, isObjectType } from 'graphql';

import { rawRequest, sqliteOf, startTestServers, TEL, type TestServers } from '../test/helpers';
import { loadSchema } from './graphql/schema';
import { ROUTES } from './rest';

// Malformed requests to every path: broken JSON, wrong kinds in every member the app's bodies use, long and
// ill-formed texts, deep nesting, numbers out of range. None may answer a server error, stop the server or
// leave a stored text that is not well-formed UTF-8. It prints how many it tried and what went wrong.

/** A plausible body for the learning, live and communication paths, signed in as 王晓明. */
const BASE: Record<string, unknown> = {
  _id: 'lr004',
  id: 'a005',
  course_id: 'k104',
  customer_learn_id: 'lr004',
  series_id: '',
  type: 1,
  state: 1,
  favorite: true,
  content: '笔记',
  evaluation: [5, 4, 5],
  score: 1,
  isPass: false,
  video_second: 10,
  live_id: 'lv01',
  contact_id: 'lv02',
  start_time: 0,
  end_time: 0,
  // wrong, so the throttle soon answers instead of a password check per request
  password: 'not-the-password',
  tel: TEL.c003,
  query: '{customer {_id}}',
  ask_id: 'q005',
};

// Raw JSON texts, written into the body in a member's place
const ODD_VALUES: string[] = [
  'null',
  'true',
  '0',
  '-1',
  '1.5',
  '1e308',
  '1e999',
  '9007199254740993',
  '""',
  JSON.stringify('a\ud800b'),
  '"\\udc00"',
  JSON.stringify('x'.repeat(100_000)),
  JSON.stringify("' OR 1=1 --"),
  '[]',
  '[1,"a",null]',
  '{}',
  '{"$gt":""}',
];

const LOGOUT = '/auth/v1/logout';

const BROKEN_BODIES: string[] = [
  '{',
  '{"a":}',
  '[1,2]',
  '"text"',
  '42',
  'null',
  '{"a":1}garbage',
  `{"a":${'['.repeat(100_000)}`,
  `{"a":${'['.repeat(10_000)}${']'.repeat(10_000)}}`,
];

/** A valid body of one 10 MB text ending in a lone surrogate. */
const LONG_BODY = `{"a":"${'x'.repeat(10 * 1024 * 1024)}\\ud800"}`;

/**
 * Every stored text must be well formed. SQLite keeps whatever bytes it is given, so each text must decode as
 * UTF-8; a PostgreSQL database in UTF8 refuses ill-formed text itself (a lone surrogate of a request reaches it
 * as U+FFFD, as it reaches SQLite), so there is nothing to read back there.
 */
async function illFormedTexts(s: TestServers): Promise<string[]> {
  if (s.store.engine === 'postgres') return [];
  const found: string[] = [];
  const tables = sqliteOf(s.store).prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
    name: string;
  }[];
  const decoder = new TextDecoder('utf-8', { fatal: true });
  for (const { name } of tables) {
    const columns = sqliteOf(s.store).prepare(`SELECT name FROM pragma_table_info(?)`).all(name) as {
      name: string;
    }[];
    for (const column of columns) {
      const rows = sqliteOf(s.store)
        .prepare(
          `SELECT CAST("${column.name}" AS BLOB) AS b FROM "${name}" WHERE typeof("${column.name}") = 'text'`,
        )
        .all() as { b: Buffer }[];
      for (const { b } of rows) {
        try {
          decoder.decode(b);
        } catch {
          found.push(`${name}.${column.name}: ${b.toString('hex').slice(0, 40)}`);
        }
      }
    }
  }
  return found;
}

describe('malformed requests', () => {
  let s: TestServers;
  let token: string;
  const figures = { tried: 0, errors: [] as string[] };

  beforeAll(async () => {
    // not in test mode: the /test/ hooks answer 404 like any unknown path
    s = await startTestServers();
    token = await s.login(TEL.c001);
  });
  afterAll(async () => {
    console.log(
      `malformed requests: ${figures.tried} tried, ${figures.errors.length} errors` +
        (figures.errors.length ? `\n${figures.errors.slice(0, 20).join('\n')}` : ''),
    );
    await s.close();
  });

  async function check(label: string, path: string, body: string) {
    figures.tried++;
    try {
      const { status, json } = await s.post(path, body, token);
      const code = json?.code;
      if (status >= 500 || typeof code !== 'number' || (code >= 500 && code < 600)) {
        figures.errors.push(`${label}: ${status} ${JSON.stringify(json)?.slice(0, 200)}`);
      }
    } catch (err) {
      figures.errors.push(`${label}: ${String(err)}`);
    }
  }

  /** Runs the checks a few at a time, so the table takes a few seconds. */
  async function inBatches(checks: (() => Promise<void>)[], size = 32) {
    for (let i = 0; i < checks.length; i += size)
      await Promise.all(checks.slice(i, i + size).map((c) => c()));
  }

  // the sign-out would end the session the table runs with: it has a table of its own below
  const paths = ROUTES.map((r) => r.path).filter((p) => !p.startsWith('/test/') && p !== LOGOUT);

  it('no body answers a server error on any path', async () => {
    const checks: (() => Promise<void>)[] = [];
    for (const path of paths) {
      for (const [i, body] of BROKEN_BODIES.entries())
        checks.push(() => check(`${path} broken #${i}`, path, body));
      checks.push(() => check(`${path} 10 MB text`, path, LONG_BODY));
      for (const member of Object.keys(BASE)) {
        for (const value of ODD_VALUES) {
          const body = JSON.stringify({ ...BASE, [member]: '\u0000' }).replace('"\\u0000"', value);
          checks.push(() => check(`${path} ${member}=${value.slice(0, 30)}`, path, body));
        }
      }
    }
    await inBatches(checks);
    expect(figures.errors).toEqual([]);
  }, 60_000);

  it('a broken body to the sign-out is refused and leaves the session open', async () => {
    for (const [i, body] of BROKEN_BODIES.entries()) await check(`${LOGOUT} broken #${i}`, LOGOUT, body);
    expect(figures.errors).toEqual([]);
    expect((await s.post('/pub/echo/', {}, token)).json.code).toBe(200);
  });

  it('no GraphQL argument of an odd value or kind answers a server error', async () => {
    const literals = [
      '"\\ud800"',
      JSON.stringify('\ud800'),
      '""',
      '-1',
      '0',
      '2147483647',
      '99999999999',
      '1.5',
      'true',
      'null',
      '[1]',
      '{a: 1}',
      JSON.stringify("' OR 1=1 --"),
    ];
    const checks: (() => Promise<void>)[] = [];
    for (const field of Object.values(loadSchema().getQueryType()!.getFields())) {
      const selection = isObjectType(getNamedType(field.type)) ? ' {__typename}' : '';
      for (const arg of field.args) {
        for (const literal of literals) {
          const query = `{${field.name}(${arg.name}: ${literal})${selection}}`;
          checks.push(() => check(`graphql ${query}`, '/graphql', JSON.stringify({ query })));
        }
      }
    }
    await inBatches(checks);
    expect(figures.errors).toEqual([]);
  }, 60_000);

  it('no odd link to a stored file answers a server error or serves a private file', async () => {
    const { json } = await s.post(
      '/graphql',
      { query: '{askList(id: "q001") {img}, movementList(id: "mv03") {video}}' },
      token,
    );
    const [picture] = json.data.askList[0].img as string[];
    const video = json.data.movementList[0].video as string;
    const signature = picture.slice(picture.indexOf('?'));
    const queries = [
      '',
      '?',
      '?e=&s=',
      '?e=abc&s=abc',
      `?e=${'9'.repeat(30)}&s=${'A'.repeat(22)}`,
      '?e=-1&s=AAAAAAAAAAAAAAAAAAAAAA',
      '?e=1e10&s=AAAAAAAAAAAAAAAAAAAAAA',
      '?s=%ZZ&e=%',
      '?e=1&e=2&s=a&s=b',
      '?e[]=1&s[$gt]=',
      `?e=1&s=${'x'.repeat(100_000)}`,
      '?e=%ED%A0%80&s=%00',
      signature.replace(/&s=/, '&s=%2F'),
      `${signature}#fragment`,
      `${signature}&e=1`,
    ];
    const stored = [picture, video].map((p) => p.slice(0, p.indexOf('?')));
    const targets = [
      ...stored,
      ...stored.map((p) => p.replace('upload/', 'upload/%2e/')),
      'upload/avatar/c001.png',
    ];
    const checks = targets.flatMap((target) =>
      queries.map((query) => async () => {
        figures.tried++;
        const label = `GET /${target}${query.slice(0, 40)}`;
        try {
          const res = await rawRequest(s.apiPort, { path: `/${target}${query}`, method: 'GET' });
          if (res.status >= 500) figures.errors.push(`${label}: ${res.status}`);
          // a private file is served by its own link only (more members after it change nothing)
          const own = target === stored[0] && query.startsWith(signature) && !query.includes('#');
          if (res.status === 200 && !target.startsWith('upload/avatar/') && !own)
            figures.errors.push(`${label}: served`);
        } catch (err) {
          figures.errors.push(`${label}: ${String(err)}`);
        }
      }),
    );
    await inBatches(checks);
    expect(figures.errors).toEqual([]);
    // the links the answer carried still serve
    for (const link of [picture, video])
      expect((await rawRequest(s.apiPort, { path: `/${link}` })).status).toBe(200);
  });

  it('the server still answers, and every stored text is well-formed', async () => {
    const { json } = await s.post('/graphql', { query: '{customer {_id}}' }, token);
    expect(json).toEqual({ code: 200, data: { customer: { _id: 'c001' } } });
    expect(await illFormedTexts(s)).toEqual([]);
  });
});
