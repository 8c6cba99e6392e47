// The servers a benchmark run needs: the reference server on a fresh database, the two web builds served as
// `npm start` serves them, and the bare GraphQL server. Every child is stopped at the end of the run.
const fs = require('fs');
const os = require('os');
const path = require('path');
const { spawn } = require('child_process');

const { ROOT, run, stop, exitReason } = require('../../scripts/children');
const { waitForHttp } = require('../../scripts/wait-for');

// builds, databases and logs of a run, outside the repository (its linters would read the bundles)
const OUT = path.join(os.tmpdir(), 'quillmere-bench');
const API_PORT = 4000;
const MEDIA_PORT = 10086;
const API_URL = `http://127.0.0.1:${API_PORT}`;

const children = [];

/**
 * The reference server on a new database in the run's folder (test mode, demo data): by default on the app's
 * ports with the demo data once; `scale` seeds it that many times over (`npm run server -- --scale N`);
 * `processes` above 1 runs it as that many API processes (`--processes N`); `databaseUrl` puts its data on
 * that (empty) PostgreSQL database instead of a SQLite file; `name` tells its folder and log apart.
 */
async function startReferenceServer({
  scale = 1,
  apiPort = API_PORT,
  mediaPort = MEDIA_PORT,
  processes = 1,
  databaseUrl = null,
  name = null,
} = {}) {
  const dir = path.join(OUT, name ?? (scale === 1 ? 'server' : `server-x${scale}`));
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  const args = ['server/src/index.ts', '--scale', String(scale)];
  if (processes > 1) args.push('--processes', String(processes));
  const child = run('tsx', args, {
    name: name ?? (scale === 1 ? 'reference server' : `reference server (${scale}× the demo data)`),
    env: {
      TEST_MODE: '1',
      DB_FILE: path.join(dir, 'bench.sqlite'),
      ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
      UPLOAD_DIR: path.join(dir, 'uploads'),
      API_PORT: String(apiPort),
      MEDIA_PORT: String(mediaPort),
      SERVER_HOST: '127.0.0.1',
    },
    logFile: path.join(dir, 'server.log'),
  });
  children.push(child);
  // seeding a large database takes a few seconds (on PostgreSQL, more)
  const timeoutMs = 60000 + scale * (databaseUrl ? 600 : 60);
  await waitForHttp(`http://127.0.0.1:${apiPort}/`, { failed: () => exitReason(child), timeoutMs });
  await waitForHttp(`http://127.0.0.1:${mediaPort}/`, { failed: () => exitReason(child), timeoutMs });
  return child;
}

/** A plain Node script of bench/ as a child process. */
function startNode(script, args, { name, env = {}, logFile }) {
  const fd = fs.openSync(logFile, 'w');
  const child = spawn(process.execPath, [script, ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', fd, fd],
    detached: true,
  });
  fs.closeSync(fd);
  child.label = name;
  child.group = true;
  child.exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
  child.exited.then((done) => (child.done = done));
  children.push(child);
  return child;
}

async function stopAll() {
  await Promise.all(children.splice(0).map((child) => stop(child)));
}

/** Signs in a demo account and returns its token. */
async function login(tel = '13800000001', password = '123456', baseUrl = API_URL) {
  const res = await fetch(`${baseUrl}/auth/v1/login`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', 'user-agent': 'Tarnex' },
    body: JSON.stringify({ tel, password }),
  });
  const answer = await res.json();
  if (answer.code !== 200 || !answer.token) throw new Error(`login failed: ${JSON.stringify(answer)}`);
  return answer.token;
}

/** One GraphQL answer's `data` from a server, as the app asks for it; throws on an error envelope. */
async function graphql(baseUrl, token, query) {
  const res = await fetch(`${baseUrl}/graphql`, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'user-agent': 'Tarnex',
      token,
    },
    body: JSON.stringify({ query }),
  });
  const answer = await res.json();
  if (answer.errMsg || !answer.data) throw new Error(`${query.slice(0, 60)}…: ${JSON.stringify(answer)}`);
  return answer.data;
}

module.exports = { OUT, ROOT, API_URL, startReferenceServer, startNode, stopAll, login, graphql };
