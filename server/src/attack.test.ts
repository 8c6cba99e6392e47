import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { learningCountQuery } from '@/store/learn/queries';

import { REPO_ROOT } from './config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { attackRun, timedQuery } = require('../../bench/lib/attack.js');

/*
 * Load while attacked, on the real server process: one user sends the costliest queries the server accepts,
 * 8 at a time, while another user's Learn home counts are asked one after another. Prints the figures; the
 * benchmark (bench/attack.js) runs the same longer. What is checked is what every user sees: each ordinary
 * request answered with its data, the attacker's requests answered too (queued behind each other, not
 * refused), a flood past the queue refused with a message, and the server still answering afterwards.
 */

interface Answer {
  status: number;
  envelope: { code?: number; errMsg?: string; data?: Record<string, unknown> } | null;
}

const COUNTS_QUERY = learningCountQuery();
const BUSY = { code: 429, errMsg: '请求过于频繁，请稍后再试' };

const UPLOAD_QUOTA = 10 * 1024 * 1024;
const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'attack-uploads-'));

let child: ChildProcess;
let apiUrl: string;
let exited: Promise<unknown>;
let attacker: string;
let victim: string;

async function login(tel: string): Promise<string> {
  const res = await fetch(`${apiUrl}/auth/v1/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ tel, password: '123456' }),
  });
  return ((await res.json()) as { token: string }).token;
}

beforeAll(async () => {
  child = spawn(process.execPath, ['--import', 'tsx', path.join(REPO_ROOT, 'server', 'src', 'index.ts')], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      DB_FILE: ':memory:',
      // a smaller upload quota than the default, so that the flood below is quick to send
      UPLOAD_QUOTA_BYTES: String(UPLOAD_QUOTA),
      UPLOAD_DIR: uploadDir,
      API_PORT: '0',
      MEDIA_PORT: '0',
      SERVER_HOST: '127.0.0.1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  exited = new Promise((resolve) => child.on('exit', resolve));
  apiUrl = await new Promise<string>((resolve, reject) => {
    let out = '';
    const onData = (chunk: Buffer) => {
      // the request log goes on after the start: only the first lines are kept
      if (out.length < 10000) out += chunk.toString('utf8');
      const match = /API server listening on (http:\/\/\S+)/.exec(out);
      if (match) resolve(match[1]);
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    exited.then(() => reject(new Error(`the server stopped: ${out}`)));
  });
  attacker = await login('13800000001');
  victim = await login('13800000002');
}, 30000);

afterAll(async () => {
  child.kill('SIGTERM');
  await exited;
  fs.rmSync(uploadDir, { recursive: true, force: true });
});

async function post(
  route: string,
  body: unknown,
  token?: string,
): Promise<{ code: number; errMsg?: string }> {
  const res = await fetch(`${apiUrl}${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; errMsg?: string };
}

const count = (answers: { code: number }[], code: number) => answers.filter((a) => a.code === code).length;

describe('load while attacked', () => {
  it('the counts of another user are answered throughout; every attack query is answered, none refused', async () => {
    const lines: string[] = [];
    const figures = await attackRun({
      apiUrl,
      attacker,
      victim,
      homeCounts: COUNTS_QUERY,
      concurrency: 8,
      maxMs: 2000,
      samples: 500,
      log: (line: string) => lines.push(line),
    });
    console.log(
      [
        'load while attacked (times are not checked):',
        ...lines,
        `  unloaded p50 ${figures.unloaded.p50.toFixed(2)} ms, under attack p99 ${figures.loaded.p99.toFixed(2)} ms, ` +
          `ratio ${figures.ratio.toFixed(2)}×; attacks sent ${figures.attacks}, refused ${figures.attacksRefused}`,
      ].join('\n'),
    );
    expect(figures.unloaded.n).toBeGreaterThan(0);
    expect(figures.loaded.n).toBeGreaterThan(0);
    expect({ unloaded: figures.unloaded.errors, loaded: figures.loaded.errors }).toEqual({
      unloaded: 0,
      loaded: 0,
    });
    // 8 at a time is within a user's queue: all of them wait their turn and are answered
    expect(figures.attacks).toBeGreaterThan(0);
    expect(figures.refusals).toEqual([]);
  }, 60000);

  it('a flood of 150 at once: the queue is answered, the rest refused with a message; the others see nothing of it', async () => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 200 });
    const quiet: Answer = await timedQuery(agent, apiUrl, victim, COUNTS_QUERY);
    const flood: Promise<Answer>[] = Array.from({ length: 150 }, (_, i) =>
      timedQuery(
        agent,
        apiUrl,
        attacker,
        `{a: course_seriesList(limit: 100, skip: ${i % 3}) { _id name desc }}`,
      ),
    );
    const counts: Answer = await timedQuery(agent, apiUrl, victim, COUNTS_QUERY);
    const answers = await Promise.all(flood);
    agent.destroy();

    // the same answer as without the flood
    expect(quiet.envelope).toEqual({
      code: 200,
      data: expect.objectContaining({
        learning_course_count: expect.any(Number),
        notice_count: expect.any(Number),
      }),
    });
    expect(counts.status).toBe(200);
    expect(counts.envelope).toEqual(quiet.envelope);
    const served = answers.filter((a) => a.envelope?.code === 200 && Array.isArray(a.envelope.data?.a));
    const refused = answers.filter((a) => a.envelope?.code === 429);
    console.log(`flood: 150 sent at once, ${served.length} answered, ${refused.length} refused`);
    // one running and 64 waiting are never refused; whatever is refused says why
    expect(served.length + refused.length).toBe(150);
    expect(served.length).toBeGreaterThanOrEqual(65);
    for (const answer of refused) expect(answer).toEqual({ ...answer, status: 200, envelope: BUSY });

    // the attacker is served again once its queue is through, and the server is still up
    const after: Answer = await timedQuery(undefined, apiUrl, attacker, '{learning_course_count}');
    expect(after.envelope).toEqual({ code: 200, data: { learning_course_count: expect.any(Number) } });
    expect(child.exitCode).toBeNull();
  }, 60000);
});

