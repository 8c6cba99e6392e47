import { LEARN_IDS } from '../../db/seedLearning';
import { JUNE_15, startTestServers, TEL, type TestServers } from '../../test/helpers';
import { courseListQuery, type CourseListArgs } from '../../test/learnQueries';

interface Entry {
  _id: string;
  name: string;
  type: number;
  score: number | null;
  create_time: number;
  series_id: string | null;
  dict_id: string;
  state: number;
  learn_info: { _id: string; customer_id: string; state: number; notes: { content: string }[] } | null;
}

const FIELDS =
  '_id, name, type, score, create_time, series_id, dict_id, state, learn_info {_id, customer_id, state, notes {content,},},';

describe('the course catalogue (course_seriesList)', () => {
  let s: TestServers;
  const tokens: Record<string, string> = {};
  beforeAll(async () => {
    s = await startTestServers({ now: () => JUNE_15 });
    for (const [id, tel] of Object.entries(TEL)) tokens[id] = await s.login(tel);
  });
  afterAll(() => s.close());

  async function list(args: CourseListArgs, caller = 'c001'): Promise<Entry[]> {
    const json = await s.gql(courseListQuery(args, FIELDS), tokens[caller]);
    expect(json).toMatchObject({ code: 200 });
    return json.data.course_seriesList;
  }
  const ids = (entries: Entry[]) => entries.map((e) => e._id);
  const page = (skip: number, sort = 'default') =>
    list({ limit: 10, skip, dict_id: LEARN_IDS.pagedDict, type: 'course_learning', sort });

  describe('paging a category of 25 courses by 10', () => {
    it.each(['default', 'score'])('gives 10, 10 and the last 5 in %s order, then nothing', async (sort) => {
      const all = ids(
        await list({ dict_id: LEARN_IDS.pagedDict, type: 'course_learning', sort, limit: 0, skip: 0 }),
      );
      expect(all).toHaveLength(25);
      const pages = [ids(await page(0, sort)), ids(await page(10, sort)), ids(await page(20, sort))];
      expect(pages.map((p) => p.length)).toEqual([10, 10, 5]);
      expect(pages.flat()).toEqual(all);
      expect(pages[2]).toEqual(all.slice(20));
      expect(await page(30, sort)).toEqual([]);
    });
  });

  describe('sorting', () => {
    it('"default" lists the newest first', async () => {
      const entries = await list({ dict_id: LEARN_IDS.pagedDict, type: 'course_learning', sort: 'default' });
      const times = entries.map((e) => e.create_time);
      expect(times).toEqual([...times].sort((a, b) => b - a));
      expect(entries[0]._id).toBe('k101');
    });

    it('"score" lists the most credits first, a course without credits as 0, equal credits newest first', async () => {
      const entries = await list({ dict_id: LEARN_IDS.pagedDict, type: 'course_learning', sort: 'score' });
      for (let i = 1; i < entries.length; i++) {
        const [a, b] = [entries[i - 1], entries[i]];
        const [sa, sb] = [a.score ?? 0, b.score ?? 0];
        expect(sa > sb || (sa === sb && a.create_time >= b.create_time)).toBe(true);
      }
      expect(ids(entries).slice(0, 3)).toEqual(['k104', 'k114', 'k124']);
      expect(entries.at(-1)!.score).toBeNull();
    });

    it('gives the two sorts different orders', async () => {
      const byTime = ids(await page(0, 'default'));
      const byScore = ids(await page(0, 'score'));
      expect(byScore).not.toEqual(byTime);
    });

    it('reads an empty sort as "default"', async () => {
      expect(ids(await page(0, ''))).toEqual(ids(await page(0, 'default')));
    });
  });

  describe('the two parts of the catalogue', () => {
    it('course learning lists series and standalone courses of types up to 10, never a series member', async () => {
      const entries = await list({ type: 'course_learning', sort: 'default' });
      expect(entries.every((e) => e.type <= 10 && e.series_id === null)).toBe(true);
      expect(ids(entries)).toContain(LEARN_IDS.series);
      expect(ids(entries)).not.toContain('k201');
    });

    it('course learning of one category lists only that category', async () => {
      const entries = await list({ dict_id: 'dict02', type: 'course_learning', sort: 'default' });
      expect(new Set(entries.map((e) => e.dict_id))).toEqual(new Set(['dict02']));
      expect(ids(entries).sort()).toEqual(['k206', 'k207', 'k208', 'ks01']);
    });

    it('capacity training lists the training series and the standalone trainings, whatever their category', async () => {
      const entries = await list({ dict_id: '', type: 'capacityTraining', sort: 'default' });
      expect(ids(entries).sort()).toEqual(['k721', 'k722', 'kt01', 'kt02']);
      expect(entries.every((e) => e.type > 10)).toBe(true);
      expect(new Set(entries.map((e) => e.dict_id)).size).toBeGreaterThan(1);
    });

    it('capacity training sorts by credits too', async () => {
      const entries = await list({ type: 'capacityTraining', sort: 'score' });
      expect(ids(entries)).toEqual(['kt01', 'kt02', 'k721', 'k722']);
    });
  });

  describe('the courses of a series', () => {
    it.each([
      [LEARN_IDS.series, LEARN_IDS.seriesCourses],
      [LEARN_IDS.openTraining, ['k701', 'k702', 'k703']],
      [LEARN_IDS.laterTraining, ['k711', 'k712']],
    ])('lists the courses of %s in their order, all of them', async (series, expected) => {
      const entries = await list({ series_id: series, limit: 0, skip: 0 });
      expect(ids(entries)).toEqual([...expected]);
      expect(entries.every((e) => e.series_id === series)).toBe(true);
    });

    it('keeps the series order even though the courses were created in another order', async () => {
      const entries = await list({ series_id: LEARN_IDS.series });
      const times = entries.map((e) => e.create_time);
      expect(times).not.toEqual([...times].sort((a, b) => b - a));
    });

    it('gives an unknown series no courses', async () => {
      expect(await list({ series_id: 'nope' })).toEqual([]);
    });
  });

  describe("the caller's learning records", () => {
    it.each([
      ['c001', { k101: 4, k102: 3, k103: 2, k104: 1, k105: 0, k106: null }],
      ['c002', { k101: 1, k102: null, k103: 4, k104: null, k105: null, k106: 2 }],
      ['c003', { k101: null, k102: null, k103: null, k104: null, k105: null, k106: null }],
      ['c004', { k101: 4, k102: null, k103: null, k104: null, k105: null, k106: null }],
    ])('shows %s their own states', async (caller, expected) => {
      const entries = await list({ dict_id: LEARN_IDS.pagedDict, type: 'course_learning' }, caller);
      for (const [course, state] of Object.entries(expected)) {
        const entry = entries.find((e) => e._id === course)!;
        expect([course, entry.learn_info?.state ?? null]).toEqual([course, state]);
        expect(entry.state).toBe(state ?? 0);
        if (entry.learn_info) expect(entry.learn_info.customer_id).toBe(caller);
      }
    });

    it('carries the notes of the caller only', async () => {
      const mine = (await list({ dict_id: LEARN_IDS.pagedDict }, 'c001')).find((e) => e._id === 'k101')!;
      const theirs = (await list({ dict_id: LEARN_IDS.pagedDict }, 'c004')).find((e) => e._id === 'k101')!;
      expect(mine.learn_info!.notes).toHaveLength(2);
      expect(theirs.learn_info!.notes).toEqual([]);
    });

    it('marks the progress of the series courses: two watched and one passed of five', async () => {
      const entries = await list({ series_id: LEARN_IDS.series });
      expect(entries.map((e) => e.state)).toEqual([2, 2, 4, 0, 1]);
      expect(entries.filter((e) => (e.learn_info?.state ?? 0) > 1)).toHaveLength(3);
    });
  });

  describe('refusals', () => {
    it.each([
      ['an unknown type', { type: 'courses' }, /^课程类型参数错误/],
      ['an unknown sort', { sort: 'newest' }, /^排序方式参数错误/],
      ['a negative limit', { limit: -1 }, /^分页参数不能为负数$/],
      ['a negative skip', { skip: -10 }, /^分页参数不能为负数$/],
    ])('answers %s with code 400 and a message', async (_label, args, message) => {
      const json = await s.gql(courseListQuery(args as CourseListArgs, FIELDS), tokens.c001);
      expect(json).toEqual({ code: 400, errMsg: expect.stringMatching(message) });
    });
  });
});

