import { JUNE_15, JUNE_15_SECONDS, startTestServers, TEL, type TestServers } from '../../test/helpers';
import { COUNT_QUERY, courseQuery } from '../../test/learnQueries';

const STATE = '/customer_learn/v1/changeState';
const FAVORITE = '/customer_learn/v1/changeFavorite';
const NOTE = '/customer_learn/v1/saveNote';
const RATE = '/customer_learn/v1/evaluateScore';
const START = '/customer_learn/v1/startLearn';

interface Row {
  id: string;
  course_id: string;
  state: number;
  favorite: number;
  evaluation1: number | null;
  update_time: number;
}

describe('the learning record paths', () => {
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

  const row = async (id: string) =>
    (await s.store.get('SELECT * FROM customer_learn WHERE id = ?', [id])) as Row;
  const recordOf = async (customer: string, course: string) =>
    (await s.store.get('SELECT * FROM customer_learn WHERE customer_id = ? AND course_id = ?', [
      customer,
      course,
    ])) as Row | undefined;
  const course = async (id: string) =>
    (await s.store.get('SELECT evaluation_score, evaluation_times FROM course_series WHERE id = ?', [
      id,
    ])) as {
      evaluation_score: number;
      evaluation_times: number;
    };
  const learnInfo = async (courseId: string, caller: string) =>
    (await s.gql(courseQuery(courseId), tokens[caller])).data.current_course_series.learn_info;
  /** starts a course for c003 and answers the new record's id */
  const startFor003 = async (courseId: string) => {
    expect((await s.post(START, { course_id: courseId }, tokens.c003)).json.res).toBe(true);
    return (await recordOf('c003', courseId))!.id;
  };

  describe('belong to the caller', () => {
    // lr103 is 李娟's record of k106 (watched, not rated); every path is tried on it by 王晓明
    it.each([
      [STATE, { state: 2, _id: 'lr103' }],
      [FAVORITE, { favorite: true, _id: 'lr103' }],
      [NOTE, { content: '别人的笔记', _id: 'lr103' }],
      [RATE, { evaluation: [5, 5, 5], customer_learn_id: 'lr103', course_id: 'k106' }],
    ])('%s refuses another user’s record and leaves it alone', async (path, body) => {
      const before = await row('lr103');
      const notes = await s.store.get('SELECT COUNT(*) AS n FROM learn_notes');
      const k106 = await course('k106');
      expect((await s.post(path, body, tokens.c001)).json).toEqual({ code: 404, errMsg: '学习记录不存在' });
      expect(await row('lr103')).toEqual(before);
      expect(await s.store.get('SELECT COUNT(*) AS n FROM learn_notes')).toEqual(notes);
      expect(await course('k106')).toEqual(k106);
    });

    it.each([
      [STATE, { state: 1, _id: 'lr999' }],
      [FAVORITE, { favorite: true, _id: 'nope' }],
      [NOTE, { content: 'x', _id: 'lr999' }],
      [RATE, { evaluation: [1, 1, 1], customer_learn_id: 'lr999', course_id: 'k101' }],
    ])('%s answers an unknown record the same way', async (path, body) => {
      expect((await s.post(path, body, tokens.c001)).json).toEqual({ code: 404, errMsg: '学习记录不存在' });
    });

    it.each([STATE, FAVORITE, NOTE, RATE])('%s needs a session', async (path) => {
      expect((await s.post(path, { _id: 'lr004' })).json.code).toBe(10004);
    });
  });

  describe('changeState', () => {
    // lr005 k105 0, lr004 k104 1, lr003 k103 2, lr002 k102 3, lr001 k101 4 — all 王晓明's
    it.each([
      ['lr005', 0, 1, 1],
      ['lr005', 0, 2, 2],
      ['lr004', 1, 2, 2],
      ['lr004', 1, 1, 1],
      ['lr003', 2, 1, 2],
      ['lr003', 2, 2, 2],
      ['lr002', 3, 2, 3],
      ['lr001', 4, 1, 4],
      ['lr001', 4, 2, 4],
    ])('moves %s from %i by a request for %i to %i, answering success', async (id, from, to, after) => {
      expect((await row(id)).state).toBe(from);
      const before = await row(id);
      clock = JUNE_15 + 60_000;
      expect((await s.post(STATE, { state: to, _id: id }, tokens.c001)).json).toEqual({
        code: 200,
        res: true,
      });
      expect((await row(id)).state).toBe(after);
      // a request that changes nothing leaves the record as it was, time included
      expect((await row(id)).update_time).toBe(after === from ? before.update_time : JUNE_15_SECONDS + 60);
    });

    it.each([
      ['no state', { _id: 'lr004' }, '缺少学习状态'],
      ['no record', { state: 1 }, '缺少学习记录编号'],
      ['a record id that is not a text', { state: 1, _id: 4 }, '学习记录编号格式错误'],
      ['a state as text', { state: '2', _id: 'lr004' }, '学习状态格式错误'],
      ['a fractional state', { state: 1.5, _id: 'lr004' }, '学习状态格式错误'],
      ['state 0', { state: 0, _id: 'lr004' }, '学习状态错误'],
      ['state 3, an exam result', { state: 3, _id: 'lr004' }, '学习状态错误'],
      ['state 4, an exam result', { state: 4, _id: 'lr004' }, '学习状态错误'],
    ])('refuses %s', async (_label, body, errMsg) => {
      expect((await s.post(STATE, body, tokens.c001)).json).toEqual({ code: 400, errMsg });
      expect((await row('lr004')).state).toBe(1);
    });

    it('takes a series record along: started with its first course, watched with its last', async () => {
      // kt02 has two courses, k711 and k712
      await startFor003('k711');
      await startFor003('k712');
      const series = async () => (await recordOf('c003', 'kt02'))!.state;
      expect(await series()).toBe(0);
      const steps: [string, 1 | 2, number][] = [
        ['k711', 1, 1],
        ['k711', 2, 1],
        ['k712', 2, 2],
      ];
      for (const [courseId, state, expected] of steps) {
        await s.post(STATE, { state, _id: (await recordOf('c003', courseId))!.id }, tokens.c003);
        expect(await series()).toBe(expected);
      }
    });

    it('never moves a series record back, and creates it when it is missing', async () => {
      // 王晓明's ks01 is started; make it look passed, then report a course of it
      await s.store.run("UPDATE customer_learn SET state = 4 WHERE id = 'lr006'");
      await s.post(STATE, { state: 2, _id: 'lr010' }, tokens.c001);
      expect((await row('lr006')).state).toBe(4);

      await s.store.run("DELETE FROM customer_learn WHERE id = 'lr006'");
      await s.store.run("UPDATE customer_learn SET state = 1 WHERE id = 'lr010'");
      await s.post(STATE, { state: 2, _id: 'lr010' }, tokens.c001);
      expect((await recordOf('c001', 'ks01'))!.state).toBe(1);
    });

    it('lets 张伟 start, watch and then take the exam of k101, counted once as a course', async () => {
      const id = await startFor003('k101');
      expect((await learnInfo('k101', 'c003')).can_exam).toBe(false);
      await s.post(STATE, { state: 1, _id: id }, tokens.c003);
      expect((await learnInfo('k101', 'c003')).can_exam).toBe(false);
      expect((await s.gql(COUNT_QUERY, tokens.c003)).data.learning_course_count).toBe(1);
      await s.post(STATE, { state: 2, _id: id }, tokens.c003);
      expect(await learnInfo('k101', 'c003')).toMatchObject({ state: 2, can_exam: true });
    });

    it('counts a course of a series once, not its series as well', async () => {
      await s.post(STATE, { state: 1, _id: await startFor003('k201') }, tokens.c003);
      expect((await recordOf('c003', 'ks01'))!.state).toBe(1);
      expect((await s.gql(COUNT_QUERY, tokens.c003)).data.learning_course_count).toBe(1);
    });
  });

  describe('changeFavorite', () => {
    it.each([true, false, true])('sets the mark to %s', async (favorite) => {
      expect((await s.post(FAVORITE, { favorite, _id: 'lr004' }, tokens.c001)).json).toEqual({
        code: 200,
        res: true,
      });
      expect((await learnInfo('k104', 'c001')).favorite).toBe(favorite);
    });

    it.each([
      ['no mark', {}, '缺少收藏状态'],
      ['a mark as text', { favorite: 'true' }, '收藏状态格式错误'],
      ['a mark as a number', { favorite: 1 }, '收藏状态格式错误'],
    ])('refuses %s', async (_label, body, errMsg) => {
      expect((await s.post(FAVORITE, { _id: 'lr004', ...body }, tokens.c001)).json).toEqual({
        code: 400,
        errMsg,
      });
      expect((await row('lr004')).favorite).toBe(0);
    });
  });

  describe('saveNote', () => {
    it('stores the note as typed with the server’s time and answers that time', async () => {
      clock = JUNE_15 + 5_500;
      const content = '  第一条 <b>笔记</b>\n第二行  ';
      expect((await s.post(NOTE, { content, _id: 'lr004' }, tokens.c001)).json).toEqual({
        code: 200,
        time: JUNE_15_SECONDS + 5,
        res: true,
      });
      const notes = (await learnInfo('k104', 'c001')).notes;
      expect(notes[notes.length - 1]).toMatchObject({ content, time: JUNE_15_SECONDS + 5 });
    });

    it.each([
      ['a second apart', 1000],
      ['within one second', 0],
    ])('keeps notes in the order they were written, %s', async (_when, apartMs) => {
      const id = await startFor003('k103');
      for (const [i, content] of ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].entries()) {
        clock = JUNE_15 + i * apartMs;
        await s.post(NOTE, { content, _id: id }, tokens.c003);
      }
      const notes = (await learnInfo('k103', 'c003')).notes;
      expect(notes.map((n: { content: string }) => n.content)).toEqual([
        'a',
        'b',
        'c',
        'd',
        'e',
        'f',
        'g',
        'h',
      ]);
    });

    it.each([
      ['an empty note', '', '笔记内容不能为空'],
      ['a note of spaces and line breaks', ' \n\t ', '笔记内容不能为空'],
      ['no note', undefined, '笔记内容不能为空'],
      ['a note that is not a text', 12, '笔记内容格式错误'],
      ['a note over 2000 characters', '字'.repeat(2001), '笔记内容不能超过2000字'],
    ])('refuses %s and stores nothing', async (_label, content, errMsg) => {
      const before = (await learnInfo('k104', 'c001')).notes;
      expect((await s.post(NOTE, { content, _id: 'lr004' }, tokens.c001)).json).toEqual({
        code: 400,
        errMsg,
      });
      expect((await learnInfo('k104', 'c001')).notes).toEqual(before);
    });

    it('takes a note of exactly 2000 characters, counting characters rather than UTF-16 units', async () => {
      const content = '😀'.repeat(2000);
      expect((await s.post(NOTE, { content, _id: 'lr004' }, tokens.c001)).json.res).toBe(true);
    });
  });

  describe('evaluateScore', () => {
    // lr008 is 王晓明's watched, unrated record of k202, which has no ratings yet
    const rate = (evaluation: unknown, extra: object = {}) =>
      s.post(RATE, { evaluation, customer_learn_id: 'lr008', course_id: 'k202', ...extra }, tokens.c001);

    it('stores the three stars and adds their average to the course’s totals', async () => {
      expect(await course('k202')).toEqual({ evaluation_score: 0, evaluation_times: 0 });
      expect((await rate([5, 4, 3])).json).toEqual({ code: 200, res: true });
      expect(await learnInfo('k202', 'c001')).toMatchObject({
        evaluation: [5, 4, 3],
        evaluation_score: true,
      });
      expect(await course('k202')).toEqual({ evaluation_score: 4, evaluation_times: 1 });

      // a second user's rating: the app shows total ÷ times, the mean of the two averages
      const id = await startFor003('k202');
      await s.post(STATE, { state: 2, _id: id }, tokens.c003);
      await s.post(RATE, { evaluation: [1, 2, 2], customer_learn_id: id, course_id: 'k202' }, tokens.c003);
      const { evaluation_score, evaluation_times } = await course('k202');
      expect(evaluation_times).toBe(2);
      expect(evaluation_score / evaluation_times).toBeCloseTo((4 + 5 / 3) / 2);
    });

    it('takes one rating per record: a second is refused and changes nothing', async () => {
      await rate([5, 5, 5]);
      expect((await rate([1, 1, 1])).json).toEqual({ code: 400, errMsg: '您已评价过该课程' });
      expect((await learnInfo('k202', 'c001')).evaluation).toEqual([5, 5, 5]);
      expect(await course('k202')).toEqual({ evaluation_score: 5, evaluation_times: 1 });
    });

    it('refuses a record rated in the demo data', async () => {
      const before = await course('k101');
      const body = { evaluation: [1, 1, 1], customer_learn_id: 'lr001', course_id: 'k101' };
      expect((await s.post(RATE, body, tokens.c001)).json.errMsg).toBe('您已评价过该课程');
      expect(await course('k101')).toEqual(before);
    });

    it('refuses a rating before the lesson was watched through', async () => {
      const body = { evaluation: [3, 3, 3], customer_learn_id: 'lr004', course_id: 'k104' };
      expect((await s.post(RATE, body, tokens.c001)).json).toEqual({
        code: 400,
        errMsg: '请先学完课程再评分',
      });
    });

    it.each([
      ['no stars', undefined, {}, '缺少评分'],
      ['two stars', [5, 5], {}, '评分格式错误，应为三项1到5的整数'],
      ['four stars', [5, 5, 5, 5], {}, '评分格式错误，应为三项1到5的整数'],
      ['a 0', [0, 5, 5], {}, '评分格式错误，应为三项1到5的整数'],
      ['a 6', [5, 6, 5], {}, '评分格式错误，应为三项1到5的整数'],
      ['half a star', [4.5, 5, 5], {}, '评分格式错误，应为三项1到5的整数'],
      ['stars as texts', ['5', '5', '5'], {}, '评分格式错误，应为三项1到5的整数'],
      ['stars as one text', '5,5,5', {}, '评分格式错误，应为三项1到5的整数'],
      ['another course', [5, 5, 5], { course_id: 'k201' }, '课程与学习记录不符'],
      ['no course', [5, 5, 5], { course_id: '' }, '缺少课程编号'],
      ['no record', [5, 5, 5], { customer_learn_id: undefined }, '缺少学习记录编号'],
    ])('refuses %s and leaves the totals alone', async (_label, evaluation, extra, errMsg) => {
      expect((await rate(evaluation, extra)).json).toEqual({ code: 400, errMsg });
      expect(await course('k202')).toEqual({ evaluation_score: 0, evaluation_times: 0 });
      expect((await row('lr008')).evaluation1).toBeNull();
    });
  });

  it('is all undone by /test/reset', async () => {
    await s.post(STATE, { state: 2, _id: 'lr004' }, tokens.c001);
    await s.post(FAVORITE, { favorite: true, _id: 'lr004' }, tokens.c001);
    await s.post(NOTE, { content: '新笔记', _id: 'lr004' }, tokens.c001);
    await s.post(RATE, { evaluation: [5, 5, 5], customer_learn_id: 'lr008', course_id: 'k202' }, tokens.c001);
    await s.post('/test/reset');
    expect(await row('lr004')).toMatchObject({ state: 1, favorite: 0 });
    expect((await row('lr008')).evaluation1).toBeNull();
    expect((await course('k202')).evaluation_times).toBe(0);
    expect(await s.store.get("SELECT COUNT(*) AS n FROM learn_notes WHERE learn_id = 'lr004'")).toEqual({
      n: 1,
    });
  });
});
