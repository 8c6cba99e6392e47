import { getNamedType, isObjectType, type GraphQLSchema } from 'graphql';

import { columnsOf, tableNames } from '../db/catalogue';
import { startTestServers, TEL, type TestServers } from '../test/helpers';
import { loadSchema } from './graphql/schema';
import { ROUTES } from './rest';

// Every path and every GraphQL root field of the server, asked without a session, with sessions that ended
// in each way, and as a user who does not own the record. The table is built from the route list and the
// schema, so a path or field added later is in it too. It prints how many requests it tried and refused.

const SESSION_MESSAGES: Record<number, string> = {
  10004: '登录信息无效，请重新登录',
  10005: '登录已过期，请重新登录',
  10006: '登录状态已失效，请重新登录',
  10007: '账号已被停用，请联系管理员',
};

/** Every root field with the least selection its type needs. */
function rootFieldQueries(schema: GraphQLSchema): [string, string][] {
  const fields = schema.getQueryType()!.getFields();
  return Object.values(fields).map((field) => [
    field.name,
    isObjectType(getNamedType(field.type)) ? `{${field.name} {__typename}}` : `{${field.name}}`,
  ]);
}

/** The rows of every table but the sessions, to tell that refused requests changed nothing. */
async function snapshot(s: TestServers): Promise<string> {
  const tables = (await tableNames(s.store)).filter((name) => name !== 'sessions');
  const contents = [];
  for (const name of tables) {
    // in the order of all their columns, so that the rows read the same way on either engine
    const order = (await columnsOf(s.store, name)).map((_, i) => i + 1).join(', ');
    contents.push([name, await s.store.all(`SELECT * FROM "${name}" ORDER BY ${order}`)]);
  }
  return JSON.stringify(contents);
}

