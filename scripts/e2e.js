// `npm run e2e`: the end-to-end tests against a web export of the app and the reference server in test mode.
//
//   node scripts/e2e.js [--no-build] [playwright test options...]
//
// Makes sure Chromium and the CJK fonts are there (system-packages.js), builds the web export into dist-e2e/
// (--no-build reuses it when it is there), starts the server with a fresh database in a temporary folder, serves
// the export on 127.0.0.1:8082, runs `playwright test` and always tears everything down again. The exit code is
// Playwright's.
const path = require('path');

const { ROOT, run, stop } = require('./children');
const { ensureSystemPackages } = require('./system-packages');
const { startStack, seconds, serverLogTail, SERVER_LOG } = require('./test-stack');

const argv = process.argv.slice(2);
const reuseBuild = argv.includes('--no-build');
const playwrightArgs = argv.filter((a) => a !== '--no-build');

const log = (line) => console.log(`e2e: ${line}`);
// Chromium and the CJK fonts first: a missing browser should not wait for a build to be found out.
try {
  ensureSystemPackages();
} catch (err) {
  console.error(`\ne2e: ${err.message}\n`);
  process.exit(1);
}
const stack = startStack({ reuseBuild, log });
let playwright = null;
let stopping = false;

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    console.error(`\ne2e: ${signal}, stopping`);
    Promise.all([stop(playwright), stack.stop()]).finally(() =>
      process.exit(signal === 'SIGINT' ? 130 : 143),
    );
  });
}

async function main() {
  const started = Date.now();
  await stack.ready;
  log('running playwright');
  const t = Date.now();
  playwright = run('playwright', ['test', ...playwrightArgs], {
    name: 'playwright',
    group: false,
    env: { E2E_API_URL: stack.apiUrl, E2E_BASE_URL: stack.webUrl },
  });
  // Playwright has the last word, unless the server dies under it.
  const first = await Promise.race([playwright.exited.then(() => null), stack.serverExit]);
  if (first) {
    console.error(`e2e: ${first} while the tests ran; its last lines:\n${serverLogTail()}`);
    await stop(playwright);
    return 1;
  }
  const { code, signal } = await playwright.exited;
  log(`playwright finished in ${seconds(t)} (${signal || 'exit code ' + code}); all in ${seconds(started)}`);
  if (code !== 0) log(`the server's log: ${path.relative(ROOT, SERVER_LOG)}`);
  return signal ? 1 : (code ?? 1);
}

main()
  .catch((err) => {
    console.error(`e2e: ${err.message}`);
    return 1;
  })
  .then(async (code) => {
    if (stopping) return;
    await stack.stop();
    process.exit(code);
  });
