import { monthBounds } from '../data/paging';
import { JUNE_15, JUNE_15_SECONDS, startTestServers, TEL, type TestServers } from '../../test/helpers';
import { categoryQuery, COUNT_QUERY, materialQuery, noticeQuery } from '../../test/learnQueries';

const NOW = JUNE_15_SECONDS;

interface Notice {
  _id: string;
  dict: number;
  type: number;
  notify_time: number;
}

describe('the Learn home, notices and the library', () => {
  let s: TestServers;
  const tokens: Record<string, string> = {};
  beforeAll(async () => {
    s = await startTestServers({ now: () => JUNE_15 });
    for (const [id, tel] of Object.entries(TEL)) tokens[id] = await s.login(tel);
  });
  afterAll(() => s.close());

  const data = async (query: string, caller = 'c001') => {
    const json = await s.gql(query, tokens[caller]);
    expect(json).toMatchObject({ code: 200 });
    return json.data;
  };
  const notices = async (dict: string, limit = 0, skip = 0): Promise<Notice[]> =>
    (await data(noticeQuery({ limit, skip, dict }))).notice_list;

  describe('the count query', () => {
    it.each([
      ['c001', 7, 3],
      ['c002', 3, 1],
      ['c003', 0, 0],
      ['c004', 1, 1],
    ])('counts for %s %i courses and %i trainings being learned', async (caller, courses, trainings) => {
      const counts = await data(COUNT_QUERY, caller);
      expect(counts).toMatchObject({
        learning_course_count: courses,
        learning_training_count: trainings,
        material_count: 3,
        notice_count: 4,
      });
    });

    it('answers the slides in order, with the type of the course a slide leads to', async () => {
      expect((await data(COUNT_QUERY)).slideList).toEqual([
        { img: '/img/slide/sl01.png', table: 'article', jump_id: 'a001', type: null },
        { img: '/img/slide/sl02.png', table: 'course_series', jump_id: 'ks01', type: 1 },
        { img: '/img/slide/sl03.png', table: 'course_series', jump_id: 'k101', type: 2 },
        { img: '/img/slide/sl04.png', table: 'material', jump_id: 'mt01', type: null },
      ]);
    });

    it.each([
      ['latest_notification_work', '1'],
      ['latest_notification_sys', '2'],
      ['latest_notification_exam', '3'],
    ])('gives as %s the time of the newest notice of kind %s', async (field, dict) => {
      const [newest] = await notices(dict);
      expect((await data(COUNT_QUERY))[field]).toEqual({ notify_time: newest.notify_time });
    });
  });

  describe('notice_list', () => {
    it.each([
      ['1', ['a101', 'a102', 'a103', 'a104']],
      ['2', ['a201', 'a202']],
      ['3', ['a301', 'a302']],
    ])('lists the notices of kind %s, newest first', async (dict, expected) => {
      const list = await notices(dict);
      expect(list.map((n) => n._id)).toEqual(expected);
      expect(new Set(list.map((n) => n.dict))).toEqual(new Set([Number(dict)]));
    });

    it('lists every kind for an empty kind', async () => {
      const list = await notices('');
      expect(list).toHaveLength(8);
      const times = list.map((n) => n.notify_time);
      expect(times).toEqual([...times].sort((a, b) => b - a));
    });

    it('pages by limit and skip', async () => {
      expect((await notices('1', 2, 2)).map((n) => n._id)).toEqual(['a103', 'a104']);
      expect(await notices('1', 10, 10)).toEqual([]);
    });

    it('marks the appointment notice with type 1 and gives exam notices their exam time and course', async () => {
      expect((await notices('1')).find((n) => n._id === 'a102')!.type).toBe(1);
      const [exam] = (await data(noticeQuery({ dict: '3' }))).notice_list;
      expect(exam).toMatchObject({ course_id: 'kt01', title: expect.any(String), alias: expect.any(String) });
      expect(exam.exam_time).toBeLessThan(NOW);
    });

    it('refuses an unknown kind', async () => {
      expect(await s.gql(noticeQuery({ dict: '4' }), tokens.c001)).toEqual({
        code: 400,
        errMsg: expect.stringMatching(/^通知类型参数错误/),
      });
    });
  });

  describe('the library', () => {
    it('lists the categories with their banners', async () => {
      const list = (await data(categoryQuery())).categoryList;
      expect(list.map((c: { _id: string }) => c._id)).toEqual(['lc01', 'lc02', 'lc03', 'lc04']);
      for (const c of list) expect(c.img).toMatch(/^\/img\/category\/.+\.png$/);
      expect((await data(categoryQuery(2, 1))).categoryList.map((c: { _id: string }) => c._id)).toEqual([
        'lc02',
        'lc03',
      ]);
    });

    it.each([
      ['one category', { category: 'lc02' }, ['mt01', 'mt02', 'mt03']],
      ['a title search', { title: '手册' }, ['mt02']],
      ['a title search in a category', { title: '政策', category: 'lc01' }, ['mt05']],
      ['a percent sign, which no title holds', { title: '%' }, []],
      ['an underscore, which no title holds', { title: '_' }, []],
      ['an unknown category', { category: 'nope' }, []],
      ['no filter', {}, ['mt01', 'mt02', 'mt05', 'mt03', 'mt04', 'mt06']],
      ['a page', { limit: 2, skip: 1 }, ['mt02', 'mt05']],
    ])('lists materials by %s, newest first', async (_label, args, expected) => {
      const list = (await data(materialQuery(args))).material_list;
      expect(list.map((m: { _id: string }) => m._id)).toEqual(expected);
    });

    it('gives each material its categories', async () => {
      const list = (await data(materialQuery({}))).material_list;
      expect(list.find((m: { _id: string }) => m._id === 'mt01')).toMatchObject({
        category: ['lc01', 'lc02'],
        category_info: [{ name: '政策文件' }, { name: '工作指南' }],
      });
      expect(list.find((m: { _id: string }) => m._id === 'mt06')).toMatchObject({
        category: [],
        category_info: [],
      });
    });
  });
});

