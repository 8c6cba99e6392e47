import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { JUNE_15, M1_QUERY, startTestServers, TEL, type TestServers } from '../../test/helpers';

const PNG_1PX =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

describe('the account paths', () => {
  let s: TestServers;
  let uploadDir: string;
  let clock = JUNE_15;
  beforeAll(async () => {
    uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'account-'));
    s = await startTestServers({ testMode: true, now: () => clock, uploadDir });
  });
  afterAll(async () => {
    await s.close();
    fs.rmSync(uploadDir, { recursive: true, force: true });
  });
  beforeEach(async () => {
    clock = JUNE_15;
    await s.post('/test/reset');
  });

  describe('changePwdByOldPwd', () => {
    it('changes the password, ends every session of the user and lets the new password sign in', async () => {
      const phone = await s.login(TEL.c001);
      const browser = await s.login(TEL.c001);
      const other = await s.login(TEL.c002);
      const { json } = await s.post(
        '/auth/v1/changePwdByOldPwd',
        { password: '123456', new_password: 'n3w pass' },
        phone,
      );
      expect(json).toEqual({ code: 200 });
      for (const token of [phone, browser]) {
        expect((await s.gql(M1_QUERY, token)).code).toBe(10006);
      }
      // another user's session is untouched
      expect((await s.gql(M1_QUERY, other)).data.customer._id).toBe('c002');
      expect((await s.post('/auth/v1/login', { tel: TEL.c001, password: '123456' })).json.code).toBe(401);
      const fresh = await s.login(TEL.c001, 'n3w pass');
      expect((await s.gql(M1_QUERY, fresh)).data.customer._id).toBe('c001');
    });

    it.each([
      ['a wrong current password', { password: '654321', new_password: 'abc' }, '原始密码错误'],
      ['no current password', { new_password: 'abc' }, '请输入原始密码'],
      ['no new password', { password: '123456', new_password: '' }, '请输入新密码'],
      ['the same password again', { password: '123456', new_password: '123456' }, '新密码不能与老密码一样'],
      ['a password given as an object', { password: { $ne: '' }, new_password: 'abc' }, '请求格式错误'],
      ['a new password of 300 characters', { password: '123456', new_password: 'x'.repeat(300) }, '密码过长'],
    ])('refuses %s and keeps the password and the session', async (_label, body, errMsg) => {
      const token = await s.login(TEL.c001);
      const { json } = await s.post('/auth/v1/changePwdByOldPwd', body, token);
      expect(json).toEqual({ code: 400, errMsg });
      expect((await s.gql(M1_QUERY, token)).data.customer._id).toBe('c001');
      expect((await s.post('/auth/v1/login', { tel: TEL.c001, password: '123456' })).json.code).toBe(200);
    });

    it('60 wrong current passwords in parallel, then the right one: 10 are checked, the rest and the right one refused', async () => {
      const token = await s.login(TEL.c001);
      const change = (password: string) =>
        s.post('/auth/v1/changePwdByOldPwd', { password, new_password: 'taken over' }, token);
      const wrong = await Promise.all(Array.from({ length: 60 }, (_, i) => change(`guess-${i}`)));
      const right = await change('123456');
      const answers = [...wrong, right].map((a) => a.json);
      expect(answers.filter((a) => a.errMsg === '原始密码错误')).toHaveLength(10);
      expect(answers.filter((a) => a.code === 429)).toHaveLength(51);
      expect(right.json).toEqual({ code: 429, errMsg: '原始密码错误次数过多，请稍后再试' });
      // nothing changed: the session goes on and the old password still signs in
      expect((await s.gql(M1_QUERY, token)).data.customer._id).toBe('c001');
      expect((await s.post('/auth/v1/login', { tel: TEL.c001, password: 'taken over' })).json.code).toBe(401);

      // the verification code is the same password: it is blocked with it
      const post = await s.post(
        '/communication/v1/saveMovement',
        { content: '动态', password: '123456' },
        token,
      );
      expect(post.json).toEqual({ code: 429, errMsg: '身份验证码错误次数过多，请稍后再试' });

      // 15 minutes after the first wrong try the right password is taken again
      clock = JUNE_15 + 900_000;
      expect((await change('123456')).json).toEqual({ code: 200 });
    }, 20_000);

    it('needs a session', async () => {
      const { json } = await s.post('/auth/v1/changePwdByOldPwd', { password: '123456', new_password: 'x' });
      expect(json.code).toBe(10004);
    });
  });

  describe('changeUserInfo', () => {
    it('stores the picture as the caller’s avatar, answers the user and serves the picture', async () => {
      const token = await s.login(TEL.c003);
      const { json } = await s.post('/auth/v1/changeUserInfo', { img: PNG_1PX }, token);
      expect(json.code).toBe(200);
      expect(json.user).toMatchObject({
        _id: 'c003',
        name: '张伟',
        img: expect.stringMatching(/^upload\/avatar\/c003-[0-9a-f]{16}\.png$/),
      });
      expect((await s.gql(M1_QUERY, token)).data.customer.img).toBe(json.user.img);
      const picture = await fetch(`${s.apiUrl}/${json.user.img}`);
      expect(picture.status).toBe(200);
      expect(Buffer.from(await picture.arrayBuffer())).toEqual(Buffer.from(PNG_1PX, 'base64'));
    });

    it('takes a data address too and changes only the caller, whatever the body names', async () => {
      const token = await s.login(TEL.c003);
      const { json } = await s.post(
        '/auth/v1/changeUserInfo',
        { img: `data:image/png;base64,${PNG_1PX}`, _id: 'c001', name: '别人', tel: '1' },
        token,
      );
      expect(json.user).toMatchObject({ _id: 'c003', name: '张伟', tel: TEL.c003 });
      const owner = await s.login(TEL.c001);
      expect((await s.gql(M1_QUERY, owner)).data.customer).toMatchObject({
        name: '王晓明',
        img: 'upload/avatar/c001.png',
      });
    });

    it.each([
      ['no picture', {}, '没有要修改的资料'],
      ['a text that is no base64', { img: '../../etc/passwd' }, '头像图片格式错误'],
      [
        'base64 of something that is no picture',
        { img: Buffer.from('<svg onload=x>').toString('base64') },
        '头像图片格式错误',
      ],
      ['a picture given as a number', { img: 12 }, '头像图片格式错误'],
    ])('refuses %s and keeps the avatar', async (_label, body, errMsg) => {
      const token = await s.login(TEL.c001);
      const { json } = await s.post('/auth/v1/changeUserInfo', body, token);
      expect(json).toEqual({ code: 400, errMsg });
      expect((await s.gql(M1_QUERY, token)).data.customer.img).toBe('upload/avatar/c001.png');
    });
  });
});
