import appJson from '../app.json';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS config plugin
const { setMainComponentName } = require('./withMainComponentName');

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

  it('is configured with the name index.ts registers', () => {
    const plugin = appJson.expo.plugins.find(
      (p) => Array.isArray(p) && p[0] === './plugins/withMainComponentName',
    );
    expect(plugin).toEqual(['./plugins/withMainComponentName', { name: 'Quillmere' }]);
  });
});
