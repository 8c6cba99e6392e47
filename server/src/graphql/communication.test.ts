import { JUNE_15, signedLink, startTestServers, TEL, type TestServers } from '../../test/helpers';

const Q1 = (to_id: string, adopt_time = 0, type = '', skip = 0, limit = 10) =>
  `{askList(skip: ${skip}, limit: ${limit}, to_id: "${to_id}", adopt_time: ${adopt_time}, type: "${type}") {_id, title, img, video, from_id, to_id, to_info {name,}, from_info {img, name,}, adopt_time, type, answer_count,},}`;

describe('communication queries', () => {
  let s: TestServers;
  let token: string;
  beforeAll(async () => {
    s = await startTestServers({ now: () => JUNE_15, testMode: true });
  });
  beforeEach(async () => {
    await s.post('/test/reset');
    token = await s.login(TEL.c001);
  });
  afterAll(() => s.close());

  const ids = async (text: string, root = 'askList') =>
    ((await s.gql(text, token)).data[root] as { _id: string }[]).map((q) => q._id);

  it.each([
    ['public questions, newest first', Q1('2'), ['q001', 'q002', 'q003', 'q004', 'q005', 'q006', 'q007']],
    ['consultations', Q1('1'), ['q101', 'q102']],
    ['solved public questions', Q1('2', 1), ['q002', 'q005']],
    ['unsolved of one type', Q1('2', 2, 'qt01'), ['q001', 'q004']],
    ['solved of one type', Q1('2', 1, 'qt02'), ['q002', 'q005']],
    ['a further page', Q1('2', 0, '', 5, 10), ['q006', 'q007']],
    ['addressed to the caller', '{askList(skip: 0, limit: 10, to_id: "myself") {_id,},}', ['q003']],
    [
      'own public questions',
      '{askList(skip: 0, limit: 10, from_id: "myself", to_id: "2") {_id,},}',
      ['q005'],
    ],
    ['own consultations', '{askList(skip: 0, limit: 10, from_id: "myself", to_id: "1") {_id,},}', ['q101']],
    ['one question', '{askList(id: "q004") {_id,},}', ['q004']],
    ['a question that is gone', '{askList(id: "q999") {_id,},}', []],
  ])('askList: %s', async (_n, text, expected) => {
    expect(await ids(text)).toEqual(expected);
  });

  it('answers a question with its pictures, video, people and count', async () => {
    const [q1] = (await s.gql(Q1('2', 0, '', 0, 1), token)).data.askList;
    expect(q1).toEqual({
      _id: 'q001',
      title: '低保家庭子女考上大学后还能继续享受低保吗？',
      img: [
        signedLink('upload/ask/p1.png'),
        signedLink('upload/ask/p2.png'),
        signedLink('upload/ask/p3.png'),
      ],
      video: '',
      from_id: 'c002',
      to_id: '',
      to_info: null,
      from_info: { img: 'upload/avatar/c002.png', name: '李娟' },
      adopt_time: 0,
      type: 'qt01',
      answer_count: 1,
    });
    const addressed = (await s.gql('{askList(id: "q003") {to_info {name, tel,},},}', token)).data.askList[0];
    expect(addressed.to_info).toEqual({ name: '王晓明', tel: '13800000001' });
    const other = (await s.gql('{askList(id: "q006") {to_info {name, tel,},},}', token)).data.askList[0];
    expect(other.to_info).toEqual({ name: '李娟', tel: null });
  });

  it('answers the answers of a question in order, the administration without a person', async () => {
    const data = (
      await s.gql(
        '{answerList(ask_id: "q101") {_id, customer_id, customer_info {name,}, content,}, mine: answerList(skip: 0, limit: 10, customer_id: "myself") {_id, ask_info {_id,}, adopt_time,},}',
        token,
      )
    ).data;
    expect(data.answerList).toEqual([
      { _id: 'a101', customer_id: null, customer_info: null, content: expect.stringContaining('新标准') },
    ]);
    expect(data.mine.map((a: { _id: string }) => a._id)).toEqual(['a003', 'a004']);
    expect(data.mine[0].adopt_time).toBeGreaterThan(0);
  });

  it('lists question types, users and movements with the caller’s own marks', async () => {
    expect(await ids('{askdictList(limit: 0, skip: 0) {_id, name,},}', 'askdictList')).toEqual([
      'qt01',
      'qt02',
      'qt03',
      'qt04',
    ]);
    // the disabled user is not offered; sorted by the romanised name
    expect(await ids('{customerList(skip: 0, limit: 0, state: 1) {_id,},}', 'customerList')).toEqual([
      'c004',
      'c002',
      'c001',
      'c003',
    ]);
    expect(await ids('{customerList(ids: "c002,c003", state: 1) {_id,},}', 'customerList')).toEqual([
      'c002',
      'c003',
    ]);
    const movements = (
      await s.gql(
        '{movementList(skip: 0, limit: 10) {_id, comment_count, like_count, my_comment, my_like,},}',
        token,
      )
    ).data.movementList;
    expect(movements).toEqual([
      { _id: 'mv01', comment_count: 1, like_count: 2, my_comment: false, my_like: false },
      { _id: 'mv02', comment_count: 0, like_count: 1, my_comment: false, my_like: true },
      { _id: 'mv03', comment_count: 1, like_count: 0, my_comment: true, my_like: false },
      { _id: 'mv04', comment_count: 0, like_count: 0, my_comment: false, my_like: false },
    ]);
  });

  it('refuses an unknown solved filter', async () => {
    const answer = await s.gql(Q1('2', 3), token);
    expect(answer.errMsg).toMatch('问题状态参数错误');
  });
});
