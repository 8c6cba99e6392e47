// Expo's bundler moves every module that two lazily loaded chunks share into one `__common` chunk and has the
// page load it before the entry, although the first screen needs none of it: the entry never reaches those
// modules, only lazy chunks do. After `expo export` the page's <script> of that chunk becomes a prefetch hint
// carrying its address; the app (src/platform/chunks) loads it beside the first lazy chunk it fetches.
//
// The tab shell's chunk, the first one a signed-in start loads, needs only a part of the common chunk (the Learn
// home's header, buttons and actions) and the common chunk's other modules belong to screens not yet opened. So
// that chunk gets copies of the common modules it reaches and is named in the hint as one that loads without the
// common chunk: the Learn home is drawn without fetching and running the other screens' shared code. When the
// common chunk comes later, its copies of those modules are skipped (Metro's runtime defines a module once).
// Nearly every function of that chunk runs as it arrives, so it carries the entry's compile hint as well
// (parallel-entry.js).
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { parse } = require('@babel/parser');

const { EAGER } = require('./parallel-entry');

const COMMON_SCRIPT = /<script\s+src="([^"]*\/__common-[0-9a-f]+\.js)"(?:\s+defer)?\s*><\/script>/g;

/** The attribute the app finds the common chunk's address by. */
const MARK = 'data-common-chunk';
/** The attribute naming the chunks that carry their own copies of the common modules they use. */
const SELF_CONTAINED_MARK = 'data-self-contained';

/** The chunks that load without the common chunk, by the name Metro gives them (before the content hash). */
const SELF_CONTAINED = ['MainTabs'];

/** Each module definition of a bundle (`__d(factory, id, [dependencies])`): its id, dependencies and text. */
function modulesOf(source) {
  const modules = new Map();
  for (const statement of parse(source, { sourceType: 'script' }).program.body) {
    const call = statement.type === 'ExpressionStatement' ? statement.expression : null;
    if (call?.type !== 'CallExpression' || call.callee.name !== '__d') continue;
    const [, id, deps] = call.arguments;
    if (id?.type !== 'NumericLiteral') continue;
    modules.set(id.value, {
      deps: deps?.type === 'ArrayExpression' ? deps.elements.map((dep) => dep.value) : [],
      text: source.slice(statement.start, statement.end),
    });
  }
  return modules;
}

/** The ids of `common`'s modules that the modules of `chunk` reach, directly or through one another. */
function commonModulesReached(chunk, common) {
  const reached = new Set();
  const pending = [...chunk.values()].flatMap((module) => module.deps);
  while (pending.length > 0) {
    const id = pending.pop();
    if (reached.has(id) || chunk.has(id) || !common.has(id)) continue;
    reached.add(id);
    pending.push(...common.get(id).deps);
  }
  return reached;
}

const contentHash = (text) => crypto.createHash('md5').update(text).digest('hex');

/**
 * Gives each chunk of `names` beside the common chunk `commonFile` copies of the common modules it reaches and
 * a name after its new content (a browser may hold the old one for good), and points every script of the
 * folder that named the old file at the new one. A folder with source maps (a debugging build) is left as it is.
 * @returns {string[]} the new file names
 */
function selfContain(commonFile, names) {
  const dir = path.dirname(commonFile);
  if (fs.existsSync(`${commonFile}.map`)) return [];
  const common = modulesOf(fs.readFileSync(commonFile, 'utf8'));
  const renamed = [];
  for (const name of fs.readdirSync(dir)) {
    const prefix = /^(.+)-[0-9a-f]+\.js$/.exec(name)?.[1];
    if (!prefix || !names.includes(prefix)) continue;
    const file = path.join(dir, name);
    const source = fs.readFileSync(file, 'utf8');
    const copies = [...commonModulesReached(modulesOf(source), common)].sort((a, b) => a - b);
    const text = EAGER + [...copies.map((id) => common.get(id).text), source].join('\n');
    const next = `${prefix}-${contentHash(text)}.js`;
    fs.writeFileSync(path.join(dir, next), text);
    if (next !== name) fs.unlinkSync(file);
    renamed.push([name, next]);
  }
  for (const script of fs.readdirSync(dir)) {
    if (!script.endsWith('.js')) continue;
    const file = path.join(dir, script);
    const source = fs.readFileSync(file, 'utf8');
    let changed = source;
    for (const [from, to] of renamed) changed = changed.split(`/${from}"`).join(`/${to}"`);
    if (changed !== source) fs.writeFileSync(file, changed);
  }
  return renamed.map(([, to]) => to);
}

/**
 * Turns the common chunk's script tag of each page of `outDir` into `<link rel="prefetch" … data-common-chunk>`,
 * naming in it the chunks of `selfContained` that now load without it (see selfContain).
 * @returns {string[]} the pages changed
 */
function deferCommonChunk(outDir, selfContained = SELF_CONTAINED) {
  const changed = [];
  const done = new Map();
  for (const name of fs.readdirSync(outDir)) {
    if (!name.endsWith('.html')) continue;
    const file = path.join(outDir, name);
    const html = fs.readFileSync(file, 'utf8');
    const next = html.replace(COMMON_SCRIPT, (_tag, src) => {
      if (!done.has(src)) {
        const commonFile = path.join(outDir, ...src.split('/').filter(Boolean));
        const own = fs.existsSync(commonFile) ? selfContain(commonFile, selfContained) : [];
        done.set(
          src,
          own.map((chunk) => `${path.posix.dirname(src)}/${chunk}`),
        );
      }
      const own = done.get(src);
      const list = own.length > 0 ? ` ${SELF_CONTAINED_MARK}="${own.join(' ')}"` : '';
      return `<link rel="prefetch" as="script" href="${src}" ${MARK}${list}>`;
    });
    if (next !== html) {
      fs.writeFileSync(file, next);
      changed.push(name);
    }
  }
  return changed;
}

module.exports = { deferCommonChunk, MARK, SELF_CONTAINED_MARK };
