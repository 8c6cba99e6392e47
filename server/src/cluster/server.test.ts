import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { Store } from '../../db/store';
import { startCluster, type TestCluster } from '../../db/testing/cluster';
import { createTestDatabase, testEngine, type TestDatabase } from '../../db/testing/databases';
import { DEFAULTS, REPO_ROOT } from '../config';
import { openFor } from './testing/openStore';
import { killPrimary, post, startPrimary, until, type Primary } from './testing/primary';

/*
 * The real server as `--processes 4` over one database (a SQLite file in the server project, a PostgreSQL
 * database in server-pg): the login throttle holds across the processes, a worker killed in the middle of
 * acknowledged writes loses none of them and is replaced while the others answer, and a notice posted through
 * one process reaches the streams held by the others. On PostgreSQL also: the database server restarted
 * under a stream of writes.
 */

const engine = testEngine();

const PROCESSES = 4;
const ENTRY = path.join(REPO_ROOT, 'server', 'src', 'index.ts');
const USERS = ['13800000001', '13800000002', '13800000003', '13800000004'];
const PASSWORD = DEFAULTS.DEMO_PASSWORD;
// a picture as the server takes one (its first bytes say PNG), of 1,000 bytes, and a quota of five of them
const PICTURE = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(992, 7),
]);
const QUOTA_BYTES = 5 * PICTURE.length;

/** The server in PROCESSES processes over the SQLite file `where`, or the PostgreSQL database it names. */
function startServer(dir: string, where: string): Promise<Primary> {
  const database: Record<string, string> = where.startsWith('postgres')
    ? { DATABASE_URL: where }
    : { DB_FILE: where };
  return startPrimary(ENTRY, ['--processes', String(PROCESSES)], PROCESSES, {
    API_PORT: '0',
    MEDIA_PORT: '0',
    SERVER_HOST: '127.0.0.1',
    TEST_MODE: '1',
    UPLOAD_DIR: path.join(dir, 'uploads'),
    // five of the pictures below
    UPLOAD_QUOTA_BYTES: String(QUOTA_BYTES),
    ...database,
  });
}

/** Each user's record of one course (started now), to write notes on. */
async function learnRecords(apiUrl: string, store: Store, tokens: readonly string[]): Promise<string[]> {
  const { course_id: courseId } = (await store.get<{ course_id: string }>(
    'SELECT course_id FROM customer_learn ORDER BY id LIMIT 1',
  ))!;
  const ids: string[] = [];
  for (const [u, token] of tokens.entries()) {
    expect(await post(apiUrl, '/customer_learn/v1/startLearn', { course_id: courseId }, token)).toEqual({
      code: 200,
      res: true,
    });
    const row = await store.get<{ id: string }>(
      'SELECT l.id FROM customer_learn l JOIN customers c ON c.id = l.customer_id WHERE c.tel = ? AND l.course_id = ?',
      [USERS[u], courseId],
    );
    ids.push(row!.id);
  }
  return ids;
}

/**
 * Notes saved by two writers per user, one after another each, until `stop()`: the notes acknowledged, and
 * every other answer's envelope (a connection cut counts as none).
 */
function writeNotes(apiUrl: string, tokens: readonly string[], learnIds: readonly string[]) {
  const acknowledged: string[] = [];
  const refusals: Record<string, unknown>[] = [];
  let stopped = false;
  const writer = async (u: number, w: number) => {
    for (let i = 0; !stopped; i++) {
      const content = `note ${u}.${w}.${i}`;
      try {
        const answer = await post(
          apiUrl,
          '/customer_learn/v1/saveNote',
          { _id: learnIds[u], content },
          tokens[u],
        );
        if (answer.code === 200) acknowledged.push(content);
        else refusals.push(answer);
      } catch {
        // a connection the kill cut: not acknowledged
      }
    }
  };
  const writers = tokens.flatMap((_, u) => [writer(u, 0), writer(u, 1)]);
  return {
    acknowledged,
    refusals,
    stop: async () => {
      stopped = true;
      await Promise.all(writers);
    },
  };
}

