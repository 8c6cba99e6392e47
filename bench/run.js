// `npm run bench [-- web|render|server|lighthouse|attack ...]`: builds what it needs, measures the app against its
// floor side by side, prints the table and writes it to bench/results/latest.json. See bench/README.md.
// Nothing here is a test: no figure fails the run.
const fs = require('fs');
const os = require('os');
const path = require('path');

const { OUT, ROOT, startReferenceServer, stopAll } = require('./lib/procs');
const { printTable } = require('./lib/table');

const PARTS = ['web', 'android', 'render', 'server', 'lighthouse', 'attack'];
/**
 * An unset or empty variable gives the fallback, but "0" is a non-empty string and so gives 0.
 */
const env = (name, fallback) => (process.env[name] ? Number(process.env[name]) : fallback);

/** `--scale N` (or `--scale=N`) out of the arguments, else BENCH_SCALE, else 1000; and the other arguments. */
function scaleArgument(argv) {
  const rest = [];
  let text = process.env.BENCH_SCALE || '1000';
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--scale') text = argv[++i] ?? '';
    else if (argv[i].startsWith('--scale=')) text = argv[i].slice('--scale='.length);
    else rest.push(argv[i]);
  }
  const scale = Number(text);
  if (!/^\d+$/.test(text) || scale < 1) throw new Error(`--scale wants a whole number ≥ 1, got "${text}"`);
  return { scale, rest };
}
const { scale: SCALE, rest: ARGS } = scaleArgument(process.argv.slice(2));

const OPTIONS = {
  // browser runs per figure and build (after one unrecorded warm-up)
  runs: env('BENCH_RUNS', 7),
  heapRuns: env('BENCH_HEAP_RUNS', 3),
  throttle: env('BENCH_THROTTLE', 4),
  lighthouseRuns: env('BENCH_LIGHTHOUSE_RUNS', 3),
  serverRounds: env('BENCH_SERVER_ROUNDS', 3),
  concurrency: env('BENCH_CONCURRENCY', 8),
  maxRequests: env('BENCH_REQUESTS', 2000),
  maxMs: env('BENCH_SECONDS', 10) * 1000,
  // the server part measures the demo data and a database holding it this many times over (1: only the first)
  scale: SCALE,
  // API processes of the server part's several-process configurations: by default one per core
  processes: env('BENCH_PROCESSES', os.cpus().length),
  // the server part's configurations (sqlite, postgres, postgresN, sqliteN); by default all of them
  serverConfigs: process.env.BENCH_SERVER_CONFIGS ? process.env.BENCH_SERVER_CONFIGS.split(',') : null,
};

function log(line) {
  console.log(`bench: ${line}`);
}

