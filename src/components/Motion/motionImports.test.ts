// The animation library and the gesture handler (with the libraries built on them) weigh more than the rest of
// the first screen's code together. In the browser build a module that two lazily loaded chunks share goes
// into a chunk loaded before the first screen; so every module of ours that imports one of them is imported by
// parts.ts alone, and parts.ts only through the lazy loader (loadParts). This reads the sources and says
// which file breaks that.
import fs from 'fs';
import path from 'path';

const SRC = path.resolve(__dirname, '../..');
const MOTION = path.join(SRC, 'components', 'Motion');
const HEAVY = [
  'react-native-reanimated',
  'react-native-gesture-handler',
  'react-native-worklets',
  'react-native-sortables',
  'react-native-reanimated-carousel',
];
// The app's root has no gesture-handler root view: every module that imports one of the libraries, the parts'
// gesture area included, is behind the lazy loader, on the phone as in the browser.
const ALLOWED_DIRECT = new Set<string>();

function* sources(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* sources(file);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) yield file;
  }
}

/** The specifiers a file imports statically (`import … from 'x'`, `export … from 'x'`, `import 'x'`). */
function staticImports(text: string): string[] {
  const found: string[] = [];
  const re = /(?:^|\n)\s*(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/g;
  for (const m of text.matchAll(re)) {
    if (!/^\s*(?:import|export)\s+type\s/.test(m[0].trim())) found.push(m[1]);
  }
  return found;
}

function resolveLocal(from: string, specifier: string): string | null {
  const base = specifier.startsWith('@/')
    ? path.join(SRC, specifier.slice(2))
    : specifier.startsWith('.')
      ? path.resolve(path.dirname(from), specifier)
      : null;
  if (!base) return null;
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

const files = [...sources(SRC)];
const importsOf = new Map(files.map((f) => [f, staticImports(fs.readFileSync(f, 'utf8'))]));
const rel = (f: string) => path.relative(SRC, f);

describe('the animated parts stay behind their lazy module', () => {
  const direct = files.filter(
    (f) =>
      !ALLOWED_DIRECT.has(f) &&
      importsOf
        .get(f)!
        .some((specifier) => HEAVY.some((lib) => specifier === lib || specifier.startsWith(`${lib}/`))),
  );

  it('finds the parts that use the libraries (the check reads the imports)', () => {
    expect(direct.map(rel)).toEqual(
      expect.arrayContaining([
        'screens/learn/LearnHome/SlideCarousel.tsx',
        'screens/learn/DictSetting/CategoryGrid.tsx',
      ]),
    );
  });

  // each part has a module of its own under Motion/parts/ (the phone requires it by itself), and parts.ts
  // exports them all (the browser's one chunk)
  const parts = path.join(MOTION, 'parts.ts');
  const partModules = files.filter((f) => path.dirname(f) === path.join(MOTION, 'parts'));
  const importersOf = (target: string) =>
    files.filter((f) => importsOf.get(f)!.some((specifier) => resolveLocal(f, specifier) === target));

  it('every module that imports them is imported by part modules alone, each exported by parts.ts', () => {
    const offenders: string[] = [];
    for (const heavy of direct) {
      const importers = importersOf(heavy);
      for (const file of importers)
        if (!partModules.includes(file)) offenders.push(`${rel(file)} imports ${rel(heavy)}`);
      if (importers.length === 0)
        offenders.push(`${rel(heavy)} is in no part module of components/Motion/parts/`);
    }
    for (const part of partModules) {
      for (const file of importersOf(part))
        if (file !== parts) offenders.push(`${rel(file)} imports ${rel(part)}`);
      if (!importersOf(part).includes(parts)) offenders.push(`${rel(part)} is not exported by parts.ts`);
    }
    expect(offenders).toEqual([]);
  });

  it('parts.ts is reached only through the lazy loader', () => {
    const importers = files.filter((f) =>
      importsOf.get(f)!.some((specifier) => resolveLocal(f, specifier) === parts),
    );
    expect(importers.map(rel)).toEqual([]);
  });
});
