// Waiting for the servers that start.js and e2e.js launch: a server counts as up once it answers an HTTP
// request on its port, whatever the status.
const http = require('http');
const net = require('net');

function answers(url, timeoutMs = 2000) {
  return new Promise((resolve) => {
    const req = http.get(url, { timeout: timeoutMs }, (res) => {
      res.resume();
      resolve(true);
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(false));
  });
}

/**
 * Polls `url` until it answers. Gives up after `timeoutMs`, or at once when `failed()` returns a reason
 * (say, the process that should serve it has exited).
 * @param {string} url
 * @param {{ timeoutMs?: number, intervalMs?: number, failed?: () => string | null | undefined }} [options]
 */
async function waitForHttp(url, { timeoutMs = 60000, intervalMs = 200, failed } = {}) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const reason = failed && failed();
    if (reason) throw new Error(`${url} will not answer: ${reason}`);
    if (await answers(url)) return;
    if (Date.now() > deadline)
      throw new Error(`${url} did not answer within ${Math.round(timeoutMs / 1000)} s`);
    await new Promise((r) => setTimeout(r, intervalMs));
  }
}

/** Resolves true when nothing listens on host:port, so that a server of ours may take it. */
function portIsFree(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host });
    socket.setTimeout(1000);
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('timeout', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(true));
  });
}

module.exports = { waitForHttp, portIsFree };
