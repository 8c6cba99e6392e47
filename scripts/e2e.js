// `npm run e2e`: the end-to-end tests against a web export of the app and the reference server in test mode.
//
//   node scripts/e2e.js [--no-build] [playwright test options...]
//
// Builds the web export into dist-e2e/ (--no-build reuses it when it is there), starts the server with a fresh
// database in a temporary folder, serves the export on 127.0.0.1:8082, runs `playwright test` and always tears
// everything down again. The exit code is Playwright's.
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

const argv = process.argv.slice(2);
const noBuild = argv.includes('--no-build');
const playwrightArgs = argv.filter((a) => a !== '--no-build');

const state = { server: null, web: null, playwright: null, build: null, tmp: null, stopping: false };

function seconds(since) {
  return `${((Date.now() - since) / 1000).toFixed(1)} s`;
}

async function teardown() {
  await Promise.all([
    stop(state.playwright),
    stop(state.build),
    stop(state.server),
    state.web && new Promise((resolve) => state.web.close(() => resolve())),
  ]);
  state.web = null;
  if (state.tmp) fs.rmSync(state.tmp, { recursive: true, force: true });
  state.tmp = null;
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (state.stopping) return;
    state.stopping = true;
    console.error(`\ne2e: ${signal}, stopping`);
    teardown().finally(() => process.exit(signal === 'SIGINT' ? 130 : 143));
  });
}

async function main() {
  const started = Date.now();
  for (const port of [API_PORT, MEDIA_PORT, WEB_PORT]) {
    if (!(await portIsFree(port))) {
      throw new Error(`port ${port} is taken (is \`npm start\` or another test run still going?)`);
    }
  }

  if (noBuild && fs.existsSync(path.join(OUT_DIR, 'index.html'))) {
    console.log(`e2e: reusing ${path.relative(ROOT, OUT_DIR)}/`);
  } else {
    const t = Date.now();
    console.log(`e2e: building the web export into ${path.relative(ROOT, OUT_DIR)}/`);
    await buildWeb(
      OUT_DIR,
      { EXPO_PUBLIC_API_HOST: API_HOST, EXPO_PUBLIC_CDN_HOST: 'localhost' },
      (child) => {
        state.build = child;
      },
    );
    state.build = null;
    console.log(`e2e: web export built in ${seconds(t)}`);
  }

  state.tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-e2e-'));
  state.server = run('tsx', ['server/src/index.ts', '--reset', '--test'], {
    name: 'server',
    env: {
      API_PORT: String(API_PORT),
      MEDIA_PORT: String(MEDIA_PORT),
      SERVER_HOST: API_HOST,
      DB_FILE: path.join(state.tmp, 'e2e.sqlite'),
      UPLOAD_DIR: path.join(state.tmp, 'uploads'),
      DEMO_PASSWORD: undefined,
      SESSION_TTL_SECONDS: undefined,
      MIN_VERSION: undefined,
    },
  });
  state.web = await serve(OUT_DIR, WEB_PORT, '127.0.0.1');

  const failed = () => exitReason(state.server);
  await Promise.all([
    waitForHttp(`http://${API_HOST}:${API_PORT}/`, { failed }),
    waitForHttp(`http://${API_HOST}:${MEDIA_PORT}/`, { failed }),
    waitForHttp(`http://127.0.0.1:${WEB_PORT}/`),
  ]);
  console.log(`e2e: server and web build up after ${seconds(started)}; running playwright`);

  const t = Date.now();
  state.playwright = run('playwright', ['test', ...playwrightArgs], {
    name: 'playwright',
    group: false,
    env: { E2E_API_URL: `http://${API_HOST}:${API_PORT}`, E2E_BASE_URL: `http://127.0.0.1:${WEB_PORT}` },
  });
  // Playwright has the last word, unless the server died under it.
  const serverDied = state.server.exited.then(() => 'server');
  const winner = await Promise.race([state.playwright.exited.then(() => 'playwright'), serverDied]);
  if (winner === 'server') {
    console.error(`e2e: ${exitReason(state.server)} while the tests ran`);
    await stop(state.playwright);
    return 1;
  }
  const { code, signal } = await state.playwright.exited;
  console.log(
    `e2e: playwright finished in ${seconds(t)} (${signal || 'exit code ' + code}); all in ${seconds(started)}`,
  );
  return signal ? 1 : (code ?? 1);
}

main()
  .catch((err) => {
    console.error(`e2e: ${err.message}`);
    return 1;
  })
  .then(async (code) => {
    if (state.stopping) return;
    await teardown();
    process.exit(code);
  });
