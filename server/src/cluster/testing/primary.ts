import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';

import { REPO_ROOT } from '../../config';

/** A primary of `--processes N` run by a test, with what it printed. */
export interface Primary {
  child: ChildProcess;
  apiUrl: string;
  /** everything the primary and its workers printed so far */
  output: () => string;
  /** resolves with the first match once the output matches; rejects when the primary stops first */
  waitFor: (pattern: RegExp) => Promise<RegExpMatchArray>;
  /** the pids of the workers that said they listen, in order, the stopped ones included */
  workers: () => number[];
  exited: Promise<number | null>;
}

/**
 * Starts `script` (a TypeScript file, with tsx's loader in node itself, so that a signal reaches the primary
 * and not a launcher) with `args`, and resolves once it says its `processes` listen.
 */
export function startPrimary(
  script: string,
  args: readonly string[],
  processes: number,
  env: Record<string, string> = {},
): Promise<Primary> {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: REPO_ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const waiters: { pattern: RegExp; resolve: (m: RegExpMatchArray) => void }[] = [];
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const onData = (chunk: Buffer) => {
    out += chunk.toString('utf8');
    for (const waiter of [...waiters]) {
      const match = out.match(waiter.pattern);
      if (match) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve(match);
      }
    }
  };
  child.stdout!.on('data', onData);
  child.stderr!.on('data', onData);
  const waitFor = (pattern: RegExp) =>
    new Promise<RegExpMatchArray>((resolve, reject) => {
      const match = out.match(pattern);
      if (match) return resolve(match);
      waiters.push({ pattern, resolve });
      void exited.then(() => reject(new Error(`the primary stopped, having printed:\n${out}`)));
    });
  const workers = () => [...out.matchAll(/worker (\d+) listening/g)].map((m) => Number(m[1]));
  return waitFor(new RegExp(`API server listening on (http://\\S+).*\\(${processes} processes\\)`)).then(
    (m) => ({ child, apiUrl: m[1], output: () => out, waitFor, workers, exited }),
  );
}

/** Stops a primary that is still running, by SIGKILL (its workers stop when it is gone). */
export async function killPrimary(primary: Primary | null | undefined): Promise<void> {
  if (!primary || primary.child.exitCode !== null || primary.child.signalCode !== null) return;
  primary.child.kill('SIGKILL');
  await primary.exited;
}

/**
 * One request on a connection of its own (so that it may reach any worker): its status and body text. It
 * fails after `timeoutMs` without an answer (default 10 s), as a phone gives up.
 */
export function request(
  url: string,
  options: { method?: string; body?: unknown; token?: string; timeoutMs?: number } = {},
): Promise<{ status: number; text: string }> {
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: options.method ?? (body === undefined ? 'GET' : 'POST'),
        agent: false,
        headers: {
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          ...(options.token ? { token: options.token } : {}),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.setTimeout(options.timeoutMs ?? 10000, () => req.destroy(new Error('no answer in time')));
    req.on('error', reject);
    req.end(body);
  });
}

/** A JSON request's answer envelope. */
export async function post(
  apiUrl: string,
  route: string,
  body: unknown,
  token?: string,
): Promise<Record<string, any>> {
  return JSON.parse((await request(apiUrl + route, { body, token })).text);
}

export { until } from '../../../test/until';
