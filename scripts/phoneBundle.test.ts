import fs from 'fs';
import path from 'path';

// A phone's bundle leaves out react-native-reanimated's layout-animation presets (metro.config.js resolves their
// barrel to scripts/phone-bundle/no-layout-presets.js). That holds only while nothing the phone bundles draws
// with one: a preset imported from the library would be undefined there. This reads the presets' names from the
// library and looks for them in the code that imports it: ours and the libraries built on it.

const ROOT = path.resolve(__dirname, '..');
const PRESETS_DIR = path.join(
  ROOT,
  'node_modules/react-native-reanimated/src/layoutReanimation/defaultAnimations',
);
const USERS = [
  'src',
  'node_modules/react-native-sortables/src',
  'node_modules/react-native-reanimated-carousel/src',
  'node_modules/react-native-gesture-handler/src',
];

function* sources(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== '__tests__' && entry.name !== '__mocks__') yield* sources(file);
    } else if (/\.[jt]sx?$/.test(entry.name) && !/\.(test|web)\.[jt]sx?$/.test(entry.name)) yield file;
  }
}

const presets = [...sources(PRESETS_DIR)].flatMap((file) =>
  [...fs.readFileSync(file, 'utf8').matchAll(/export class (\w+)/g)].map((m) => m[1]),
);

/** The names a text takes from react-native-reanimated: named imports and members of its default or namespace. */
function namesFromReanimated(text: string): string[] {
  const names: string[] = [];
  const imports = /import\s+([^;]*?)\s+from\s+['"]react-native-reanimated['"]/g;
  for (const [, clause] of text.matchAll(imports)) {
    const named = /\{([^}]*)\}/.exec(clause);
    if (named) {
      for (const part of named[1].split(',')) {
        const name = part
          .replace(/^\s*type\s+/, '')
          .split(/\s+as\s+/)[0]
          .trim();
        if (name) names.push(name);
      }
    }
    const whole = /^(?:\*\s+as\s+)?(\w+)/.exec(clause.replace(/\{[^}]*\}/, '').trim());
    if (whole) {
      for (const m of text.matchAll(new RegExp(`\\b${whole[1]}\\.(\\w+)`, 'g'))) names.push(m[1]);
    }
  }
  return names;
}

describe("reanimated's layout-animation presets, left out of a phone's bundle", () => {
  it('are read from the library (the check knows what to look for)', () => {
    expect(presets).toEqual(expect.arrayContaining(['FadeIn', 'ZoomIn', 'BounceOut', 'SlideInLeft']));
  });

  it('are drawn by nothing the phone bundles', () => {
    const used: string[] = [];
    for (const dir of USERS) {
      for (const file of sources(path.join(ROOT, dir))) {
        for (const name of namesFromReanimated(fs.readFileSync(file, 'utf8'))) {
          if (presets.includes(name)) used.push(`${path.relative(ROOT, file)}: ${name}`);
        }
      }
    }
    expect(used).toEqual([]);
  });

  it.each([
    ["import { FadeIn, useSharedValue } from 'react-native-reanimated';", ['FadeIn', 'useSharedValue']],
    [
      "import Animated, { ZoomIn as Zoom } from 'react-native-reanimated';\n<Animated.View entering={Zoom} />",
      ['ZoomIn', 'View'],
    ],
    ["import * as R from 'react-native-reanimated';\nconst e = R.BounceIn;", ['BounceIn']],
    ["import { type SharedValue } from 'react-native-reanimated';", ['SharedValue']],
  ])('finds the names %j takes', (text, names) => {
    expect(namesFromReanimated(text)).toEqual(names);
  });
});
