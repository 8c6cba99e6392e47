// Finds the Chromium the end-to-end tests and screenshots drive. We never use a browser that a test tool
// downloads: the path comes from CHROMIUM_PATH, else from `chromium` / `chromium-browser` on PATH, else from
// Debian's default location.
const fs = require('fs');
const path = require('path');

const NAMES = ['chromium', 'chromium-browser'];
const DEFAULT_PATH = '/usr/bin/chromium';

function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function onPath(name, envPath = process.env.PATH || '') {
  for (const dir of envPath.split(path.delimiter)) {
    if (!dir) continue;
    const file = path.join(dir, name);
    if (isExecutable(file)) return file;
  }
  return null;
}

/**
 * Returns the full path of the Chromium executable.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string}
 */
function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to ${configured}, but no executable file is there.`);
  }
  for (const name of NAMES) {
    const found = onPath(name, env.PATH);
    if (found) return found;
  }
  if (isExecutable(DEFAULT_PATH)) return DEFAULT_PATH;
  throw new Error(
    'Chromium not found: set CHROMIUM_PATH to its executable, or put `chromium` on PATH ' +
      '(on Debian: apt-get install chromium fonts-noto-cjk).',
  );
}

/**
 * The switches every headless run of ours starts Chromium with: no GPU, and none of the browser's own
 * connections (updates, sync, QUIC probes), which a closed network refuses many at a time.
 */
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

module.exports = { findChromium, CHROMIUM_ARGS };

if (require.main === module) {
  try {
    console.log(findChromium());
  } catch (err) {
    console.error(err.message);
    process.exit(1);
  }
}
