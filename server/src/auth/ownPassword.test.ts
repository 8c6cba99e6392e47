import { JUNE_15, startTestServers, TEL, type TestServers } from '../../test/helpers';

// The own-password check seen through the password change, whose current password it checks. Each case hashes
// a dozen passwords one after another, so a busy machine gets 20 s as the password change's own tests do.
describe('the own-password check', () => {
  let s: TestServers;
  beforeAll(async () => {
    s = await startTestServers({ testMode: true, now: () => JUNE_15 });
  });
  afterAll(async () => {
    await s.close();
  });
  beforeEach(async () => {
    await s.post('/test/reset');
  });

  const change = (token: string, password: string, new_password: string) =>
    s.post('/auth/v1/changePwdByOldPwd', { password, new_password }, token);

  it("counts each user's wrong tries apart: ten wrong ones block that user alone", async () => {
    const first = await s.login(TEL.c001);
    const second = await s.login(TEL.c002);
    for (let i = 0; i < 10; i++) {
      expect((await change(first, `guess-${i}`, 'abc')).json.errMsg).toBe('原始密码错误');
    }
    expect((await change(first, '123456', 'abc')).json).toEqual({
      code: 429,
      errMsg: '原始密码错误次数过多，请稍后再试',
    });
    expect((await change(second, '123456', 'n3w pass')).json).toEqual({ code: 200 });
  }, 20_000);

  it('checks a password of the longest length a change takes, 256 characters', async () => {
    const longest = 'x'.repeat(256);
    expect((await change(await s.login(TEL.c001), '123456', longest)).json).toEqual({ code: 200 });
    const token = await s.login(TEL.c001, longest);
    expect((await change(token, `${longest}x`, 'abc')).json).toEqual({ code: 400, errMsg: '原始密码错误' });
    expect((await change(token, longest, 'n3w pass')).json).toEqual({ code: 200 });
  }, 20_000);
});
