// Expo's bundler moves every module that two lazily loaded chunks share into one `__common` chunk and has the
// page load it before the entry, although the first screen needs none of it: the entry never reaches those
// modules, only lazy chunks do. After `expo export` the page's <script> of that chunk becomes a prefetch hint
// carrying its address; the app (src/platform/chunks) loads it beside the first lazy chunk it fetches.
const fs = require('fs');
const path = require('path');

const COMMON_SCRIPT = /<script\s+src="([^"]*\/__common-[0-9a-f]+\.js)"(?:\s+defer)?\s*><\/script>/g;

/** The attribute the app finds the common chunk's address by. */
const MARK = 'data-common-chunk';

/**
 * Turns the common chunk's script tag of each page of `outDir` into `<link rel="prefetch" … data-common-chunk>`.
 * @returns {string[]} the pages changed
 */
function deferCommonChunk(outDir) {
  const changed = [];
  for (const name of fs.readdirSync(outDir)) {
    if (!name.endsWith('.html')) continue;
    const file = path.join(outDir, name);
    const html = fs.readFileSync(file, 'utf8');
    const next = html.replace(
      COMMON_SCRIPT,
      (_tag, src) => `<link rel="prefetch" as="script" href="${src}" ${MARK}>`,
    );
    if (next !== html) {
      fs.writeFileSync(file, next);
      changed.push(name);
    }
  }
  return changed;
}

module.exports = { deferCommonChunk, MARK };
