// The two web exports a run compares: the app, built as `npm start` builds it, and the blank app of
// bench/blank, built by the same Expo CLI and Metro from the repository's node_modules.
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');
const { spawn } = require('child_process');

const { buildWeb, TREE_SHAKING } = require('../../scripts/export-web');
const { childEnv } = require('../../scripts/children');
const { OUT, ROOT } = require('./procs');

const APP_DIR = path.join(OUT, 'app');
const BLANK_DIR = path.join(OUT, 'blank');
const BLANK_PROJECT = path.join(ROOT, 'bench', 'blank');

/**
 * `expo export --platform <platform>` of the project in `cwd` into `outDir`, by the repository's Expo CLI, with
 * any further arguments of the export (`args`).
 */
function expoExport({ cwd, platform, outDir, env = {}, name, args = [] }) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
        'export',
        '--platform',
        platform,
        '--output-dir',
        outDir,
        ...args,
      ],
      { cwd, env: childEnv({ ...env, EXPO_OFFLINE: '1' }), stdio: 'inherit' },
    );
    child.once('error', reject);
    child.once('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`expo export of ${name} failed (${signal || code})`)),
    );
  });
}

/** The blank app, exported with the same bundle optimisation as the app's web build. */
function exportBlank() {
  return expoExport({
    cwd: BLANK_PROJECT,
    platform: 'web',
    outDir: BLANK_DIR,
    env: TREE_SHAKING,
    name: 'the blank app',
  });
}

/** Size of a file compressed with gzip -9. */
function gzipSize(file) {
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

/** The scripts index.html loads by itself (the entry), with their sizes raw and gzip -9. */
function entryScripts(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const files = [];
  for (const m of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) {
    const file = path.join(dir, decodeURIComponent(m[1].split('?')[0]));
    files.push({ path: m[1], bytes: fs.statSync(file).size, gzip: gzipSize(file) });
  }
  return {
    files,
    bytes: files.reduce((n, f) => n + f.bytes, 0),
    gzip: files.reduce((n, f) => n + f.gzip, 0),
  };
}

async function buildBoth({ log }) {
  log('building the app (web export, as npm start builds it)');
  await buildWeb(APP_DIR, {
    EXPO_PUBLIC_API_HOST: process.env.EXPO_PUBLIC_API_HOST || '127.0.0.1',
    EXPO_PUBLIC_CDN_HOST: process.env.EXPO_PUBLIC_CDN_HOST || 'localhost',
  });
  log('building the blank app');
  await exportBlank();
  // served as a build of `npm start` is served: with the compressed copies its build writes
  const precompress = path.join(ROOT, 'scripts', 'precompress.js');
  if (fs.existsSync(precompress)) require(precompress).precompress(BLANK_DIR);
  return { app: APP_DIR, blank: BLANK_DIR };
}

module.exports = { buildBoth, entryScripts, expoExport, gzipSize, APP_DIR, BLANK_DIR, BLANK_PROJECT };
