// The reference server against a bare graphql-js server, on the app's own queries: requests per second of
// each and the time of a request (p50, p99), measured in alternating rounds, and ours ÷ bare; in several
// configurations (SQLite in one process, PostgreSQL in one process, PostgreSQL in N processes, SQLite in N
// processes), each on the demo data and on a database holding it `scale` times over, with a bare server per
// size answering what the reference server answered; all of them measured in turn, round after round, so that
// the growth (the time of a request at `scale` ÷ its time on the demo data) and the configurations' figures
// are of one machine at one time.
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

/** The demo accounts the load signs in as, in turn (the fifth is disabled): a user's requests take their turns one at a time. */
const USERS = ['13800000001', '13800000002', '13800000003', '13800000004'];

/** The configurations, in the order they are measured; `processes` N is a setting (BENCH_PROCESSES). */
function configurations(processes) {
  return [
    { key: 'sqlite', label: 'SQLite, 1 process', engine: 'sqlite', processes: 1 },
    { key: 'postgres', label: 'PostgreSQL, 1 process', engine: 'postgres', processes: 1 },
    { key: 'postgresN', label: `PostgreSQL, ${processes} processes`, engine: 'postgres', processes },
    { key: 'sqliteN', label: `SQLite, ${processes} processes`, engine: 'sqlite', processes },
  ];
}

/** The bare server of one data size, answering what the reference server `apiUrl` answered. */
async function bareTarget(scale, index, apiUrl, tokens, queries) {
  const rootValue = {};
  const sizes = {};
  for (const [key] of FIGURES) {
    const data = await graphql(apiUrl, tokens[0], queries[key]);
    Object.assign(rootValue, data);
    sizes[key] = JSON.stringify({ code: 200, data }).length;
  }
  const answersFile = path.join(OUT, `bare-answers-x${scale}.json`);
  fs.writeFileSync(answersFile, JSON.stringify(rootValue));
  const barePort = 4001 + 200 * index;
  const bare = startNode(
    path.join(ROOT, 'bench', 'bareServer.js'),
    [String(barePort), answersFile, tokens.join(',')],
    {
      name: `bare graphql-js server (${scale}×)`,
      logFile: path.join(OUT, `bare-server-x${scale}.log`),
    },
  );
  const bareUrl = `http://127.0.0.1:${barePort}`;
  await waitForHttp(`${bareUrl}/`, { failed: () => (bare.done ? 'it exited' : null) });
  return { bareUrl, sizes };
}

/**
 * One configuration at one data size: its reference server (the one already running on the app's ports for
 * SQLite in one process on the demo data, a new one on ports of its own otherwise), signed in as the demo
 * accounts.
 */
async function target(config, c, scale, i, postgres, log) {
  let apiUrl = API_URL;
  // the reference server the run started (on API_URL) is SQLite in one process over the demo data: only that
  // configuration at 1× is measured on it, whichever configurations were asked for and in what order
  const started = config.engine === 'sqlite' && config.processes === 1 && scale === 1;
  if (!started) {
    const apiPort = 4100 + 10 * c + i;
    const name = `server-${config.key}-x${scale}`;
    log(`starting a reference server: ${config.label}, ${scale}× the demo data`);
    const databaseUrl =
      config.engine === 'postgres' ? await postgres.database(name.replace(/\W/g, '_').toLowerCase()) : null;
    await startReferenceServer({
      scale,
      apiPort,
      mediaPort: 10100 + 10 * c + i,
      processes: config.processes,
      databaseUrl,
      name,
    });
    apiUrl = `http://127.0.0.1:${apiPort}`;
  }
  const tokens = [];
  for (const tel of USERS) tokens.push(await login(tel, undefined, apiUrl));
  const headers = tokens.map((token) => ({
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'user-agent': 'Tarnex',
    token,
  }));
  return { config, scale, apiUrl, tokens, headers };
}

/**
 * The PostgreSQL server the PostgreSQL configurations use: BENCH_DATABASE_URL (a server whose user may create
 * databases), else a throw-away cluster of this run; null when neither is there (those configurations are
 * left out, and the run says so).
 */
async function postgresServer(log) {
  let base = process.env.BENCH_DATABASE_URL || null;
  let stop = async () => {};
  if (!base) {
    const cluster = await startThrowAwayCluster(log);
    if (!cluster) return null;
    base = cluster.url;
    stop = cluster.stop;
  }
  const { Client } = require('pg');
  return {
    /** a new, empty database on that server; its URL */
    async database(name) {
      const client = new Client({ connectionString: base });
      await client.connect();
      try {
        await client.query(`DROP DATABASE IF EXISTS ${name}`);
        await client.query(`CREATE DATABASE ${name}`);
      } finally {
        await client.end();
      }
      const url = new URL(base);
      url.pathname = `/${name}`;
      return url.toString();
    },
    stop,
  };
}

