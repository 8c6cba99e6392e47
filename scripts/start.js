// `npm start`: the reference server and the web build of the app, ready to open in a browser.
//
//   node scripts/start.js [--no-build]
//
// Builds the web export into dist/ (--no-build reuses it when it is there), starts the server in normal mode
// (its database under var/, created with the demo data on the first start), serves dist/ on WEB_PORT (8081)
// and waits until all three answer. Ctrl-C stops everything.
const fs = require('fs');
const path = require('path');

const { ROOT, run, stop, exitReason } = require('./children');
const { buildWeb } = require('./export-web');
const { serve } = require('./serve-web');
const { waitForHttp, portIsFree } = require('./wait-for');

const OUT_DIR = path.join(ROOT, 'dist');
const WEB_PORT = Number(process.env.WEB_PORT || 8081);
const WEB_HOST = process.env.WEB_HOST || '127.0.0.1';
const API_PORT = Number(process.env.API_PORT || 4000);
const MEDIA_PORT = Number(process.env.MEDIA_PORT || 10086);
// A server that listens on every interface is reached on the loopback address.
const SERVER_HOST = process.env.SERVER_HOST || '127.0.0.1';
const PROBE_HOST = ['0.0.0.0', '::', ''].includes(SERVER_HOST) ? '127.0.0.1' : SERVER_HOST;

const noBuild = process.argv.includes('--no-build');
const state = { server: null, web: null, build: null, stopping: false };

async function shutdown(code) {
  if (state.stopping) return;
  state.stopping = true;
  await Promise.all([
    stop(state.build),
    stop(state.server),
    state.web && new Promise((resolve) => state.web.close(() => resolve())),
  ]);
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    console.log(`\nstart: ${signal}, stopping`);
    shutdown(0);
  });
}

async function main() {
  for (const [name, port, host] of [
    ['WEB_PORT', WEB_PORT, WEB_HOST],
    ['API_PORT', API_PORT, PROBE_HOST],
    ['MEDIA_PORT', MEDIA_PORT, PROBE_HOST],
  ]) {
    if (!(await portIsFree(port, host === '0.0.0.0' ? '127.0.0.1' : host))) {
      throw new Error(`port ${port} (${name}) is taken: is another \`npm start\` running?`);
    }
  }

  if (noBuild && fs.existsSync(path.join(OUT_DIR, 'index.html'))) {
    console.log('start: reusing dist/');
  } else {
    console.log('start: building the web export into dist/');
    const hosts = {
      EXPO_PUBLIC_API_HOST: process.env.EXPO_PUBLIC_API_HOST || '127.0.0.1',
      EXPO_PUBLIC_CDN_HOST: process.env.EXPO_PUBLIC_CDN_HOST || 'localhost',
    };
    await buildWeb(OUT_DIR, hosts, (child) => {
      state.build = child;
    });
    state.build = null;
  }
  if (state.stopping) return;

  state.server = run('tsx', ['server/src/index.ts'], { name: 'server' });
  state.server.exited.then(() => {
    if (!state.stopping) {
      console.error(`start: ${exitReason(state.server)}; stopping`);
      shutdown(1);
    }
  });
  state.web = await serve(OUT_DIR, WEB_PORT, WEB_HOST);

  const failed = () => exitReason(state.server);
  await Promise.all([
    waitForHttp(`http://${PROBE_HOST}:${API_PORT}/`, { failed }),
    waitForHttp(`http://${PROBE_HOST}:${MEDIA_PORT}/`, { failed }),
    waitForHttp(`http://${WEB_HOST === '0.0.0.0' ? '127.0.0.1' : WEB_HOST}:${WEB_PORT}/`),
  ]);

  console.log(
    [
      '',
      `  Quillmere is running: open http://localhost:${WEB_PORT}`,
      `  demo account: 13800000001 / 123456 (王晓明); more in README.md`,
      `  API http://${PROBE_HOST}:${API_PORT}, media http://${PROBE_HOST}:${MEDIA_PORT}`,
      '  Ctrl-C stops the server and the web build.',
      '',
    ].join('\n'),
  );
}

main().catch((err) => {
  console.error(`start: ${err.message}`);
  shutdown(1);
});
