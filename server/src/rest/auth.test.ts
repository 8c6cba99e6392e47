import { createHash } from 'node:crypto';

import { M1_QUERY, rawRequest, startTestServers, type TestServers } from '../../test/helpers';
import { addressKey } from './auth';

const BAD_LOGIN = '手机号或密码错误';

describe('POST /auth/v1/login', () => {
  let clock = Date.parse('2025-03-01T08:00:00Z');
  let s: TestServers;
  beforeAll(async () => {
    s = await startTestServers({ testMode: true, now: () => clock });
  });
  afterAll(() => s.close());
  beforeEach(async () => {
    await s.post('/test/reset');
  });

  it.each([
    ['13800000001', '王晓明', 'upload/avatar/c001.png'],
    ['13800000002', '李娟', 'upload/avatar/c002.png'],
    ['13800000003', '张伟', null],
    ['13800000004', '陈静', 'upload/avatar/c004.png'],
  ])('signs %s in with a token and the user record', async (tel, name, img) => {
    const { status, json } = await s.post('/auth/v1/login', { tel, password: '123456' });
    expect(status).toBe(200);
    expect(json.code).toBe(200);
    expect(json.errMsg).toBeUndefined();
    expect(json.token).toMatch(/^[0-9a-f]{64}$/);
    expect(json.user).toMatchObject({ name, tel, img, _id: expect.stringMatching(/^c\d{3}$/) });
    for (const key of ['sex', 'workplace', 'duties', 'qq', 'wechat', 'mail', 'community_id', 'street_id']) {
      expect(json.user).toHaveProperty(key);
    }
    expect(json.user.community_info.name).toEqual(expect.any(String));
    expect(json.user.street_info.name).toEqual(expect.any(String));
    expect(json.user).not.toHaveProperty('password_hash');
  });

  it('answers the same user record as the customer query', async () => {
    const { json: login } = await s.post('/auth/v1/login', { tel: '13800000002', password: '123456' });
    const { json: m1 } = await s.post('/graphql', { query: M1_QUERY }, login.token);
    expect(login.user).toMatchObject(m1.data.customer);
  });

  it('stores only the hash of the token, and the token works', async () => {
    const { json } = await s.post('/auth/v1/login', { tel: '13800000001', password: '123456' });
    const rows = (await s.store.all('SELECT * FROM sessions')) as Record<string, unknown>[];
    expect(rows).toHaveLength(1);
    expect(rows[0].token_hash).toBe(createHash('sha256').update(json.token).digest('hex'));
    expect(JSON.stringify(rows)).not.toContain(json.token);
    const echo = await s.post('/pub/echo/', { nane: 'test' }, json.token);
    expect(echo.json).toEqual({ code: 200, echo: { nane: 'test' } });
  });

  it('gives every login its own token', async () => {
    const a = await s.login('13800000001');
    const b = await s.login('13800000001');
    expect(a).not.toBe(b);
    for (const token of [a, b]) expect((await s.post('/pub/echo/', {}, token)).json.code).toBe(200);
  });

  it.each([
    ['a wrong password', { tel: '13800000001', password: '654321' }, 401, BAD_LOGIN],
    ['an unknown phone number', { tel: '13900000000', password: '123456' }, 401, BAD_LOGIN],
    ['an empty phone number', { tel: '', password: '123456' }, 401, BAD_LOGIN],
    ['an empty password', { tel: '13800000001', password: '' }, 401, BAD_LOGIN],
    ['a phone number of spaces', { tel: '   ', password: '123456' }, 401, BAD_LOGIN],
    ['no members at all', {}, 401, BAD_LOGIN],
    ['a password of another user', { tel: '13800000001', password: '1234567' }, 401, BAD_LOGIN],
    ['a phone number given as a number', { tel: 13800000001, password: '123456' }, 400, '请求格式错误'],
    ['a password given as a number', { tel: '13800000001', password: 123456 }, 400, '请求格式错误'],
    ['a password given as an object', { tel: '13800000001', password: { $ne: '' } }, 400, '请求格式错误'],
    ['a phone number given as a list', { tel: ['13800000001'], password: '123456' }, 400, '请求格式错误'],
    ['a disabled account', { tel: '13800000005', password: '123456' }, 403, '账号已被停用，请联系管理员'],
  ])('refuses %s without a token', async (_label, body, code, errMsg) => {
    const { status, json } = await s.post('/auth/v1/login', body);
    expect(status).toBe(200);
    expect(json).toEqual({ code, errMsg });
    expect(await s.store.get('SELECT COUNT(*) AS n FROM sessions')).toEqual({ n: 0 });
  });

  it('shows a disabled account only to someone who knows its password', async () => {
    const { json } = await s.post('/auth/v1/login', { tel: '13800000005', password: 'wrong' });
    expect(json.errMsg).toBe(BAD_LOGIN);
  });

  it.each([
    ['broken JSON', '{"tel": "13800000001",'],
    ['a JSON list', '["13800000001", "123456"]'],
    ['JSON null', 'null'],
    ['a JSON text', '"13800000001"'],
    ['plain text', 'tel=13800000001&password=123456'],
  ])('answers %s with the malformed-request envelope', async (_label, body) => {
    const { status, json } = await s.post('/auth/v1/login', body);
    expect(status).toBe(200);
    expect(json).toEqual({ code: 400, errMsg: '请求格式错误' });
  });

  it('answers a body that is not UTF-8 with the malformed-request envelope', async () => {
    const res = await rawRequest(s.apiPort, {
      method: 'POST',
      path: '/auth/v1/login',
      headers: { 'Content-Type': 'application/json' },
      body: Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x3a, 0x31, 0x7d]),
    });
    expect(JSON.parse(res.body.toString())).toEqual({ code: 400, errMsg: '请求格式错误' });
  });

  it('accepts the phone number with spaces around it', async () => {
    const { json } = await s.post('/auth/v1/login', { tel: ' 13800000004 ', password: '123456' });
    expect(json.user.tel).toBe('13800000004');
  });

  describe('after many wrong passwords', () => {
    const guess = (password: string, tel = '13800000001') => s.post('/auth/v1/login', { tel, password });

    it('refuses even the right password for a while, for that phone number only', async () => {
      for (let i = 0; i < 10; i++) expect((await guess(`wrong${i}`)).json.errMsg).toBe(BAD_LOGIN);
      expect((await guess('123456')).json).toEqual({ code: 429, errMsg: '登录失败次数过多，请稍后再试' });
      expect((await guess('123456', '13800000002')).json.code).toBe(200);

      clock += 15 * 60 * 1000;
      expect((await guess('123456')).json.code).toBe(200);
    });

    it('starts counting afresh after a successful login', async () => {
      for (let i = 0; i < 9; i++) await guess(`wrong${i}`);
      expect((await guess('123456')).json.code).toBe(200);
      for (let i = 0; i < 9; i++) await guess(`wrong${i}`);
      expect((await guess('123456')).json.code).toBe(200);
    });
  });

  describe('one password tried on many numbers from one address', () => {
    const THROTTLED = { code: 429, errMsg: '登录失败次数过多，请稍后再试' };
    const numbers = Array.from({ length: 60 }, (_, i) => `139${String(i).padStart(8, '0')}`);
    const login = (tel: string, password = '123456') => s.post('/auth/v1/login', { tel, password });

    it('checks 30 wrong logins of an address within 15 minutes, in parallel too, then refuses even a right one', async () => {
      const answers = await Promise.all(numbers.map((tel) => login(tel)));
      expect(answers.filter((a) => a.json.code === 401)).toHaveLength(30);
      expect(answers.filter((a) => a.json.code === 429).map((a) => a.json)).toEqual(
        Array(30).fill(THROTTLED),
      );
      expect((await login('13800000001')).json).toEqual(THROTTLED);
      clock += 15 * 60 * 1000;
      expect((await login('13800000001')).json.code).toBe(200);
    }, 20_000);

    it('counts wrong passwords only: right logins and numbers refused by their own limit do not use it up', async () => {
      for (let i = 0; i < 12; i++) expect((await login('13800000002')).json.code).toBe(200);
      // 25 tries on one number: 10 checked, 15 refused by the number's own limit before any check
      for (let i = 0; i < 25; i++) await login('13800000004', `x${i}`);
      for (const tel of numbers.slice(0, 19)) expect((await login(tel)).json.code).toBe(401);
      // the 30th wrong one is still checked, the 31st is not
      expect((await login(numbers[19])).json.code).toBe(401);
      expect((await login(numbers[20])).json).toEqual(THROTTLED);
    }, 20_000);

    it('is a setting: 0 turns the limit by address off', async () => {
      const open = await startTestServers({ loginAddressLimit: 0 });
      try {
        const answers = await Promise.all(
          numbers.map((tel) => open.post('/auth/v1/login', { tel, password: '123456' })),
        );
        expect(answers.filter((a) => a.json.code === 401)).toHaveLength(60);
      } finally {
        await open.close();
      }
    }, 20_000);

    it.each([
      ['127.0.0.1', '127.0.0.1'],
      ['::ffff:10.1.2.3', '10.1.2.3'],
      ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
      ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
      ['2001:0db8:0001:0002:ffff::', '2001:db8:1:2::/64'],
      ['::1', '0:0:0:0::/64'],
      [undefined, ''],
    ])('counts %s under %s', (remote, key) => {
      expect(addressKey(remote)).toBe(key);
    });
  });
});

describe('POST /auth/v1/getMinVersion', () => {
  it.each([
    [undefined, '1.0.0'],
    ['1.1.5', '1.1.5'],
  ])('answers the minimum version (setting %s) without a token', async (minVersion, expected) => {
    const s = await startTestServers(minVersion ? { minVersion } : {});
    try {
      const { status, json } = await s.post('/auth/v1/getMinVersion', {});
      expect(status).toBe(200);
      expect(json).toEqual({ code: 200, version: { min_version: expected } });
    } finally {
      await s.close();
    }
  });
});
