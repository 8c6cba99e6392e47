// Load on loopback: `concurrency` requests in flight on kept-alive connections until `maxRequests` have been
// answered or `maxMs` have passed, whichever comes first. Every answer must be HTTP 200 with an envelope
// without errMsg; anything else is counted as an error. Each request's time runs from its send to the end of
// its answer's body; the round reports their median (p50) and 99th percentile (p99).
const { Buffer } = require('buffer');
const http = require('http');

/** The `q` quantile (0–1) of times already sorted, the nearest rank. */
function quantile(sorted, q) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

/**
 * @param {string} url
 * @param {Record<string, string> | Record<string, string>[]} headers one set for every request, or sets taken
 *   in turn (several users' tokens)
 * @param {string} body
 * @param {{ concurrency?: number, maxRequests?: number, maxMs?: number }} [limits]
 */
function load(url, headers, body, { concurrency = 8, maxRequests = 2000, maxMs = 10000 } = {}) {
  const target = new URL(url);
  const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
  const payload = Buffer.from(body);
  let started = 0;
  let answered = 0;
  let errors = 0;
  let firstError = null;
  const times = [];
  const headerSets = Array.isArray(headers) ? headers : [headers];
  const t0 = process.hrtime.bigint();
  const deadline = Date.now() + maxMs;

  return new Promise((resolve) => {
    let inFlight = 0;
    const finish = () => {
      const seconds = Number(process.hrtime.bigint() - t0) / 1e9;
      agent.destroy();
      times.sort((a, b) => a - b);
      resolve({
        requests: answered,
        errors,
        firstError,
        seconds,
        rps: answered / seconds,
        p50: quantile(times, 0.5),
        p99: quantile(times, 0.99),
      });
    };
    const next = () => {
      if (started >= maxRequests || Date.now() > deadline) {
        if (inFlight === 0) finish();
        return;
      }
      const sent = process.hrtime.bigint();
      const requestHeaders = headerSets[started % headerSets.length];
      started++;
      inFlight++;
      const req = http.request(
        {
          host: target.hostname,
          port: target.port,
          path: target.pathname,
          method: 'POST',
          agent,
          headers: { ...requestHeaders, 'Content-Length': payload.length },
        },
        (res) => {
          const chunks = [];
          res.on('data', (c) => chunks.push(c));
          res.on('end', () => {
            times.push(Number(process.hrtime.bigint() - sent) / 1e6);
            let ok = res.statusCode === 200;
            if (ok) {
              try {
                const envelope = JSON.parse(Buffer.concat(chunks).toString('utf8'));
                ok = !envelope.errMsg;
                if (!ok && !firstError) firstError = envelope.errMsg;
              } catch {
                ok = false;
              }
            } else if (!firstError) firstError = `HTTP ${res.statusCode}`;
            if (!ok) errors++;
            answered++;
            inFlight--;
            next();
          });
        },
      );
      req.on('error', (err) => {
        errors++;
        if (!firstError) firstError = err.message;
        answered++;
        inFlight--;
        next();
      });
      req.end(payload);
    };
    for (let i = 0; i < concurrency; i++) next();
  });
}

module.exports = { load };
