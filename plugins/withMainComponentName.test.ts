import appJson from '../app.json';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS config plugin
const { setMainComponentName, setModuleName } = require('./withMainComponentName');

const KOTLIN = `class MainActivity : ReactActivity() {
  override fun getMainComponentName(): String = "main"
}`;
const JAVA = `public class MainActivity extends ReactActivity {
  @Override
  protected String getMainComponentName() {
    return "main";
  }
}`;

describe('the Android shell looks the root component up as Quillmere', () => {
  it.each([
    ['Kotlin', KOTLIN, 'override fun getMainComponentName(): String = "Quillmere"'],
    ['Java', JAVA, 'return "Quillmere";'],
  ])('%s MainActivity', (_lang, source, expected) => {
    const out: string = setMainComponentName(source, 'Quillmere');
    expect(out).toContain(expected);
    expect(out).not.toContain('"main"');
    expect(setMainComponentName(out, 'Quillmere')).toBe(out);
  });

  it('refuses a MainActivity without the method', () => {
    expect(() => setMainComponentName('class MainActivity {}', 'Quillmere')).toThrow(/not found/);
  });

  it.each([
    [
      'Swift',
      'factory.startReactNative(\n      withModuleName: "main",\n      in: window)\nBundle.main.url(forResource: "main", withExtension: "jsbundle")',
      'withModuleName: "Quillmere"',
    ],
    [
      'Objective-C',
      'self.moduleName = @"main";\nself.initialProps = @{};',
      'self.moduleName = @"Quillmere";',
    ],
  ])('%s AppDelegate starts React Native with the module Quillmere', (_lang, source, expected) => {
    const out: string = setModuleName(source, 'Quillmere');
    expect(out).toContain(expected);
    expect(out).not.toMatch(/withModuleName: "main"|moduleName = @"main"/);
    // the bundle's file name is not the module's
    if (source.includes('jsbundle')) expect(out).toContain('forResource: "main", withExtension: "jsbundle"');
  });

  it('refuses an AppDelegate without the module name', () => {
    expect(() => setModuleName('class AppDelegate {}', 'Quillmere')).toThrow(/not found/);
  });

  it('is configured with the name index.ts registers', () => {
    const plugin = appJson.expo.plugins.find(
      (p) => Array.isArray(p) && p[0] === './plugins/withMainComponentName',
    );
    expect(plugin).toEqual(['./plugins/withMainComponentName', { name: 'Quillmere' }]);
  });
});
