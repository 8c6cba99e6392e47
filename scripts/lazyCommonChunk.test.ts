import fs from 'fs';
import os from 'os';
import path from 'path';
import vm from 'vm';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { deferCommonChunk } = require('./lazy-common-chunk');

const WEB = '/_expo/static/js/web';

const PAGE = (common: string) =>
  '<!DOCTYPE html><html><head><title>Quillmere</title></head><body><div id="root"></div>' +
  '<script src="/_expo/static/js/web/__expo-metro-runtime-1f8f.js" defer></script>\n' +
  common +
  '<script src="/_expo/static/js/web/index-72ab.js" defer></script>\n</body></html>';

function exportDir(pages: Record<string, string>) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lazy-common-'));
  for (const [name, text] of Object.entries(pages)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

describe('the common chunk of a web export', () => {
  it('leaves the page scripts as a prefetch hint with its address; the other scripts stay', () => {
    const dir = exportDir({
      'index.html': PAGE('<script src="/_expo/static/js/web/__common-8f20d528.js" defer></script>\n'),
    });
    expect(deferCommonChunk(dir)).toEqual(['index.html']);
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(html).toBe(
      PAGE(
        '<link rel="prefetch" as="script" href="/_expo/static/js/web/__common-8f20d528.js" data-common-chunk>\n',
      ),
    );
  });

  it('changes nothing in an export without one', () => {
    const page = PAGE('');
    const dir = exportDir({ 'index.html': page, 'notes.txt': '__common-8f20d528.js' });
    expect(deferCommonChunk(dir)).toEqual([]);
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(page);
  });
});

// An export in small: the entry (modules 0 and 1) asks for the tab shell's chunk (module 10) and another screen's
// (module 30) by their names; both use module 21 of the common chunk, which uses 22; 20 only the other screen.
const ENTRY = [
  `__d(function(g,r,i,a,m,e,d){e.brand='Quillmere'},0,[]);`,
  `__d(function(g,r,i,a,m,e,d){e.paths={"10":"${WEB}/MainTabs-9c1d.js","30":"${WEB}/Live-77aa.js"}},1,[0]);`,
].join('\n');
const COMMON = [
  `__d(function(g,r,i,a,m,e,d){e.list='列表'},20,[]);`,
  `__d(function(g,r,i,a,m,e,d){e.header=r(d[0]).brand+' '+r(d[1]).title},21,[0,22]);`,
  `__d(function(g,r,i,a,m,e,d){e.title='学习'},22,[]);`,
].join('\n');
const TABS = `__d(function(g,r,i,a,m,e,d){g.shown.push(r(d[0]).header)},10,[21]);`;
const LIVE = `__d(function(g,r,i,a,m,e,d){g.shown.push(r(d[0]).header,r(d[1]).list)},30,[21,20]);`;

/** Metro's runtime in a few lines: a module is defined once, later definitions of its id are skipped. */
function run(scripts: string[], start: number) {
  const factories = new Map<number, [(...args: unknown[]) => void, number[]]>();
  const done = new Map<number, Record<string, unknown>>();
  const shown: string[] = [];
  const global = {
    shown,
    __d: (factory: (...args: unknown[]) => void, id: number, deps: number[]) => {
      if (!factories.has(id)) factories.set(id, [factory, deps]);
    },
    __r: (id: number): Record<string, unknown> => {
      if (!done.has(id)) {
        const exports = {};
        done.set(id, exports);
        const found = factories.get(id);
        if (!found) throw new Error(`module ${id} is not defined`);
        found[0](global, global.__r, null, null, { exports }, exports, found[1]);
      }
      return done.get(id)!;
    },
  };
  const context = vm.createContext(global);
  for (const script of scripts) vm.runInContext(script, context);
  global.__r(start);
  return shown;
}

function smallExport({ maps = false } = {}) {
  const files: Record<string, string> = {
    'index.html': PAGE(`<script src="${WEB}/__common-8f20.js" defer></script>`),
    [`${WEB}/index-72ab.js`]: ENTRY,
    [`${WEB}/__common-8f20.js`]: COMMON,
    [`${WEB}/MainTabs-9c1d.js`]: TABS,
    [`${WEB}/Live-77aa.js`]: LIVE,
  };
  if (maps) files[`${WEB}/__common-8f20.js.map`] = '{}';
  return exportDir(files);
}

const read = (dir: string, file: string) => fs.readFileSync(path.join(dir, file), 'utf8');
const scripts = (dir: string) => fs.readdirSync(path.join(dir, WEB)).sort();

describe('the tab shell chunk, loaded without the common chunk', () => {
  it('carries the common modules it reaches, under a new name the entry and the page hint give', () => {
    const dir = smallExport();
    deferCommonChunk(dir);
    const tabs = scripts(dir).find((name) => name.startsWith('MainTabs-'))!;
    expect(tabs).not.toBe('MainTabs-9c1d.js');
    expect(scripts(dir)).toEqual(['Live-77aa.js', tabs, '__common-8f20.js', 'index-72ab.js'].sort());
    expect(read(dir, 'index.html')).toContain(
      `href="${WEB}/__common-8f20.js" data-common-chunk data-self-contained="${WEB}/${tabs}">`,
    );
    const entry = read(dir, `${WEB}/index-72ab.js`);
    expect(entry).toContain(`"10":"${WEB}/${tabs}"`);
    expect(entry).toContain(`"30":"${WEB}/Live-77aa.js"`);

    // * the entry and the tab shell run by themselves; module 20, which only the other screen uses, is not copied
    const own = read(dir, `${WEB}/${tabs}`);
    expect(own.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
    expect(run([ENTRY, own], 10)).toEqual(['Quillmere 学习']);
    expect(own).not.toContain(`},20,`);
    // * the common chunk coming after it changes nothing, and the other screen runs with it
    expect(run([ENTRY, own, read(dir, `${WEB}/__common-8f20.js`), LIVE], 30)).toEqual([
      'Quillmere 学习',
      '列表',
    ]);
  });

  it('leaves a build with source maps as it is, but for the hint', () => {
    const dir = smallExport({ maps: true });
    deferCommonChunk(dir);
    expect(read(dir, `${WEB}/MainTabs-9c1d.js`)).toBe(TABS);
    expect(read(dir, `${WEB}/index-72ab.js`)).toBe(ENTRY);
    expect(read(dir, 'index.html')).toContain(`href="${WEB}/__common-8f20.js" data-common-chunk>`);
  });
});
