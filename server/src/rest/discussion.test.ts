import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { JUNE_15, rawRequest, signedLink, startTestServers, TEL, type TestServers } from '../../test/helpers';

const SAVE = '/communication/v1/saveDiscussion';
const UPDATE = '/communication/v1/updateDiscussion';
const DISSOLVE = '/communication/v1/dissolveDiscussion';
const SIGNOUT = '/communication/v1/signoutDiscussion';
const SUB = '/communication/v1/subExchange';
const DELETE = '/communication/v1/deleteExchange';
const CODE = '123456';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const MP4 = Buffer.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 0x80, 0xff, 0x00]);
const byteText = (b: Buffer) => Array.from(b, (x) => String.fromCharCode(x)).join('');

// the app's texts (M10, M11, M12)
const LIST = (skip = 0, limit = 10) =>
  `{discussionList(skip: ${skip}, limit: ${limit}) {_id, customer_id, customer_info {name, img,}, exchange_count, member_id, img, content, create_time,},}`;
const DETAIL = (id: string) =>
  `{discussionList(id: "${id}") {_id, content, img, customer_id, customer_info {img, name,}, member_id, exchange_count, create_time,}, exchangeList(discussion_id: "${id}", skip: 0, limit: 10) {_id, content, customer_id, customer_info {name, img,}, img, video, create_time,},}`;
const MORE = (id: string, skip: number, limit: number) =>
  `{exchangeList(discussion_id: "${id}", skip: ${skip}, limit: ${limit}) {_id, content, customer_id,},}`;

type Who = 'c001' | 'c002' | 'c003' | 'c004';

