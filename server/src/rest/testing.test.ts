import { M1_QUERY, startTestServers, type TestServers } from '../../test/helpers';

describe('test hooks in test mode', () => {
  let s: TestServers;
  beforeAll(async () => {
    s = await startTestServers({ testMode: true });
  });
  afterAll(() => s.close());

  it('restores the seed with /test/reset, sessions included', async () => {
    const token = await s.login('13800000001');
    const before = (await s.post('/graphql', { query: M1_QUERY }, token)).json;
    await s.store.exec(`UPDATE customers SET name = '改名', img = NULL WHERE id = 'c001';
      DELETE FROM credit_record; DELETE FROM customers WHERE id = 'c004'`);

    expect((await s.post('/test/reset')).json).toEqual({ code: 200 });

    expect((await s.post('/pub/echo/', {}, token)).json.code).toBe(10004);
    const after = (await s.post('/graphql', { query: M1_QUERY }, await s.login('13800000001'))).json;
    expect(after).toEqual(before);
    expect(await s.login('13800000004')).toMatch(/^[0-9a-f]{64}$/);
  });

  it.each(['/test/revoke', '/test/expire', '/test/disable'])(
    '%s takes an existing phone number',
    async (p) => {
      expect((await s.post(p, {})).json).toEqual({ code: 400, errMsg: '缺少手机号' });
      expect((await s.post(p, { tel: 13800000001 })).json).toEqual({ code: 400, errMsg: '手机号格式错误' });
      expect((await s.post(p, { tel: '13900000000' })).json).toEqual({ code: 404, errMsg: '用户不存在' });
    },
  );

  it('refuses a disabled flag that is not true or false', async () => {
    expect((await s.post('/test/disable', { tel: '13800000001', disabled: 'no' })).json.code).toBe(400);
  });
});
