// The phone's bundle against a blank app's: both exported for Android by the same Expo CLI and Metro from the
// repository's node_modules (`expo export --platform android`, as a release build bundles them: Hermes
// bytecode), the app with its own Metro config (icon fonts and glyph maps cut to the icons it names), the
// blank app of bench/blank with Expo's defaults. Figures: the bytecode, raw and gzip -9 (what an update
// download moves), and the assets the bundle ships (fonts, pictures), with their largest files. Both are
// exported a second time as plain JS with Metro's source map, from which the bytecode a release build compiles
// (`hermesc -O -output-source-map`) is found and broken down by package (bundleProfile.js), and which is started
// in Node with stand-ins for the native side to count the module factories run before the first screen
// (startupModules.js): the login screen signed out and the Learn home signed in, against the blank app's text.
// The blank app is exported with the same bundle optimisation as the app (Metro's tree shaking).
const fs = require('fs');
const path = require('path');
const { TREE_SHAKING } = require('../../scripts/export-web');
const { BLANK_PROJECT, expoExport, gzipSize } = require('./builds');
const { bundleProfile } = require('./bundleProfile');
const { startupModules } = require('./startupModules');
const { OUT, ROOT } = require('./procs');

const APP_DIR = path.join(OUT, 'android-app');
const BLANK_DIR = path.join(OUT, 'android-blank');
const APP_JS_DIR = path.join(OUT, 'android-app-js');
const BLANK_JS_DIR = path.join(OUT, 'android-blank-js');
/** The modules a phone loads after the first screen: every screen, the animated parts, the charts. */
const LATER_MODULES = [
  /[\\/]src[\\/]screens[\\/][a-z]+[\\/][A-Za-z]+[\\/]index\.tsx$/,
  /[\\/]src[\\/]components[\\/]Motion[\\/]parts[\\/][A-Za-z]+\.ts$/,
  /[\\/]src[\\/]components[\\/]Charts[\\/]ChartView\.tsx$/,
];
/** Packages the run prints, largest bytecode first. */
const TOP = 15;

function exportAndroid(cwd, outDir, name, args = []) {
  fs.rmSync(outDir, { recursive: true, force: true });
  // the app's Metro config turns tree shaking on for its exports; the blank app gets it from here
  return expoExport({ cwd, platform: 'android', outDir, name, args, env: TREE_SHAKING });
}

function jsBundleOf(dir) {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'android');
  return path.join(
    jsDir,
    fs.readdirSync(jsDir).find((f) => f.endsWith('.js')),
  );
}

function* files(dir) {
  if (!fs.existsSync(dir)) return;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(file);
    else yield file;
  }
}

/** The bytecode and the assets of an Android export, and the asset map's names of the largest assets. */
function sizesOf(dir) {
  const bundles = [...files(path.join(dir, '_expo', 'static', 'js', 'android'))].filter((f) =>
    f.endsWith('.hbc'),
  );
  if (bundles.length === 0) throw new Error(`no Hermes bundle in ${dir}`);
  const bytes = bundles.reduce((n, f) => n + fs.statSync(f).size, 0);
  const gzip = bundles.reduce((n, f) => n + gzipSize(f), 0);
  // metadata.json names each asset (by its hash) with its type; the original's name is in the bundle only
  const assetFiles = [...files(path.join(dir, 'assets'))];
  const metadata = JSON.parse(fs.readFileSync(path.join(dir, 'metadata.json'), 'utf8'));
  const types = new Map(
    (metadata.fileMetadata?.android?.assets ?? []).map((a) => [path.basename(a.path), a.ext]),
  );
  const assets = assetFiles
    .map((f) => ({
      file: path.basename(f),
      ext: types.get(path.basename(f)) ?? '?',
      bytes: fs.statSync(f).size,
    }))
    .sort((a, b) => b.bytes - a.bytes);
  return {
    bytecode: { files: bundles.length, bytes, gzip },
    assets: {
      files: assets.length,
      bytes: assets.reduce((n, a) => n + a.bytes, 0),
      largest: assets.slice(0, 5),
    },
  };
}

