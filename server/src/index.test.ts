/*
 * Starts the real server command as a child process, sends it three requests and stops it with
 * SIGTERM, to show that buffered request lines still reach the output. The helper gathers stdout
 * and stderr into one text, from which both the server's address and the final log lines are read.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { REPO_ROOT } from './config';

/** Runs `npm run server` on free ports over an in-memory database. */
function startServerProcess() {
  const child = spawn(
    path.join(REPO_ROOT, 'node_modules', '.bin', 'tsx'),
    [path.join(REPO_ROOT, 'server', 'src', 'index.ts')],
    {
      env: { ...process.env, API_PORT: '0', MEDIA_PORT: '0', DB_FILE: ':memory:', SERVER_HOST: '127.0.0.1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const apiUrl = new Promise<string>((resolve, reject) => {
    // Searches the gathered text rather than the chunk, since the line may arrive in pieces. The
    // listener that appends was registered first, so the text already holds this chunk.
    child.stdout.on('data', () => {
      const match = /API server listening on (http:\/\/\S+)/.exec(out);
      if (match) resolve(match[1]);
    });
    // Fails the wait with the output if the server stops early; once the address has resolved,
    // this rejection has no effect.
    exited.then(() => reject(new Error(`the server stopped: ${out}`)));
  });
  return { child, apiUrl, exited, output: () => out };
}

describe('the server command', () => {
  it('writes every request line before it stops on SIGTERM', async () => {
    const server = startServerProcess();
    const url = await server.apiUrl;
    await fetch(`${url}/`);
    await fetch(`${url}/nowhere`, { method: 'POST', body: '{}' });
    await fetch(`${url}/auth/v1/getMinVersion`, { method: 'POST', body: '{}' });
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
    const lines = server.output().split('\n');
    // Durations differ from run to run, so they are cut off before comparing.
    expect(lines.filter((l) => /^(GET|POST) \//.test(l)).map((l) => l.replace(/ [\d.]+ms$/, ''))).toEqual([
      'GET / 200',
      'POST /nowhere 404',
      'POST /auth/v1/getMinVersion 200',
    ]);
  }, 30000);
});
