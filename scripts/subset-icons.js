// The web export's icon fonts cut down to the glyphs the app draws. @expo/vector-icons ships every glyph of a
// family (MaterialCommunityIcons alone is 1.3 MB) and the browser fetches the whole file before the first icon
// shows. After `expo export` we look for the icon names the app's code and React Native Paper's components name
// as string literals, keep only those glyphs (harfbuzz's subsetter, through subset-font), and write the smaller
// font under a name with its own content hash, rewriting the bundle's reference to it: a cached old font can
// never stand in for the new one.
//
// Icon names that the code builds at run time (`'star' + suffix`) are not found by the scan: write them out
// in full (`filled ? 'star' : 'star-outline'`), as the app does everywhere today.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

const { ROOT } = require('./children');

const VECTOR_ICONS = path.join(
  ROOT,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);
const GLYPH_MAPS = path.join(VECTOR_ICONS, 'glyphmaps');
// Where icon names are written: the app, and the library whose components draw icons of their own (the
// back arrow, check marks, the search bar's magnifier and clear button…).
const SOURCE_DIRS = [path.join(ROOT, 'src'), path.join(ROOT, 'node_modules', 'react-native-paper', 'src')];
const SOURCE_FILE = /\.(ts|tsx|js|jsx)$/;
const NOT_SHIPPED = /(\.test\.|__tests__|__fixtures__|__mocks__)/;
// An exported icon font: <Family>.<md5>.ttf under the vector-icons' folder.
const ICON_FONT = /^([A-Za-z0-9_]+)\.([0-9a-f]{32})\.(ttf|otf)$/;
const REFERENCING = /\.(js|mjs|css|html|json)$/;
// A bundle of the export named by its content: index-<md5>.js, a split chunk's <name>-<md5>.js, a style sheet.
const HASHED_BUNDLE = /^(.+)-([0-9a-f]{32})\.(js|css)$/;

function* walk(dir) {
  let entries;
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(file);
    else if (entry.isFile()) yield file;
  }
}

