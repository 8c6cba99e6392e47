import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DEFAULTS, REPO_ROOT } from '../config';
import { killPrimary, post, startPrimary, until, type Primary } from './testing/primary';

/*
 * The real server as `--processes 4` over one SQLite file: the login throttle holds across the processes, a
 * worker killed in the middle of acknowledged writes loses none of them and is replaced while the others
 * answer, and a notice posted through one process reaches the streams held by the others.
 */

const PROCESSES = 4;
const ENTRY = path.join(REPO_ROOT, 'server', 'src', 'index.ts');
const USERS = ['13800000001', '13800000002', '13800000003', '13800000004'];
const PASSWORD = DEFAULTS.DEMO_PASSWORD;

function startServer(dir: string): Promise<Primary> {
  return startPrimary(ENTRY, ['--processes', String(PROCESSES)], PROCESSES, {
    API_PORT: '0',
    MEDIA_PORT: '0',
    SERVER_HOST: '127.0.0.1',
    TEST_MODE: '1',
    DB_FILE: path.join(dir, 'db.sqlite'),
    UPLOAD_DIR: path.join(dir, 'uploads'),
  });
}

async function login(apiUrl: string, tel: string): Promise<string> {
  const answer = await post(apiUrl, '/auth/v1/login', { tel, password: PASSWORD });
  if (answer.code !== 200) throw new Error(`login of ${tel}: ${JSON.stringify(answer)}`);
  return answer.token;
}

/** How many answers had each code. */
function codesOf(answers: readonly Record<string, unknown>[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const a of answers) counts[String(a.code)] = (counts[String(a.code)] ?? 0) + 1;
  return counts;
}

/** A notice stream held open: the notices' titles as they arrive. */
function openStream(apiUrl: string, token: string): Promise<{ titles: string[]; close: () => void }> {
  return new Promise((resolve, reject) => {
    const req = http.get(`${apiUrl}/push/stream?token=${token}`, { agent: false }, (res) => {
      if (res.statusCode !== 200) return reject(new Error(`stream answered ${res.statusCode}`));
      const stream = { titles: [] as string[], close: () => req.destroy() };
      let text = '';
      res.on('data', (chunk: Buffer) => {
        text += chunk.toString('utf8');
        stream.titles = [...text.matchAll(/^data: (.*)$/gm)].map((m) => JSON.parse(m[1]).title);
        if (text.includes(': connected')) resolve(stream);
      });
    });
    req.on('error', reject);
  });
}

describe(`the server in ${PROCESSES} processes over one SQLite file`, () => {
  let dir: string;
  let primary: Primary | null = null;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(process.env.TMPDIR ?? os.tmpdir(), 'cluster-'));
    primary = await startServer(dir);
  }, 60000);
  afterAll(async () => {
    await killPrimary(primary);
    fs.rmSync(dir, { recursive: true, force: true });
  });
  beforeEach(async () => {
    // the counts and the data of the last case are gone
    expect((await post(primary!.apiUrl, '/test/reset', {})).code).toBe(200);
  });

  it('checks at most 10 passwords of 200 logins of one number sent at once', async () => {
    const { apiUrl } = primary!;
    const answers = await Promise.all(
      Array.from({ length: 200 }, () => post(apiUrl, '/auth/v1/login', { tel: USERS[0], password: 'wrong' })),
    );
    // a wrong password checked is answered 401; one refused before its check, 429
    expect(codesOf(answers)).toEqual({ 401: 10, 429: 190 });
    expect(answers.find((a) => a.code === 429)!.errMsg).toBe('登录失败次数过多，请稍后再试');
    // the right password too, whichever process it reaches
    const right = await Promise.all(
      Array.from({ length: PROCESSES }, () =>
        post(apiUrl, '/auth/v1/login', { tel: USERS[0], password: PASSWORD }),
      ),
    );
    expect(codesOf(right)).toEqual({ 429: PROCESSES });
  }, 30000);

  it('hands a notice posted through one process to the streams held by every process', async () => {
    const { apiUrl } = primary!;
    const token = await login(apiUrl, USERS[1]);
    const streams = await Promise.all(Array.from({ length: 2 * PROCESSES }, () => openStream(apiUrl, token)));
    try {
      const res = await new Promise<Record<string, unknown>>((resolve, reject) => {
        const req = http.request(
          `${apiUrl}/admin/notice`,
          {
            method: 'POST',
            agent: false,
            headers: { 'content-type': 'application/json', 'x-admin-key': DEFAULTS.ADMIN_KEY },
          },
          (r) => {
            let text = '';
            r.on('data', (c: Buffer) => (text += c.toString('utf8')));
            r.on('end', () => resolve(JSON.parse(text)));
          },
        );
        req.on('error', reject);
        req.end(JSON.stringify({ kind: 1, title: '全区通知', to: [USERS[1]] }));
      });
      expect(res).toMatchObject({ code: 200, res: true, delivered: 2 * PROCESSES });
      await until(() => streams.every((s) => s.titles.length > 0));
      expect(streams.map((s) => s.titles)).toEqual(streams.map(() => ['全区通知']));
    } finally {
      for (const s of streams) s.close();
    }
  }, 30000);

  it('keeps every write acknowledged while one process is killed, and replaces it', async () => {
    const p = primary!;
    const tokens = await Promise.all(USERS.map((tel) => login(p.apiUrl, tel)));
    const db = new Database(path.join(dir, 'db.sqlite'), { readonly: true });
    // each user's record of one course, to write notes on
    const { course_id: courseId } = db.prepare('SELECT course_id FROM customer_learn LIMIT 1').get() as {
      course_id: string;
    };
    for (const token of tokens) {
      expect(await post(p.apiUrl, '/customer_learn/v1/startLearn', { course_id: courseId }, token)).toEqual({
        code: 200,
        res: true,
      });
    }
    const learnIds = USERS.map(
      (tel) =>
        (
          db
            .prepare(
              'SELECT l.id FROM customer_learn l JOIN customers c ON c.id = l.customer_id WHERE c.tel = ? AND l.course_id = ?',
            )
            .get(tel, courseId) as { id: string }
        ).id,
    );
    const acknowledged: string[] = [];
    let stop = false;
    let afterKill = 0;
    let killed = false;
    const writer = async (u: number, w: number) => {
      for (let i = 0; !stop; i++) {
        const content = `note ${u}.${w}.${i}`;
        try {
          const answer = await post(
            p.apiUrl,
            '/customer_learn/v1/saveNote',
            { _id: learnIds[u], content },
            tokens[u],
          );
          if (answer.code === 200) {
            acknowledged.push(content);
            if (killed) afterKill++;
          }
        } catch {
          // a connection the kill cut: not acknowledged
        }
      }
    };
    const writers = USERS.flatMap((_, u) => [writer(u, 0), writer(u, 1)]);
    await until(() => acknowledged.length >= 40);
    const [victim] = p.workers();
    process.kill(victim, 'SIGKILL');
    killed = true;
    await p.waitFor(new RegExp(`worker ${victim} stopped \\(signal SIGKILL\\); starting another`));
    await until(() => p.workers().length > PROCESSES && afterKill >= 40);
    stop = true;
    await Promise.all(writers);

    const stored = new Set(
      (db.prepare('SELECT content FROM learn_notes').all() as { content: string }[]).map((r) => r.content),
    );
    db.close();
    expect(acknowledged.filter((c) => !stored.has(c))).toEqual([]);
    expect(p.workers()).toHaveLength(PROCESSES + 1);
  }, 60000);
});