async function main() {
  const asked = ARGS.filter((a) => !a.startsWith('-'));
  const unknown = asked.filter((a) => !PARTS.includes(a));
  if (unknown.length > 0)
    throw new Error(`unknown part ${unknown.join(', ')}; the parts: ${PARTS.join(', ')}`);
  const parts = asked.length > 0 ? asked : PARTS;
  process.env.EXPO_NO_TELEMETRY = '1';
  process.env.EXPO_OFFLINE = '1';
  fs.mkdirSync(OUT, { recursive: true });

  const results = {
    date: new Date().toISOString(),
    machine: `${os.cpus().length} × ${os.cpus()[0]?.model ?? '?'}, ${Math.round(os.totalmem() / 2 ** 30)} GB, Node ${process.version}`,
    commit: commitOf(),
    options: OPTIONS,
  };

  if (parts.includes('android')) {
    const { androidFigures } = require('./lib/androidBench');
    results.android = await part('android', () =>
      androidFigures({ log, build: !process.argv.includes('--no-build') }),
    );
  }
  if (parts.includes('render')) {
    const { renderFigures } = require('./lib/renderBench');
    results.render = await part('render', () => renderFigures({ log }));
  }
  const needsWeb = parts.includes('web') || parts.includes('lighthouse');
  let builds = null;
  if (needsWeb) {
    const { buildBoth, APP_DIR, BLANK_DIR } = require('./lib/builds');
    const built = [APP_DIR, BLANK_DIR].every((dir) => fs.existsSync(path.join(dir, 'index.html')));
    if (process.argv.includes('--no-build') && built) {
      log(`reusing the builds in ${OUT} (--no-build)`);
      builds = { app: APP_DIR, blank: BLANK_DIR };
    } else builds = await buildBoth({ log });
  }
  if (needsWeb || parts.includes('server') || parts.includes('attack')) {
    log('starting the reference server on a fresh database');
    await startReferenceServer();
  }
  if (parts.includes('web')) {
    const { webFigures } = require('./lib/webBench');
    results.web = await part('web', () => webFigures(builds, { ...OPTIONS, log }));
  }
  if (parts.includes('lighthouse')) {
    const { lighthouseFigures } = require('./lib/lighthouseBench');
    results.lighthouse = await part('lighthouse', () => lighthouseFigures(builds, { ...OPTIONS, log }));
  }
  if (parts.includes('server')) {
    const { serverFigures } = require('./lib/serverBench');
    results.server = await part('server', () =>
      serverFigures({
        scales: OPTIONS.scale === 1 ? [1] : [1, OPTIONS.scale],
        processes: OPTIONS.processes,
        configs: OPTIONS.serverConfigs ?? undefined,
        rounds: OPTIONS.serverRounds,
        concurrency: OPTIONS.concurrency,
        maxRequests: OPTIONS.maxRequests,
        maxMs: OPTIONS.maxMs,
        log,
      }),
    );
  }

  if (parts.includes('attack')) {
    const { attackFigures } = require('./attack');
    results.attack = await part('attack', () =>
      attackFigures({ concurrency: OPTIONS.concurrency, maxMs: OPTIONS.maxMs, log }),
    );
  }

  const file = path.join(ROOT, 'bench', 'results', 'latest.json');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // written as the repository's formatter writes JSON, so that `npm run lint` passes with it in the tree
  const prettier = require('prettier');
  const options = (await prettier.resolveConfig(file)) ?? {};
  fs.writeFileSync(file, await prettier.format(JSON.stringify(results), { ...options, parser: 'json' }));
  printTable(results);
  console.log(`\nwritten to ${path.relative(ROOT, file)}`);
  if (failures.length > 0) {
    console.error(`bench: failed parts: ${failures.join(', ')}`);
    process.exitCode = 1;
  }
}

/** Runs one part; a part that fails is reported and the others still run. */
async function part(name, measure) {
  try {
    // The await keeps a rejected measurement inside this try; returning the bare promise would let
    // it escape to `main`.
    return await measure();
  } catch (err) {
    console.error(`bench: the ${name} part failed: ${err.stack || err.message}`);
    failures.push(name);
    // An undefined result drops out of the JSON file, and the table skips that part's rows.
    return undefined;
  }
}
/**
 * Must be initialised before `main` is called at the bottom, since `part` and `main` both use it.
 */
const failures = [];

/**
 * Gives null where git is missing or the folder is no repository, so that the benchmark still
 * runs.
 */
function commitOf() {
  try {
    return require('child_process')
      .execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: ROOT, encoding: 'utf8' })
      .trim();
  } catch {
    return null;
  }
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  // Stops the started processes before leaving, as process.exit would not wait for them. 130 is
  // the shell's code for an interrupt, 128 + 2, and is used for both signals.
  process.on(signal, () => stopAll().then(() => process.exit(130)));
}

main()
  .catch((err) => {
    console.error(`bench: ${err.stack || err.message}`);
    // Sets the code instead of exiting at once, so that stopAll below still gets to run.
    process.exitCode = 1;
  })
  .finally(() => stopAll());
