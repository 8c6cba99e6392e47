import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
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
});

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