/** A PostgreSQL cluster in a temporary folder for this run (bench/lib/postgresCluster.ts), or null. */
async function startThrowAwayCluster(log) {
  const script = path.join(ROOT, 'bench', 'lib', 'postgresCluster.ts');
  if (!fs.existsSync(script)) {
    log('no PostgreSQL cluster helper: the PostgreSQL configurations are left out');
    return null;
  }
  const child = startNode(path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), [script], {
    name: 'PostgreSQL for the bench',
    logFile: path.join(OUT, 'postgres.log'),
  });
  const file = path.join(OUT, 'postgres.log');
  for (let waited = 0; waited < 120000; waited += 100) {
    const text = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
    const match = /^postgres (postgres:\/\/\S+)$/m.exec(text);
    if (match) return { url: match[1], stop: async () => child.kill('SIGTERM') };
    if (child.done) {
      log(
        `PostgreSQL did not start (${text.trim().split('\n').pop()}): the PostgreSQL configurations are left out`,
      );
      return null;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('PostgreSQL did not start within 2 minutes');
}

/**
 * @param {{ scales: number[], processes: number, configs?: string[], rounds: number, concurrency: number,
 *   maxRequests: number, maxMs: number, log: (line: string) => void }} options
 */
async function serverFigures({ scales, processes, configs, rounds, concurrency, maxRequests, maxMs, log }) {
  const wanted = configurations(processes).filter((c) => !configs || configs.includes(c.key));
  const postgres = wanted.some((c) => c.engine === 'postgres') ? await postgresServer(log) : null;
  const chosen = wanted.filter((c) => c.engine !== 'postgres' || postgres);
  const targets = [];
  for (const [c, config] of chosen.entries()) {
    for (const [i, scale] of scales.entries()) targets.push(await target(config, c, scale, i, postgres, log));
  }
  // the bare servers answer what the first configuration answered, one per size
  const bares = [];
  let courseId = null;
  for (const [i, scale] of scales.entries()) {
    const first = targets.find((t) => t.scale === scale);
    const found = await queriesOn(first.apiUrl, first.tokens[0]);
    courseId ??= found.courseId;
    bares.push({
      scale,
      queries: found.queries,
      // the bare server knows the first configuration's tokens only
      headers: first.headers,
      ...(await bareTarget(scale, i, first.apiUrl, first.tokens, found.queries)),
    });
  }
  const bareOf = (scale) => bares.find((b) => b.scale === scale);

  const results = [];
  for (const [key, label] of FIGURES) {
    const runs = targets.map(() => ({ ours: [], floor: [], p50: [], p99: [], floorP50: [], floorP99: [] }));
    const loadOf = (url, t, limits, headers = t.headers) => {
      const body = JSON.stringify({ query: bareOf(t.scale).queries[key] });
      // several processes want enough requests in flight to keep each of them busy
      const inFlight = Math.max(concurrency, 2 * t.config.processes);
      return load(`${url}/graphql`, headers, body, { concurrency: inFlight, ...limits });
    };
    const measure = async (url, t, headers) => {
      const r = await loadOf(url, t, { maxRequests, maxMs }, headers);
      if (r.errors > 0) throw new Error(`${label} on ${url}: ${r.errors} failed answers (${r.firstError})`);
      return r;
    };
    // warm every server (JIT, statement caches), then rounds of all of them in turn
    for (const t of targets) {
      await loadOf(t.apiUrl, t, { maxRequests: 200, maxMs: 3000 });
      await loadOf(bareOf(t.scale).bareUrl, t, { maxRequests: 200, maxMs: 3000 }, bareOf(t.scale).headers);
    }
    for (let round = 0; round < rounds; round++) {
      for (const [i, t] of targets.entries()) {
        const ours = await measure(t.apiUrl, t);
        const floor = await measure(bareOf(t.scale).bareUrl, t, bareOf(t.scale).headers);
        runs[i].ours.push(ours.rps);
        runs[i].p50.push(ours.p50);
        runs[i].p99.push(ours.p99);
        runs[i].floor.push(floor.rps);
        runs[i].floorP50.push(floor.p50);
        runs[i].floorP99.push(floor.p99);
      }
    }
    const bySize = targets.map((t, i) => {
      const o = summary(runs[i].ours);
      const f = summary(runs[i].floor);
      return {
        config: t.config.key,
        configLabel: t.config.label,
        processes: t.config.processes,
        scale: t.scale,
        bytes: bareOf(t.scale).sizes[key],
        ours: o,
        floor: f,
        ratio: ratio(o.median, f.median),
        p50: summary(runs[i].p50),
        p99: summary(runs[i].p99),
        floorP50: summary(runs[i].floorP50),
        floorP99: summary(runs[i].floorP99),
      };
    });
    // time per request at each size ÷ at the first (the demo data) of the same configuration: its req/s the
    // other way round
    for (const size of bySize) {
      const base = bySize.find((b) => b.config === size.config && b.scale === scales[0]).ours.median;
      size.growth = ratio(base, size.ours.median);
    }
    log(
      `server ${label}: ` +
        bySize
          .map(
            (b) =>
              `${b.configLabel} ${b.scale}×: ours ${b.ours.median.toFixed(0)} req/s ` +
              `(p50 ${b.p50.median.toFixed(1)} ms, p99 ${b.p99.median.toFixed(1)} ms), bare ${b.floor.median.toFixed(0)}, ` +
              `ratio ${b.ratio.toFixed(2)}, time ${b.growth.toFixed(2)}× the demo data's`,
          )
          .join('; '),
    );
    results.push({ key, label, bySize });
  }
  if (postgres) await postgres.stop();
  return {
    scales,
    processes,
    configs: chosen.map((c) => c.key),
    users: USERS.length,
    courseId,
    concurrency,
    maxRequests,
    maxMs,
    rounds,
    figures: results,
  };
}

module.exports = { serverFigures, FIGURES };
