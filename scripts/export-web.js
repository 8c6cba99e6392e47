// Builds the web export of the app into a folder with the given EXPO_PUBLIC_* settings.
//
// Metro caches transformed files, and the EXPO_PUBLIC_* values that Babel inlines are not part of its cache
// key: a build with other addresses than the last one could reuse files compiled with the old ones. So we
// remember the settings of the last build and clear the cache when they change.
//
// After the export, the icon fonts are cut down to the glyphs in use (subset-icons.js), the chunk of modules the
// lazy chunks share is left to load with the first of them (lazy-common-chunk.js), the entry script is cut into
// parts that compile side by side (parallel-entry.js), and every text and font file gets its brotli and gzip
// copies (precompress.js) for serve-web.js.
const fs = require('fs');
const path = require('path');

const { ROOT, run } = require('./children');
const { deferCommonChunk } = require('./lazy-common-chunk');
const { parallelEntry } = require('./parallel-entry');
const { precompress } = require('./precompress');
const { subsetIconFonts } = require('./subset-icons');

const STAMP = path.join(ROOT, 'node_modules', '.cache', 'quillmere', 'web-export-env.json');

/**
 * Metro's whole-graph optimisation, with the exports no module imports left out of the bundles: the entry loses
 * about 7 %. The Android export does not pass through here and keeps Metro's defaults.
 */
const TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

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
  const stamp = JSON.stringify(Object.fromEntries(Object.entries({ ...env, ...TREE_SHAKING }).sort()));
  const args = ['export', '--platform', 'web', '--output-dir', path.relative(ROOT, outDir)];
  if (readStamp() !== stamp) args.push('--clear');
  const child = run('expo', args, {
    name: 'expo export',
    env: { ...overrides, ...TREE_SHAKING, EXPO_OFFLINE: '1' },
  });
  if (onStart) onStart(child);
  const { code, signal } = await child.exited;
  if (code !== 0) throw new Error(`expo export failed (${signal || 'exit code ' + code})`);
  fs.mkdirSync(path.dirname(STAMP), { recursive: true });
  fs.writeFileSync(STAMP, stamp);

  const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
  for (const font of await subsetIconFonts(outDir)) {
    console.log(
      `icon font ${font.family}: ${font.glyphs} glyphs in use, ${kb(font.before)} → ${kb(font.after)}`,
    );
  }
  deferCommonChunk(outDir);
  const entry = parallelEntry(outDir);
  if (entry) {
    console.log(
      `entry script in ${entry.parts} parts: ${entry.bytes.map(kb).join(', ')}; ${entry.chunks} chunks' factories in parentheses`,
    );
  }
  const packed = precompress(outDir);
  console.log(
    `precompressed ${packed.files} files: ${kb(packed.bytes)} → brotli ${kb(packed.br)}, gzip ${kb(packed.gz)}`,
  );
}

module.exports = { buildWeb, TREE_SHAKING };

// `npm run export:web`: node scripts/export-web.js [dir=dist]
if (require.main === module) {
  buildWeb(path.resolve(ROOT, process.argv[2] || 'dist')).catch((err) => {
    console.error(err.message);
    process.exit(1);
  });
}