describe('discussion groups', () => {
  let s: TestServers;
  let uploadDir: string;
  const tokens = {} as Record<Who, string>;
  beforeAll(async () => {
    uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qm-discussion-'));
    s = await startTestServers({ now: () => JUNE_15, testMode: true, uploadDir });
  });
  beforeEach(async () => {
    fs.rmSync(uploadDir, { recursive: true, force: true });
    await s.post('/test/reset');
    for (const id of ['c001', 'c002', 'c003', 'c004'] as const) tokens[id] = await s.login(TEL[id]);
  });
  afterAll(async () => {
    await s.close();
    fs.rmSync(uploadDir, { recursive: true, force: true });
  });

  const list = async (who: Who) => (await s.gql(LIST(), tokens[who])).data.discussionList;
  const ids = async (who: Who) => (await list(who)).map((g: { _id: string }) => g._id);
  const detail = async (id: string, who: Who) => (await s.gql(DETAIL(id), tokens[who])).data;
  const post = async (p: string, body: Record<string, unknown>, who: Who) =>
    (await s.post(p, body, tokens[who])).json;

  describe('reading', () => {
    it('lists only the groups the caller belongs to, with members, owner and exchange count', async () => {
      expect(await ids('c001')).toEqual(['dg01', 'dg02']);
      expect(await ids('c003')).toEqual(['dg01']);
      expect(await ids('c004')).toEqual(['dg02']);
      const [first] = await list('c001');
      expect(first).toMatchObject({
        _id: 'dg01',
        customer_id: 'c001',
        customer_info: { name: '王晓明' },
        member_id: ['c001', 'c002', 'c003'],
        exchange_count: 3,
        content: '春节前困难群众走访慰问工作安排讨论',
        img: '',
      });
    });

    it('answers a group and its exchanges, newest first, to members; to others both are empty', async () => {
      const data = await detail('dg01', 'c003');
      expect(data.discussionList).toHaveLength(1);
      expect(data.exchangeList.map((e: { _id: string }) => e._id)).toEqual(['ex03', 'ex02', 'ex01']);
      expect(data.exchangeList[1]).toMatchObject({
        customer_info: { name: '李娟' },
        img: [signedLink('upload/movement/m1.png'), signedLink('upload/movement/m2.png')],
        video: '',
      });
      expect(data.exchangeList[0]).toMatchObject({
        content: '',
        img: [],
        video: signedLink('upload/movement/v1.mp4'),
      });
      expect(await detail('dg01', 'c004')).toEqual({ discussionList: [], exchangeList: [] });
      expect(await detail('nope', 'c001')).toEqual({ discussionList: [], exchangeList: [] });
    });

    it('pages the groups and the exchanges', async () => {
      const page = (await s.gql(LIST(1, 10), tokens.c001)).data.discussionList;
      expect(page.map((g: { _id: string }) => g._id)).toEqual(['dg02']);
      const more = (await s.gql(MORE('dg01', 2, 10), tokens.c001)).data.exchangeList;
      expect(more.map((e: { _id: string }) => e._id)).toEqual(['ex01']);
      const one = (await s.gql(MORE('dg01', 0, 1), tokens.c001)).data.exchangeList;
      expect(one.map((e: { _id: string }) => e._id)).toEqual(['ex03']);
    });
  });

  describe('saveDiscussion', () => {
    it('stores the group with the creator as owner and member, listed first for every member', async () => {
      const json = await post(SAVE, { content: ' 新的讨论 ', password: CODE, member_id: ['c004'] }, 'c003');
      expect(json).toEqual({ code: 200, res: true });
      const [first] = await list('c004');
      expect(first).toMatchObject({ content: '新的讨论', customer_id: 'c003', member_id: ['c003', 'c004'] });
      expect((await list('c003'))[0]._id).toBe(first._id);
    });

    it('adds the creator even when the member list leaves them out or names them twice', async () => {
      await post(SAVE, { content: '议题', password: CODE, member_id: ['c002', 'c003', 'c003'] }, 'c004');
      expect((await list('c004'))[0].member_id).toEqual(['c004', 'c002', 'c003']);
    });

    it.each([
      ['an empty topic', { content: '  ', password: CODE, member_id: [] }, 400, '请输入讨论主题'],
      ['no code', { content: '议题', password: '', member_id: [] }, 400, undefined],
      ['a wrong code', { content: '议题', password: 'wrong', member_id: [] }, 401, undefined],
      ['an unknown member', { content: '议题', password: CODE, member_id: ['zz'] }, 400, '群成员不存在'],
      ['a disabled member', { content: '议题', password: CODE, member_id: ['c005'] }, 400, '群成员不存在'],
      [
        'members that are no list',
        { content: '议题', password: CODE, member_id: 'c002' },
        400,
        '群成员格式错误',
      ],
    ])('refuses %s and stores nothing', async (_case, body, code, errMsg) => {
      const json = await post(SAVE, body, 'c003');
      expect(json.code).toBe(code);
      expect(typeof json.errMsg).toBe('string');
      if (errMsg) expect(json.errMsg).toBe(errMsg);
      expect(await ids('c003')).toEqual(['dg01']);
    });
  });

  describe('updateDiscussion', () => {
    it('lets the owner set the members; the owner stays and members who stay keep their place', async () => {
      const json = await post(UPDATE, { discussion_id: 'dg01', idlist: ['c004', 'c003'] }, 'c001');
      expect(json).toEqual({ code: 200, res: true });
      expect((await detail('dg01', 'c001')).discussionList[0].member_id).toEqual(['c001', 'c003', 'c004']);
      expect(await ids('c002')).toEqual(['dg02']);
      expect(await ids('c004')).toEqual(['dg01', 'dg02']);
    });

    it('refuses a member who is not the owner and changes nothing', async () => {
      const json = await post(UPDATE, { discussion_id: 'dg01', idlist: ['c002'] }, 'c002');
      expect(json.code).toBe(403);
      expect((await detail('dg01', 'c001')).discussionList[0].member_id).toEqual(['c001', 'c002', 'c003']);
    });

    it('answers res false without a message for a group that is gone or not the caller’s', async () => {
      expect(await post(UPDATE, { discussion_id: 'nope', idlist: [] }, 'c001')).toEqual({
        code: 200,
        res: false,
      });
      expect(await post(UPDATE, { discussion_id: 'dg01', idlist: ['c004'] }, 'c004')).toEqual({
        code: 200,
        res: false,
      });
      expect(await ids('c004')).toEqual(['dg02']);
    });
  });

  describe('dissolveDiscussion', () => {
    it('lets the owner remove the group with its exchanges', async () => {
      expect(await post(DISSOLVE, { discussion_id: 'dg01' }, 'c001')).toEqual({ code: 200, res: true });
      expect(await ids('c001')).toEqual(['dg02']);
      expect(await ids('c003')).toEqual([]);
      expect(await s.store.get("SELECT COUNT(*) AS n FROM exchanges WHERE discussion_id = 'dg01'")).toEqual({
        n: 0,
      });
    });

    it.each([
      ['a member', 'c002' as Who, 403],
      ['a stranger', 'c004' as Who, 404],
    ])('refuses %s', async (_case, who, code) => {
      const json = await post(DISSOLVE, { discussion_id: 'dg01' }, who);
      expect(json.code).toBe(code);
      expect(await ids('c001')).toEqual(['dg01', 'dg02']);
    });
  });

  describe('signoutDiscussion', () => {
    it('takes the caller out, whatever customer_id the body names', async () => {
      // the phone sends the owner's id; it must not make the owner leave
      const json = await post(SIGNOUT, { discussion_id: 'dg01', customer_id: 'c001' }, 'c003');
      expect(json).toEqual({ code: 200, res: true });
      expect(await ids('c003')).toEqual([]);
      expect((await detail('dg01', 'c001')).discussionList[0].member_id).toEqual(['c001', 'c002']);
    });

    it('refuses the owner, who dissolves instead', async () => {
      const json = await post(SIGNOUT, { discussion_id: 'dg01', customer_id: 'c001' }, 'c001');
      expect(json).toMatchObject({ code: 400, errMsg: '群主不能退出讨论组，可以解散讨论组' });
      expect(await ids('c001')).toEqual(['dg01', 'dg02']);
    });

    it('refuses somebody who is no member', async () => {
      const json = await post(SIGNOUT, { discussion_id: 'dg01', customer_id: 'c004' }, 'c004');
      expect(json.code).toBe(404);
      expect((await detail('dg01', 'c001')).discussionList[0].member_id).toEqual(['c001', 'c002', 'c003']);
    });
  });

  describe('subExchange', () => {
    it('stores a member’s exchange with a picture as a file, listed first', async () => {
      const json = await post(
        SUB,
        { discussion_id: 'dg01', content: ' 收到 ', password: CODE, img: [PNG.toString('base64')] },
        'c003',
      );
      expect(json).toEqual({ code: 200, res: true });
      const [first] = (await detail('dg01', 'c002')).exchangeList;
      expect(first).toMatchObject({ content: '收到', customer_id: 'c003', video: '' });
      expect(first.img[0]).toMatch(/^upload\/exchange\/[0-9a-f]+\.png\?e=\d+&s=[\w-]{22}$/);
      const served = await rawRequest(s.apiPort, { path: `/${first.img[0]}` });
      expect(served.status).toBe(200);
      expect((await list('c001'))[0].exchange_count).toBe(4);
    });

    it('lists exchanges written in the same second the latest first', async () => {
      // the clock stands still: every exchange has the same time
      for (const content of ['一', '二', '三', '四', '五']) {
        expect(await post(SUB, { discussion_id: 'dg01', content, password: CODE }, 'c003')).toEqual({
          code: 200,
          res: true,
        });
      }
      const listed = (await detail('dg01', 'c002')).exchangeList.map((e: { content: string }) => e.content);
      expect(listed.slice(0, 5)).toEqual(['五', '四', '三', '二', '一']);
    });

    it('stores a video alone', async () => {
      await post(SUB, { discussion_id: 'dg02', content: '', password: CODE, video: byteText(MP4) }, 'c004');
      const [first] = (await detail('dg02', 'c004')).exchangeList;
      expect(first).toMatchObject({ content: '', img: [] });
      expect(first.video).toMatch(/^upload\/exchange\/[0-9a-f]+\.mp4\?e=\d+&s=[\w-]{22}$/);
    });

    it('answers res false to somebody who is no member, and for a group that is gone', async () => {
      const body = { content: '你好', password: CODE };
      expect(await post(SUB, { ...body, discussion_id: 'dg01' }, 'c004')).toEqual({ code: 200, res: false });
      expect(await post(SUB, { ...body, discussion_id: 'nope' }, 'c004')).toEqual({ code: 200, res: false });
      expect((await detail('dg01', 'c001')).exchangeList).toHaveLength(3);
    });

    it.each([
      ['nothing to say', { content: ' ', password: CODE }, 400, '讨论内容为空'],
      ['no code', { content: '你好', password: '' }, 400, undefined],
      ['a wrong code', { content: '你好', password: 'wrong' }, 401, undefined],
    ])('refuses %s and stores nothing', async (_case, body, code, errMsg) => {
      const json = await post(SUB, { ...body, discussion_id: 'dg01' }, 'c002');
      expect(json.code).toBe(code);
      if (errMsg) expect(json.errMsg).toBe(errMsg);
      expect((await detail('dg01', 'c001')).exchangeList).toHaveLength(3);
      expect(fs.existsSync(path.join(uploadDir, 'exchange'))).toBe(false);
    });
  });

  describe('deleteExchange', () => {
    it('lets the author delete their exchange, however old', async () => {
      // ex01 was written three days before the seed time
      expect(await post(DELETE, { exchange_id: 'ex01', discussion_id: 'dg01' }, 'c001')).toEqual({
        code: 200,
        res: true,
      });
      expect((await detail('dg01', 'c001')).exchangeList.map((e: { _id: string }) => e._id)).toEqual([
        'ex03',
        'ex02',
      ]);
    });

    it.each([
      ['another member’s exchange, even by the owner', 'ex02', 'dg01', 'c001' as Who, { code: 403 }],
      ['an exchange of another group', 'ex11', 'dg01', 'c001' as Who, { code: 404 }],
      ['in a group the caller is not in', 'ex01', 'dg01', 'c004' as Who, { code: 200, res: false }],
    ])('refuses %s', async (_case, exchange, group, who, expected) => {
      const json = await post(DELETE, { exchange_id: exchange, discussion_id: group }, who);
      expect(json).toMatchObject(expected);
      expect((await detail('dg01', 'c001')).exchangeList).toHaveLength(3);
      expect((await detail('dg02', 'c001')).exchangeList).toHaveLength(2);
    });
  });
});
