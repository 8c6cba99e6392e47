// Load while attacked: one signed-in user sends the costliest queries the server still accepts, 8 at a time,
// while another user's Learn home counts query is timed one request after another. Prints the counts query's
// p50 without the attack, its p99 under it and p99 ÷ p50 (goal: below 5). Nothing here is a test.
//
//   unshare -n bash -c 'ip link set lo up; node bench/attack.js'   # starts its own server (ports 4000, 10086)
//   npm run bench -- attack                                         # the same as a part of the benchmarks
//
// Settings: ATTACK_CONCURRENCY (8), ATTACK_SECONDS (10, most time under attack), ATTACK_SAMPLES (1000, most
// timed requests per phase).
const path = require('path');
const { execFileSync } = require('child_process');

const { attackRun } = require('./lib/attack');
const { API_URL, ROOT, login, startReferenceServer, stopAll } = require('./lib/procs');

const env = (name, fallback) => (process.env[name] ? Number(process.env[name]) : fallback);

/** The run on the server at API_URL, as `npm run bench -- attack` asks for it. */
async function attackFigures({ concurrency = 8, maxMs = 10000, samples = 1000, log }) {
  const attacker = await login('13800000001');
  const victim = await login('13800000002');
  const { homeCounts } = JSON.parse(
    execFileSync(
      process.execPath,
      [path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'bench/lib/appQueries.ts'],
      { cwd: ROOT, encoding: 'utf8' },
    ),
  );
  return attackRun({ apiUrl: API_URL, attacker, victim, homeCounts, concurrency, maxMs, samples, log });
}

module.exports = { attackFigures };

if (require.main === module) {
  const log = (line) => console.log(`bench: ${line}`);
  (async () => {
    try {
      log('starting the reference server on a fresh database');
      await startReferenceServer();
      await attackFigures({
        concurrency: env('ATTACK_CONCURRENCY', 8),
        maxMs: env('ATTACK_SECONDS', 10) * 1000,
        samples: env('ATTACK_SAMPLES', 1000),
        log,
      });
    } catch (err) {
      console.error(`bench: the attack failed: ${err.stack || err.message}`);
      process.exitCode = 1;
    } finally {
      await stopAll();
    }
  })();
}
