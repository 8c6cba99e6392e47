// The reference server against a bare graphql-js server, on the app's own queries: requests per second of
// each, measured in alternating rounds, and ours ÷ bare; on the demo data and on a database holding it `scale`
// times over, each with a bare server of its own answering what that server answered, all four measured in
// turn, so that the growth (the time of a request at `scale` ÷ its time on the demo data) is of one machine.
const fs = require('fs');
const path = require('path');
const { execFileSync } = require('child_process');

const { waitForHttp } = require('../../scripts/wait-for');
const { load } = require('./load');
const { OUT, ROOT, API_URL, startNode, startReferenceServer, login, graphql } = require('./procs');
const { summary, ratio } = require('./stats');

/** The figures and the app screen each query belongs to. */
const FIGURES = [
  ['homeCounts', 'Learn home counts'],
  ['cataloguePage', 'catalogue page (10 courses)'],
  ['courseDetail', 'course detail'],
  ['questionList', 'question list (10)'],
  ['noticeList', 'notice list (10)'],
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

/** The app's texts, for the catalogue of the first category that has courses and its first course. */
async function queriesOn(apiUrl, token) {
  const first = appQueries();
  const dicts = (await graphql(apiUrl, token, first.seriesDict)).series_dictList;
  for (const dict of dicts) {
    const page = appQueries('', dict._id);
    const list = (await graphql(apiUrl, token, page.cataloguePage)).course_seriesList;
    if (list.length > 0) return { courseId: list[0]._id, queries: appQueries(list[0]._id, dict._id) };
  }
  throw new Error('no category of the demo data has courses');
}

/**
 * One data size: its reference server (the one already running on the app's ports for the demo data, a new
 * one on ports of its own otherwise) and a bare server answering from memory what it answered.
 */
async function target(scale, index, log) {
  let apiUrl = API_URL;
  if (scale !== 1) {
    const apiPort = 4100 + index;
    log(`starting a reference server on ${scale}× the demo data`);
    await startReferenceServer({ scale, apiPort, mediaPort: 10100 + index });
    apiUrl = `http://127.0.0.1:${apiPort}`;
  }
  const token = await login(undefined, undefined, apiUrl);
  const { courseId, queries } = await queriesOn(apiUrl, token);
  const rootValue = {};
  const sizes = {};
  for (const [key] of FIGURES) {
    const data = await graphql(apiUrl, token, queries[key]);
    Object.assign(rootValue, data);
    sizes[key] = JSON.stringify({ code: 200, data }).length;
  }
  const answersFile = path.join(OUT, `bare-answers-x${scale}.json`);
  fs.writeFileSync(answersFile, JSON.stringify(rootValue));
  const barePort = 4001 + 200 * index;
  const bare = startNode(path.join(ROOT, 'bench', 'bareServer.js'), [String(barePort), answersFile, token], {
    name: `bare graphql-js server (${scale}×)`,
    logFile: path.join(OUT, `bare-server-x${scale}.log`),
  });
  const bareUrl = `http://127.0.0.1:${barePort}`;
  await waitForHttp(`${bareUrl}/`, { failed: () => (bare.done ? 'it exited' : null) });
  const headers = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'user-agent': 'Tarnex',
    token,
  };
  return { scale, apiUrl, bareUrl, headers, queries, sizes, courseId };
}

/**
 * @param {{ scales: number[], rounds: number, concurrency: number, maxRequests: number, maxMs: number, log: (line: string) => void }} options
 */
async function serverFigures({ scales, rounds, concurrency, maxRequests, maxMs, log }) {
  const targets = [];
  for (const [index, scale] of scales.entries()) targets.push(await target(scale, index, log));

  const results = [];
  for (const [key, label] of FIGURES) {
    const runs = targets.map(() => ({ ours: [], floor: [] }));
    const measure = async (url, t) => {
      const body = JSON.stringify({ query: t.queries[key] });
      const r = await load(`${url}/graphql`, t.headers, body, { concurrency, maxRequests, maxMs });
      if (r.errors > 0) throw new Error(`${label} on ${url}: ${r.errors} failed answers (${r.firstError})`);
      return r;
    };
    // warm every server (JIT, statement caches), then rounds of all of them in turn
    for (const t of targets) {
      const body = JSON.stringify({ query: t.queries[key] });
      await load(`${t.apiUrl}/graphql`, t.headers, body, { concurrency, maxRequests: 200, maxMs: 3000 });
      await load(`${t.bareUrl}/graphql`, t.headers, body, { concurrency, maxRequests: 200, maxMs: 3000 });
    }
    for (let round = 0; round < rounds; round++) {
      for (const [i, t] of targets.entries()) {
        runs[i].ours.push((await measure(t.apiUrl, t)).rps);
        runs[i].floor.push((await measure(t.bareUrl, t)).rps);
      }
    }
    const bySize = targets.map((t, i) => {
      const o = summary(runs[i].ours);
      const f = summary(runs[i].floor);
      return { scale: t.scale, bytes: t.sizes[key], ours: o, floor: f, ratio: ratio(o.median, f.median) };
    });
    // time per request at each size ÷ at the first (the demo data): its req/s the other way round
    const base = bySize[0].ours.median;
    for (const size of bySize) size.growth = ratio(base, size.ours.median);
    log(
      `server ${label}: ` +
        bySize
          .map(
            (b) =>
              `${b.scale}×: ours ${b.ours.median.toFixed(0)} req/s, bare ${b.floor.median.toFixed(0)}, ` +
              `ratio ${b.ratio.toFixed(2)}, time ${b.growth.toFixed(2)}× the demo data's`,
          )
          .join('; '),
    );
    results.push({ key, label, bySize });
  }
  return {
    scales,
    courseId: targets[0].courseId,
    concurrency,
    maxRequests,
    maxMs,
    rounds,
    figures: results,
  };
}

module.exports = { serverFigures, FIGURES };