/** Every quoted word that could be an icon name (`'chevron-down'`, `"star"`, `` `heart-outline` ``). */
function quotedNames(source) {
  const names = new Set();
  for (const m of source.matchAll(/(['"`])([a-z0-9][a-z0-9-]*)\1/g)) names.add(m[2]);
  return names;
}

/**
 * The glyphs to keep: the names of `glyphMap` that appear quoted in `sources`, with their code points.
 * @param {Record<string, number>} glyphMap name → code point
 * @param {Iterable<string>} sources file contents
 */
function glyphsInUse(glyphMap, sources) {
  const used = new Map();
  for (const source of sources) {
    for (const name of quotedNames(source)) {
      if (Object.prototype.hasOwnProperty.call(glyphMap, name)) used.set(name, glyphMap[name]);
    }
  }
  return new Map([...used].sort(([a], [b]) => (a < b ? -1 : 1)));
}

function readSources(dirs = SOURCE_DIRS) {
  const sources = [];
  for (const dir of dirs) {
    for (const file of walk(dir)) {
      if (SOURCE_FILE.test(file) && !NOT_SHIPPED.test(file)) sources.push(fs.readFileSync(file, 'utf8'));
    }
  }
  return sources;
}

function readGlyphMap(family) {
  try {
    return JSON.parse(fs.readFileSync(path.join(GLYPH_MAPS, `${family}.json`), 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Replaces each icon font of the web export in `outDir` by the subset the app uses.
 * @returns {Promise<{ family: string, glyphs: number, before: number, after: number, file: string }[]>}
 */
async function subsetIconFonts(outDir, { sources = readSources() } = {}) {
  try {
    require.resolve('subset-font');
  } catch {
    // A node_modules from before the subsetter joined the devDependencies: the whole fonts still work.
    console.warn('icon fonts left whole: subset-font is not installed (npm ci installs it)');
    return [];
  }
  const renamed = new Map();
  const report = [];
  for (const file of walk(path.join(outDir, 'assets'))) {
    const m = ICON_FONT.exec(path.basename(file));
    if (!m || !file.includes(`${path.sep}@expo${path.sep}vector-icons${path.sep}`)) continue;
    const [, family, , ext] = m;
    const glyphMap = readGlyphMap(family);
    if (!glyphMap) continue;
    const used = glyphsInUse(glyphMap, sources);
    const original = fs.readFileSync(file);
    // An empty text would keep no glyph at all; a font nobody draws from is never fetched anyway.
    const text = used.size ? String.fromCodePoint(...used.values()) : ' ';
    const subset = await subsetOf(file, text);
    const hash = crypto.createHash('md5').update(subset).digest('hex');
    const name = `${family}.${hash}.${ext}`;
    const target = path.join(path.dirname(file), name);
    fs.writeFileSync(target, subset);
    if (target !== file) fs.rmSync(file);
    renamed.set(path.basename(file), name);
    report.push({ family, glyphs: used.size, before: original.length, after: subset.length, file: name });
  }
  if (renamed.size) rewriteReferences(outDir, renamed);
  return report;
}

/**
 * Points every reference of the export at the renamed files. A bundle whose text changed here gets a name with
 * its new content hash in turn (and whatever names it is rewritten too, up to index.html), so that a browser
 * holding the old bundle for good never pairs it with the new font, nor the new bundle with the old.
 */
function rewriteReferences(outDir, renamed) {
  let pending = renamed;
  for (let round = 0; pending.size && round < 10; round++) {
    const next = new Map();
    for (const file of [...walk(outDir)]) {
      if (!REFERENCING.test(file)) continue;
      const text = fs.readFileSync(file, 'utf8');
      let changed = text;
      for (const [from, to] of pending) changed = changed.split(from).join(to);
      if (changed === text) continue;
      const m = HASHED_BUNDLE.exec(path.basename(file));
      if (m) {
        const name = `${m[1]}-${crypto.createHash('md5').update(changed).digest('hex')}.${m[3]}`;
        fs.writeFileSync(path.join(path.dirname(file), name), changed);
        fs.rmSync(file);
        next.set(path.basename(file), name);
      } else {
        fs.writeFileSync(file, changed);
      }
    }
    pending = next;
  }
}

/** The font of `family` cut down to the code points of `text`, as subset-font writes it. */
async function subsetOf(fontFile, text) {
  const subsetFont = require('subset-font');
  const ext = path.extname(fontFile).slice(1);
  return subsetFont(fs.readFileSync(fontFile), text || ' ', {
    targetFormat: ext === 'otf' ? 'sfnt' : 'truetype',
  });
}

const PHONE_FONTS = path.join(ROOT, 'node_modules', '.cache', 'quillmere', 'fonts');
const FONTS_DIR = path.join(VECTOR_ICONS, 'Fonts');

/**
 * For a phone export (metro.config.js, before Metro reads the file tree): every icon font cut down to the
 * glyphs the code names, each written once per set of glyphs under a folder named by them and the original,
 * so that Metro, which names an asset by its content, never mixes two cuts. Nothing is cut when subset-font
 * is not installed.
 * @param {{ sources?: string[], dir?: string, families?: string[] | null }} [options] the code's texts, where
 *   the cut fonts go, which families (all when null)
 * @returns {Map<string, string>} family → the file Metro bundles in the original's place
 */
function phoneIconFonts({ sources = readSources(), dir = PHONE_FONTS, families = null } = {}) {
  const fonts = new Map();
  try {
    require.resolve('subset-font');
  } catch {
    return fonts;
  }
  const missing = [];
  for (const name of fs.readdirSync(FONTS_DIR)) {
    const m = /^([A-Za-z0-9_]+)\.(ttf|otf)$/.exec(name);
    if (!m || (families && !families.includes(m[1]))) continue;
    const glyphMap = readGlyphMap(m[1]);
    if (!glyphMap) continue;
    const fontFile = path.join(FONTS_DIR, name);
    const used = [...glyphsInUse(glyphMap, sources).values()];
    const key = crypto
      .createHash('md5')
      .update(fs.readFileSync(fontFile))
      .update(used.join(','))
      .digest('hex');
    const target = path.join(dir, key, name);
    if (!fs.existsSync(target)) missing.push([fontFile, target, String.fromCodePoint(...used)]);
    fonts.set(m[1], target);
  }
  if (missing.length) {
    // subset-font works asynchronously and a Metro config is read synchronously: a child process does it
    require('child_process').execFileSync(
      process.execPath,
      [path.join(ROOT, 'scripts', 'subset-icons.js'), '--subset'],
      {
        input: JSON.stringify(missing),
        stdio: ['pipe', 'inherit', 'inherit'],
      },
    );
  }
  return fonts;
}

module.exports = {
  subsetIconFonts,
  phoneIconFonts,
  glyphsInUse,
  quotedNames,
  readSources,
  GLYPH_MAPS,
};

// node scripts/subset-icons.js --subset < [[font file, out file, text], ...]
if (require.main === module && process.argv[2] === '--subset') {
  const jobs = JSON.parse(fs.readFileSync(0, 'utf8'));
  (async () => {
    for (const [fontFile, out, text] of jobs) {
      const subset = await subsetOf(fontFile, text);
      fs.mkdirSync(path.dirname(out), { recursive: true });
      fs.writeFileSync(`${out}.part`, subset);
      fs.renameSync(`${out}.part`, out);
    }
  })().catch((err) => {
    console.error(err.stack || err.message);
    process.exit(1);
  });
}