/** The acknowledged notes the database does not hold. */
async function lostNotes(store: Store, acknowledged: readonly string[]): Promise<string[]> {
  const stored = new Set(
    (await store.all<{ content: string }>('SELECT content FROM learn_notes')).map((r) => r.content),
  );
  return acknowledged.filter((c) => !stored.has(c));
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

describe(`the server in ${PROCESSES} processes over one database (${engine})`, () => {
  let dir: string;
  let database: TestDatabase | null = null;
  let where: string;
  let store: Store;
  let primary: Primary | null = null;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(process.env.TMPDIR ?? os.tmpdir(), 'cluster-'));
    if (engine === 'postgres') database = await createTestDatabase();
    where = database?.url ?? path.join(dir, 'db.sqlite');
    primary = await startServer(dir, where);
    store = openFor(where);
  }, 60000);
  afterAll(async () => {
    await killPrimary(primary);
    await store?.close();
    await database?.drop();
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

  it('keeps the 10 newest sessions of 30 logins of one user sent ten at a time to every process', async () => {
    const { apiUrl } = primary!;
    // ten at a time: more at once would meet the number's limit of attempts before a success forgets them
    for (let round = 0; round < 3; round++) {
      const answers = await Promise.all(
        Array.from({ length: 10 }, () =>
          post(apiUrl, '/auth/v1/login', { tel: USERS[2], password: PASSWORD }),
        ),
      );
      expect(codesOf(answers)).toEqual({ 200: 10 });
    }
    const live = await store.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM sessions s JOIN customers c ON c.id = s.customer_id WHERE c.tel = ? AND s.revoked_at IS NULL',
      [USERS[2]],
    );
    expect(live).toEqual({ n: Number(DEFAULTS.SESSIONS_PER_USER) });
  }, 30000);

  it("keeps a user's upload quota for pictures posted at once to every process", async () => {
    const { apiUrl } = primary!;
    const token = await login(apiUrl, USERS[3]);
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        post(
          apiUrl,
          '/communication/v1/saveMovement',
          { content: `picture ${i}`, password: PASSWORD, img: [PICTURE.toString('base64')] },
          token,
        ),
      ),
    );
    expect(codesOf(answers)).toEqual({ 200: 5, 429: 5 });
    expect(answers.find((a) => a.code === 429)!.errMsg).toBe('上传的文件已达限额（每24小时5KB），请稍后再试');
  }, 30000);

  it('hands a notice posted through one process to the streams held by every process', async () => {
    const { apiUrl } = primary!;
    const token = await login(apiUrl, USERS[1]);
    // opened at once, so that the processes, each taking connections as it comes free, share them out
    const streams = await Promise.all(Array.from({ length: 8 * PROCESSES }, () => openStream(apiUrl, token)));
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
      expect(res).toMatchObject({ code: 200, res: true });
      // over SQLite the primary counts every process's connections; over PostgreSQL the one that took it, its own
      if (engine === 'sqlite') expect(res.delivered).toBe(8 * PROCESSES);
      await until(() => streams.every((s) => s.titles.length > 0));
      expect(streams.map((s) => s.titles)).toEqual(streams.map(() => ['全区通知']));
    } finally {
      for (const s of streams) s.close();
    }
  }, 30000);

  it('keeps every write acknowledged while one process is killed, and replaces it', async () => {
    const p = primary!;
    const tokens = await Promise.all(USERS.map((tel) => login(p.apiUrl, tel)));
    const notes = writeNotes(p.apiUrl, tokens, await learnRecords(p.apiUrl, store, tokens));
    await until(() => notes.acknowledged.length >= 40);
    const [victim] = p.workers();
    process.kill(victim, 'SIGKILL');
    const beforeKill = notes.acknowledged.length;
    await p.waitFor(new RegExp(`worker ${victim} stopped \\(signal SIGKILL\\); starting another`));
    // the others answer meanwhile, and the replacement comes
    await until(() => p.workers().length > PROCESSES && notes.acknowledged.length >= beforeKill + 40);
    await notes.stop();
    expect(await lostNotes(store, notes.acknowledged)).toEqual([]);
    expect(p.workers()).toHaveLength(PROCESSES + 1);
  }, 60000);
});

const onPostgres = engine === 'postgres' ? describe : describe.skip;

onPostgres(`the server in ${PROCESSES} processes while PostgreSQL restarts`, () => {
  // a cluster of its own: restarting the run's one would break the files running beside this one
  let cluster: TestCluster;
  let dir: string;
  let primary: Primary | null = null;
  let store: Store;

  beforeAll(async () => {
    cluster = await startCluster();
    dir = fs.mkdtempSync(path.join(process.env.TMPDIR ?? os.tmpdir(), 'cluster-pg-'));
    primary = await startServer(dir, cluster.url());
    store = openFor(cluster.url());
  }, 60000);
  afterAll(async () => {
    await killPrimary(primary);
    await store?.close();
    await cluster?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('keeps every acknowledged write, answers the outage with its ordinary failure and goes on after it', async () => {
    const p = primary!;
    const tokens = await Promise.all(USERS.map((tel) => login(p.apiUrl, tel)));
    const notes = writeNotes(p.apiUrl, tokens, await learnRecords(p.apiUrl, store, tokens));
    await until(() => notes.acknowledged.length >= 40);
    await cluster.restart();
    const afterRestart = notes.acknowledged.length;
    // the same processes write again once it is back
    await until(() => notes.acknowledged.length >= afterRestart + 40);
    await notes.stop();
    expect(await lostNotes(store, notes.acknowledged)).toEqual([]);
    // what failed meanwhile failed as any request the server cannot serve: no process stopped or was replaced
    expect(new Set(notes.refusals.map((r) => JSON.stringify(r)))).toEqual(
      new Set(
        notes.refusals.length > 0
          ? [JSON.stringify({ code: 500, errMsg: '服务器内部错误，请稍后再试' })]
          : [],
      ),
    );
    expect(p.workers()).toHaveLength(PROCESSES);
    expect(p.output()).not.toMatch(/stopped/);
  }, 90000);
});