describe('password guessing, piling sessions and filling the disk', () => {
  // the spray at the end blocks this address for 15 minutes: every sign-in the tests need comes first
  let guesser: string;
  beforeAll(async () => {
    guesser = await login('13800000003');
  });

  it('a borrowed session tries old passwords at once: 10 are checked, then even the right one is refused', async () => {
    const guesses = Array.from({ length: 60 }, (_, i) =>
      post('/auth/v1/changePwdByOldPwd', { password: `guess-${i}`, new_password: 'taken' }, guesser),
    );
    const wrong = await Promise.all(guesses);
    const right = await post(
      '/auth/v1/changePwdByOldPwd',
      { password: '123456', new_password: 'taken' },
      guesser,
    );
    console.log(
      `old-password guesses: 60 sent at once, ${count(wrong, 400)} checked, ${count(wrong, 429)} refused; ` +
        `the right one then: ${right.code}`,
    );
    expect(count(wrong, 400)).toBe(10);
    expect(right).toEqual({ code: 429, errMsg: '原始密码错误次数过多，请稍后再试' });
  }, 30000);

  it('30 logins of one account leave its 10 newest sessions live', async () => {
    const tokens: string[] = [];
    for (let i = 0; i < 30; i++) tokens.push(await login('13800000004'));
    const codes = await Promise.all(
      tokens.map(async (token) => (await post('/graphql', { query: '{learning_course_count}' }, token)).code),
    );
    console.log(
      `sessions: 30 logins of one account, ${count(
        codes.map((code) => ({ code })),
        200,
      )} live`,
    );
    expect(codes.slice(20)).toEqual(Array(10).fill(200));
    expect(codes.slice(0, 20).every((code) => code === 10004 || code === 10006)).toBe(true);
  }, 30000);

  it('one user sending 20 MB of pictures in a rush stores 10 MB, the rest refused with the quota', async () => {
    const picture = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      Buffer.alloc(1024 * 1024 - 8),
    ]);
    const body = { content: '', password: '123456', img: [picture.toString('base64')] };
    const started = performance.now();
    const answers: { code: number; errMsg?: string }[] = [];
    // 4 at a time: the verification code's own count lets only so many checks run at once
    for (let batch = 0; batch < 5; batch++) {
      answers.push(
        ...(await Promise.all(
          Array.from({ length: 4 }, () => post('/communication/v1/saveMovement', body, attacker)),
        )),
      );
    }
    const seconds = (performance.now() - started) / 1000;
    const stored = fs
      .readdirSync(path.join(uploadDir, 'movement'))
      .reduce((sum, name) => sum + fs.statSync(path.join(uploadDir, 'movement', name)).size, 0);
    console.log(
      `upload flood: 20 MB sent by one user in ${seconds.toFixed(1)} s (until the last answer), ` +
        `${(stored / 1024 / 1024).toFixed(1)} MB stored, ${count(answers, 429)} of 20 refused`,
    );
    expect(count(answers, 200)).toBe(10);
    expect(answers.filter((a) => a.code === 429)).toEqual(
      Array(10).fill({ code: 429, errMsg: '上传的文件已达限额（每24小时10MB），请稍后再试' }),
    );
    expect(stored).toBe(UPLOAD_QUOTA);
  }, 60000);

  it('one password sprayed over 60 numbers from one address: 30 are checked, the rest refused', async () => {
    const numbers = Array.from({ length: 60 }, (_, i) => `139${String(i).padStart(8, '0')}`);
    const answers = await Promise.all(
      numbers.map((tel) => post('/auth/v1/login', { tel, password: '123456' })),
    );
    console.log(
      `password spray: 60 numbers × 1 password from one address, ${count(answers, 401)} checked, ${count(answers, 429)} refused`,
    );
    expect(count(answers, 401)).toBe(30);
    expect(count(answers, 429)).toBe(30);
    // the server goes on answering the users already signed in
    expect((await post('/graphql', { query: '{learning_course_count}' }, victim)).code).toBe(200);
  }, 30000);
});
