import { JUNE_15, startTestServers, TEL, type TestServers } from '../../test/helpers';

const BOOK = '/customer_live/v1/makeAppointment';
const ASK = '/customer_live/v1/ask';
const DELETE = '/customer_live/v1/deleteAsk';
const DAY = 24 * 3600 * 1000;

const QUESTIONS = (id: string) =>
  `{liveqaList(limit: 10, skip: 0, contact_id: "${id}") {_id, isMine, content, customer_info {name,},},}`;

describe('live requests', () => {
  let s: TestServers;
  let clock = JUNE_15;
  const tokens: Record<string, string> = {};
  beforeAll(async () => {
    s = await startTestServers({ now: () => clock, testMode: true });
  });
  beforeEach(async () => {
    clock = JUNE_15;
    await s.post('/test/reset');
    for (const id of ['c001', 'c002'] as const) tokens[id] = await s.login(TEL[id]);
  });
  afterAll(() => s.close());

  const appointmentsOf = async (customer: string) =>
    await s.store.all('SELECT live_id FROM live_appointments WHERE customer_id = ? ORDER BY live_id', [
      customer,
    ]);

  describe('makeAppointment', () => {
    it('books a coming lecture once and answers the appointment', async () => {
      const { json } = await s.post(BOOK, { live_id: 'lv01', start_time: 1, end_time: 2 }, tokens.c001);
      expect(json).toEqual({
        code: 200,
        current_customer_live: { _id: expect.any(String), live_id: 'lv01', state: 0 },
      });
      expect(await appointmentsOf('c001')).toContainEqual({ live_id: 'lv01' });
      expect((await s.post(BOOK, { live_id: 'lv01' }, tokens.c001)).json).toEqual({
        code: 400,
        errMsg: '您已预约过该直播',
      });
    });

    it.each([
      ['a running lecture', 'lv02', 400, '直播已开始，不能预约'],
      ['an ended lecture', 'lv04', 400, '直播已开始，不能预约'],
      ['an unknown lecture', 'lv99', 404, '直播不存在'],
      ['no lecture', '', 400, '缺少直播编号'],
    ])('refuses %s', async (_name, live_id, code, errMsg) => {
      expect((await s.post(BOOK, { live_id }, tokens.c002)).json).toEqual({ code, errMsg });
      expect(await appointmentsOf('c002')).toEqual([{ live_id: 'lv01' }]);
    });

    it('refuses the coming lecture once it has started', async () => {
      clock = JUNE_15 + 2 * DAY + 60 * 1000;
      expect((await s.post(BOOK, { live_id: 'lv01' }, tokens.c001)).json.errMsg).toBe('直播已开始，不能预约');
    });
  });

  describe('ask', () => {
    const body = { password: '123456', contact_id: 'lv02', content: '  夜间有照护服务吗？ ' };

    it('stores the question of the right code and answers it as the list shows it', async () => {
      const { json } = await s.post(ASK, body, tokens.c001);
      expect(json).toEqual({
        code: 200,
        doc: expect.objectContaining({
          _id: expect.any(String),
          customer_id: 'c001',
          isMine: true,
          customer_info: { name: '王晓明', img: 'upload/avatar/c001.png' },
          content: '夜间有照护服务吗？',
          answer: '',
          create_time_cn_desc: '刚刚',
        }),
      });
      const list = (await s.gql(QUESTIONS('lv02'), tokens.c002)).data.liveqaList;
      expect(list[0]).toEqual({
        _id: json.doc._id,
        isMine: false,
        content: '夜间有照护服务吗？',
        customer_info: { name: '王晓明' },
      });
    });

    it.each([
      ['a wrong code', { password: '654321' }, 401, '身份验证码错误'],
      ['no code', { password: '' }, 400, '身份验证码不能为空'],
      ['a blank question', { content: '   ' }, 400, '问题内容不能为空'],
      ['a lecture closed to questions', { contact_id: 'lv04' }, 400, '该直播暂不开放提问'],
      ['an unknown lecture', { contact_id: 'lv99' }, 404, '直播不存在'],
      ['a code that is not a text', { password: 123456 }, 400, '身份验证码格式错误'],
    ])('refuses %s and stores nothing', async (_name, change, code, errMsg) => {
      expect((await s.post(ASK, { ...body, ...change }, tokens.c001)).json).toEqual({ code, errMsg });
      expect(
        await s.store.get("SELECT COUNT(*) AS n FROM live_questions WHERE content LIKE '%夜间%'"),
      ).toEqual({
        n: 0,
      });
    });

    it('stops taking codes after ten wrong ones, even the right one', async () => {
      for (let i = 0; i < 10; i++) await s.post(ASK, { ...body, password: `x${i}` }, tokens.c001);
      expect((await s.post(ASK, body, tokens.c001)).json).toEqual({
        code: 429,
        errMsg: '身份验证码错误次数过多，请稍后再试',
      });
      // another user is not held up
      expect((await s.post(ASK, body, tokens.c002)).json.code).toBe(200);
    });

    it('counts codes sent in parallel as surely as codes sent in a row', async () => {
      const wrong = Array.from({ length: 29 }, (_, i) =>
        s.post(ASK, { ...body, password: `x${i}` }, tokens.c001),
      );
      const answers = await Promise.all([...wrong, s.post(ASK, body, tokens.c001)]);
      const codes = answers.map((a) => a.json.code);
      expect(codes.filter((c) => c === 401)).toHaveLength(10);
      expect(codes.filter((c) => c === 429)).toHaveLength(20);
      // the right code, sent last, came after the ten tries: refused, and no question stored
      expect(codes[29]).toBe(429);
      expect(
        await s.store.get("SELECT COUNT(*) AS n FROM live_questions WHERE content LIKE '%夜间%'"),
      ).toEqual({ n: 0 });
    });
  });

  describe('deleteAsk', () => {
    it("deletes the caller's own question only", async () => {
      expect((await s.post(DELETE, { _id: 'lq01' }, tokens.c001)).json).toEqual({
        code: 404,
        errMsg: '提问不存在',
      });
      expect((await s.post(DELETE, { _id: 'lq04' }, tokens.c002)).json).toEqual({
        code: 404,
        errMsg: '提问不存在',
      });
      expect((await s.post(DELETE, { _id: 'lq04' }, tokens.c001)).json).toEqual({ code: 200, res: true });
      const left = (await s.gql(QUESTIONS('lv02'), tokens.c001)).data.liveqaList.map(
        (q: { _id: string }) => q._id,
      );
      expect(left).toContain('lq01');
      expect(left).not.toContain('lq04');
      expect((await s.post(DELETE, { _id: 'lq04' }, tokens.c001)).json.code).toBe(404);
    });
  });
});