async function androidFigures({ log, build = true }) {
  if (build || !fs.existsSync(APP_DIR) || !fs.existsSync(BLANK_DIR)) {
    log('exporting the app for Android');
    await exportAndroid(ROOT, APP_DIR, 'the app');
    log('exporting the blank app for Android');
    await exportAndroid(BLANK_PROJECT, BLANK_DIR, 'the blank app');
  }
  const plain = ['--no-bytecode', '--source-maps'];
  if (build || !fs.existsSync(APP_JS_DIR) || !fs.existsSync(BLANK_JS_DIR)) {
    log('exporting both for Android as plain JS with source maps');
    await exportAndroid(ROOT, APP_JS_DIR, 'the app (plain JS)', plain);
    await exportAndroid(BLANK_PROJECT, BLANK_JS_DIR, 'the blank app (plain JS)', plain);
  }
  const ours = sizesOf(APP_DIR);
  const floor = sizesOf(BLANK_DIR);
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
  log(
    `android: bytecode ${kb(ours.bytecode.bytes)} against ${kb(floor.bytecode.bytes)}, ` +
      `assets ${kb(ours.assets.bytes)} against ${kb(floor.assets.bytes)}`,
  );
  log('compiling both as a release build does (hermesc -O -output-source-map)');
  const profile = {
    ours: bundleProfile(APP_JS_DIR, path.join(OUT, 'android-app-release')),
    floor: bundleProfile(BLANK_JS_DIR, path.join(OUT, 'android-blank-release')),
  };
  const floorPackages = new Map(profile.floor.packages.map((p) => [p.name, p]));
  log(
    `release bytecode ${kb(profile.ours.releaseBytecode)} against ${kb(profile.floor.releaseBytecode)}; ` +
      `of ours, functions ${kb(profile.ours.instructions)}, strings, headers and tables ${kb(profile.ours.rest)}`,
  );
  log(`the largest packages of ours (bytecode of their functions, minified JS, modules; the blank app's):`);
  for (const p of profile.ours.packages.slice(0, TOP)) {
    const blank = floorPackages.get(p.name);
    log(
      `  ${kb(p.bytecode).padStart(7)} ${kb(p.js).padStart(7)} ${String(p.modules).padStart(4)}  ${p.name}` +
        (blank ? ` (blank: ${kb(blank.bytecode)})` : ''),
    );
  }
  log('starting both bundles in Node, counting the module factories run before the first screen');
  const start = {
    ours: await startupModules(jsBundleOf(APP_JS_DIR), {
      login: { signedIn: false, marker: 'login.submit-text' },
      learnHome: {
        signedIn: true,
        marker: 'learn_home.count_course',
        // then every screen and part that loads later, so that each is seen to evaluate
        thenRequire: LATER_MODULES,
      },
    }),
    floor: await startupModules(jsBundleOf(BLANK_JS_DIR), {
      text: { signedIn: false, marker: 'blank.text' },
    }),
  };
  for (const [name, run] of Object.entries({ ...start.ours.runs, blank: start.floor.runs.text })) {
    log(
      `  ${name}: ${run.reached ? '' : 'NOT REACHED, '}${run.modules} factories, ${kb(run.bytes)} of JS; ` +
        run.packages
          .slice(0, 6)
          .map((p) => `${p.name} ${kb(p.bytes)}`)
          .join(', '),
    );
    for (const e of run.errors) log(`    ${e.split('\n')[0]}`);
  }
  return {
    ours,
    floor,
    start,
    bytecodeRatio: ours.bytecode.bytes / floor.bytecode.bytes,
    gzipRatio: ours.bytecode.gzip / floor.bytecode.gzip,
    release: {
      ours: profile.ours.releaseBytecode,
      floor: profile.floor.releaseBytecode,
      ratio: profile.ours.releaseBytecode / profile.floor.releaseBytecode,
      packages: profile.ours.packages.slice(0, 40),
      floorPackages: profile.floor.packages.slice(0, 20),
    },
  };
}

module.exports = { androidFigures };
