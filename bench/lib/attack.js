// The load-while-attacked run, shared by the benchmark (bench/attack.js) and the server's test of it
// (server/src/attack.test.ts): one signed-in user sends the costliest queries the server still accepts,
// `concurrency` at a time, while another user's Learn home counts query is timed one request after another.
const { Buffer } = require('buffer');
const http = require('http');
const { Worker, isMainThread, parentPort, workerData } = require('worker_threads');

/** One POST of a GraphQL text; resolves with the ms taken and the envelope. */
function timedQuery(agent, apiUrl, token, query) {
  const target = new URL(`${apiUrl}/graphql`);
  const payload = Buffer.from(JSON.stringify({ query }));
  const t0 = process.hrtime.bigint();
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'POST',
        agent,
        headers: {
          'Content-Type': 'application/json',
          'user-agent': 'Tarnex',
          token,
          'Content-Length': payload.length,
        },
      },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          const ms = Number(process.hrtime.bigint() - t0) / 1e6;
          let envelope = null;
          try {
            envelope = JSON.parse(Buffer.concat(chunks).toString('utf8'));
          } catch {
            // counted as an error below
          }
          resolve({ ms, status: res.statusCode, envelope, bytes: Buffer.concat(chunks).length });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** The costliest shapes a caller may send: a wide entry of a list at its largest counted size, aliased k times. */
const SHAPES = {
  catalogue: (k) =>
    `{${Array.from(
      { length: k },
      (_, i) =>
        `a${i}: course_seriesList(limit: 100, skip: ${i % 3}) { _id name desc img score type create_time ` +
        `teacher_info { _id name } dict_info { _id name } learn_info { _id state notes { content time } } }`,
    ).join(' ')}}`,
  series: (k) =>
    `{${Array.from(
      { length: k },
      (_, i) =>
        `a${i}: course_seriesList(keyword: "${'的课程'[i % 3]}") { _id name desc img video score ` +
        `series_info { _id name } paper_info { _id } learn_info { _id state } }`,
    ).join(' ')}}`,
  ranks: (k) =>
    `{${Array.from({ length: k }, (_, i) => `a${i}: rankList { _id sum_score is_me customer_info { name img workplace } }`).join(' ')}}`,
};

/** The largest alias count of `shape` the server answers without an error, by halving the interval. */
async function largestAccepted(agent, apiUrl, token, shape) {
  let lo = 0;
  let hi = 200;
  let best = null;
  while (lo < hi) {
    const k = Math.ceil((lo + hi) / 2);
    const answer = await timedQuery(agent, apiUrl, token, shape(k));
    if (answer.status === 200 && answer.envelope && !answer.envelope.errMsg) {
      lo = k;
      best = { k, ms: answer.ms, bytes: answer.bytes };
    } else hi = k - 1;
  }
  return best;
}

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Whether an answer is a success envelope with data. */
const answered = (answer) => answer.status === 200 && answer.envelope && !answer.envelope.errMsg;

/**
 * The attack on a running server: `attacker` and `victim` are the tokens of two signed-in users, `homeCounts`
 * the app's counts query. Answers the figures; `refusals` lists the distinct refusals the attacker met.
 * @param {{ apiUrl: string, attacker: string, victim: string, homeCounts: string, concurrency?: number,
 *   maxMs?: number, samples?: number, log: (line: string) => void }} options
 */
