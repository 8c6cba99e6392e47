import { JUNE_15, startTestServers, TEL, type TestServers } from '../../test/helpers';

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

const LIST = (filter: string, skip = 0, limit = 50) =>
  `{liveList(limit: ${limit}, skip: ${skip}, live_status: "${filter}") {_id, name, img, video, state, video_path, start_time, end_time, live_status,},}`;
const APPOINTMENTS =
  '{customerLiveList(limit: 10, skip: 0, state: 0) {_id, live_id, live_info {_id, state, live_status,}, state, start_time, end_time,},}';
const DETAIL = (id: string) =>
  `{current_live(_id: "${id}") {_id, name, desc, video, teacher_info {name,}, video_path, live_status, qa_state,}, current_customer_live(live_id: "${id}") {_id, live_id, state,},}`;
const QUESTIONS = (id: string, skip = 0) =>
  `{liveqaList(limit: 10, skip: ${skip}, contact_id: "${id}") {_id, customer_id, isMine, customer_info {name, img, tel,}, content, answer, answer_state, create_time_cn_desc,},}`;

describe('live queries', () => {
  let s: TestServers;
  let clock = JUNE_15;
  let token: string;
  beforeAll(async () => {
    s = await startTestServers({ now: () => clock, testMode: true });
  });
  beforeEach(async () => {
    clock = JUNE_15;
    await s.post('/test/reset');
    token = await s.login(TEL.c001);
  });
  afterAll(() => s.close());

  const ids = (list: { _id: string }[]) => list.map((l) => l._id);

  it('splits the lectures by the clock: to come and running, then ended', async () => {
    const playing = (await s.gql(LIST('playing'), token)).data.liveList;
    expect(playing.map((l: { _id: string; live_status: string }) => [l._id, l.live_status])).toEqual([
      ['lv02', '直播中'],
      ['lv01', '未直播'],
    ]);
    expect(playing[0].video).toBe('http://127.0.0.1:10086/video/lesson1.mp4');
    const after = (await s.gql(LIST('after'), token)).data.liveList;
    expect(after.map((l: { _id: string; live_status: string }) => [l._id, l.live_status])).toEqual([
      ['lv03', '已结束'],
      ['lv04', '已结束'],
    ]);
    expect(after[0].video_path).toBe('/video/lesson2.mp4');

    // two days and three hours on, the coming lecture has ended too and the running one long before
    clock = JUNE_15 + 2 * DAY + 3 * HOUR;
    expect(ids((await s.gql(LIST('playing'), token)).data.liveList)).toEqual([]);
    expect(ids((await s.gql(LIST('after'), token)).data.liveList)).toEqual(['lv01', 'lv02', 'lv03', 'lv04']);
  });

  it('pages from skip and refuses an unknown filter', async () => {
    expect(ids((await s.gql(LIST('after', 1, 50), token)).data.liveList)).toEqual(['lv04']);
    expect(ids((await s.gql(LIST('after', 0, 1), token)).data.liveList)).toEqual(['lv03']);
    expect(ids((await s.gql(LIST('after', 2, 50), token)).data.liveList)).toEqual([]);
    const bad = await s.gql(LIST('later'), token);
    expect(bad).toMatchObject({ code: 400, errMsg: expect.stringContaining('playing') });
  });

  it("answers the caller's own appointments only, with the lecture", async () => {
    const mine = (await s.gql(APPOINTMENTS, token)).data.customerLiveList;
    expect(
      mine.map((a: { live_id: string; live_info: { state: number } }) => [a.live_id, a.live_info.state]),
    ).toEqual([
      ['lv02', 0],
      ['lv03', 0],
      ['lv04', 1],
    ]);
    const other = await s.login(TEL.c002);
    expect(
      (await s.gql(APPOINTMENTS, other)).data.customerLiveList.map((a: { live_id: string }) => a.live_id),
    ).toEqual(['lv01']);
  });

  it('reads one lecture with the caller’s appointment for it, null without one', async () => {
    const running = (await s.gql(DETAIL('lv02'), token)).data;
    expect(running.current_live).toMatchObject({ _id: 'lv02', live_status: '直播中', qa_state: 1 });
    expect(running.current_live.teacher_info.name).toEqual(expect.any(String));
    expect(running.current_customer_live).toEqual({ _id: 'la01', live_id: 'lv02', state: 0 });
    const coming = (await s.gql(DETAIL('lv01'), token)).data;
    expect(coming.current_customer_live).toBeNull();
    const missing = (await s.gql(DETAIL('nope'), token)).data;
    expect(missing).toEqual({ current_live: null, current_customer_live: null });
  });

  it('lists questions newest first in pages, marks the own ones and keeps askers’ contacts private', async () => {
    const first = (await s.gql(QUESTIONS('lv02'), token)).data.liveqaList;
    expect(first).toHaveLength(10);
    expect(first[0]).toMatchObject({ _id: 'lq01', create_time_cn_desc: '5分钟前', isMine: false });
    expect(first.filter((q: { isMine: boolean }) => q.isMine).map((q: { _id: string }) => q._id)).toEqual([
      'lq04',
    ]);
    // contact details only on the caller's own question
    expect(
      first.map((q: { customer_info: { tel: string | null } }) => q.customer_info.tel).filter(Boolean),
    ).toEqual(['13800000001']);
    const next = (await s.gql(QUESTIONS('lv02', 10), token)).data.liveqaList;
    expect(next.map((q: { _id: string; answer: string }) => [q._id, q.answer !== ''])).toEqual([
      ['lq11', false],
      ['lq12', true],
    ]);
    expect((await s.gql(QUESTIONS('lv04'), token)).data.liveqaList).toEqual([]);
  });
});