describe('searching courses by name', () => {
  let s: TestServers;
  let token: string;
  beforeAll(async () => {
    s = await startTestServers({ now: () => JUNE_15 });
    token = await s.login(TEL.c001);
    // names with the characters that mean something to LIKE, to GraphQL strings and to JSON
    const insert = (...row: [string, string, number, number, number]) =>
      s.store.run(
        `INSERT INTO course_series (id, name, type, dict_id, create_time, update_time)
         VALUES (?, ?, ?, 'dict01', ?, ?)`,
        row,
      );
    const t = JUNE_15 / 1000 - 86400 * 400;
    await insert('x01', 'Case_Study 实务', 2, t, t);
    await insert('x02', 'C:\\Temp 文件管理', 2, t - 1, t - 1);
    await insert('x03', 'a "b" \\ c 培训', 12, t - 2, t - 2);
    await insert('x04', 'ABC 入门', 3, t - 3, t - 3);
  });
  afterAll(() => s.close());

  async function search(keyword: string, type = ''): Promise<string[]> {
    const json = await s.gql(courseListQuery({ keyword, type }, '_id, name,'), token);
    expect(json).toMatchObject({ code: 200 });
    return json.data.course_seriesList.map((e: { _id: string }) => e._id);
  }

  it.each([
    ['a double quote', '"十四五"', ['k102']],
    ['an opening quote alone', '"救急难', ['k208']],
    ['a percent sign', '%', ['k103']],
    ['a percent sign inside', '上调5%', ['k103']],
    ['an underscore', '_', ['x01']],
    ['a backslash', '\\', ['x03', 'x02']],
    ['quotes and backslashes together', 'a "b" \\ c', ['x03']],
    ['Latin letters in another case', 'abc', ['x04']],
    ['text no name holds', '不存在的课程', []],
  ])('matches %s literally', async (_label, keyword, expected) => {
    expect((await search(keyword)).sort()).toEqual([...expected].sort());
  });

  it('finds series and the courses inside series alike', async () => {
    const found = await search('社会救助');
    expect(found).toEqual(expect.arrayContaining(['ks01', 'k101', 'k204']));
  });

  it.each([
    ['course_learning', ['k120', 'k121']],
    ['capacityTraining', ['kt01', 'k701']],
    ['', ['k120', 'k121', 'kt01', 'k701']],
  ])('keeps to the part of the catalogue asked for (%s)', async (type, expected) => {
    expect((await search('社区', type)).sort()).toEqual([...expected].sort());
  });

  it('gives every match in one answer, newest first', async () => {
    const json = await s.gql(courseListQuery({ keyword: '政' }, '_id, create_time,'), token);
    const times = json.data.course_seriesList.map((e: { create_time: number }) => e.create_time);
    expect(times.length).toBeGreaterThan(10);
    expect(times).toEqual([...times].sort((a: number, b: number) => b - a));
  });
});
