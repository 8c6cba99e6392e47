import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { JUNE_15, rawRequest, startTestServers, TEL, type TestServers } from '../../test/helpers';
import { decodePostPicture, decodePostVideo, MAX_POST_VIDEO_BYTES } from '../media/postMedia';

const SAVE_QUESTION = '/communication/v1/saveQuestion';
const SAVE_MOVEMENT = '/communication/v1/saveMovement';
const SAVE_COMMENT = '/communication/v1/saveComment';
const DEL_COMMENT = '/communication/v1/deleteCommentByid';
const SAVE_LIKE = '/communication/v1/saveLike';
const DEL_MOVE = '/communication/v1/delMovement';
const READ_STATE = '/communication/v1/getReadState';
const CODE = '123456';

// the smallest files the servers take for a picture and a video: their first bytes
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0xfe]);
const MP4 = Buffer.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 0x80, 0xff, 0x00]);
const byteText = (b: Buffer) => Array.from(b, (x) => String.fromCharCode(x)).join('');

const MOVEMENTS = `{movementList(skip: 0, limit: 10) {_id, content, customer_id, img, video, comment_count, like_count,
  my_comment, my_like,}}`;
const MOVEMENT = (
  id: string,
) => `{movementList(id: "${id}") {_id, comment_count, like_count, my_comment, my_like,},
  commentList(movement_id: "${id}") {_id, customer_id, content, create_time,},
  likeList(movement_id: "${id}") {_id, customer_id,},}`;
const ASKS = (toId: string) =>
  `{askList(skip: 0, limit: 10, to_id: "${toId}", adopt_time: 0, type: "") {_id, title, to_id, img, video,}}`;

type Who = 'c001' | 'c002' | 'c003';

