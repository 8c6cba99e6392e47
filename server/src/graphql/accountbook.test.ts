import * as appQueries from '../../../src/store/accountbook/queries';
import { JUNE_15, startTestServers, TEL, type TestServers } from '../../test/helpers';

/*
 * The ledger and exam queries: papers, the caller's learning records by filter, the rankings and the charts,
 * against the demo data seeded on 15 June 2025. Learning records are listed by their last change, the latest
 * first; 王晓明's, in that order: lr009 (k203, 1 day ago), lr004, lr014 (2), lr005, lr012 (series kt01),
 * lr013 (3), lr003, lr015 (5), lr011 (6), lr010 (7), lr008 (9), lr002 (10), lr001 (16), lr006 (series ks01),
 * lr007 (24).
 */

const learnList = (args: string) => `{customerLearnList(${args}) {_id,},}`;

describe('ledger and exam queries', () => {
  let s: TestServers;
  let clock = JUNE_15;
  const tokens: { [id: string]: string } = {};
  beforeAll(async () => {
    s = await startTestServers({ now: () => clock, testMode: true });
  });
  beforeEach(async () => {
    clock = JUNE_15;
    await s.post('/test/reset');
    for (const id of ['c001', 'c002', 'c003', 'c004'] as const) tokens[id] = await s.login(TEL[id]);
  });
  afterAll(() => s.close());

  const data = async (query: string, caller = 'c001') => {
    const json = await s.gql(query, tokens[caller]);
    expect(json).toMatchObject({ code: 200 });
    return json.data;
  };
  const pass = (caller: string, customer_learn_id: string, score: number) =>
    s.post('/customer_learn/v1/submitScore', { customer_learn_id, score, isPass: true }, tokens[caller]);

  describe('the app’s own query texts', () => {
    const texts: [string, string][] = [
      ['paper and questions', appQueries.paperAndQuestionsQuery('p103')],
      [
        'study plan',
        appQueries.customerLearnListQuery({
          limit: 50,
          skip: 0,
          isMine: true,
          type: 'learn_query',
          state: 'learning',
        }),
      ],
      [
        'exam center',
        appQueries.customerLearnListQuery({
          limit: 10,
          skip: 0,
          isMine: true,
          type: 'course',
          state: 'watched',
        }),
      ],
      ['personal ranking', appQueries.rankListQuery()],
      ['street ranking', appQueries.streetRankListQuery()],
      ['community ranking', appQueries.communityRankListQuery('s01')],
      ['radar', appQueries.radarChartQuery()],
      ['bar', appQueries.barChartQuery()],
      ['line', appQueries.lineChartQuery()],
    ];

    it.each(texts)('%s resolves without errors and brings something', async (_label, text) => {
      const json = await s.gql(text, tokens.c001);
      expect(json.errMsg).toBeUndefined();
      for (const value of Object.values(json.data)) {
        expect(Array.isArray(value) ? value.length : value).toBeTruthy();
      }
    });

    // the personal area's lists (favorites, history, notes) as the app writes them, without isMine
    it.each([
      [
        'favorites',
        '{customerLearnList(limit: 50, skip: 0, favorite: "true", type: "course") {_id, customer_id, course_id, course_info {name, img, teacher_id, teacher_info {name,}, video_second, score, create_time, update_time,}, dict_id, dict_info {name,}, state, create_time, update_time,},}',
      ],
      [
        'history',
        '{customerLearnList(limit: 50, skip: 0, state: "history", type: "learn_query") {_id, course_id, course_info {name,}, update_time, update_time_cn_desc,},}',
      ],
      [
        'notes',
        '{customerLearnList(limit: 50, skip: 0, get_notes: "true") {_id, course_id, course_info {name,}, notes {content, time,},},}',
      ],
    ])('the %s query resolves with the caller’s records', async (_label, text) => {
      const json = await s.gql(text, tokens.c001);
      expect(json.code).toBe(200);
      expect(json.data.customerLearnList.length).toBeGreaterThan(0);
    });

    it('the texts built without arguments resolve too', async () => {
      for (const build of Object.values(appQueries)) {
        expect((await s.gql((build as () => string)(), tokens.c001)).code).toBe(200);
      }
    });
  });

  describe('papers', () => {
    it('answers a paper with its questions in order, each with its choices and the positions of the right ones', async () => {
      const { current_paper, questionList } = await data(appQueries.paperAndQuestionsQuery('p103'));
      expect(current_paper).toEqual({
        _id: 'p103',
        name: '城乡低保标准上调5%政策说明考试',
        desc: '共6题，答对4题及格，限时10分钟。',
        pass: 4,
        question_count: 6,
        duration: 600,
      });
      expect(questionList.map((q: { type: number }) => q.type)).toEqual([1, 2, 3, 2, 1, 3]);
      expect(questionList[0].choice).toEqual([
        { content: '正确', index: 0 },
        { content: '错误', index: 1 },
      ]);
      expect(questionList.map((q: { answer: string }) => q.answer)).toEqual([
        '0',
        '1',
        '0,1,2',
        '1',
        '1',
        '0,1,3',
      ]);
      expect(questionList.filter((q: { img: string | null }) => q.img)).toEqual([
        expect.objectContaining({ img: '/img/question/q103.png', paper_id: 'p103' }),
      ]);
    });

    it.each(['', 'p999'])('answers the paper "%s" with null and no questions', async (id) => {
      expect(await data(appQueries.paperAndQuestionsQuery(id))).toEqual({
        current_paper: null,
        questionList: [],
      });
    });

    it('gives a course its paper’s question count', async () => {
      const { current_course_series } = await data(
        '{current_course_series(_id: "k202") {paper_info {_id, duration, question_count,},},}',
      );
      expect(current_course_series.paper_info).toEqual({ _id: 'p202', duration: 5, question_count: 3 });
    });
  });

  describe('customerLearnList', () => {
    const ids = async (args: string, caller = 'c001') =>
      (await data(learnList(args), caller)).customerLearnList.map((r: { _id: string }) => r._id);

    it.each([
      ['study plan: not started', 'type: "learn_query", state: "un_learn"', 'c001', ['lr005']],
      [
        'study plan: being learned, series left out',
        'type: "learn_query", state: "learning"',
        'c001',
        ['lr004', 'lr014', 'lr013', 'lr003', 'lr015', 'lr011', 'lr010', 'lr008', 'lr002', 'lr007'],
      ],
      ['study plan: learned', 'type: "learn_query", state: "learned"', 'c001', ['lr009', 'lr001']],
      [
        'exam center: courses watched',
        'isMine: true, type: "course", state: "watched"',
        'c001',
        ['lr009', 'lr003', 'lr008', 'lr002', 'lr001', 'lr007'],
      ],
      [
        'exam center: trainings watched',
        'isMine: true, type: "training", state: "watched"',
        'c001',
        ['lr014', 'lr013'],
      ],
      [
        'exam center: a course without an exam left out',
        'type: "course", state: "watched"',
        'c002',
        ['lr103', 'lr102'],
      ],
      [
        'exam center: isMine false still lists the caller’s own',
        'isMine: false, type: "training", state: "watched"',
        'c002',
        ['lr106'],
      ],
      ['favorite courses', 'favorite: "true", type: "course"', 'c001', ['lr003', 'lr001']],
      ['favorite trainings', 'favorite: "true", type: "training"', 'c001', []],
      [
        'history: every course ever started',
        'state: "history", type: "learn_query"',
        'c001',
        [
          'lr009',
          'lr004',
          'lr014',
          'lr013',
          'lr003',
          'lr015',
          'lr011',
          'lr010',
          'lr008',
          'lr002',
          'lr001',
          'lr007',
        ],
      ],
      ['records with notes', 'get_notes: "true"', 'c001', ['lr004', 'lr003', 'lr001']],
      [
        'a page',
        'limit: 3, skip: 3, type: "learn_query", state: "learning"',
        'c001',
        ['lr003', 'lr015', 'lr011'],
      ],
      ['nothing for a user without records', 'type: "learn_query", state: ""', 'c003', []],
    ])('%s', async (_label, args, caller, expected) => {
      expect(await ids(args, caller)).toEqual(expected);
    });

    it('never lists another user’s records', async () => {
      const all = (await data('{customerLearnList(isMine: false) {customer_id,},}', 'c002'))
        .customerLearnList;
      expect(all.length).toBeGreaterThan(0);
      expect(new Set(all.map((r: { customer_id: string }) => r.customer_id))).toEqual(new Set(['c002']));
    });

    it('resolves what the exam center and the personal lists read', async () => {
      const [record] = (
        await data(
          '{customerLearnList(limit: 1, type: "learn_query", state: "learned") {course_info {paper_info {question_count,}, teacher_info {name,}, video_second, score,}, series_info {img, score,}, can_exam, score_record {score,}, dict_info {name,}, update_time_cn_desc, notes {content,},},}',
        )
      ).customerLearnList;
      // lr009: k203 of the series ks01, passed with every answer right
      expect(record).toEqual({
        course_info: {
          paper_info: { question_count: 5 },
          teacher_info: { name: '孙丽' },
          video_second: 960,
          score: 1,
        },
        series_info: { img: '/img/course/ks01.png', score: 5 },
        can_exam: false,
        score_record: [{ score: 5 }],
        dict_info: { name: '社会救助' },
        update_time_cn_desc: '1天前',
        notes: [],
      });
      const lr001 = (await data('{customerLearnList(get_notes: "true") {_id, score_record {score,},},}'))
        .customerLearnList;
      expect(lr001.find((r: { _id: string }) => r._id === 'lr001').score_record).toEqual([
        { score: 2 },
        { score: 5 },
      ]);
    });

    it('moves a record from the exam center’s watched to the plan’s learned when it passes', async () => {
      await pass('c001', 'lr003', 6);
      expect(await ids('type: "learn_query", state: "learned"')).toEqual(['lr003', 'lr009', 'lr001']);
      expect((await ids('type: "course", state: "watched"'))[0]).toBe('lr003');
    });

    it.each([
      ['type: "courses"', '学习记录类型参数错误，应为 learn_query、course 或 training'],
      ['state: "done"', '学习状态参数错误，应为 un_learn、learning、learned、watched 或 history'],
      ['favorite: "yes"', '收藏参数错误，应为 true'],
      ['get_notes: "false"', '笔记参数错误，应为 true'],
      ['limit: -1', '分页参数不能为负数'],
    ])('refuses %s', async (args, errMsg) => {
      expect(await s.gql(learnList(args), tokens.c001)).toEqual({ code: 400, errMsg });
    });
  });

  describe('rankings', () => {
    it('ranks every active user by credits, marking the caller, equal credits by id', async () => {
      // 张伟 catches up with 陈静's 3 credits
      await s.store.run("INSERT INTO credit_record (customer_id, score, create_time) VALUES ('c003', 3, 0)");
      const { rankList } = await data(appQueries.rankListQuery(), 'c004');
      expect(rankList).toEqual([
        { _id: 'c001', sum_score: 12.5, customer_info: { name: '王晓明' }, is_me: false },
        { _id: 'c002', sum_score: 8, customer_info: { name: '李娟' }, is_me: false },
        { _id: 'c003', sum_score: 3, customer_info: { name: '张伟' }, is_me: false },
        { _id: 'c004', sum_score: 3, customer_info: { name: '陈静' }, is_me: true },
      ]);
    });

    it('ranks streets and a street’s communities by their active users’ credits', async () => {
      expect((await data(appQueries.streetRankListQuery())).streetRankList).toEqual([
        { _id: 's01', sum_score: 12.5, street_info: { name: '青石街道' } },
        { _id: 's02', sum_score: 8, street_info: { name: '临河街道' } },
        { _id: 's03', sum_score: 3, street_info: { name: '望山街道' } },
      ]);
      expect((await data(appQueries.communityRankListQuery('s01'))).communityRankList).toEqual([
        { _id: 'm0101', sum_score: 12.5, community_info: { name: '桂花社区' } },
        { _id: 'm0102', sum_score: 0, community_info: { name: '长乐社区' } },
        { _id: 'm0103', sum_score: 0, community_info: { name: '新桥社区' } },
      ]);
      expect((await data(appQueries.communityRankListQuery('s99'))).communityRankList).toEqual([]);
    });

    it('counts a disabled user again once enabled: 刘洋 and his 2 credits in 临河街道', async () => {
      await s.post('/test/disable', { tel: '13800000005', disabled: false });
      const { rankList, streetRankList } = await data(
        '{rankList {_id, sum_score,}, streetRankList {_id, sum_score,},}',
      );
      expect(rankList).toContainEqual({ _id: 'c005', sum_score: 2 });
      expect(streetRankList[1]).toEqual({ _id: 's02', sum_score: 10 });
    });

    it('moves with a pass: 张伟 passes k101 and gets his 2 credits, for himself and his community', async () => {
      await s.post('/customer_learn/v1/startLearn', { course_id: 'k101' }, tokens.c003);
      const id = (
        (await s.store.get(
          "SELECT id FROM customer_learn WHERE customer_id = 'c003' AND course_id = 'k101'",
        )) as {
          id: string;
        }
      ).id;
      await s.post('/customer_learn/v1/changeState', { state: 2, _id: id }, tokens.c003);
      await pass('c003', id, 5);
      const { rankList } = await data(appQueries.rankListQuery(), 'c003');
      expect(rankList.find((r: { is_me: boolean }) => r.is_me)).toMatchObject({ _id: 'c003', sum_score: 2 });
      expect((await data(appQueries.communityRankListQuery('s01'))).communityRankList[1]).toMatchObject({
        _id: 'm0102',
        sum_score: 2,
      });
    });
  });

  describe('charts', () => {
    const charts = (caller = 'c001') =>
      data(
        '{radarChart {_id, sum_score, dict_info {name,},}, barChart {_id, sum_video_second,}, lineChart {_id, sum_score,},}',
        caller,
      );

    it('shows 王晓明’s seeded credits and study time by month of this year, and credits by category', async () => {
      expect(await charts()).toEqual({
        radarChart: [
          { _id: 'dict01', sum_score: 2, dict_info: { name: '政策法规' } },
          { _id: 'dict02', sum_score: 1, dict_info: { name: '社会救助' } },
        ],
        // k201 in April; k101 and k102 in May; k103, k202, k203, k701 and k702 in June
        barChart: [
          { _id: 4, sum_video_second: 1260 },
          { _id: 5, sum_video_second: 2850 },
          { _id: 6, sum_video_second: 5880 },
        ],
        lineChart: [
          { _id: 4, sum_score: 4 },
          { _id: 5, sum_score: 7 },
          { _id: 6, sum_score: 1.5 },
        ],
      });
    });

    it('a pass adds the course’s credits to this month and to its category', async () => {
      await pass('c001', 'lr003', 6); // k103, 政策法规, 0.5 credits
      const { radarChart, lineChart } = await charts();
      expect(radarChart[0]).toMatchObject({ _id: 'dict01', sum_score: 2.5 });
      expect(lineChart[2]).toEqual({ _id: 6, sum_score: 2 });
    });

    it('a lesson watched for the first time adds its length to this month, once', async () => {
      await s.post('/customer_learn/v1/startLearn', { course_id: 'k401' }, tokens.c003);
      const id = (
        (await s.store.get("SELECT id FROM customer_learn WHERE customer_id = 'c003'")) as { id: string }
      ).id;
      await s.post('/customer_learn/v1/changeState', { state: 2, _id: id }, tokens.c003);
      await s.post('/customer_learn/v1/changeState', { state: 2, _id: id }, tokens.c003);
      expect(await charts('c003')).toEqual({
        radarChart: [],
        barChart: [{ _id: 6, sum_video_second: 1200 }],
        lineChart: [],
      });
    });

    it('shows only the current year: in January last year’s months are gone', async () => {
      clock = Date.parse('2026-01-05T08:00:00Z');
      tokens.c001 = await s.login(TEL.c001);
      const { barChart, lineChart, radarChart } = await charts();
      expect(barChart).toEqual([]);
      expect(lineChart).toEqual([]);
      // credits by category are not bounded by the year
      expect(radarChart).toHaveLength(2);
    });
  });
});
