import { JUNE_15, startTestServers, TEL, type TestServers } from '../../test/helpers';
import { COUNT_QUERY, courseQuery } from '../../test/learnQueries';

const START = '/customer_learn/v1/startLearn';

interface Record {
  id: string;
  customer_id: string;
  course_id: string;
  series_id: string | null;
  type: number;
  state: number;
}

describe('POST /customer_learn/v1/startLearn', () => {
  let s: TestServers;
  const tokens: { [id: string]: string } = {};
  beforeAll(async () => {
    s = await startTestServers({ now: () => JUNE_15, testMode: true });
  });
  beforeEach(async () => {
    await s.post('/test/reset');
    // reset ends every session; c004 is not needed here
    for (const id of ['c001', 'c002', 'c003'] as const) tokens[id] = await s.login(TEL[id]);
  });
  afterAll(() => s.close());

  const recordsOf = async (customer: string): Promise<Record[]> =>
    (await s.store.all('SELECT * FROM customer_learn WHERE customer_id = ? ORDER BY course_id', [
      customer,
    ])) as Record[];
  const learnInfo = async (course: string, caller: string) =>
    (await s.gql(courseQuery(course), tokens[caller])).data.current_course_series;

  it('puts a course into the plan once: a second call answers success and keeps the record', async () => {
    const body = { course_id: 'k101', type: 2, video_second: 900 };
    expect((await s.post(START, body, tokens.c003)).json).toEqual({ code: 200, res: true });
    const first = (await learnInfo('k101', 'c003')).learn_info;
    expect(first).toMatchObject({ _id: expect.any(String), customer_id: 'c003', state: 0, favorite: false });
    expect(first.evaluation_score).toBe(false);

    expect((await s.post(START, body, tokens.c003)).json).toEqual({ code: 200, res: true });
    expect((await learnInfo('k101', 'c003')).learn_info._id).toBe(first._id);
    expect(await recordsOf('c003')).toHaveLength(1);
  });

  it('keeps the state and notes of a record the caller already has', async () => {
    const before = (await learnInfo('k104', 'c001')).learn_info;
    expect(before.state).toBe(1);
    expect((await s.post(START, { course_id: 'k104', type: 3 }, tokens.c001)).json.res).toBe(true);
    expect((await learnInfo('k104', 'c001')).learn_info).toEqual(before);
  });

  it('plans the series as well when a course of it is started', async () => {
    expect(
      (await s.post(START, { course_id: 'k204', series_id: 'ks01', type: 2, video_second: 840 }, tokens.c003))
        .json,
    ).toEqual({ code: 200, res: true });
    expect((await recordsOf('c003')).map((r) => [r.course_id, r.series_id, r.type, r.state])).toEqual([
      ['k204', 'ks01', 2, 0],
      ['ks01', null, 1, 0],
    ]);
    const k204 = await learnInfo('k204', 'c003');
    expect(k204.series_info.learn_info._id).toBe((await recordsOf('c003'))[1].id);
    expect(k204.learn_info.series_id).toBe('ks01');
  });

  it('finds the series of a course the body does not name it for', async () => {
    await s.post(START, { course_id: 'k702', type: 12 }, tokens.c003);
    expect((await recordsOf('c003')).map((r) => r.course_id)).toEqual(['k702', 'kt01']);
  });

  it('leaves a series record the caller already has alone', async () => {
    await s.post(START, { course_id: 'k204', series_id: 'ks01', type: 2 }, tokens.c001);
    const series = (await recordsOf('c001')).filter((r) => r.course_id === 'ks01');
    expect(series.map((r) => r.id)).toEqual(['lr006']);
  });

  it('creates records for the caller only', async () => {
    const others = await recordsOf('c002');
    await s.post(START, { course_id: 'k204', series_id: 'ks01' }, tokens.c003);
    expect(await recordsOf('c002')).toEqual(others);
    expect((await learnInfo('k204', 'c002')).learn_info).toBeNull();
  });

  it('does not count a planned course as being learned', async () => {
    const before = (await s.gql(COUNT_QUERY, tokens.c003)).data;
    await s.post(START, { course_id: 'k101' }, tokens.c003);
    await s.post(START, { course_id: 'k721' }, tokens.c003);
    expect((await s.gql(COUNT_QUERY, tokens.c003)).data).toEqual(before);
  });

  it.each([
    ['no course', {}, 400, '缺少课程编号'],
    ['an empty course', { course_id: '  ' }, 400, '缺少课程编号'],
    ['a course id that is not a text', { course_id: 101 }, 400, '课程编号格式错误'],
    ['an unknown course', { course_id: 'k999', type: 2 }, 404, '课程不存在'],
    ['a series id that is not a text', { course_id: 'k204', series_id: 1 }, 400, '系列编号格式错误'],
    ['another series', { course_id: 'k204', series_id: 'kt01' }, 400, '课程不属于该系列'],
    ['a series for a course outside any', { course_id: 'k101', series_id: 'ks01' }, 400, '课程不属于该系列'],
    ['a type as text', { course_id: 'k101', type: '2' }, 400, '课程类型格式错误'],
    ['a fractional type', { course_id: 'k101', type: 2.5 }, 400, '课程类型格式错误'],
    ['the wrong type', { course_id: 'k101', type: 11 }, 400, '课程类型不符'],
    ['a duration as text', { course_id: 'k101', video_second: '900' }, 400, '课程时长格式错误'],
    ['a negative duration', { course_id: 'k101', video_second: -1 }, 400, '课程时长格式错误'],
  ])('refuses %s without creating a record', async (_label, body, code, errMsg) => {
    expect((await s.post(START, body, tokens.c003)).json).toEqual({ code, errMsg });
    expect(await recordsOf('c003')).toEqual([]);
  });

  it.each([
    ['a list', '[]'],
    ['broken JSON', '{"course_id": '],
  ])('refuses a body that is %s', async (_label, body) => {
    expect((await s.post(START, body, tokens.c003)).json).toEqual({ code: 400, errMsg: '请求格式错误' });
  });

  it('takes a body whose series, type and duration are null, as for a course that has none', async () => {
    const body = { course_id: 'k101', series_id: null, type: null, video_second: null };
    expect((await s.post(START, body, tokens.c003)).json).toEqual({ code: 200, res: true });
  });

  it('needs a session', async () => {
    expect((await s.post(START, { course_id: 'k101' })).json.code).toBe(10004);
    expect(await recordsOf('c003')).toEqual([]);
  });

  it('is undone by /test/reset', async () => {
    await s.post(START, { course_id: 'k204' }, tokens.c003);
    expect(await recordsOf('c003')).toHaveLength(2);
    await s.post('/test/reset');
    expect(await recordsOf('c003')).toEqual([]);
    expect((await recordsOf('c001')).length).toBeGreaterThan(10);
  });
});
