import { JUNE_15, JUNE_15_SECONDS, startTestServers, TEL, type TestServers } from '../../test/helpers';
import { courseQuery, finishersQuery } from '../../test/learnQueries';

const NOW = JUNE_15_SECONDS;
const DAY = 86400;

describe('one course or series (current_course_series)', () => {
  let s: TestServers;
  const tokens: Record<string, string> = {};
  beforeAll(async () => {
    s = await startTestServers({ now: () => JUNE_15 });
    for (const [id, tel] of Object.entries(TEL)) tokens[id] = await s.login(tel);
  });
  afterAll(() => s.close());

  const course = async (id: string, caller = 'c001') => {
    const json = await s.gql(courseQuery(id), tokens[caller]);
    expect(json).toMatchObject({ code: 200 });
    return json.data.current_course_series;
  };

  it('answers a course with its teacher, category, series and the caller’s record with its notes', async () => {
    const k101 = await course('k101');
    expect(k101).toMatchObject({
      _id: 'k101',
      img: '/img/course/k101.png',
      video: '/video/lesson1.mp4',
      type: 2,
      score: 2,
      evaluation_score: 9,
      evaluation_times: 2,
      teacher_info: { _id: 't01', name: '周明华', img: '/img/teacher/t01.png', state: 1 },
      dict_info: { name: '政策法规' },
      series_id: null,
      series_info: null,
      learn_info: {
        _id: 'lr001',
        customer_id: 'c001',
        course_id: 'k101',
        state: 4,
        favorite: true,
        evaluation: [5, 4, 5],
        evaluation_score: true,
        type: 2,
        can_exam: false,
      },
    });
    const notes = k101.learn_info.notes;
    expect(notes).toHaveLength(2);
    expect(notes[0].time).toBeLessThan(notes[1].time);
    expect(notes[0]).toEqual({
      _id: expect.any(String),
      content: expect.any(String),
      time: expect.any(Number),
    });
  });

  it('answers a series member with its series and the caller’s record of the series', async () => {
    const k204 = await course('k204');
    expect(k204).toMatchObject({
      img: null,
      teacher_info: null,
      series_id: 'ks01',
      series_info: { _id: 'ks01', img: '/img/course/ks01.png', score: 5, learn_info: { _id: 'lr006' } },
      learn_info: null,
    });
    expect((await course('k204', 'c003')).series_info.learn_info).toBeNull();
  });

  it('answers a training with its series’ exam period when it has none of its own', async () => {
    const k701 = await course('k701');
    expect(k701).toMatchObject({ type: 12, exam_time: null, score: null });
    expect(k701.series_info).toMatchObject({ _id: 'kt01', score: 4 });
    expect(k701.series_info.exam_time).toBeLessThan(NOW);
    expect(k701.series_info.end_time).toBeGreaterThan(NOW);
  });

  it.each([
    ['the audio lesson', 'k302', { format: 'mp3', video: '/audio/lesson1.mp3' }],
    [
      'the lesson played from an address',
      'k402',
      { video_type: 2, address: expect.stringMatching(/^http:/) },
    ],
    ['a teacher without a description', 'k104', { teacher_info: { name: '孙丽', desc: null } }],
  ])('gives %s its media members', async (_label, id, expected) => {
    expect(await course(id)).toMatchObject(expected);
  });

  it.each(['', 'nope', 'k101"'])('answers null for the id %j', async (id) => {
    expect(await course(id)).toBeNull();
  });

  describe('can_exam', () => {
    it.each([
      ['c001', 'k103', true], // watched, paper, no exam period
      ['c001', 'k102', true], // failed before: may try again
      ['c001', 'k101', false], // passed
      ['c001', 'k104', false], // started only
      ['c001', 'k105', false], // planned only
      ['c001', 'k701', true], // watched; the series' exam period is open
      ['c001', 'k702', true], // failed; its own exam period is open
      ['c002', 'k711', false], // watched; the series' exam period lies ahead
      ['c004', 'k722', true], // watched, a training without an exam period
    ])('for %s on %s is %s in the demo data', async (caller, id, expected) => {
      expect((await course(id, caller)).learn_info.can_exam).toBe(expected);
    });

    // k712 is a training of kt02; each case sets everything the rule looks at
    type Period = [number | null, number | null];
    const setUp = async (state: number, paper: string | null, own: Period, series: Period) => {
      await s.store.run('UPDATE course_series SET paper_id = ?, exam_time = ?, end_time = ? WHERE id = ?', [
        paper,
        own[0],
        own[1],
        'k712',
      ]);
      await s.store.run('UPDATE course_series SET exam_time = ?, end_time = ? WHERE id = ?', [
        series[0],
        series[1],
        'kt02',
      ]);
      await s.store.run(`INSERT INTO customer_learn (id, customer_id, course_id, series_id, type, create_time,
             update_time) VALUES ('t-exam', 'c003', 'k712', 'kt02', 12, 0, 0) ON CONFLICT DO NOTHING`);
      await s.store.run("UPDATE customer_learn SET state = ? WHERE id = 't-exam'", [state]);
    };
    const open: Period = [NOW - DAY, NOW + DAY];
    const none: Period = [null, null];

    it.each<[string, number, string | null, Period, Period, boolean]>([
      ['watched, with a paper, no period', 2, 'p1', none, none, true],
      ['failed, with a paper, no period', 3, 'p1', none, none, true],
      ['not started', 0, 'p1', none, none, false],
      ['started', 1, 'p1', none, none, false],
      ['passed', 4, 'p1', none, none, false],
      ['watched, without a paper', 2, null, none, none, false],
      ['watched, without a paper though the period is open', 2, null, open, open, false],
      ['own period open', 2, 'p1', open, none, true],
      ['own period ahead', 2, 'p1', [NOW + DAY, NOW + 2 * DAY], none, false],
      ['own period over', 2, 'p1', [NOW - 2 * DAY, NOW - DAY], none, false],
      ['own period starting this second', 2, 'p1', [NOW, NOW + DAY], none, true],
      ['own period ending this second', 2, 'p1', [NOW - DAY, NOW], none, true],
      ['own period without an end', 2, 'p1', [NOW - DAY, null], none, true],
      ['series period open', 2, 'p1', none, open, true],
      ['series period ahead', 2, 'p1', none, [NOW + DAY, NOW + 2 * DAY], false],
      ['series period over', 2, 'p1', none, [NOW - 2 * DAY, NOW - 1], false],
      ['own period open while the series’ is over', 2, 'p1', open, [NOW - 2 * DAY, NOW - DAY], true],
      ['own period over while the series’ is open', 2, 'p1', [NOW - 2 * DAY, NOW - DAY], open, false],
    ])('%s: %s', async (_label, state, paper, own, series, expected) => {
      await setUp(state, paper, own, series);
      expect((await course('k712', 'c003')).learn_info.can_exam).toBe(expected);
    });
  });

  describe('the users who finished a course', () => {
    it('lists the passed records, the latest first, with names and no contact details', async () => {
      const json = await s.gql(finishersQuery('k101'), tokens.c003);
      expect(json.data.finishCount).toBe(3);
      const list = json.data.finishLearnList;
      expect(list.map((f: { customer_id: string }) => f.customer_id)).toEqual(['c001', 'c004', 'c005']);
      expect(list.map((f: { customer_info: { name: string } }) => f.customer_info.name)).toEqual([
        '王晓明',
        '陈静',
        '刘洋',
      ]);
      const times = list.map((f: { update_time: number }) => f.update_time);
      expect(times).toEqual([...times].sort((a: number, b: number) => b - a));

      const withTel = await s.gql(
        '{finishLearnList(course_id: "k101") {customer_info {tel, mail,},},}',
        tokens.c003,
      );
      for (const f of withTel.data.finishLearnList)
        expect(f.customer_info).toEqual({ tel: null, mail: null });
    });

    it.each([
      ['a course someone is still learning', 'k104'],
      ['an unknown course', 'nope'],
      ['no course', ''],
    ])('lists nobody for %s', async (_label, id) => {
      const json = await s.gql(finishersQuery(id), tokens.c001);
      expect(json.data).toEqual({ finishLearnList: [], finishCount: 0 });
    });
  });
});
