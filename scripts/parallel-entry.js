// The web export's entry is one script of about 940 KB, and the first screen waits until all of it is compiled
// and run. A browser compiles a script on a background thread while it arrives, one thread per script. Cut at
// module boundaries into parts that the page loads in order (`defer`), the entry compiles on as many threads
// side by side, and the parts run one after the other exactly as the one file ran: every part but the last
// only defines modules (Metro's `__d`), and the last one also starts the app (`__r`).
//
// Each module factory, in the parts and in the lazily loaded chunks, is also put in parentheses, the hint by
// which V8 compiles a function together with its script instead of at its first call. Nearly every factory of
// the entry runs at start, and those of a chunk when it arrives; so each is compiled once on the background
// thread, instead of pre-parsed there and compiled on the main thread when it runs. A chunk keeps its name:
// the entry asks for it by that name, and a copy cached from before the parentheses runs the same.
//
// Each part also starts with V8's compile hint (`//# allFunctionsCalledOnLoad`, Chromium 136 and later): every
// function of it is compiled on the background thread with the script, not only the factories. The start runs
// most of the entry's functions (the components of the first screen among them), and each one left lazy would be
// compiled on the main thread at its first call, which a slow phone's CPU feels most. Other browsers read a
// comment.
//
// An export with source maps (a debugging build) is left as it is: the maps would no longer match.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { parse } = require('@babel/parser');

/** About as many as a phone has cores. */
const PARTS = 6;

/** V8's hint to compile every function of the script that starts with it eagerly, off the main thread. */
const EAGER = '//# allFunctionsCalledOnLoad\n';

const ENTRY_SCRIPT = /<script\s+src="([^"]*\/index-[0-9a-f]+\.js)"(?:\s+defer)?\s*><\/script>/;

/** Each top-level statement of a bundle as [start, end], and the factories of its module definitions. */
function statementsOf(source) {
  const statements = [];
  const factories = [];
  for (const statement of parse(source, { sourceType: 'script' }).program.body) {
    statements.push([statement.start, statement.end]);
    const call = statement.type === 'ExpressionStatement' ? statement.expression : null;
    const factory = call?.type === 'CallExpression' && call.callee.name === '__d' && call.arguments[0];
    if (factory && factory.type === 'FunctionExpression') factories.push([factory.start, factory.end]);
  }
  return { statements, factories };
}

/** `source` with each factory in parentheses. */
function wrapFactories(source, factories) {
  let out = '';
  let at = 0;
  for (const [start, end] of factories) {
    out += `${source.slice(at, start)}(${source.slice(start, end)})`;
    at = end;
  }
  return out + source.slice(at);
}

/**
 * The offsets at which `source` is cut into at most `parts` parts of about equal size: each cut is the start
 * of a statement nearest to an equal share of what is left.
 */
function cutsOf(source, statements, parts) {
  const cuts = [];
  let from = 0;
  for (let left = parts; left > 1; left--) {
    const want = from + (source.length - from) / left;
    let best = null;
    for (const [start] of statements) {
      if (start > from && (best === null || Math.abs(start - want) < Math.abs(best - want))) best = start;
    }
    if (best === null) break;
    cuts.push(best);
    from = best;
  }
  return cuts;
}

/** Puts the factories of each chunk of `dir` in parentheses, but not those of `skip` (the entry's parts). */
function wrapChunks(dir, skip) {
  let chunks = 0;
  for (const name of fs.readdirSync(dir)) {
    if (!name.endsWith('.js') || skip.includes(name)) continue;
    const file = path.join(dir, name);
    const source = fs.readFileSync(file, 'utf8');
    const { factories } = statementsOf(source);
    if (factories.length === 0) continue;
    fs.writeFileSync(file, wrapFactories(source, factories));
    chunks++;
  }
  return chunks;
}

/** The bundle cut into parts of about equal size, each with the compile hint and each factory in parentheses. */
function splitBundle(source, parts = PARTS) {
  const { statements } = statementsOf(source);
  const bounds = [0, ...cutsOf(source, statements, parts), source.length];
  return bounds.slice(1).map((end, k) => {
    const part = source.slice(bounds[k], end);
    return EAGER + wrapFactories(part, statementsOf(part).factories);
  });
}

const contentHash = (text) => crypto.createHash('md5').update(text).digest('hex');

/**
 * Cuts the entry script of `outDir/index.html` into parts, each in a file named after its content, and has
 * the page load them in order in its place; puts the factories of the other chunks beside it in parentheses.
 * @returns {{ parts: number, bytes: number[], chunks: number } | null} the parts and their lengths and the
 *   chunks changed, or null when the export is left as it is
 */
function parallelEntry(outDir, parts = PARTS) {
  const page = path.join(outDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const tag = ENTRY_SCRIPT.exec(html);
  if (!tag) return null;
  const file = path.join(outDir, ...tag[1].split('/').filter(Boolean));
  if (fs.existsSync(`${file}.map`)) return null;
  const source = fs.readFileSync(file, 'utf8');
  const pieces = splitBundle(source, parts);
  const dir = path.posix.dirname(tag[1]);
  const names = pieces.map((piece) => `index-${contentHash(piece)}.js`);
  pieces.forEach((piece, k) => fs.writeFileSync(path.join(path.dirname(file), names[k]), piece));
  if (!names.includes(path.basename(file))) fs.unlinkSync(file);
  const chunks = wrapChunks(path.dirname(file), names);
  const tags = names.map((name) => `<script src="${dir}/${name}" defer></script>`);
  fs.writeFileSync(
    page,
    html.replace(tag[0], () => tags.join('')),
  );
  return { parts: pieces.length, bytes: pieces.map((piece) => piece.length), chunks };
}

module.exports = { parallelEntry, splitBundle, PARTS, EAGER };