describe('posting', () => {
  let s: TestServers;
  let uploadDir: string;
  let clock = JUNE_15;
  const tokens = {} as Record<Who, string>;
  beforeAll(async () => {
    uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qm-posts-'));
    s = await startTestServers({ now: () => clock, testMode: true, uploadDir });
  });
  beforeEach(async () => {
    clock = JUNE_15;
    fs.rmSync(uploadDir, { recursive: true, force: true });
    await s.post('/test/reset');
    for (const id of ['c001', 'c002', 'c003'] as const) tokens[id] = await s.login(TEL[id]);
  });
  afterAll(async () => {
    await s.close();
    fs.rmSync(uploadDir, { recursive: true, force: true });
  });

  const movements = async (who: Who = 'c001') => (await s.gql(MOVEMENTS, tokens[who])).data.movementList;
  const movement = async (id: string, who: Who = 'c001') => (await s.gql(MOVEMENT(id), tokens[who])).data;
  const stored = (p: string) => rawRequest(s.apiPort, { path: `/${p}` });
  const filesIn = (folder: string) =>
    fs.existsSync(path.join(uploadDir, folder)) ? fs.readdirSync(path.join(uploadDir, folder)) : [];

  describe('saveMovement', () => {
    it('stores two pictures as files and lists the movement first with their paths', async () => {
      const img = [PNG.toString('base64'), JPEG.toString('base64')];
      const { json } = await s.post(
        SAVE_MOVEMENT,
        { content: ' 社区活动 ', password: CODE, img },
        tokens.c001,
      );
      expect(json).toEqual({ code: 200, res: true });
      const [first] = await movements('c002');
      expect(first).toMatchObject({
        content: '社区活动',
        customer_id: 'c001',
        comment_count: 0,
        like_count: 0,
      });
      expect(first.img).toHaveLength(2);
      expect(first.img[0]).toMatch(/^upload\/movement\/[0-9a-f]+\.png\?e=\d+&s=[\w-]{22}$/);
      expect(first.img[1]).toMatch(/^upload\/movement\/[0-9a-f]+\.jpg\?e=\d+&s=[\w-]{22}$/);
      const served = await stored(first.img[0]);
      expect(served.status).toBe(200);
      expect(served.headers['content-type']).toBe('image/png');
      expect(served.body.equals(PNG)).toBe(true);
    });

    it('stores a video sent as byte text with its bytes unchanged', async () => {
      const { json } = await s.post(
        SAVE_MOVEMENT,
        { content: '', password: CODE, video: byteText(MP4) },
        tokens.c002,
      );
      expect(json).toEqual({ code: 200, res: true });
      const [first] = await movements();
      expect(first.video).toMatch(/^upload\/movement\/[0-9a-f]+\.mp4\?e=\d+&s=[\w-]{22}$/);
      expect(first.img).toEqual([]);
      expect((await stored(first.video)).body.equals(MP4)).toBe(true);
    });

    it('stores a text-only movement without media', async () => {
      await s.post(SAVE_MOVEMENT, { content: '只有文字', password: CODE }, tokens.c001);
      const [first] = await movements();
      expect(first).toMatchObject({ content: '只有文字', img: [], video: '' });
    });

    it.each([
      ['nothing to post', { content: '  ', password: CODE }, 400, '发布内容为空'],
      ['an empty code', { content: '文字', password: '' }, 400, '身份验证码不能为空'],
      [
        'a wrong code',
        { content: '文字', password: 'wrong', img: [PNG.toString('base64')] },
        401,
        '身份验证码错误',
      ],
      [
        'a text that is no picture',
        { content: '', password: CODE, img: [Buffer.from('<svg/>').toString('base64')] },
        400,
        '图片格式错误',
      ],
      ['no base64', { content: '', password: CODE, img: ['not base64!'] }, 400, '图片格式错误'],
      [
        'ten pictures',
        { content: '', password: CODE, img: Array(10).fill(PNG.toString('base64')) },
        400,
        '图片不能超过9张',
      ],
      [
        'a video that is no video',
        { content: '', password: CODE, video: 'hello world!' },
        400,
        '视频格式错误',
      ],
      [
        'a video text with characters above 255',
        { content: '', password: CODE, video: `${byteText(MP4)}视` },
        400,
        '视频格式错误',
      ],
    ])('refuses %s and stores nothing', async (_case, body, code, errMsg) => {
      const before = (await movements()).length;
      const { json } = await s.post(SAVE_MOVEMENT, body, tokens.c001);
      expect(json).toEqual({ code, errMsg });
      expect(await movements()).toHaveLength(before);
      expect(filesIn('movement')).toEqual([]);
    });
  });

  describe('saveQuestion', () => {
    const question = { title: '标题', content: '描述', type: 'qt01', password: CODE };

    it('addresses a question to a person and raises only that person’s flag of news', async () => {
      const { json } = await s.post(SAVE_QUESTION, { ...question, to_id: 'c002' }, tokens.c001);
      expect(json).toEqual({ code: 200, res: true });
      expect((await s.post(READ_STATE, {}, tokens.c002)).json).toMatchObject({ appointState: true });
      expect((await s.post(READ_STATE, {}, tokens.c003)).json).toMatchObject({ appointState: false });
      const [first] = (await s.gql(ASKS('2'), tokens.c002)).data.askList;
      expect(first).toMatchObject({ title: '标题', to_id: 'c002' });
    });

    it('stores a consultation with its picture under the question uploads', async () => {
      const { json } = await s.post(
        SAVE_QUESTION,
        { ...question, to_id: '1', img: [JPEG.toString('base64')] },
        tokens.c001,
      );
      expect(json).toEqual({ code: 200, res: true });
      const [first] = (await s.gql(ASKS('1'), tokens.c001)).data.askList;
      expect(first.to_id).toBe('1');
      expect(first.img[0]).toMatch(/^upload\/ask\/[0-9a-f]+\.jpg\?e=\d+&s=[\w-]{22}$/);
      expect(filesIn('ask')).toHaveLength(1);
    });

    it.each([
      ['no title', { title: ' ' }, '请输入问题标题'],
      ['no description', { content: '' }, '请输入问题描述'],
      ['no type', { type: '' }, '请选择分类'],
      ['an unknown type', { type: 'nope' }, '问题分类不存在'],
      ['an unknown addressee', { to_id: 'c999' }, '指定人不存在'],
      ['the asker as addressee', { to_id: 'c001' }, '不能指定自己'],
      ['an empty code', { password: '' }, '身份验证码不能为空'],
    ])('refuses %s', async (_case, change, errMsg) => {
      const { json } = await s.post(SAVE_QUESTION, { ...question, to_id: '', ...change }, tokens.c001);
      expect(json).toMatchObject({ errMsg });
      expect(json.code).not.toBe(200);
    });
  });

  describe('comments', () => {
    it('stores a comment with the code; the counts and my_comment follow', async () => {
      const { json } = await s.post(
        SAVE_COMMENT,
        { movement_id: 'mv02', content: ' 好 ', password: CODE },
        tokens.c003,
      );
      expect(json).toEqual({ code: 200, res: true });
      const after = await movement('mv02', 'c003');
      expect(after.movementList[0]).toMatchObject({ comment_count: 1, my_comment: true });
      expect(after.commentList).toEqual([
        { _id: expect.any(String), customer_id: 'c003', content: '好', create_time: JUNE_15 / 1000 },
      ]);
      expect((await movement('mv02', 'c001')).movementList[0].my_comment).toBe(false);
    });

    it.each([
      ['an empty code', { content: '好', password: '' }, { code: 400, errMsg: '身份验证码不能为空' }],
      ['a wrong code', { content: '好', password: 'x' }, { code: 401, errMsg: '身份验证码错误' }],
      ['an empty comment', { content: ' ', password: CODE }, { code: 400, errMsg: '评论内容不能为空' }],
    ])('refuses %s', async (_case, body, answer) => {
      expect((await s.post(SAVE_COMMENT, { movement_id: 'mv02', ...body }, tokens.c003)).json).toEqual(
        answer,
      );
      expect((await movement('mv02')).commentList).toEqual([]);
    });

    it('answers res false for a movement that is gone', async () => {
      await s.post(DEL_MOVE, { _id: 'mv02' }, tokens.c002);
      const { json } = await s.post(
        SAVE_COMMENT,
        { movement_id: 'mv02', content: '好', password: CODE },
        tokens.c003,
      );
      expect(json).toEqual({ code: 200, res: false });
      const del = await s.post(DEL_COMMENT, { _id: 'mc01', movement_id: 'mv02' }, tokens.c002);
      expect(del.json).toEqual({ code: 200, res: false });
    });

    const writeComment = async () => {
      await s.post(SAVE_COMMENT, { movement_id: 'mv02', content: '好', password: CODE }, tokens.c003);
      return (await movement('mv02')).commentList[0]._id as string;
    };

    it.each([
      [180, 'c003', { code: 200, res: true }],
      [181, 'c003', { code: 400, errMsg: '评论的时间大于3分钟！' }],
      [0, 'c001', { code: 403, errMsg: '只能删除自己的评论' }],
    ] as const)('deleting a comment %i s after writing it as %s answers %j', async (later, who, answer) => {
      const id = await writeComment();
      clock = JUNE_15 + later * 1000;
      const { json } = await s.post(DEL_COMMENT, { _id: id, movement_id: 'mv02' }, tokens[who]);
      expect(json).toEqual(answer);
      expect((await movement('mv02')).movementList[0].comment_count).toBe(answer.code === 200 ? 0 : 1);
    });

    it('does not delete a comment named under another movement', async () => {
      const { json } = await s.post(DEL_COMMENT, { _id: 'mc01', movement_id: 'mv02' }, tokens.c002);
      expect(json).toEqual({ code: 404, errMsg: '评论不存在' });
    });
  });

  it('answers the romanised names in the addressee list, and only there', async () => {
    const people = await s.gql(
      '{customerList(skip: 0, limit: 0, state: 1) {_id, english_name,}}',
      tokens.c001,
    );
    expect(people.data.customerList).toContainEqual({ _id: 'c002', english_name: 'lijuan' });
    const ranked = await s.gql('{rankList {customer_info {name, english_name,},}}', tokens.c001);
    const others = ranked.data.rankList.filter(
      (r: { customer_info: { name: string } }) => r.customer_info.name !== '王晓明',
    );
    expect(others.length).toBeGreaterThan(0);
    for (const row of others) expect(row.customer_info.english_name ?? null).toBeNull();
  });

  describe('saveLike', () => {
    it('likes, and a second press takes the like back', async () => {
      expect((await s.post(SAVE_LIKE, { movement_id: 'mv01' }, tokens.c003)).json).toEqual({
        code: 200,
        res: true,
      });
      let after = await movement('mv01', 'c003');
      expect(after.movementList[0]).toMatchObject({ like_count: 3, my_like: true });
      expect(after.likeList.map((l: { customer_id: string }) => l.customer_id)).toContain('c003');

      await s.post(SAVE_LIKE, { movement_id: 'mv01' }, tokens.c003);
      after = await movement('mv01', 'c003');
      expect(after.movementList[0]).toMatchObject({ like_count: 2, my_like: false });
      expect(after.likeList.map((l: { customer_id: string }) => l.customer_id).sort()).toEqual([
        'c002',
        'c004',
      ]);
    });

    it('answers res false for a movement that is gone', async () => {
      expect((await s.post(SAVE_LIKE, { movement_id: 'gone' }, tokens.c003)).json).toEqual({
        code: 200,
        res: false,
      });
    });
  });
});

describe('post media decoding', () => {
  it.each([
    ['a PNG', PNG.toString('base64'), 'png'],
    ['a JPEG as a data address', `data:image/jpeg;base64,${JPEG.toString('base64')}`, 'jpg'],
  ])('takes %s', (_case, text, ext) => {
    expect(decodePostPicture(text).ext).toBe(ext);
  });

  it('gives back the exact bytes of a byte text of 0..255', () => {
    const bytes = Buffer.concat([MP4, Buffer.from(Array.from({ length: 256 }, (_, i) => i))]);
    expect(decodePostVideo(byteText(bytes))!.bytes.equals(bytes)).toBe(true);
  });

  it('refuses a video above the limit before decoding it', () => {
    expect(() => decodePostVideo(byteText(MP4).padEnd(MAX_POST_VIDEO_BYTES + 1, '\u0000'))).toThrow(
      '视频不能超过10MB',
    );
  });
});
