import { JUNE_15, startTestServers, TEL, type TestServers } from '../../test/helpers';

const SAVE = '/communication/v1/saveAnswer';
const DEAL = '/communication/v1/dealAnswer';
const DEL_ANSWER = '/communication/v1/deleteAnswerByid';
const DEL_MOVE = '/communication/v1/delMovement';
const HANDLE = '/communication/v1/handleAskByid';
const READ_STATE = '/communication/v1/getReadState';
const CODE = '123456';

const DETAIL = (id: string) =>
  `{askList(id: "${id}") {_id, adopt_time, answer_count, my_read, appoint_read, admin_read,}, answerList(ask_id: "${id}") {_id, content, customer_id, adopt_time,},}`;

type Tokens = Record<'c001' | 'c002' | 'c003' | 'c004', string>;

describe('communication requests', () => {
  let s: TestServers;
  const tokens = {} as Tokens;
  beforeAll(async () => {
    s = await startTestServers({ now: () => JUNE_15, testMode: true });
  });
  beforeEach(async () => {
    await s.post('/test/reset');
    for (const id of ['c001', 'c002', 'c003', 'c004'] as const) tokens[id] = await s.login(TEL[id]);
  });
  afterAll(() => s.close());

  const detail = async (id: string, who: keyof Tokens = 'c001') =>
    (await s.gql(DETAIL(id), tokens[who])).data;

  describe('saveAnswer', () => {
    it('stores the answer of a non-asker on a question to nobody and tells the asker', async () => {
      const { json } = await s.post(
        SAVE,
        { ask_id: 'q001', content: ' 可以继续享受 ', password: CODE },
        tokens.c001,
      );
      expect(json).toEqual({ code: 200, res: true });
      const after = await detail('q001', 'c002');
      expect(after.answerList.map((a: { content: string }) => a.content)).toContain('可以继续享受');
      expect(after.askList[0]).toMatchObject({ answer_count: 2, my_read: 2 });
      expect((await s.post(READ_STATE, {}, tokens.c002)).json).toMatchObject({ myState: true });
    });

    it('lets the addressee answer a question addressed to them', async () => {
      const { json } = await s.post(
        SAVE,
        { ask_id: 'q003', content: '每季度一次', password: CODE },
        tokens.c001,
      );
      expect(json).toEqual({ code: 200, res: true });
    });

    it.each([
      ['a wrong code', 'c001', 'q001', '答案', 'wrong', 401, '身份验证码错误'],
      ['an empty code', 'c001', 'q001', '答案', '', 400, '身份验证码不能为空'],
      ['an empty answer', 'c001', 'q001', '  ', CODE, 400, '回答内容不能为空'],
      ['the own question', 'c002', 'q001', '答案', CODE, 400, '不能回答自己的问题'],
      ['a consultation', 'c003', 'q101', '答案', CODE, 400, '咨询问题由管理员答复'],
      ['a question addressed to someone else', 'c003', 'q003', '答案', CODE, 400, '该问题已指定他人回答'],
    ])(
      'refuses %s with its message and stores nothing',
      async (_n, who, ask_id, content, password, code, errMsg) => {
        const before = (await detail(ask_id)).answerList.length;
        const { json } = await s.post(SAVE, { ask_id, content, password }, tokens[who as keyof Tokens]);
        expect(json).toEqual({ code, errMsg });
        expect((await detail(ask_id)).answerList).toHaveLength(before);
      },
    );

    it('answers code 201 with res false and no message for a question that is gone', async () => {
      const { json } = await s.post(SAVE, { ask_id: 'q999', content: '答案', password: CODE }, tokens.c001);
      expect(json).toEqual({ code: 201, res: false });
    });
  });

  describe('dealAnswer', () => {
    it('lets the asker adopt once; the question is solved and the answer carries the time', async () => {
      await s.post(SAVE, { ask_id: 'q004', content: '第二个回答', password: CODE }, tokens.c002);
      expect((await s.post(DEAL, { id: 'a004' }, tokens.c003)).json).toEqual({ code: 200, res: true });
      const after = await detail('q004');
      expect(after.askList[0].adopt_time).toBe(JUNE_15 / 1000);
      expect(after.answerList.filter((a: { adopt_time: number }) => a.adopt_time > 0)).toEqual([
        expect.objectContaining({ _id: 'a004' }),
      ]);
      const second = after.answerList.find((a: { _id: string }) => a._id !== 'a004')._id;
      expect((await s.post(DEAL, { id: second }, tokens.c003)).json).toEqual({
        code: 400,
        errMsg: '该问题已采纳过答案',
      });
    });

    it.each([
      ['by someone other than the asker', 'c001', 'a006', 403, '只有提问者可以采纳答案'],
      ['on a consultation', 'c001', 'a101', 400, '咨询问题不能采纳答案'],
      ['of an unknown answer', 'c003', 'a999', 404, '回答不存在'],
    ])('refuses adoption %s', async (_n, who, id, code, errMsg) => {
      expect((await s.post(DEAL, { id }, tokens[who as keyof Tokens])).json).toEqual({ code, errMsg });
    });
  });

  it('deletes an answer for its author only; the solved question then has no adopted answer', async () => {
    expect((await s.post(DEL_ANSWER, { _id: 'a003' }, tokens.c002)).json).toEqual({
      code: 404,
      errMsg: '回答不存在',
    });
    expect((await s.post(DEL_ANSWER, { _id: 'a003' }, tokens.c001)).json).toEqual({ code: 200, res: true });
    const after = await detail('q002');
    expect(after.askList[0].adopt_time).toBeGreaterThan(0);
    expect(after.answerList.map((a: { _id: string }) => a._id)).toEqual(['a002']);
  });

  it('deletes a movement for its author only, with its comments', async () => {
    expect((await s.post(DEL_MOVE, { _id: 'mv01' }, tokens.c002)).json.code).toBe(404);
    expect((await s.post(DEL_MOVE, { _id: 'mv01' }, tokens.c001)).json).toEqual({ code: 200, res: true });
    const after = await s.gql(
      '{movementList(id: "mv01") {_id,}, commentList(movement_id: "mv01") {_id,},}',
      tokens.c001,
    );
    expect(after.data).toEqual({ movementList: [], commentList: [] });
  });

  it('lowers the reader’s own flags on opening, and the summary follows', async () => {
    expect((await s.post(READ_STATE, {}, tokens.c001)).json).toEqual({
      code: 200,
      myState: true,
      appointState: true,
      adminState: true,
    });
    for (const _id of ['q005', 'q003', 'q101']) await s.post(HANDLE, { _id }, tokens.c001);
    expect((await s.post(READ_STATE, {}, tokens.c001)).json).toEqual({
      code: 200,
      myState: false,
      appointState: false,
      adminState: false,
    });
    // somebody else's opening changes nothing of the asker's flag, and the flags are the reader's own only
    expect((await detail('q003', 'c002')).askList[0]).toMatchObject({ appoint_read: null, my_read: 1 });
  });
});
