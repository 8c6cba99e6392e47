// Lighthouse 12 (mobile, its default simulated throttling, performance only) on the app's web build and on
// the blank app, each served as `npm start` serves a build (scripts/serve-web.js). Lighthouse lives in
// bench/node_modules, installed from bench/package-lock.json on the first run; it drives Debian's Chromium.
const fs = require('fs');
const path = require('path');
const { spawnSync } = require('child_process');
const { pathToFileURL } = require('url');

const { findChromium } = require('../../scripts/find-chromium');
const { serve } = require('../../scripts/serve-web');
const { ROOT } = require('./procs');
const { summary } = require('./stats');

const BENCH = path.join(ROOT, 'bench');

function ensureInstalled(log) {
  if (fs.existsSync(path.join(BENCH, 'node_modules', 'lighthouse', 'package.json'))) return;
  log('installing Lighthouse into bench/node_modules (npm ci --prefix bench)');
  const npm = process.env.npm_execpath;
  const [cmd, args] = npm ? [process.execPath, [npm]] : ['npm', []];
  const r = spawnSync(cmd, [...args, 'ci', '--prefix', BENCH, '--no-audit', '--no-fund'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (r.status !== 0)
    throw new Error(
      'npm ci --prefix bench failed: run it once where the registry is reachable (not under unshare -n)',
    );
}

async function importFromBench(name, file) {
  return import(pathToFileURL(path.join(BENCH, 'node_modules', name, file)).href);
}

async function audit(lighthouse, chromeLauncher, url) {
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', ...(root ? ['--no-sandbox'] : []), '--disable-gpu'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const value = (id) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((lhr.categories.performance.score ?? NaN) * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      bytes: value('total-byte-weight'),
      version: lhr.lighthouseVersion,
    };
  } finally {
    await chrome.kill();
  }
}

async function lighthouseFigures(builds, { lighthouseRuns, log }) {
  ensureInstalled(log);
  const lighthouse = (await importFromBench('lighthouse', 'core/index.js')).default;
  const chromeLauncher = await importFromBench('chrome-launcher', 'dist/index.js');
  const servers = [await serve(builds.app, 8081), await serve(builds.blank, 8082)];
  try {
    const ours = [];
    const floor = [];
    for (let i = 0; i < lighthouseRuns; i++) {
      ours.push(await audit(lighthouse, chromeLauncher, 'http://127.0.0.1:8081/'));
      floor.push(await audit(lighthouse, chromeLauncher, 'http://127.0.0.1:8082/'));
      log(`lighthouse run ${i + 1}: ours ${ours[i].score}, blank ${floor[i].score}`);
    }
    const of = (runs) =>
      Object.fromEntries(
        ['score', 'fcp', 'lcp', 'tbt', 'bytes'].map((k) => [k, summary(runs.map((r) => r[k]))]),
      );
    return { version: ours[0].version, ours: of(ours), floor: of(floor) };
  } finally {
    await Promise.all(servers.map((s) => new Promise((resolve) => s.close(() => resolve()))));
  }
}

module.exports = { lighthouseFigures };