describe('what counts as this month', () => {
  let s: TestServers;
  let token: string;
  const [monthStart, nextMonth] = monthBounds(NOW);
  beforeAll(async () => {
    s = await startTestServers({ now: () => JUNE_15 });
    token = await s.login(TEL.c003);
  });
  afterAll(() => s.close());

  const counts = async () => {
    const { data } = await s.gql(COUNT_QUERY, token);
    return { materials: data.material_count, notices: data.notice_count };
  };
  const addNotice = async (id: string, dict: number, time: number) => {
    await s.store.run(
      "INSERT INTO articles (id, title, content, create_time, update_time) VALUES (?, 't', '', ?, ?)",
      [id, time, time],
    );
    await s.store.run(
      'INSERT INTO notices (id, dict, notify_time, create_time, update_time) VALUES (?, ?, ?, ?, ?)',
      [id, dict, time, time, time],
    );
  };
  const addMaterial = async (id: string, time: number) =>
    await s.store.run(
      "INSERT INTO materials (id, title, content, create_time, update_time) VALUES (?, 'm', '', ?, ?)",
      [id, time, time],
    );

  it('takes the month of the server clock, from its first second, up to now', async () => {
    expect(new Date(monthStart * 1000).getDate()).toBe(1);
    const before = await counts();
    await addNotice('b1', 2, monthStart - 1);
    await addMaterial('b1', monthStart - 1);
    expect(await counts()).toEqual(before);
    await addNotice('b2', 2, monthStart);
    await addMaterial('b2', monthStart);
    expect(await counts()).toEqual({ materials: before.materials + 1, notices: before.notices + 1 });
  });

  it('leaves out notices and materials dated after now', async () => {
    const before = await counts();
    await addNotice('b3', 3, NOW + 60);
    await addMaterial('b3', NOW + 60);
    await addNotice('b4', 3, nextMonth);
    expect(await counts()).toEqual(before);
    const { data } = await s.gql(
      `${noticeQuery({ dict: '3' }).slice(0, -1)} latest_notification_exam {_id,},}`,
      token,
    );
    expect(data.notice_list.map((n: Notice) => n._id)).not.toContain('b3');
    expect(data.latest_notification_exam._id).not.toBe('b3');
  });

  it('answers null for the newest notice of a kind that has none', async () => {
    await s.store.run('DELETE FROM notices WHERE dict = 2');
    const { data } = await s.gql(COUNT_QUERY, token);
    expect(data.latest_notification_sys).toBeNull();
    expect(data.latest_notification_work).not.toBeNull();
  });
});
