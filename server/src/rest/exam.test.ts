import { JUNE_15, JUNE_15_SECONDS, startTestServers, TEL, type TestServers } from '../../test/helpers';
import { courseQuery } from '../../test/learnQueries';

const SUBMIT = '/customer_learn/v1/submitScore';
const DAY = 86400;

interface Learn {
  state: number;
  update_time: number;
}

describe('submitScore', () => {
  let s: TestServers;
  let clock = JUNE_15;
  const tokens: { [id: string]: string } = {};
  beforeAll(async () => {
    s = await startTestServers({ now: () => clock, testMode: true });
  });
  beforeEach(async () => {
    clock = JUNE_15;
    await s.post('/test/reset');
    for (const id of ['c001', 'c002', 'c003'] as const) tokens[id] = await s.login(TEL[id]);
  });
  afterAll(() => s.close());

  const learn = async (id: string) =>
    (await s.store.get('SELECT state, update_time FROM customer_learn WHERE id = ?', [id])) as Learn;
  const scores = async (id: string) =>
    (
      (await s.store.all('SELECT score FROM score_record WHERE learn_id = ? ORDER BY create_time, id', [
        id,
      ])) as {
        score: number;
      }[]
    ).map((r) => r.score);
  const grants = async (customer: string, course: string) =>
    (
      (await s.store.get('SELECT COUNT(*) AS n FROM credit_record WHERE customer_id = ? AND course_id = ?', [
        customer,
        course,
      ])) as { n: number }
    ).n;
  const myScore = async (caller: string) => (await s.gql('{myScore}', tokens[caller])).data.myScore;
  const submit = (caller: string, customer_learn_id: string, score: number, isPass: boolean) =>
    s.post(SUBMIT, { customer_learn_id, score, isPass }, tokens[caller]);
  const ok = { code: 200, res: true };

  // 王晓明's lr003: k103 watched (state 2), paper p103 of 6 questions, 4 to pass, no exam period; 0.5 credits
  describe('belongs to the caller', () => {
    it('refuses another user’s record exactly like a missing one, and leaves it alone', async () => {
      const before = await learn('lr103');
      expect((await submit('c001', 'lr103', 5, true)).json).toEqual({ code: 404, errMsg: '学习记录不存在' });
      expect((await submit('c001', 'lr999', 5, true)).json).toEqual({ code: 404, errMsg: '学习记录不存在' });
      expect(await learn('lr103')).toEqual(before);
      expect(await scores('lr103')).toEqual([]);
    });

    it('needs a session', async () => {
      expect((await s.post(SUBMIT, { customer_learn_id: 'lr003', score: 6, isPass: true })).json.code).toBe(
        10004,
      );
    });
  });

  it.each([
    [{ score: 6, isPass: true }, '缺少学习记录编号'],
    [{ customer_learn_id: 'lr003', isPass: true }, '缺少成绩'],
    [{ customer_learn_id: 'lr003', score: '6', isPass: true }, '成绩格式错误'],
    [{ customer_learn_id: 'lr003', score: 4.5, isPass: true }, '成绩格式错误'],
    [{ customer_learn_id: 'lr003', score: -1, isPass: false }, '成绩格式错误'],
    [{ customer_learn_id: 'lr003', score: 6 }, '缺少考试结果'],
    [{ customer_learn_id: 'lr003', score: 6, isPass: 'true' }, '考试结果格式错误'],
    [{ customer_learn_id: 'lr003', score: 7, isPass: true }, '成绩不能超过试卷的题目数量'],
    [{ customer_learn_id: 'lr003', score: 3, isPass: true }, '考试结果与成绩不符'],
    [{ customer_learn_id: 'lr003', score: 4, isPass: false }, '考试结果与成绩不符'],
  ])('refuses the body %j: %s, keeping nothing', async (body, errMsg) => {
    expect((await s.post(SUBMIT, body, tokens.c001)).json).toEqual({ code: 400, errMsg });
    expect((await learn('lr003')).state).toBe(2);
    expect(await scores('lr003')).toEqual([]);
  });

  describe('only while the exam may be taken', () => {
    const setCourse = async (id: string, columns: Record<string, number | string | null>) => {
      for (const [column, value] of Object.entries(columns)) {
        await s.store.run(`UPDATE course_series SET ${column} = ? WHERE id = ?`, [value, id]);
      }
    };

    it.each([
      ['not started', 'c001', 'lr005', () => {}, '请先学完课程再参加考试'],
      ['started, not watched', 'c001', 'lr004', () => {}, '请先学完课程再参加考试'],
      ['passed already', 'c001', 'lr001', () => {}, '您已通过该考试'],
      ['a course without an exam', 'c002', 'lr107', () => {}, '该课程没有考试'],
      ['an exam switched off', 'c001', 'lr003', () => setCourse('k103', { if_exam: 2 }), '该课程没有考试'],
      [
        'a paper that is missing',
        'c001',
        'lr003',
        () => setCourse('k103', { paper_id: 'p999' }),
        '试卷不存在',
      ],
      ['its series’ exam period ahead', 'c002', 'lr106', () => {}, '考试尚未开始'],
      [
        'the exam period over longer than the paper lasts',
        'c001',
        'lr003',
        () => setCourse('k103', { exam_time: JUNE_15_SECONDS - 10 * DAY, end_time: JUNE_15_SECONDS - 661 }),
        '考试已结束',
      ],
    ])('refuses %s', async (_label, caller, record, setUp, errMsg) => {
      await setUp();
      const before = await learn(record);
      const beforeScores = await scores(record);
      expect((await submit(caller, record, 1, false)).json).toEqual({ code: 400, errMsg });
      expect(await learn(record)).toEqual(before);
      expect(await scores(record)).toEqual(beforeScores);
    });

    it('takes a paper begun before the period ended, for the paper’s duration and a minute after the end', async () => {
      // p103 allows 600 s; the period ended 660 s ago
      await setCourse('k103', { exam_time: JUNE_15_SECONDS - 10 * DAY, end_time: JUNE_15_SECONDS - 660 });
      expect(
        (await s.gql(courseQuery('k103'), tokens.c001)).data.current_course_series.learn_info.can_exam,
      ).toBe(false);
      expect((await submit('c001', 'lr003', 6, true)).json).toEqual(ok);
      expect((await learn('lr003')).state).toBe(4);
    });
  });

  describe('keeps the result', () => {
    it('a pass: state 4, the result listed, the course’s credits granted once', async () => {
      expect((await submit('c001', 'lr003', 6, true)).json).toEqual(ok);
      expect(await learn('lr003')).toEqual({ state: 4, update_time: JUNE_15_SECONDS });
      expect(await scores('lr003')).toEqual([6]);
      expect(await grants('c001', 'k103')).toBe(1);
      expect(await myScore('c001')).toBe(13);
      const info = (await s.gql(courseQuery('k103'), tokens.c001)).data.current_course_series.learn_info;
      expect(info).toMatchObject({ state: 4, can_exam: false });
    });

    it('a fail: state 3, no credits, and the exam may be taken again; a later pass counts', async () => {
      expect((await submit('c001', 'lr003', 3, false)).json).toEqual(ok);
      expect((await learn('lr003')).state).toBe(3);
      expect(await grants('c001', 'k103')).toBe(0);
      expect(await myScore('c001')).toBe(12.5);
      expect(
        (await s.gql(courseQuery('k103'), tokens.c001)).data.current_course_series.learn_info.can_exam,
      ).toBe(true);

      clock += 30 * 60 * 1000;
      expect((await submit('c001', 'lr003', 4, true)).json).toEqual(ok);
      expect((await learn('lr003')).state).toBe(4);
      expect(await scores('lr003')).toEqual([3, 4]);
      expect(await myScore('c001')).toBe(13);
    });

    it('a pass is final: a later failed result is refused and lowers nothing', async () => {
      await submit('c001', 'lr003', 6, true);
      clock += 60 * 1000;
      expect((await submit('c001', 'lr003', 1, false)).json).toEqual({ code: 400, errMsg: '您已通过该考试' });
      expect((await submit('c001', 'lr003', 5, true)).json).toEqual({ code: 400, errMsg: '您已通过该考试' });
      expect(await learn('lr003')).toEqual({ state: 4, update_time: JUNE_15_SECONDS });
      expect(await scores('lr003')).toEqual([6]);
      expect(await grants('c001', 'k103')).toBe(1);
    });

    it('grants a course’s credits once per user, even when a record passed before passes again', async () => {
      // an administrator set 王晓明's passed k101 back to failed; its 2 credits were granted at the first pass
      await s.store.run('UPDATE customer_learn SET state = 3 WHERE id = ?', ['lr001']);
      expect((await submit('c001', 'lr001', 5, true)).json).toEqual(ok);
      expect((await learn('lr001')).state).toBe(4);
      expect(await grants('c001', 'k101')).toBe(1);
      expect(await myScore('c001')).toBe(12.5);
    });

    it('grants nothing for a course without credits of its own, though its series has some', async () => {
      // k701 has no score; its series kt01 (4 credits) grants them by its own paper pt01
      expect((await submit('c001', 'lr013', 5, true)).json).toEqual(ok);
      expect((await learn('lr013')).state).toBe(4);
      expect(await myScore('c001')).toBe(12.5);
    });

    it('takes a series’ own exam once all its courses were watched, granting the series’ credits', async () => {
      expect((await submit('c001', 'lr012', 6, true)).json).toEqual({
        code: 400,
        errMsg: '请先学完课程再参加考试',
      });
      // 王晓明 watched k701, failed k702; k703 is the last course of kt01
      await s.post('/customer_learn/v1/startLearn', { course_id: 'k703', series_id: 'kt01' }, tokens.c001);
      const k703 = (await s.gql(courseQuery('k703'), tokens.c001)).data.current_course_series.learn_info._id;
      await s.post('/customer_learn/v1/changeState', { state: 2, _id: k703 }, tokens.c001);
      expect((await learn('lr012')).state).toBe(2);

      expect((await submit('c001', 'lr012', 4, true)).json).toEqual(ok);
      expect((await learn('lr012')).state).toBe(4);
      expect(await grants('c001', 'kt01')).toBe(1);
      expect(await myScore('c001')).toBe(16.5);
    });
  });

  describe('the same attempt sent twice', () => {
    it.each([
      ['a fail', 3, false, 3],
      ['a pass', 6, true, 4],
    ])(
      '%s repeated at once answers success again and changes nothing',
      async (_label, score, isPass, state) => {
        expect((await submit('c001', 'lr003', score, isPass)).json).toEqual(ok);
        const after = await learn('lr003');
        const credits = await myScore('c001');
        clock += 10 * 1000;
        expect((await submit('c001', 'lr003', score, isPass)).json).toEqual(ok);
        expect(await learn('lr003')).toEqual({ state, update_time: after.update_time });
        expect(await scores('lr003')).toEqual([score]);
        expect(await myScore('c001')).toBe(credits);
      },
    );

    it('is another attempt once the moment is over, or with another result', async () => {
      await submit('c001', 'lr003', 3, false);
      clock += 2 * 1000;
      await submit('c001', 'lr003', 2, false);
      clock += 11 * 1000;
      await submit('c001', 'lr003', 2, false);
      expect(await scores('lr003')).toEqual([3, 2, 2]);
    });
  });

  it('the typical road: a new user starts k101, watches it and passes its exam', async () => {
    await s.post('/customer_learn/v1/startLearn', { course_id: 'k101' }, tokens.c003);
    const course = async () => (await s.gql(courseQuery('k101'), tokens.c003)).data.current_course_series;
    const id = (await course()).learn_info._id;
    await s.post('/customer_learn/v1/changeState', { state: 1, _id: id }, tokens.c003);
    await s.post('/customer_learn/v1/changeState', { state: 2, _id: id }, tokens.c003);
    expect((await course()).learn_info.can_exam).toBe(true);

    const { data } = await s.gql(
      '{current_paper(paper_id: "p101") {pass, question_count,}, questionList(paper_id: "p101") {answer,},}',
      tokens.c003,
    );
    expect(data.questionList).toHaveLength(data.current_paper.question_count);
    expect((await submit('c003', id, data.current_paper.question_count, true)).json).toEqual(ok);

    expect((await course()).learn_info).toMatchObject({ state: 4, can_exam: false });
    expect(await myScore('c003')).toBe(2);
    const { finishLearnList } = (
      await s.gql('{finishLearnList(course_id: "k101") {customer_id,},}', tokens.c003)
    ).data;
    expect(finishLearnList[0]).toEqual({ customer_id: 'c003' });
  });
});
