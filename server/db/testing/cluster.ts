import { execFile, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { findPostgresBin } from '../../../scripts/find-postgres';

/*
 * A throw-away PostgreSQL cluster for tests: initdb into a temporary folder, a free port on 127.0.0.1 and the
 * unix socket inside the folder, trust authentication for loopback connections only, durability switched off
 * (nothing in it outlives the run). Stopped and removed by `stop()`, when the process exits, and by a small
 * watchdog process when the process that started it dies without a word (a killed test run).
 *
 * PostgreSQL refuses to run as root: under root, initdb and the server run as the `postgres` system user (which
 * Debian's package creates), or `nobody`, owning the folder.
 */

const run = promisify(execFile);

export interface TestCluster {
  /** postgres://postgres@127.0.0.1:port/database (default "postgres") */
  url(database?: string): string;
  readonly port: number;
  /** `pg_ctl restart`: every connection is dropped; resolves when the server accepts connections again */
  restart(): Promise<void>;
  /** stops the server and removes its folder; again is fine */
  stop(): Promise<void>;
}

export const NO_POSTGRES =
  "The PostgreSQL tests need PostgreSQL's server programs (initdb, pg_ctl), which this machine lacks. " +
  'On Debian: apt-get install postgresql (npm test installs it when it may), or set PG_BINDIR to their folder.';

interface Account {
  uid: number;
  gid: number;
}

/** Whom the server runs as: this user, or under root the `postgres` system user (else `nobody`). */
function serverAccount(): Account | null {
  if (typeof process.getuid !== 'function' || process.getuid() !== 0) return null;
  const lines = fs.readFileSync('/etc/passwd', 'utf8').split('\n');
  for (const name of ['postgres', 'nobody']) {
    const fields = lines.find((l) => l.startsWith(`${name}:`))?.split(':');
    if (fields) return { uid: Number(fields[2]), gid: Number(fields[3]) };
  }
  throw new Error('running as root, and neither a postgres nor a nobody user exists to run PostgreSQL as');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function tail(file: string): string {
  try {
    return fs.readFileSync(file, 'utf8').split('\n').slice(-15).join('\n');
  } catch {
    return '(no server log)';
  }
}

const WATCHDOG = path.join(__dirname, 'watchdog.js');

/** Starts a new cluster; throws `NO_POSTGRES` when PostgreSQL is not installed. */
export async function startCluster(): Promise<TestCluster> {
  const bin = findPostgresBin();
  if (bin === null) throw new Error(NO_POSTGRES);
  const account = serverAccount();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-pg-'));
  const data = path.join(dir, 'data');
  const logFile = path.join(dir, 'server.log');
  if (account) fs.chownSync(dir, account.uid, account.gid);
  // the user's PG* settings (PGPORT, PGDATA…) are not this cluster's
  const env: NodeJS.ProcessEnv = { ...process.env, LC_ALL: 'C' };
  for (const name of Object.keys(env)) if (name.startsWith('PG')) delete env[name];
  const options = {
    cwd: dir,
    env,
    ...(account ?? {}),
  };
  const pgCtl = path.join(bin, 'pg_ctl');

  let stopped = false;
  const stopNow = () => {
    if (stopped) return;
    stopped = true;
    try {
      execFileSync(pgCtl, ['stop', '-D', data, '-m', 'immediate', '-w'], { ...options, stdio: 'ignore' });
    } catch {
      // not running (it failed to start, or was stopped already)
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };
  process.once('exit', stopNow);

  try {
    await run(
      path.join(bin, 'initdb'),
      [
        '-D',
        data,
        '-U',
        'postgres',
        '--auth=trust',
        '--locale=C',
        '-E',
        'UTF8',
        '--no-sync',
        '--no-instructions',
      ],
      options,
    );
    // connections over the socket in the folder and over loopback, nothing else
    fs.writeFileSync(
      path.join(data, 'pg_hba.conf'),
      'local all all trust\nhost all all 127.0.0.1/32 trust\nhost all all ::1/128 trust\n',
    );
    // the watchdog runs as this user: it may stop the server and remove the folder whoever owns them
    spawn(process.execPath, [WATCHDOG, String(process.pid), pgCtl, data, dir, JSON.stringify(account)], {
      detached: true,
      stdio: 'ignore',
    }).unref();

    let port = 0;
    for (let attempt = 1; ; attempt++) {
      port = await freePort();
      const settings = [
        `-p ${port}`,
        `-k "${dir}"`,
        '-c listen_addresses=127.0.0.1',
        '-c fsync=off',
        '-c synchronous_commit=off',
        '-c full_page_writes=off',
        '-c max_connections=400',
        '-c shared_buffers=64MB',
      ].join(' ');
      try {
        await run(pgCtl, ['start', '-w', '-t', '60', '-D', data, '-l', logFile, '-o', settings], options);
        break;
      } catch (err) {
        // another process may have taken the port between our look and the server's bind
        if (attempt >= 3)
          throw new Error(`PostgreSQL did not start: ${(err as Error).message}\n${tail(logFile)}`);
      }
    }

    return {
      port,
      url: (database = 'postgres') => `postgres://postgres@127.0.0.1:${port}/${encodeURIComponent(database)}`,
      restart: async () => {
        await run(pgCtl, ['restart', '-w', '-t', '60', '-D', data, '-m', 'fast', '-l', logFile], options);
      },
      stop: async () => {
        process.removeListener('exit', stopNow);
        stopNow();
      },
    };
  } catch (err) {
    process.removeListener('exit', stopNow);
    stopNow();
    throw err;
  }
}
