import { JUNE_15, JUNE_15_SECONDS, startTestServers, TEL, type TestServers } from '../../test/helpers';
import { COUNT_QUERY, noticeQuery } from '../../test/learnQueries';
import { DEFAULTS } from '../config';
import { noticeCommand, runNotice } from '../notice';

interface ListedNotice {
  _id: string;
  title: string;
  dict: number;
  type: number;
  alias: string;
  exam_time: number | null;
  course_id: string | null;
  notify_time: number;
}

describe('publishing notices', () => {
  let s: TestServers;
  const tokens: { [id: string]: string } = {};
  const admin = (body: unknown, key: string | null = DEFAULTS.ADMIN_KEY) =>
    fetch(`${s.apiUrl}/admin/notice`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(key === null ? {} : { 'x-admin-key': key }) },
      body: JSON.stringify(body),
    }).then((res) => res.json());
  const notices = async (caller: string, dict = ''): Promise<ListedNotice[]> =>
    (await s.gql(noticeQuery({ limit: 0, dict }), tokens[caller])).data.notice_list;
  beforeAll(async () => {
    s = await startTestServers({ testMode: true, now: () => JUNE_15 });
  });
  beforeEach(async () => {
    await s.post('/test/reset');
    for (const id of ['c001', 'c002', 'c003'] as const) tokens[id] = await s.login(TEL[id]);
  });
  afterAll(() => s.close());

  it('stores a notice for everyone that every user lists, counts and sees as the latest', async () => {
    const before = (await s.gql(COUNT_QUERY, tokens.c003)).data.notice_count;
    const answer = await admin({
      kind: 2,
      title: ' 系统维护通知 ',
      content: '今晚22点起维护。\n请提前保存。',
    });
    expect(answer).toEqual({
      code: 200,
      res: true,
      _id: expect.stringMatching(/^n[0-9a-f]{16}$/),
      delivered: 0,
    });
    for (const caller of ['c001', 'c003']) {
      expect((await notices(caller, '2'))[0]).toMatchObject({
        _id: answer._id,
        title: '系统维护通知',
        dict: 2,
        type: 0,
        alias: 'all',
        notify_time: JUNE_15_SECONDS,
      });
    }
    const counts = (await s.gql(COUNT_QUERY, tokens.c003)).data;
    expect(counts.notice_count).toBe(before + 1);
    expect(counts.latest_notification_sys).toEqual({ notify_time: JUNE_15_SECONDS });
    // the notice's page is its article
    const page = await fetch(`${s.mediaUrl}/home/article/index?id=${answer._id}`);
    expect(await page.text()).toContain('<p>请提前保存。</p>');
  });

  it('shows a notice addressed to some users to them only', async () => {
    const { _id } = await admin({ kind: 1, title: '请王晓明和李娟参会', to: [TEL.c001, TEL.c002] });
    expect((await notices('c001')).map((n) => n._id)).toContain(_id);
    expect((await notices('c002')).map((n) => n._id)).toContain(_id);
    expect((await notices('c003')).map((n) => n._id)).not.toContain(_id);
    expect((await notices('c001'))[0].alias).toBe(`${TEL.c001},${TEL.c002}`);
    const counts = async (caller: string) => (await s.gql(COUNT_QUERY, tokens[caller])).data;
    expect((await counts('c001')).notice_count).toBe((await counts('c003')).notice_count + 1);
  });

  it('stores an appointment reminder (kind 4) as a work notice of type 1', async () => {
    const { _id } = await admin({ kind: 4, title: '直播预约提醒', to: TEL.c002 });
    expect((await notices('c002', '1'))[0]).toMatchObject({ _id, dict: 1, type: 1, alias: TEL.c002 });
  });

  it('gives an exam notice of a course the start of its exam period', async () => {
    // k701 has no exam period of its own: its series kt01's applies
    const { _id } = await admin({ kind: 3, title: '培训考试开始', course_id: 'k701' });
    const kt01 = (await s.store.get("SELECT exam_time FROM course_series WHERE id = 'kt01'")) as {
      exam_time: number;
    };
    expect((await notices('c001', '3'))[0]).toMatchObject({
      _id,
      course_id: 'k701',
      exam_time: kt01.exam_time,
    });
  });

  it.each([
    ['no kind', { title: 't' }, 400, '缺少通知类别'],
    ['kind 0', { kind: 0, title: 't' }, 400, '通知类别错误，应为 1、2、3 或 4'],
    ['kind 5', { kind: 5, title: 't' }, 400, '通知类别错误，应为 1、2、3 或 4'],
    ['a kind as text', { kind: '1', title: 't' }, 400, '通知类别格式错误'],
    ['no title', { kind: 1 }, 400, '缺少通知标题'],
    ['a blank title', { kind: 1, title: '   ' }, 400, '缺少通知标题'],
    ['a title of 101 characters', { kind: 1, title: '题'.repeat(101) }, 400, '通知标题不能超过100字'],
    ['a type as text', { kind: 1, title: 't', type: '1' }, 400, '通知类型格式错误'],
    ['an unknown course', { kind: 3, title: 't', course_id: 'k999' }, 404, '课程不存在'],
    ['an empty list of addressees', { kind: 1, title: 't', to: [] }, 400, '收件人不能为空'],
    ['addressees that are not texts', { kind: 1, title: 't', to: [13800000001] }, 400, '收件人格式错误'],
    [
      'an unknown addressee',
      { kind: 1, title: 't', to: [TEL.c001, '13900000000'] },
      404,
      '用户不存在：13900000000',
    ],
  ])('refuses %s and stores nothing', async (_label, body, code, errMsg) => {
    const before = await notices('c001');
    expect(await admin(body)).toEqual({ code, errMsg });
    expect(await notices('c001')).toEqual(before);
  });

  it.each([
    ['no key', null],
    ['a wrong key', 'guess'],
    ['the key in capitals', DEFAULTS.ADMIN_KEY.toUpperCase()],
    ['the key and more', `${DEFAULTS.ADMIN_KEY}x`],
  ])('refuses %s on /admin/notice', async (_label, key) => {
    const before = await notices('c001');
    expect(await admin({ kind: 1, title: 't' }, key)).toEqual({ code: 403, errMsg: '管理密钥错误' });
    expect(await notices('c001')).toEqual(before);
  });

  it('publishes through /test/notice without a key in test mode only', async () => {
    expect((await s.post('/test/notice', { kind: 1, title: '测试通知' })).json.res).toBe(true);
    const plain = await startTestServers();
    try {
      expect((await plain.post('/test/notice', { kind: 1, title: 't' })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });

  it('turns /admin/ off when the server has no key', async () => {
    const keyless = await startTestServers({ adminKey: null });
    try {
      const res = await fetch(`${keyless.apiUrl}/admin/notice`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'x-admin-key': DEFAULTS.ADMIN_KEY },
        body: JSON.stringify({ kind: 1, title: 't' }),
      });
      expect(await res.json()).toEqual({ code: 403, errMsg: '管理接口未开启：请设置 ADMIN_KEY' });
    } finally {
      await keyless.close();
    }
  });

  describe('npm run notice', () => {
    const run = async (argv: string[], env: Record<string, string> = {}) => {
      const out = { log: jest.fn(), error: jest.fn() };
      const code = await runNotice({ API_PORT: String(s.apiPort), ...env }, argv, out);
      return { code, log: out.log.mock.calls.join('\n'), error: out.error.mock.calls.join('\n') };
    };

    it('publishes through the running server and says so', async () => {
      const result = await run(['--kind', '1', '--title', '命令行通知', '--to', `${TEL.c001}, ${TEL.c002}`]);
      expect(result).toMatchObject({ code: 0, error: '' });
      expect(result.log).toMatch(/^notice n[0-9a-f]{16} published; pushed to 0 open connection\(s\)$/);
      expect((await notices('c002'))[0]).toMatchObject({
        title: '命令行通知',
        alias: `${TEL.c001},${TEL.c002}`,
      });
      expect((await notices('c003'))[0].title).not.toBe('命令行通知');
    });

    it.each([
      ['a refusal of the server', ['--kind', '7', '--title', 't'], {}, 1, /refused \(400\): 通知类别错误/],
      [
        'a wrong key',
        ['--kind', '1', '--title', 't'],
        { ADMIN_KEY: 'nope' },
        1,
        /refused \(403\): 管理密钥错误/,
      ],
      ['a server that is not there', ['--kind', '1', '--title', 't'], { API_PORT: '1' }, 1, /cannot reach/],
      ['a missing title', ['--kind', '1'], {}, 2, /--title is required/],
      ['an unknown option', ['--kind', '1', '--title', 't', '--urgent'], {}, 2, /unknown option --urgent/],
    ])('reports %s with exit code %#', async (_label, argv, env, code, message) => {
      const result = await run(argv, env);
      expect(result.code).toBe(code);
      expect(result.error).toMatch(message);
    });

    it.each<[string, string[], Record<string, string>, object]>([
      [
        'all options',
        [
          '--kind',
          '3',
          '--title',
          '考试',
          '--content',
          '正文',
          '--to',
          '1,2',
          '--type',
          '0',
          '--course',
          'k701',
        ],
        {},
        {
          url: 'http://127.0.0.1:4000/admin/notice',
          body: { kind: 3, title: '考试', content: '正文', to: ['1', '2'], type: 0, course_id: 'k701' },
        },
      ],
      ['--flag=value', ['--kind=4', '--title=a=b'], {}, { body: { kind: 4, title: 'a=b' } }],
      [
        'test mode, another port and host',
        ['--test', '--kind', '1', '--title', 't'],
        { API_PORT: '5000', SERVER_HOST: '0.0.0.0' },
        { url: 'http://127.0.0.1:5000/test/notice' },
      ],
    ])('reads %s', (_label, argv, env, expected) => {
      expect(noticeCommand(env, argv)).toMatchObject(expected);
    });

    it('sends the demo key on a loopback host and ADMIN_KEY when set, never in test mode', () => {
      const argv = ['--kind', '1', '--title', 't'];
      expect(noticeCommand({}, argv).headers['x-admin-key']).toBe(DEFAULTS.ADMIN_KEY);
      expect(noticeCommand({ ADMIN_KEY: 'k' }, argv).headers['x-admin-key']).toBe('k');
      expect(noticeCommand({}, ['--test', ...argv]).headers['x-admin-key']).toBeUndefined();
      expect(() => noticeCommand({ SERVER_HOST: '10.0.0.5' }, argv)).toThrow(/ADMIN_KEY must be set/);
    });
  });
});
