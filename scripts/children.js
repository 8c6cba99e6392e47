// Child processes of start.js and e2e.js. Each runs a Node CLI straight from node_modules (no shell, no npx)
// in a process group of its own, so that stopping it also stops whatever it started (tsx runs the server in a
// second node process; expo starts Metro workers).
const { spawn } = require('child_process');
const fs = require('fs');
const path = require('path');

// The repository root: where package.json is.
const ROOT = path.dirname(require.resolve('../package.json'));

const CLI = {
  expo: path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
  tsx: path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
  playwright: path.join(ROOT, 'node_modules', '@playwright', 'test', 'cli.js'),
};

/** Environment for every child: no telemetry, and never a browser download by a test tool. */
function childEnv(extra = {}) {
  return {
    ...process.env,
    EXPO_NO_TELEMETRY: '1',
    PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
    ...extra,
  };
}

/**
 * Starts `node <cli> ...args` from the repository root.
 * @param {keyof typeof CLI} tool
 * @param {string[]} args
 * @param {{ env?: Record<string, string | undefined>, group?: boolean, name?: string, logFile?: string, cwd?: string }} [options]
 *   `logFile`: write the child's output there instead of this terminal; `cwd`: where it runs (the root by default).
 */
function run(tool, args, { env = {}, group = true, name = tool, logFile, cwd = ROOT } = {}) {
  let stdio = 'inherit';
  if (logFile) {
    fs.mkdirSync(path.dirname(logFile), { recursive: true });
    const fd = fs.openSync(logFile, 'w');
    stdio = ['ignore', fd, fd];
  }
  const child = spawn(process.execPath, [CLI[tool], ...args], {
    cwd,
    env: childEnv(env),
    stdio,
    detached: group,
  });
  if (typeof stdio !== 'string') fs.closeSync(stdio[1]);
  child.label = name;
  child.group = group;
  child.exited = new Promise((resolve) => {
    child.once('exit', (code, signal) => resolve({ code, signal }));
    child.once('error', (err) => {
      console.error(`${name}: ${err.message}`);
      resolve({ code: 1, signal: null });
    });
  });
  child.exited.then(({ code, signal }) => {
    child.done = { code, signal };
  });
  return child;
}

/** Runs a tool to its end; rejects unless it exits with 0. */
async function runToEnd(tool, args, options) {
  const child = run(tool, args, { group: false, ...options });
  const { code, signal } = await child.exited;
  if (code !== 0) throw new Error(`${child.label} failed (${signal || 'exit code ' + code})`);
}

function signalGroup(child, signal) {
  try {
    if (child.group && child.pid) process.kill(-child.pid, signal);
    else child.kill(signal);
  } catch {
    // already gone
  }
}

/** Stops a child started with run(): SIGTERM to its group, SIGKILL if it is still there after graceMs. */
async function stop(child, graceMs = 5000) {
  if (!child || child.done || child.exitCode !== null || child.signalCode !== null) return;
  signalGroup(child, 'SIGTERM');
  const timer = setTimeout(() => signalGroup(child, 'SIGKILL'), graceMs);
  await child.exited;
  clearTimeout(timer);
  // The group may outlive its leader (a worker that ignores SIGTERM): make sure it is gone too.
  if (child.group) signalGroup(child, 'SIGKILL');
}

/** A reason when the child has exited, for waitForHttp's `failed`. */
function exitReason(child) {
  if (!child.done && child.exitCode === null && child.signalCode === null) return null;
  const { code, signal } = child.done || { code: child.exitCode, signal: child.signalCode };
  return `${child.label} exited (${signal || 'exit code ' + code})`;
}

module.exports = { ROOT, run, runToEnd, stop, exitReason, childEnv };