describe('authorization table', () => {
  let s: TestServers;
  let clock = Date.now();
  const figures = { tried: 0, refused: 0 };
  const wrong: string[] = [];

  beforeAll(async () => {
    s = await startTestServers({ testMode: true, now: () => clock });
    await s.post('/test/reset');
  });
  afterAll(async () => {
    console.log(`authorization table: ${figures.tried} tried, ${figures.refused} refused as expected`);
    await s.close();
  });

  function tally(label: string, ok: boolean, seen: unknown) {
    figures.tried++;
    if (ok) figures.refused++;
    else wrong.push(`${label}: ${JSON.stringify(seen)}`);
  }

  async function sessionTable(token: string | undefined, code: number, message: string) {
    const before = await snapshot(s);
    const privatePaths = ROUTES.filter((r) => r.auth).map((r) => r.path);
    expect(privatePaths).toEqual(expect.arrayContaining(['/graphql', '/auth/v1/logout', '/pub/echo/']));
    for (const path of privatePaths) {
      const { status, json } = await s.post(path, { _id: 'lr001', content: 'x' }, token);
      tally(`${path} ${code}`, status === 200 && json?.code === code && json.errMsg === message, json);
    }
    for (const [name, query] of rootFieldQueries(loadSchema())) {
      const json = await s.gql(query, token as string);
      tally(
        `graphql ${name} ${code}`,
        json?.code === code && json.errMsg === message && !('data' in json),
        json,
      );
    }
    const stream = await fetch(`${s.apiUrl}/push/stream${token ? `?token=${token}` : ''}`);
    tally(`push stream ${code}`, stream.status === 401, stream.status);
    await stream.body?.cancel();
    expect(await snapshot(s)).toBe(before);
  }

  // Each table sends some 600 requests: on a machine busy with the other test files that takes longer than
  // Jest's five seconds, and a case cut off by its timeout would go on sending into the next case's reset.
  it('refuses every path and field without a session or with one that ended', async () => {
    const revoked = await s.login(TEL.c002);
    await s.post('/test/revoke', { tel: TEL.c002 });
    const expired = await s.login(TEL.c004);
    await s.post('/test/expire', { tel: TEL.c004 });
    const signedOut = await s.login(TEL.c003);
    await s.post('/auth/v1/logout', {}, signedOut);

    await sessionTable(undefined, 10004, '请先登录');
    await sessionTable('0'.repeat(64), 10004, SESSION_MESSAGES[10004]);
    await sessionTable('not a token', 10004, SESSION_MESSAGES[10004]);
    await sessionTable(expired, 10005, SESSION_MESSAGES[10005]);
    await sessionTable(revoked, 10006, SESSION_MESSAGES[10006]);
    await sessionTable(signedOut, 10006, SESSION_MESSAGES[10006]);
    await s.post('/test/disable', { tel: TEL.c004 });
    await sessionTable(expired, 10007, SESSION_MESSAGES[10007]);
    await s.post('/test/disable', { tel: TEL.c004, disabled: false });
    expect(wrong).toEqual([]);
  }, 30_000);

  it("refuses changes to another user's records and leaves them as they were", async () => {
    await s.post('/test/reset');
    const stranger = await s.login(TEL.c003);
    const before = await snapshot(s);
    const NO_RECORD = { code: 404, errMsg: '学习记录不存在' };
    // each names a record of 王晓明 (c001)
    const cases: [string, Record<string, unknown>, { code: number; errMsg?: string }][] = [
      ['/customer_learn/v1/changeState', { _id: 'lr004', state: 2 }, NO_RECORD],
      ['/customer_learn/v1/changeFavorite', { _id: 'lr001', favorite: false }, NO_RECORD],
      ['/customer_learn/v1/saveNote', { _id: 'lr001', content: '别人的笔记' }, NO_RECORD],
      [
        '/customer_learn/v1/evaluateScore',
        { customer_learn_id: 'lr008', course_id: 'k202', evaluation: [1, 1, 1] },
        NO_RECORD,
      ],
      ['/customer_learn/v1/submitScore', { customer_learn_id: 'lr013', score: 0, isPass: false }, NO_RECORD],
      ['/customer_live/v1/deleteAsk', { _id: 'lq04' }, { code: 404 }],
      ['/communication/v1/delMovement', { _id: 'mv01' }, { code: 404 }],
      ['/communication/v1/deleteAskByid', { _id: 'q005' }, { code: 404 }],
      ['/communication/v1/deleteAnswerByid', { _id: 'a003' }, { code: 404 }],
      ['/communication/v1/dealAnswer', { id: 'a005' }, { code: 403 }],
      ['/communication/v1/dissolveDiscussion', { discussion_id: 'dg02' }, { code: 404 }],
      ['/communication/v1/signoutDiscussion', { discussion_id: 'dg02', customer_id: 'c002' }, { code: 404 }],
    ];
    const known = new Set(ROUTES.map((r) => r.path));
    for (const [path, body, expected] of cases) {
      if (!known.has(path)) continue;
      const { json } = await s.post(path, body, stranger);
      tally(`${path} as a stranger`, json?.code === expected.code && typeof json.errMsg === 'string', json);
      if (expected.errMsg !== undefined) expect(json.errMsg).toBe(expected.errMsg);
    }
    expect(await snapshot(s)).toBe(before);
    expect(wrong).toEqual([]);
  }, 30_000);

  it('serves private pictures and videos by the links the answers carry, to no one else, until the links expire', async () => {
    await s.post('/test/reset');
    const member = await s.login(TEL.c002);
    const exchanges = (await s.gql('{exchangeList(discussion_id: "dg01", limit: 10) {img, video}}', member))
      .data.exchangeList as { img: string[]; video: string }[];
    const links = exchanges.flatMap((e) => [...e.img, e.video]).filter(Boolean);
    expect(links.length).toBe(3);
    // every private file the database names, whoever may see it
    const rows = await s.store.all<{ img: string | null; video: string | null }>(
      'SELECT img, video FROM asks UNION ALL SELECT img, video FROM movements UNION ALL SELECT img, video FROM exchanges',
    );
    const stored = [
      ...new Set(
        rows.flatMap((r) => [...(JSON.parse(r.img ?? '[]') as string[]), r.video ?? '']).filter(Boolean),
      ),
    ];
    expect(stored.length).toBeGreaterThanOrEqual(6);

    const get = async (url: string) => {
      const res = await fetch(url);
      return { status: res.status, type: res.headers.get('content-type'), text: await res.text() };
    };
    for (const link of links) {
      const served = await get(`${s.apiUrl}/${link}`);
      tally(
        `member's link ${link}`,
        served.status === 200 && /^(image|video)\//.test(served.type ?? ''),
        served.status,
      );
    }
    const someoneElses = links[0].slice(links[0].indexOf('?'));
    for (const path of stored) {
      const signature = someoneElses.replace(/s=(.)/, (_m, c: string) => `s=${c === 'A' ? 'B' : 'A'}`);
      for (const [label, url] of [
        ['no link', `${s.apiUrl}/${path}`],
        [
          "another file's link",
          `${s.apiUrl}/${path}${path === links[0].split('?')[0] ? signature : someoneElses}`,
        ],
        ['a changed signature', `${s.apiUrl}/${path}${signature}`],
        ['the media server', `${s.mediaUrl}/${path}`],
        ['the media server, encoded', `${s.mediaUrl}/${path.replace('upload', '%75pload')}`],
      ]) {
        const answer = await get(url);
        tally(`${path} by ${label}`, answer.status === 404, answer.status);
      }
    }
    // a group's pictures are not answered to someone outside it
    const outsider = await s.login(TEL.c004);
    expect((await s.gql('{exchangeList(discussion_id: "dg01", limit: 10) {img}}', outsider)).data).toEqual({
      exchangeList: [],
    });
    // links last one to two hours: two hours on, each says it expired
    clock += 2 * 3600 * 1000;
    for (const link of links) {
      const answer = await get(`${s.apiUrl}/${link}`);
      tally(
        `expired ${link}`,
        answer.status === 403 && JSON.parse(answer.text).errMsg === '文件链接已过期，请刷新后重试',
        answer,
      );
    }
    // avatars stay plain paths for everyone
    expect((await get(`${s.apiUrl}/upload/avatar/c001.png`)).status).toBe(200);
    expect(wrong).toEqual([]);
  }, 20_000);
});
