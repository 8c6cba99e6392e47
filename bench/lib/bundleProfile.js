// What a phone's bundle is made of, by package: the Android export as plain JS (`expo export --platform android
// --no-bytecode --source-maps`) is compiled by the Hermes compiler of node_modules as a release build compiles it
// (`hermesc -O -output-source-map`, React Native's Gradle default: the debug information goes to the map, not
// into the bytecode), and each module's bytecode is found from the compiler's map (which function bytes came
// from which line: Metro writes each module's `__d(...)` on a line of its own) and Metro's map (which file each
// line is). The bytecode the map attributes is the functions' instructions; the rest of the file (the string
// table, function headers, the tables of literals) is given as one figure.
const { Buffer } = require('buffer');
const fs = require('fs');
const path = require('path');
const { spawnSync } = require('child_process');

const { ROOT } = require('./procs');

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** A source map's mappings as [generatedLine][] of segments [column, sourceIndex, originalLine] (0-based). */
function decodeMappings(mappings) {
  const lines = [];
  let source = 0;
  let originalLine = 0;
  for (const line of mappings.split(';')) {
    let column = 0;
    const segments = [];
    for (const text of line.split(',')) {
      if (!text) continue;
      const fields = [];
      let shift = 0;
      let value = 0;
      for (const c of text) {
        const digit = DIGIT.get(c);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) {
        source += fields[1];
        originalLine += fields[2];
        segments.push([column, source, originalLine]);
      } else segments.push([column, -1, -1]);
    }
    lines.push(segments);
  }
  return lines;
}

/** The package a bundled file belongs to: `name` or `@scope/name` under node_modules, else the app or runtime. */
function packageOf(file) {
  const parts = file.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0 && parts[at + 1]) {
    return parts[at + 1].startsWith('@') ? `${parts[at + 1]}/${parts[at + 2]}` : parts[at + 1];
  }
  if (parts.includes('src')) return '(the app: src/)';
  return '(prelude, polyfills, entry)';
}

/** For each line of a Metro bundle, the file most of its mappings point to (null for lines without any). */
function filesByLine(map) {
  return decodeMappings(map.mappings).map((segments) => {
    const counts = new Map();
    for (const [, source] of segments) if (source >= 0) counts.set(source, (counts.get(source) ?? 0) + 1);
    let best = null;
    for (const [source, n] of counts) if (best === null || n > counts.get(best)) best = source;
    return best === null ? null : map.sources[best];
  });
}

function hermesc() {
  const dir = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform];
  const pkg = path.dirname(require.resolve('hermes-compiler/package.json', { paths: [ROOT] }));
  return path.join(pkg, 'hermesc', dir, process.platform === 'win32' ? 'hermesc.exe' : 'hermesc');
}

/** Compiles a plain JS bundle as a release build does; the bytecode's size and its bytes per line of the JS. */
function compileRelease(jsFile, outFile) {
  const result = spawnSync(
    hermesc(),
    ['-emit-binary', '-O', '-output-source-map', '-w', '-out', outFile, jsFile],
    { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  if (result.status !== 0) throw new Error(`hermesc failed: ${result.stderr.slice(0, 2000)}`);
  const map = JSON.parse(fs.readFileSync(`${outFile}.map`, 'utf8'));
  // one generated line; each segment's bytes run to the next segment's offset
  const segments = decodeMappings(map.mappings).flat();
  const perLine = new Map();
  for (let i = 0; i < segments.length - 1; i++) {
    const [offset, , line] = segments[i];
    if (line < 0) continue;
    perLine.set(line, (perLine.get(line) ?? 0) + segments[i + 1][0] - offset);
  }
  return { bytes: fs.statSync(outFile).size, perLine };
}

/**
 * The profile of a plain JS Android export in `dir`: the release bytecode's size, and per package the modules,
 * their minified JS and their bytecode (instructions), largest first.
 */
function bundleProfile(dir, workDir) {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'android');
  const jsFile = fs
    .readdirSync(jsDir)
    .map((f) => path.join(jsDir, f))
    .find((f) => f.endsWith('.js'));
  if (!jsFile || !fs.existsSync(`${jsFile}.map`)) throw new Error(`no JS bundle with its map in ${jsDir}`);
  const code = fs.readFileSync(jsFile, 'utf8');
  const files = filesByLine(JSON.parse(fs.readFileSync(`${jsFile}.map`, 'utf8')));
  fs.mkdirSync(workDir, { recursive: true });
  const release = compileRelease(jsFile, path.join(workDir, 'release.hbc'));

  const packages = new Map();
  let line = 0;
  for (const text of code.split('\n')) {
    const file = files[line];
    const name = text.startsWith('__d(') && file ? packageOf(file) : '(prelude, polyfills, entry)';
    const entry = packages.get(name) ?? { name, modules: 0, js: 0, bytecode: 0 };
    if (text.startsWith('__d(')) entry.modules++;
    entry.js += Buffer.byteLength(text) + 1;
    entry.bytecode += release.perLine.get(line) ?? 0;
    packages.set(name, entry);
    line++;
  }
  const list = [...packages.values()].sort((a, b) => b.bytecode - a.bytecode);
  const attributed = list.reduce((n, p) => n + p.bytecode, 0);
  return {
    releaseBytecode: release.bytes,
    instructions: attributed,
    rest: release.bytes - attributed,
    js: Buffer.byteLength(code),
    packages: list,
  };
}

module.exports = { bundleProfile, decodeMappings, packageOf, filesByLine };

// node bench/lib/bundleProfile.js <plain JS Android export dir> [top=25]
if (require.main === module) {
  const [dir, top = '25'] = process.argv.slice(2);
  const profile = bundleProfile(path.resolve(dir), path.join(require('os').tmpdir(), 'bundle-profile'));
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
  console.log(
    `release bytecode ${kb(profile.releaseBytecode)}: instructions ${kb(profile.instructions)}, ` +
      `strings, headers and tables ${kb(profile.rest)}; minified JS ${kb(profile.js)}`,
  );
  for (const p of profile.packages.slice(0, Number(top)))
    console.log(
      `${kb(p.bytecode).padStart(8)} ${kb(p.js).padStart(8)} ${String(p.modules).padStart(5)}  ${p.name}`,
    );
}
