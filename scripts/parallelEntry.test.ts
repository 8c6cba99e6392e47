import crypto from 'crypto';
import fs from 'fs';
import os from 'os';
import path from 'path';
import vm from 'vm';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { parallelEntry } = require('./parallel-entry');

const WEB = '/_expo/static/js/web';
const RUNTIME = `<script src="${WEB}/__expo-metro-runtime-1f8f.js" defer></script>`;
const HINT = `<link rel="prefetch" as="script" href="${WEB}/__common-8f20.js" data-common-chunk>`;
const page = (scripts: string) =>
  `<!DOCTYPE html><html><head><title>Quillmere</title></head><body><div id="root"></div>${RUNTIME}${HINT}${scripts}\n</body></html>`;

// A bundle as Metro writes it: one module per statement, then the entry started. Module 2 holds, in a string
// and in a template literal, text that looks like the end of one module and the start of the next.
const BUNDLE = [
  `__d(function(g,r,i,a,m,e,d){e.greeting=r(d[0]).word+'，'+r(d[1]).tricky},0,[1,2]);`,
  `__d(function(g,r,i,a,m,e,d){e.word='你好'},1,[]);`,
  "__d(function(g,r,i,a,m,e,d){e.tricky=['},9,[]);\\n__d(function(){',`\n__d(function(g){},8,[]);\n`].length},2,[]);",
  `__d(function(g,r,i,a,m,e,d){g.shown.push(r(d[0]).greeting)},3,[0]);`,
  `__r(3);`,
].join('\n');

/** The few lines of Metro's runtime the bundle needs, with the list the app writes into. */
function runtime() {
  const factories = new Map<number, [(...args: unknown[]) => void, number[]]>();
  const done = new Map<number, Record<string, unknown>>();
  const shown: string[] = [];
  const global = {
    shown,
    __d: (factory: (...args: unknown[]) => void, id: number, deps: number[]) =>
      factories.set(id, [factory, deps]),
    __r: (id: number): Record<string, unknown> => {
      if (!done.has(id)) {
        const exports = {};
        done.set(id, exports);
        const [factory, deps] = factories.get(id)!;
        factory(global, global.__r, null, null, { exports }, exports, deps);
      }
      return done.get(id)!;
    },
  };
  return vm.createContext(global);
}

/** A lazily loaded chunk: the entry asks for it by its name. */
const CHUNK = `__d(function(g,r,i,a,m,e,d){e.tab='学习'},10,[]);\n__d(function(g,r,i,a,m,e,d){e.tabs=[r(d[0]).tab]},11,[10]);`;

function exportDir(withMap = false) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parallel-entry-'));
  fs.mkdirSync(path.join(dir, WEB), { recursive: true });
  fs.writeFileSync(path.join(dir, WEB, 'index-72ab.js'), BUNDLE);
  fs.writeFileSync(path.join(dir, WEB, 'MainTabs-9c1d.js'), CHUNK);
  if (withMap) fs.writeFileSync(path.join(dir, WEB, 'index-72ab.js.map'), '{}');
  fs.writeFileSync(path.join(dir, 'index.html'), page(`<script src="${WEB}/index-72ab.js" defer></script>`));
  return dir;
}

/** The entry scripts the page loads, in order, and their texts. */
function entryScripts(dir: string) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)]
    .map((m) => m[1])
    .filter((src) => src.includes('/index-'))
    .map((src) => ({ src, text: fs.readFileSync(path.join(dir, src), 'utf8') }));
}

describe('the entry script cut into parts', () => {
  it('runs in order as the one file ran, cut only between modules, each part named by its content', () => {
    const dir = exportDir();
    expect(parallelEntry(dir, 3)).toMatchObject({ parts: 3 });
    const scripts = entryScripts(dir);
    expect(scripts).toHaveLength(3);
    const context = runtime();
    for (const { text } of scripts) vm.runInContext(text, context);
    expect(context.shown).toEqual(['你好，2']);
    for (const { src, text } of scripts) {
      expect(path.basename(src)).toBe(`index-${crypto.createHash('md5').update(text).digest('hex')}.js`);
      // * V8 compiles every function of each part with it
      expect(text.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
    }
    expect(fs.existsSync(path.join(dir, WEB, 'index-72ab.js'))).toBe(false);
    // the runtime comes first and the common chunk's hint stays
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(html.startsWith(page('').slice(0, -'\n</body></html>'.length))).toBe(true);
  });

  it('puts every module factory in parentheses and leaves look-alike text in strings alone', () => {
    const dir = exportDir();
    expect(parallelEntry(dir, 2)).toMatchObject({ parts: 2, chunks: 1 });
    // the chunk keeps its name
    expect(fs.readFileSync(path.join(dir, WEB, 'MainTabs-9c1d.js'), 'utf8')).toBe(
      `__d((function(g,r,i,a,m,e,d){e.tab='学习'}),10,[]);\n__d((function(g,r,i,a,m,e,d){e.tabs=[r(d[0]).tab]}),11,[10]);`,
    );
    const all = entryScripts(dir)
      .map((s) => s.text)
      .join('\n');
    expect(all.match(/__d\(\(function/g)).toHaveLength(4);
    expect(all).toContain(
      "e.tricky=['},9,[]);\\n__d(function(){',`\n__d(function(g){},8,[]);\n`].length}),2,[]);",
    );
  });

  it('leaves the entry of an export with source maps whole', () => {
    const dir = exportDir(true);
    const before = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(parallelEntry(dir, 3)).toBeNull();
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(before);
    expect(fs.readFileSync(path.join(dir, WEB, 'index-72ab.js'), 'utf8')).toBe(BUNDLE);
    expect(fs.readFileSync(path.join(dir, WEB, 'MainTabs-9c1d.js'), 'utf8')).toBe(CHUNK);
  });
});