async function attackRun({
  apiUrl,
  attacker,
  victim,
  homeCounts,
  concurrency = 8,
  maxMs = 10000,
  samples = 1000,
  log,
}) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

  // the costliest accepted text: of each shape the most aliases answered, then the slowest of them
  let attack = null;
  for (const [name, shape] of Object.entries(SHAPES)) {
    const found = await largestAccepted(agent, apiUrl, attacker, shape);
    if (!found) continue;
    const times = [];
    for (let i = 0; i < 5; i++) times.push((await timedQuery(agent, apiUrl, attacker, shape(found.k))).ms);
    const ms = percentile(times, 50);
    log(
      `attack shape ${name}: ${found.k} aliases, ${shape(found.k).length} chars, ${found.bytes} bytes, ${ms.toFixed(1)} ms alone`,
    );
    if (!attack || ms > attack.ms) attack = { name, query: shape(found.k), ms, k: found.k };
  }
  if (!attack) throw new Error('the server accepted none of the attack shapes');

  const timeCounts = async (deadline) => {
    const times = [];
    let errors = 0;
    while (times.length < samples && Date.now() < deadline) {
      const answer = await timedQuery(agent, apiUrl, victim, homeCounts);
      if (!answered(answer)) errors++;
      times.push(answer.ms);
    }
    return { times, errors };
  };

  // unloaded, after a warm-up
  await timeCounts(Date.now() + 1000);
  const unloaded = await timeCounts(Date.now() + maxMs);

  // The attacker runs on a thread of its own, as it would on a phone of its own: reading its answers (and the
  // collections they cause) must not delay the timed requests' answers here.
  const attackers = new Worker(require.resolve('./attack.js'), {
    workerData: { apiUrl, token: attacker, query: attack.query, concurrency },
  });
  const fromAttackers = (kind) =>
    new Promise((resolve, reject) => {
      const onMessage = (message) => {
        if (message.kind !== kind) return;
        attackers.off('message', onMessage);
        resolve(message);
      };
      attackers.on('message', onMessage);
      attackers.once('error', reject);
    });
  const attackersDone = fromAttackers('done');
  // every one of the attacker's requests under way, then a moment for the server's queue to fill
  await fromAttackers('ready');
  await new Promise((resolve) => setTimeout(resolve, 200));
  const loaded = await timeCounts(Date.now() + maxMs);
  attackers.postMessage('stop');
  const { attacks, refused, refusals } = await attackersDone;
  await attackers.terminate();
  agent.destroy();

  const p50 = percentile(unloaded.times, 50);
  const p99 = percentile(loaded.times, 99);
  const figures = {
    attackShape: attack.name,
    attackAliases: attack.k,
    attackAloneMs: attack.ms,
    attacks,
    attacksRefused: refused,
    refusals,
    concurrency,
    unloaded: { n: unloaded.times.length, errors: unloaded.errors, p50, p99: percentile(unloaded.times, 99) },
    loaded: { n: loaded.times.length, errors: loaded.errors, p50: percentile(loaded.times, 50), p99 },
    ratio: p99 / p50,
  };
  log(
    `attack: counts query unloaded p50 ${p50.toFixed(2)} ms (n=${unloaded.times.length}), under attack p99 ` +
      `${p99.toFixed(2)} ms (p50 ${figures.loaded.p50.toFixed(2)}, n=${loaded.times.length}); ratio ` +
      `${figures.ratio.toFixed(2)}× (goal < 5×) — ${figures.ratio < 5 ? 'within' : 'MISSED'}; ` +
      `${attacks} attack queries (${attack.name} ×${attack.k}, ${attack.ms.toFixed(1)} ms alone, ${refused} refused)`,
  );
  return figures;
}

/** The attacker's thread: `concurrency` requests in flight until told to stop; posts what it sent and met. */
async function attackUntilStopped({ apiUrl, token, query, concurrency }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
  let stop = false;
  parentPort.once('message', () => (stop = true));
  let attacks = 0;
  let refused = 0;
  const refusals = new Set();
  let started = 0;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      if (++started === concurrency) parentPort.postMessage({ kind: 'ready' });
      while (!stop) {
        const answer = await timedQuery(agent, apiUrl, token, query);
        attacks++;
        if (!answered(answer)) {
          refused++;
          refusals.add(JSON.stringify(answer.envelope ?? { status: answer.status }));
        }
      }
    }),
  );
  agent.destroy();
  parentPort.postMessage({ kind: 'done', attacks, refused, refusals: [...refusals] });
}

if (!isMainThread && workerData && workerData.query) attackUntilStopped(workerData);

module.exports = { attackRun, timedQuery, percentile };
