// The reference server against a bare graphql-js server, on the app's own queries: requests per second of
// each, measured in alternating rounds, and ours ÷ bare.
const fs = require('fs');
const path = require('path');
const { execFileSync } = require('child_process');

const { waitForHttp } = require('../../scripts/wait-for');
const { load } = require('./load');
const { OUT, ROOT, API_URL, startNode, login, graphql } = require('./procs');
const { summary, ratio } = require('./stats');

const BARE_PORT = 4001;
const BARE_URL = `http://127.0.0.1:${BARE_PORT}`;

/** The figures and the app screen each query belongs to. */
const FIGURES = [
  ['homeCounts', 'Learn home counts'],
  ['cataloguePage', 'catalogue page (10 courses)'],
  ['courseDetail', 'course detail'],
  ['radarChart', 'ledger radar chart'],
  ['barChart', 'ledger bar chart'],
  ['lineChart', 'ledger line chart'],
];

function appQueries(courseId = '', dictId = '') {
  const out = execFileSync(
    process.execPath,
    [path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'bench/lib/appQueries.ts', courseId, dictId],
    { cwd: ROOT, encoding: 'utf8' },
  );
  return JSON.parse(out);
}

/**
 * @param {{ rounds: number, concurrency: number, maxRequests: number, maxMs: number, log: (line: string) => void }} options
 */
async function serverFigures({ rounds, concurrency, maxRequests, maxMs, log }) {
  const token = await login();
  // the catalogue of the first category that has courses, and its first course
  const first = appQueries();
  const dicts = (await graphql(API_URL, token, first.seriesDict)).series_dictList;
  let queries = null;
  let courseId = null;
  for (const dict of dicts) {
    const page = appQueries('', dict._id);
    const list = (await graphql(API_URL, token, page.cataloguePage)).course_seriesList;
    if (list.length > 0) {
      courseId = list[0]._id;
      queries = appQueries(courseId, dict._id);
      break;
    }
  }
  if (!queries) throw new Error('no category of the demo data has courses');

  // the bare server answers from memory what the reference server answered
  const rootValue = {};
  const sizes = {};
  for (const [key] of FIGURES) {
    const data = await graphql(API_URL, token, queries[key]);
    Object.assign(rootValue, data);
    sizes[key] = JSON.stringify({ code: 200, data }).length;
  }
  const answersFile = path.join(OUT, 'bare-answers.json');
  fs.writeFileSync(answersFile, JSON.stringify(rootValue));
  const bare = startNode(path.join(ROOT, 'bench', 'bareServer.js'), [String(BARE_PORT), answersFile, token], {
    name: 'bare graphql-js server',
    logFile: path.join(OUT, 'bare-server.log'),
  });
  await waitForHttp(`${BARE_URL}/`, { failed: () => (bare.done ? 'it exited' : null) });

  const headers = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'user-agent': 'Tarnex',
    token,
  };
  const results = [];
  for (const [key, label] of FIGURES) {
    const body = JSON.stringify({ query: queries[key] });
    // warm both (JIT, statement caches), then alternate rounds so that both see the same machine
    await load(`${API_URL}/graphql`, headers, body, { concurrency, maxRequests: 200, maxMs: 3000 });
    await load(`${BARE_URL}/graphql`, headers, body, { concurrency, maxRequests: 200, maxMs: 3000 });
    const ours = [];
    const floor = [];
    for (let round = 0; round < rounds; round++) {
      for (const [url, into] of [
        [API_URL, ours],
        [BARE_URL, floor],
      ]) {
        const r = await load(`${url}/graphql`, headers, body, { concurrency, maxRequests, maxMs });
        if (r.errors > 0) throw new Error(`${label} on ${url}: ${r.errors} failed answers (${r.firstError})`);
        into.push(r.rps);
      }
    }
    const o = summary(ours);
    const f = summary(floor);
    const figure = { key, label, bytes: sizes[key], ours: o, floor: f, ratio: ratio(o.median, f.median) };
    log(
      `server ${label}: ours ${o.median.toFixed(0)} req/s, bare ${f.median.toFixed(0)} req/s, ratio ${figure.ratio.toFixed(2)}`,
    );
    results.push(figure);
  }
  return { courseId, concurrency, maxRequests, maxMs, rounds, figures: results };
}

module.exports = { serverFigures };
