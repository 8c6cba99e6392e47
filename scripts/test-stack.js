// The stack the end-to-end tests and the screenshots run against: a web export in dist-e2e/ served on
// 127.0.0.1:8082, and the reference server in test mode with a fresh database in a temporary folder.
const fs = require('fs');
const os = require('os');
const path = require('path');

const { ROOT, run, stop, exitReason } = require('./children');
const { buildWeb } = require('./export-web');
const { serve } = require('./serve-web');
const { waitForHttp, portIsFree } = require('./wait-for');

// The app is compiled with these addresses; the test server must answer on them.
const API_HOST = '127.0.0.1';
const API_PORT = 4000;
const MEDIA_PORT = 10086;
const WEB_PORT = 8082;
const OUT_DIR = path.join(ROOT, 'dist-e2e');
// The server's request log: kept out of the test report, shown when something fails.
const SERVER_LOG = path.join(ROOT, 'e2e', '.artifacts', 'server.log');

const API_URL = `http://${API_HOST}:${API_PORT}`;
const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;

/** The last lines the server wrote. */
function serverLogTail(lines = 40) {
  try {
    return fs.readFileSync(SERVER_LOG, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
  } catch {
    return '(no server log)';
  }
}

function seconds(since) {
  return `${((Date.now() - since) / 1000).toFixed(1)} s`;
}

/**
 * Builds (unless `reuseBuild` and the export is there) and starts the stack. The returned object's stop() tears
 * down whatever was started, also when called while the start is still under way.
 * @param {{ reuseBuild?: boolean, log?: (line: string) => void }} [options]
 */
function startStack({ reuseBuild = false, log = console.log } = {}) {
  const stack = {
    apiUrl: API_URL,
    webUrl: WEB_URL,
    server: null,
    web: null,
    build: null,
    tmp: null,
    stopped: false,
    /** Resolves when the server exits, with the reason. */
    serverExit: null,
    ready: null,
    async stop() {
      stack.stopped = true;
      await Promise.all([
        stop(stack.build),
        stop(stack.server),
        stack.web && new Promise((resolve) => stack.web.close(() => resolve())),
      ]);
      stack.web = null;
      if (stack.tmp) fs.rmSync(stack.tmp, { recursive: true, force: true });
      stack.tmp = null;
    },
  };

  stack.ready = (async () => {
    const started = Date.now();
    for (const port of [API_PORT, MEDIA_PORT, WEB_PORT]) {
      if (!(await portIsFree(port))) {
        throw new Error(`port ${port} is taken (is \`npm start\` or another test run still going?)`);
      }
    }

    if (reuseBuild && fs.existsSync(path.join(OUT_DIR, 'index.html'))) {
      log(`reusing ${path.relative(ROOT, OUT_DIR)}/`);
    } else {
      const t = Date.now();
      log(`building the web export into ${path.relative(ROOT, OUT_DIR)}/`);
      await buildWeb(
        OUT_DIR,
        { EXPO_PUBLIC_API_HOST: API_HOST, EXPO_PUBLIC_CDN_HOST: 'localhost' },
        (child) => {
          stack.build = child;
        },
      );
      stack.build = null;
      log(`web export built in ${seconds(t)}`);
    }
    if (stack.stopped) throw new Error('stopped');

    stack.tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-e2e-'));
    const server = run('tsx', ['server/src/index.ts', '--reset', '--test'], {
      name: 'server',
      logFile: SERVER_LOG,
      env: {
        API_PORT: String(API_PORT),
        MEDIA_PORT: String(MEDIA_PORT),
        SERVER_HOST: API_HOST,
        DB_FILE: path.join(stack.tmp, 'e2e.sqlite'),
        UPLOAD_DIR: path.join(stack.tmp, 'uploads'),
        // the seed's defaults, whatever this shell has set
        DEMO_PASSWORD: undefined,
        SESSION_TTL_SECONDS: undefined,
        MIN_VERSION: undefined,
      },
    });
    stack.server = server;
    stack.serverExit = server.exited.then(() => exitReason(server));
    stack.web = await serve(OUT_DIR, WEB_PORT, '127.0.0.1');

    const failed = () => {
      const reason = exitReason(server);
      return reason && `${reason}; its last lines:\n${serverLogTail()}`;
    };
    await Promise.all([
      waitForHttp(`${API_URL}/`, { failed }),
      waitForHttp(`http://${API_HOST}:${MEDIA_PORT}/`, { failed }),
      waitForHttp(`${WEB_URL}/`),
    ]);
    log(`server and web build up after ${seconds(started)}`);
  })();
  return stack;
}

module.exports = { startStack, seconds, serverLogTail, OUT_DIR, SERVER_LOG };
