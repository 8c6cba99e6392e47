// Stops a test cluster (cluster.ts) and removes its folder once the process that started it is gone, however
// it ended (a test run killed by a signal runs none of its exit handlers). Ends by itself when the folder is
// removed by the usual stop.
//
//   node watchdog.js <owner pid> <pg_ctl> <data folder> <cluster folder> <account JSON or null>
const { execFileSync } = require('child_process');
const fs = require('fs');

const [owner, pgCtl, data, dir, accountJson] = process.argv.slice(2);
const account = JSON.parse(accountJson || 'null');

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return err.code === 'EPERM';
  }
}

const timer = setInterval(() => {
  if (!fs.existsSync(dir)) {
    clearInterval(timer);
    return;
  }
  if (alive(Number(owner))) return;
  clearInterval(timer);
  try {
    execFileSync(pgCtl, ['stop', '-D', data, '-m', 'immediate', '-w'], {
      cwd: dir,
      stdio: 'ignore',
      ...(account || {}),
    });
  } catch {
    // it was not running
  }
  fs.rmSync(dir, { recursive: true, force: true });
}, 500);
