/*
 * A small loopback load on a running API server, for comparing its speed before and after a change:
 *
 *   npx tsx server/scripts/load.ts [--url http://127.0.0.1:4000] [--requests 2000] [--concurrency 8]
 *                                  [--only catalogue]
 *
 * Signs in as the first demo user, then sends each of the app's commonest queries `requests` times with
 * `concurrency` requests in flight over kept-alive connections, after a short warm-up, and prints the
 * requests per second of each. Every answer must be code 200, else the run stops with the answer.
 */
import http from 'node:http';

import { COUNT_QUERY, courseListQuery, courseQuery, DICT_QUERY } from '../test/learnQueries';

function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at !== -1 && at + 1 < process.argv.length ? process.argv[at + 1] : fallback;
}

const url = new URL(option('url', 'http://127.0.0.1:4000'));
const requests = Number(option('requests', '2000'));
const concurrency = Number(option('concurrency', '8'));
const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });

function post(path: string, body: unknown, token?: string): Promise<any> {
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path,
        method: 'POST',
        agent,
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(text),
          ...(token === undefined ? {} : { token }),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          try {
            resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
          } catch (err) {
            reject(err);
          }
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

async function run(query: string, token: string, count: number): Promise<number> {
  let next = 0;
  const started = performance.now();
  const worker = async () => {
    while (next < count) {
      next += 1;
      const answer = await post('/graphql', { query }, token);
      if (answer?.code !== 200) throw new Error(`answer ${JSON.stringify(answer)}`);
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  return (count / (performance.now() - started)) * 1000;
}

const QUERIES: [string, string][] = [
  ['Learn home counts', COUNT_QUERY],
  [
    'catalogue page',
    courseListQuery({ limit: 10, skip: 0, dict_id: '', type: 'course_learning', sort: 'default' }),
  ],
  ['course detail', courseQuery('k102')],
  ['categories', DICT_QUERY],
];

async function main(): Promise<void> {
  const login = await post('/auth/v1/login', { tel: '13800000001', password: '123456' });
  if (login?.code !== 200) throw new Error(`login: ${JSON.stringify(login)}`);
  const token = login.token as string;
  const only = option('only', '');
  for (const [name, query] of QUERIES.filter(([n]) => n.includes(only))) {
    await run(query, token, Math.min(200, requests));
    const perSecond = await run(query, token, requests);
    console.log(`${name.padEnd(20)} ${perSecond.toFixed(0).padStart(6)} requests/s`);
  }
  agent.destroy();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
