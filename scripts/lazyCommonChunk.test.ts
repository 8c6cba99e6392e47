import fs from 'fs';
import os from 'os';
import path from 'path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { deferCommonChunk } = require('./lazy-common-chunk');

const PAGE = (common: string) =>
  '<!DOCTYPE html><html><head><title>Quillmere</title></head><body><div id="root"></div>' +
  '<script src="/_expo/static/js/web/__expo-metro-runtime-1f8f.js" defer></script>\n' +
  common +
  '<script src="/_expo/static/js/web/index-72ab.js" defer></script>\n</body></html>';

function exportDir(pages: Record<string, string>) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lazy-common-'));
  for (const [name, text] of Object.entries(pages)) fs.writeFileSync(path.join(dir, name), text);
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
