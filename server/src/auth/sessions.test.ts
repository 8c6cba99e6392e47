import { createHash } from 'node:crypto';

import { M1_QUERY, startTestServers, type TestServers } from '../../test/helpers';
import { authenticate, revokeSession } from './sessions';

const TTL = 3600;
const START = Date.parse('2025-03-01T08:00:00Z');

/** The two token-requiring paths there are, each with a body it accepts. */
const PATHS: readonly [string, object][] = [
  ['/pub/echo/', { nane: 'test' }],
  ['/graphql', { query: M1_QUERY }],
];

describe('session-expiry codes', () => {
  let clock = START;
  let s: TestServers;
  beforeAll(async () => {
    s = await startTestServers({ testMode: true, sessionTtlSeconds: TTL, now: () => clock });
  });
  afterAll(() => s.close());
  beforeEach(async () => {
    clock = START;
    await s.post('/test/reset');
  });

  /** Each case brings the session into a state and tells the token to send (undefined: no header). */
  const cases: [string, () => Promise<string | undefined>, number, string][] = [
    ['no token header', async () => undefined, 10004, '请先登录'],
    ['an empty token', async () => '', 10004, '请先登录'],
    ['a token that is not one of ours in form', async () => 'abc', 10004, '登录信息无效，请重新登录'],
    ['a well-formed unknown token', async () => 'a'.repeat(64), 10004, '登录信息无效，请重新登录'],
    [
      'a token whose lifetime is over',
      async () => {
        const token = await s.login('13800000001');
        clock += TTL * 1000;
        return token;
      },
      10005,
      '登录已过期，请重新登录',
    ],
    [
      'a token in its last second expired through /test/expire',
      async () => {
        const token = await s.login('13800000001');
        clock += (TTL - 1) * 1000;
        await s.post('/test/expire', { tel: '13800000001' });
        return token;
      },
      10005,
      '登录已过期，请重新登录',
    ],
    [
      'a token revoked through /test/revoke',
      async () => {
        const token = await s.login('13800000001');
        await s.post('/test/revoke', { tel: '13800000001' });
        return token;
      },
      10006,
      '登录状态已失效，请重新登录',
    ],
    [
      'a token of an account disabled since',
      async () => {
        const token = await s.login('13800000001');
        await s.post('/test/disable', { tel: '13800000001' });
        return token;
      },
      10007,
      '账号已被停用，请联系管理员',
    ],
    [
      'a token of an account removed since',
      async () => {
        const token = await s.login('13800000002');
        await s.store.run("DELETE FROM customers WHERE id = 'c002'");
        return token;
      },
      10007,
      '账号已被停用，请联系管理员',
    ],
    [
      'a revoked token of an account disabled since (the lasting reason wins)',
      async () => {
        const token = await s.login('13800000001');
        await s.post('/test/revoke', { tel: '13800000001' });
        await s.post('/test/disable', { tel: '13800000001' });
        return token;
      },
      10007,
      '账号已被停用，请联系管理员',
    ],
  ];

  describe.each(PATHS)('on %s', (path, body) => {
    it.each(cases)('answers %s with HTTP 200 and its code', async (_label, arrange, code, errMsg) => {
      const token = await arrange();
      const { status, json } = await s.post(path, body, token);
      expect(status).toBe(200);
      expect(json).toEqual({ code, errMsg });
    });
  });

  it('keeps a session alive until the last second of its lifetime', async () => {
    const token = await s.login('13800000001');
    clock += (TTL - 1) * 1000;
    expect((await s.post('/pub/echo/', {}, token)).json.code).toBe(200);
    clock += 1000;
    expect((await s.post('/pub/echo/', {}, token)).json.code).toBe(10005);
  });

  it('revokes every session of the user and no other, and a new login works again', async () => {
    const [a1, a2, b] = [
      await s.login('13800000001'),
      await s.login('13800000001'),
      await s.login('13800000002'),
    ];
    const { json } = await s.post('/test/revoke', { tel: '13800000001' });
    expect(json).toEqual({ code: 200, count: 2 });
    for (const token of [a1, a2]) expect((await s.post('/pub/echo/', {}, token)).json.code).toBe(10006);
    expect((await s.post('/pub/echo/', {}, b)).json.code).toBe(200);
    expect((await s.post('/pub/echo/', {}, await s.login('13800000001'))).json.code).toBe(200);
  });

  it('accepts a session again once the account is enabled again', async () => {
    const token = await s.login('13800000003');
    await s.post('/test/disable', { tel: '13800000003' });
    expect((await s.post('/pub/echo/', {}, token)).json.code).toBe(10007);
    await s.post('/test/disable', { tel: '13800000003', disabled: false });
    expect((await s.post('/pub/echo/', {}, token)).json.code).toBe(200);
  });

  it("a login forgets the user's sessions that ended more than 30 days before, and no one else's", async () => {
    const ended = START / 1000 + TTL;
    const rows = async (id: string) =>
      (
        await s.store.all('SELECT expires_at FROM sessions WHERE customer_id = ? ORDER BY expires_at', [id])
      ).map((r) => (r as { expires_at: number }).expires_at);
    await s.login('13800000001');
    await s.login('13800000002');
    clock = (ended + 30 * 86400) * 1000;
    await s.login('13800000001');
    // ended exactly 30 days ago: still kept
    expect(await rows('c001')).toEqual([ended, ended + 30 * 86400 + TTL]);
    clock += 1000;
    const token = await s.login('13800000001');
    expect(await rows('c001')).toEqual([ended + 30 * 86400 + TTL, ended + 30 * 86400 + 1 + TTL]);
    expect(await rows('c002')).toEqual([ended]);
    expect((await s.post('/pub/echo/', {}, token)).json.code).toBe(200);
  });

  it('keeps the 10 newest live sessions of an account: a login past them ends the oldest, with 10006', async () => {
    const tokens: string[] = [];
    for (let i = 0; i < 30; i++) tokens.push(await s.login('13800000001'));
    const other = await s.login('13800000002');
    const codes = await Promise.all(tokens.map(async (t) => (await s.post('/pub/echo/', {}, t)).json.code));
    expect(codes).toEqual([
      ...Array<number>(10).fill(10004),
      ...Array<number>(10).fill(10006),
      ...Array<number>(10).fill(200),
    ]);
    // rows: the 10 live ones and as many ended ones, so those phones are told their session ended
    const rows = (await s.store.all("SELECT revoked_at FROM sessions WHERE customer_id = 'c001'")) as {
      revoked_at: number | null;
    }[];
    expect(rows.filter((r) => r.revoked_at === null)).toHaveLength(10);
    expect(rows).toHaveLength(20);
    expect((await s.post('/pub/echo/', {}, other)).json.code).toBe(200);
  }, 30_000);

  it('an ended session makes no room: the 10 newest live ones are kept, however many ended before', async () => {
    const older = await s.login('13800000003');
    const signedOut: string[] = [];
    for (let i = 0; i < 9; i++) {
      const t = await s.login('13800000003');
      await s.post('/auth/v1/logout', {}, t);
      signedOut.push(t);
    }
    const live = [older];
    for (let i = 0; i < 9; i++) live.push(await s.login('13800000003'));
    for (const t of live) expect((await s.post('/pub/echo/', {}, t)).json.code).toBe(200);
    await s.login('13800000003');
    expect((await s.post('/pub/echo/', {}, older)).json.code).toBe(10006);
    expect((await s.post('/pub/echo/', {}, live[1])).json.code).toBe(200);
  }, 30_000);

  it('stores only the SHA-256 digest of a token; a sign-out ends that one session, once', async () => {
    const [token, other] = [await s.login('13800000001'), await s.login('13800000001')];
    const stored = await s.store.all('SELECT token_hash FROM sessions');
    expect(stored).toContainEqual({ token_hash: createHash('sha256').update(token).digest('hex') });
    expect(JSON.stringify(stored)).not.toContain(token);
    const now = START / 1000;
    expect(await revokeSession(s.store, ` ${token.toUpperCase()} `, now)).toBe(true);
    expect(await revokeSession(s.store, token, now)).toBe(false);
    expect((await s.post('/pub/echo/', {}, token)).json.code).toBe(10006);
    expect((await s.post('/pub/echo/', {}, other)).json.code).toBe(200);
  });

  it('reads a token header without the blanks around it and in either case', async () => {
    const token = await s.login('13800000001');
    const now = START / 1000;
    expect((await authenticate(s.store, ` ${token}\t`, now)).tel).toBe('13800000001');
    expect((await authenticate(s.store, token.toUpperCase(), now)).tel).toBe('13800000001');
  });

  it('never takes the token from the body', async () => {
    const token = await s.login('13800000001');
    expect((await s.post('/pub/echo/', { token })).json.code).toBe(10004);
  });
});
