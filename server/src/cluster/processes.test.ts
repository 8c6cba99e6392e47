import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { killPrimary, request, startPrimary, until, type Primary } from './testing/primary';

/*
 * The primary and its workers as real processes, running a small server (testing/pidServer.ts) that tells
 * which worker answered and carries notices between them.
 */

const WORKERS = 3;
const PID_SERVER = path.join(__dirname, 'testing', 'pidServer.ts');

const ask = async (apiUrl: string, route: string) => (await request(apiUrl + route)).text;

async function pidOf(apiUrl: string): Promise<number> {
  return Number(await ask(apiUrl, '/pid'));
}

/** Asks for the answering worker until `count` different ones have answered. */
async function workersAnswering(apiUrl: string, count: number): Promise<Set<number>> {
  const pids = new Set<number>();
  while (pids.size < count) pids.add(await pidOf(apiUrl));
  return pids;
}

/** An open stream: the worker holding it and the lines it received after the first. */
function openStream(apiUrl: string): Promise<{ pid: number; lines: string[]; close: () => void }> {
  return new Promise((resolve, reject) => {
    const req = http.get(`${apiUrl}/stream`, { agent: false }, (res) => {
      let text = '';
      const stream = { pid: 0, lines: [] as string[], close: () => req.destroy() };
      res.on('data', (chunk: Buffer) => {
        text += chunk.toString('utf8');
        const [first, ...rest] = text.split('\n');
        stream.lines = rest.filter((l) => l !== '');
        if (stream.pid === 0 && text.includes('\n')) {
          stream.pid = Number(first);
          resolve(stream);
        }
      });
    });
    req.on('error', reject);
  });
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('several processes on the same ports', () => {
  let dir: string;
  let marker: string;
  let primary: Primary;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(process.env.TMPDIR ?? os.tmpdir(), 'processes-'));
    marker = path.join(dir, 'prepared');
    primary = await startPrimary(PID_SERVER, [String(WORKERS), marker], WORKERS);
  }, 30000);
  afterAll(async () => {
    await killPrimary(primary);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('are prepared for once, before any worker listens, and all answer on the one port', async () => {
    expect(fs.readFileSync(marker, 'utf8')).toBe(`prepared by ${primary.child.pid}\n`);
    const pids = await workersAnswering(primary.apiUrl, WORKERS);
    expect(pids.has(primary.child.pid!)).toBe(false);
  });

  it('hand a notice one worker takes to the streams held by every worker', async () => {
    // the workers take connections as they come free, so streams are opened until two of them hold some
    const streams: Awaited<ReturnType<typeof openStream>>[] = [];
    try {
      while (streams.length < 2 * WORKERS || new Set(streams.map((s) => s.pid)).size < 2) {
        streams.push(await openStream(primary.apiUrl));
      }
      const delivered = await ask(primary.apiUrl, '/notice');
      expect(delivered).toBe(String(streams.length));
      await until(() => streams.every((s) => s.lines.length === 1));
      expect(streams.map((s) => s.lines)).toEqual(streams.map(() => ['hello']));
    } finally {
      for (const s of streams) s.close();
    }
  });

  it('replace a worker killed with SIGKILL, the others answering meanwhile', async () => {
    const before = await workersAnswering(primary.apiUrl, WORKERS);
    const [victim] = before;
    process.kill(victim, 'SIGKILL');
    await primary.waitFor(new RegExp(`worker ${victim} stopped \\(signal SIGKILL\\); starting another`));
    const after = await workersAnswering(primary.apiUrl, WORKERS);
    expect(after.has(victim)).toBe(false);
    expect([...after].filter((pid) => before.has(pid))).toHaveLength(WORKERS - 1);
  }, 30000);

  it('start a replacement that cannot start again after a pause, until it can', async () => {
    const [victim] = await workersAnswering(primary.apiUrl, WORKERS);
    // without the preparation's file a worker refuses to start
    fs.renameSync(marker, `${marker}.away`);
    process.kill(victim, 'SIGKILL');
    await primary.waitFor(/stopped before it listened \(code 1\); another in 1000 ms/);
    fs.renameSync(`${marker}.away`, marker);
    const listening = primary.workers().length;
    await until(() => primary.workers().length > listening);
    expect((await workersAnswering(primary.apiUrl, WORKERS)).has(victim)).toBe(false);
  }, 30000);

  it('stop, every worker with the primary, on SIGTERM', async () => {
    const pids = await workersAnswering(primary.apiUrl, WORKERS);
    primary.child.kill('SIGTERM');
    expect(await primary.exited).toBe(0);
    await until(() => [...pids].every((pid) => !alive(pid)));
  });
});
