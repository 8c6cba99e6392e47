import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { JUNE_15, M1_QUERY, startTestServers, TEL, type TestServers } from '../../test/helpers';
import { quotaMessage } from './uploads';

// Storage stays bounded: a post that is not committed leaves no files, a replaced avatar goes, and each user
// uploads at most a quota within a window.

const CODE = '123456';
/** A picture of exactly `size` bytes: the PNG signature and then zeros. */
const png = (size: number) =>
  Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(size - 8)]);
const MP4 = Buffer.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 0x80, 0xff, 0x00]);
const byteText = (b: Buffer) => Array.from(b, (x) => String.fromCharCode(x)).join('');
const b64 = (b: Buffer) => b.toString('base64');

describe('storage of uploads', () => {
  let s: TestServers;
  let uploadDir: string;
  let clock = JUNE_15;
  const tokens: Record<string, string> = {};

  beforeAll(async () => {
    uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'uploads-'));
    s = await startTestServers({
      testMode: true,
      now: () => clock,
      uploadDir,
      uploadQuotaBytes: 2048,
      uploadQuotaWindowSeconds: 3600,
    });
  });
  afterAll(async () => {
    await s.close();
    fs.rmSync(uploadDir, { recursive: true, force: true });
  });
  beforeEach(async () => {
    clock = JUNE_15;
    fs.rmSync(uploadDir, { recursive: true, force: true });
    fs.mkdirSync(uploadDir);
    await s.post('/test/reset');
    for (const id of ['c001', 'c002', 'c003'] as const) tokens[id] = await s.login(TEL[id]);
  });

  /** Every file under the uploads, as "folder/name". */
  const files = () =>
    fs.existsSync(uploadDir)
      ? fs
          .readdirSync(uploadDir)
          .flatMap((d) => fs.readdirSync(path.join(uploadDir, d)).map((f) => `${d}/${f}`))
      : [];

  describe('a post the database refuses leaves no files', () => {
    const cases: [string, string, string, Record<string, unknown>][] = [
      [
        'a movement with pictures and a video',
        'movements',
        '/communication/v1/saveMovement',
        { content: '动态', password: CODE, img: [b64(png(100)), b64(png(120))] },
      ],
      [
        'a movement with a video',
        'movements',
        '/communication/v1/saveMovement',
        { password: CODE, video: byteText(MP4) },
      ],
      [
        'a question with a picture',
        'asks',
        '/communication/v1/saveQuestion',
        { title: '标题', content: '描述', type: 'qt01', to_id: '', password: CODE, img: [b64(png(100))] },
      ],
      [
        'an exchange with a picture',
        'exchanges',
        '/communication/v1/subExchange',
        { content: '', password: CODE, discussion_id: 'dg01', img: [b64(png(100))] },
      ],
      [
        'a new group with its picture',
        'discussions',
        '/communication/v1/saveDiscussion',
        { content: '新讨论组', password: CODE, member_id: [], img: b64(png(100)) },
      ],
      ['an avatar', 'customers', '/auth/v1/changeUserInfo', { img: b64(png(100)) }],
    ];

    it.each(cases)('%s', async (_label, table, route, body) => {
      // the database is full: the row that would name the files cannot be written
      const event = table === 'customers' ? 'UPDATE' : 'INSERT';
      await s.store.exec(
        s.store.engine === 'postgres'
          ? `CREATE FUNCTION disk_full() RETURNS trigger LANGUAGE plpgsql AS
               $$ BEGIN RAISE EXCEPTION 'database or disk is full'; END $$;
             CREATE TRIGGER disk_full BEFORE ${event} ON ${table} FOR EACH ROW EXECUTE FUNCTION disk_full()`
          : `CREATE TEMP TRIGGER full BEFORE ${event} ON ${table} BEGIN SELECT RAISE(FAIL, 'database or disk is full'); END`,
      );
      try {
        const { json } = await s.post(route, body, tokens.c001);
        expect(json).toEqual({ code: 500, errMsg: '服务器内部错误，请稍后再试' });
      } finally {
        await s.store.exec(
          s.store.engine === 'postgres'
            ? `DROP TRIGGER disk_full ON ${table}; DROP FUNCTION disk_full()`
            : 'DROP TRIGGER temp.full',
        );
      }
      expect(files()).toEqual([]);
      // nor does it count against the quota
      expect(await s.store.get('SELECT COUNT(*) AS n FROM upload_log')).toEqual({ n: 0 });
      expect((await s.post(route, body, tokens.c001)).json.code).toBe(200);
      expect(files()).not.toEqual([]);
    });
  });

  describe("a deleted post's files", () => {
    const MOVEMENTS = '{movementList(limit: 1) {_id, img}}';
    const newest = async () =>
      (await s.gql(MOVEMENTS, tokens.c001)).data.movementList[0] as { _id: string; img: string[] };
    const exchangeOf = async (group: string) =>
      (await s.gql(`{exchangeList(discussion_id: "${group}", limit: 1) {_id, img}}`, tokens.c001)).data
        .exchangeList[0];

    it.each([
      [
        'a movement',
        '/communication/v1/saveMovement',
        { content: '动态' },
        async () => ['/communication/v1/delMovement', { _id: (await newest())._id }],
      ],
      [
        'a question',
        '/communication/v1/saveQuestion',
        { title: '标题', content: '描述', type: 'qt01', to_id: '' },
        async () => {
          const [q] = (await s.gql('{askList(from_id: "myself", limit: 1) {_id}}', tokens.c001)).data.askList;
          return ['/communication/v1/deleteAskByid', { _id: q._id }];
        },
      ],
      [
        'an exchange',
        '/communication/v1/subExchange',
        { content: '', discussion_id: 'dg01' },
        async () => [
          '/communication/v1/deleteExchange',
          { exchange_id: (await exchangeOf('dg01'))._id, discussion_id: 'dg01' },
        ],
      ],
      [
        'a group, with its exchanges',
        '/communication/v1/subExchange',
        { content: '', discussion_id: 'dg01' },
        async () => ['/communication/v1/dissolveDiscussion', { discussion_id: 'dg01' }],
      ],
    ] as [string, string, Record<string, unknown>, () => Promise<[string, Record<string, unknown>]>][])(
      'go with %s',
      async (_label, route, body, deletion) => {
        const img = [b64(png(100)), b64(png(110))];
        expect((await s.post(route, { ...body, password: CODE, img }, tokens.c001)).json.code).toBe(200);
        expect(files()).toHaveLength(2);
        const [path, args] = await deletion();
        expect((await s.post(path, args, tokens.c001)).json).toEqual({ code: 200, res: true });
        expect(files()).toEqual([]);
      },
    );

    it('stays while another row still names it', async () => {
      await s.post(
        '/communication/v1/saveMovement',
        { content: '动态', password: CODE, img: [b64(png(100))] },
        tokens.c001,
      );
      const movement = await newest();
      // the demo data names some files from two rows; here the oldest exchange of dg01, 王晓明's, does too
      await s.store.run("UPDATE exchanges SET img = ? WHERE id = 'ex01'", [
        JSON.stringify(movement.img.map((p) => p.split('?')[0])),
      ]);
      await s.post('/communication/v1/delMovement', { _id: movement._id }, tokens.c001);
      expect(files()).toHaveLength(1);
      await s.post(
        '/communication/v1/deleteExchange',
        { exchange_id: 'ex01', discussion_id: 'dg01' },
        tokens.c001,
      );
      expect(files()).toEqual([]);
    });
  });

  describe('a replaced avatar', () => {
    const avatarOf = async (token: string) => (await s.gql(M1_QUERY, token)).data.customer.img as string;

    it('is deleted once the new one is committed; the shipped demo avatar stays', async () => {
      for (let i = 0; i < 3; i++) {
        expect(
          (await s.post('/auth/v1/changeUserInfo', { img: b64(png(50 + i)) }, tokens.c001)).json.code,
        ).toBe(200);
      }
      const current = await avatarOf(tokens.c001);
      expect(files()).toEqual([current.replace(/^upload\//, '')]);
      expect((await fetch(`${s.apiUrl}/${current}`)).status).toBe(200);
      // the demo avatar it replaced first is served as before, for the next reset
      expect((await fetch(`${s.apiUrl}/upload/avatar/c001.png`)).status).toBe(200);
    });

    it('changed 6 times at once leaves one file, the one the record names', async () => {
      const answers = await Promise.all(
        Array.from({ length: 6 }, (_, i) =>
          s.post('/auth/v1/changeUserInfo', { img: b64(png(60 + i)) }, tokens.c003),
        ),
      );
      expect(answers.map((a) => a.json.code)).toEqual(Array(6).fill(200));
      expect(files()).toEqual([(await avatarOf(tokens.c003)).replace(/^upload\//, '')]);
    });
  });

  describe('the upload quota', () => {
    const movement = (size: number, password = CODE) =>
      s.post('/communication/v1/saveMovement', { content: '', password, img: [b64(png(size))] }, tokens.c002);
    const REFUSED = { code: 429, errMsg: '上传的文件已达限额（每1小时2KB），请稍后再试' };

    it('takes 2 KB an hour: of 10 pictures of 300 bytes sent at once 6 are stored, the rest refused', async () => {
      const answers = await Promise.all(Array.from({ length: 10 }, () => movement(300)));
      expect(answers.filter((a) => a.json.code === 200)).toHaveLength(6);
      expect(answers.filter((a) => a.json.code === 429).map((a) => a.json)).toEqual(Array(4).fill(REFUSED));
      expect(files()).toHaveLength(6);
      // another user has a quota of their own
      expect((await s.post('/auth/v1/changeUserInfo', { img: b64(png(300)) }, tokens.c001)).json.code).toBe(
        200,
      );
      // an hour after the first, the window has room again
      clock = JUNE_15 + 3599_000;
      expect((await movement(300)).json).toEqual(REFUSED);
      clock = JUNE_15 + 3600_000;
      expect((await movement(300)).json.code).toBe(200);
    });

    it('counts avatars too, and nothing for a post refused before its files (a wrong code)', async () => {
      for (let i = 0; i < 5; i++) expect((await movement(300, 'wrong')).json.code).toBe(401);
      expect((await s.post('/auth/v1/changeUserInfo', { img: b64(png(1500)) }, tokens.c002)).json.code).toBe(
        200,
      );
      expect((await movement(500)).json.code).toBe(200);
      expect((await movement(49)).json).toEqual(REFUSED);
      expect((await movement(48)).json.code).toBe(200);
    });

    it.each([
      [{ bytes: 100 * 1024 * 1024, windowSeconds: 86400 }, '上传的文件已达限额（每24小时100MB），请稍后再试'],
      [{ bytes: 1536, windowSeconds: 900 }, '上传的文件已达限额（每15分钟2KB），请稍后再试'],
    ])('says the quota %j in its own figures', (quota, message) => {
      expect(quotaMessage(quota)).toBe(message);
    });
  });
});
