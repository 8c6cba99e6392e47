// Builds the web export of the app into a folder with the given EXPO_PUBLIC_* settings.
//
// Metro caches transformed files, and the EXPO_PUBLIC_* values that Babel inlines are not part of its cache
// key: a build with other addresses than the last one could reuse files compiled with the old ones. So we
// remember the settings of the last build and clear the cache when they change.
const fs = require('fs');
const path = require('path');

const { ROOT, run } = require('./children');

const STAMP = path.join(ROOT, 'node_modules', '.cache', 'quillmere', 'web-export-env.json');

function publicEnv(overrides) {
  const env = {};
  for (const [key, value] of Object.entries({ ...process.env, ...overrides })) {
    if (key.startsWith('EXPO_PUBLIC_') && value !== undefined) env[key] = value;
  }
  return env;
}

function readStamp() {
  try {
    return fs.readFileSync(STAMP, 'utf8');
  } catch {
    return null;
  }
}

/**
 * @param {string} outDir
 * @param {Record<string, string>} [overrides] EXPO_PUBLIC_* values for this build
 * @param {(child: import('child_process').ChildProcess) => void} [onStart]
 */
async function buildWeb(outDir, overrides = {}, onStart) {
  const env = publicEnv(overrides);
  const stamp = JSON.stringify(Object.fromEntries(Object.entries(env).sort()));
  const args = ['export', '--platform', 'web', '--output-dir', path.relative(ROOT, outDir)];
  if (readStamp() !== stamp) args.push('--clear');
  const child = run('expo', args, { name: 'expo export', env: { ...overrides, EXPO_OFFLINE: '1' } });
  if (onStart) onStart(child);
  const { code, signal } = await child.exited;
  if (code !== 0) throw new Error(`expo export failed (${signal || 'exit code ' + code})`);
  fs.mkdirSync(path.dirname(STAMP), { recursive: true });
  fs.writeFileSync(STAMP, stamp);
}

module.exports = { buildWeb };
