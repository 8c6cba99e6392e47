import fs from 'fs';
import os from 'os';
import path from 'path';

import { glyphsInUse, phoneIconFonts, subsetIconFonts } from './subset-icons';

const FONTS = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';
const FONT_HASH = '6e435534bd35da5fef04168860a9b8fa';
const BUNDLE_HASH = '0748c39f0624cbf55d2e2ff06099cdf0';

/** The number of glyphs of a TrueType font (its maxp table), .notdef included. */
function glyphCount(font: Buffer) {
  const tables = font.readUInt16BE(4);
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'maxp')
      return font.readUInt16BE(font.readUInt32BE(record + 8) + 4);
  }
  throw new Error('no maxp table');
}

describe('glyphsInUse', () => {
  const glyphMap = { star: 1, 'star-outline': 2, heart: 3, 'chevron-down': 4, play: 5, account: 6 };

  it('keeps the names written as literals, in any quotes and either branch of a choice', () => {
    const sources = [
      `<Icon name={filled ? 'star' : "star-outline"} />`,
      'const tab = { icon: `chevron-down`, label: "学习" };',
      `<IconButton icon="play" accessibilityLabel="播放" />`,
    ];
    expect([...glyphsInUse(glyphMap, sources)]).toEqual([
      ['chevron-down', 4],
      ['play', 5],
      ['star', 1],
      ['star-outline', 2],
    ]);
  });

  it('ignores words that are no glyph, names inside longer words, and names built at run time', () => {
    const sources = [`const s = 'starry'; const t = 'my-heart'; const u = \`\${kind}-account\`; // heart`];
    expect(glyphsInUse(glyphMap, sources).size).toBe(0);
  });
});

describe('subsetIconFonts', () => {
  let dir: string;
  const fontPath = `/assets/${FONTS}/MaterialCommunityIcons.${FONT_HASH}.ttf`;

  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'subset-icons-'));
    fs.mkdirSync(path.join(dir, 'assets', FONTS), { recursive: true });
    fs.copyFileSync(
      path.join(__dirname, '..', FONTS, 'MaterialCommunityIcons.ttf'),
      path.join(dir, fontPath),
    );
    fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(
      path.join(dir, `_expo/static/js/web/index-${BUNDLE_HASH}.js`),
      `__d(function(e,o,t,n,s){s.exports=${JSON.stringify(fontPath)}},805,[]);`,
    );
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      `<script src="/_expo/static/js/web/index-${BUNDLE_HASH}.js" defer></script>`,
    );
  });

  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('replaces the font by the glyphs in use under a new name that the page and bundle point at', async () => {
    const report = await subsetIconFonts(dir, {
      sources: [`name={on ? 'star' : 'star-outline'}`, `icon="heart"`],
    });

    expect(report).toHaveLength(1);
    const [font] = report;
    expect(font.family).toBe('MaterialCommunityIcons');
    expect(font.glyphs).toBe(3);
    expect(font.file).toMatch(/^MaterialCommunityIcons\.[0-9a-f]{32}\.ttf$/);
    expect(font.file).not.toContain(FONT_HASH);

    const fontsDir = path.join(dir, 'assets', FONTS);
    expect(fs.readdirSync(fontsDir)).toEqual([font.file]);
    const subset = fs.readFileSync(path.join(fontsDir, font.file));
    expect(glyphCount(subset)).toBe(4);
    expect(subset.length).toBeLessThan(10_000);

    // index.html → a renamed bundle → the renamed font; nothing names the old files any more
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    const bundleName = /web\/(index-[0-9a-f]{32}\.js)/.exec(html)![1];
    expect(bundleName).not.toContain(BUNDLE_HASH);
    expect(fs.readdirSync(path.join(dir, '_expo/static/js/web'))).toEqual([bundleName]);
    const bundle = fs.readFileSync(path.join(dir, '_expo/static/js/web', bundleName), 'utf8');
    expect(bundle).toContain(`/assets/${FONTS}/${font.file}`);
    expect(bundle).not.toContain(FONT_HASH);
  });
});

describe('phoneIconFonts', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'phone-fonts-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it("puts a font of the glyphs in use in the original's place, cut once per set of glyphs", () => {
    const sources = [`name={on ? 'star' : 'star-outline'}`, `icon="heart"`];
    const fonts = phoneIconFonts({ sources, dir, families: ['MaterialCommunityIcons'] });
    const file = fonts.get('MaterialCommunityIcons')!;
    expect(path.basename(file)).toBe('MaterialCommunityIcons.ttf');
    expect(glyphCount(fs.readFileSync(file))).toBe(4);

    // the same glyphs: the same file, not cut again; another glyph: another file
    const written = fs.statSync(file).mtimeMs;
    expect(
      phoneIconFonts({ sources, dir, families: ['MaterialCommunityIcons'] }).get('MaterialCommunityIcons'),
    ).toBe(file);
    expect(fs.statSync(file).mtimeMs).toBe(written);
    const more = phoneIconFonts({
      sources: [...sources, "'home'"],
      dir,
      families: ['MaterialCommunityIcons'],
    });
    expect(more.get('MaterialCommunityIcons')).not.toBe(file);
    expect(glyphCount(fs.readFileSync(more.get('MaterialCommunityIcons')!))).toBe(5);
  });
});
