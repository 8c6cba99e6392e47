// The native shell must look the root component up under the name the JS side registers (index.ts).
// `expo prebuild` writes MainActivity with getMainComponentName() returning "main" (Android) and an AppDelegate
// that starts React Native with the module name "main" (iOS); this plugin rewrites both.
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

const KOTLIN = /(override fun getMainComponentName\(\): String = )"[^"]*"/;
const JAVA = /(protected String getMainComponentName\(\) \{\s*return )"[^"]*"/;
const SWIFT = /(withModuleName: )"[^"]*"/;
const OBJC = /(self\.moduleName = )@"[^"]*"/;

/** MainActivity's source with getMainComponentName() returning `name`; throws when the method is missing. */
function setMainComponentName(source, name) {
  if (!KOTLIN.test(source) && !JAVA.test(source)) {
    throw new Error('withMainComponentName: getMainComponentName() not found in MainActivity');
  }
  return source.replace(KOTLIN, `$1"${name}"`).replace(JAVA, `$1"${name}"`);
}

/** AppDelegate's source starting React Native with the module `name`; throws when the call is missing. */
function setModuleName(source, name) {
  if (!SWIFT.test(source) && !OBJC.test(source)) {
    throw new Error('withMainComponentName: the module name is not found in AppDelegate');
  }
  return source.replace(SWIFT, `$1"${name}"`).replace(OBJC, `$1@"${name}"`);
}

const withMainComponentName = (config, { name }) => {
  config = withMainActivity(config, (cfg) => {
    cfg.modResults.contents = setMainComponentName(cfg.modResults.contents, name);
    return cfg;
  });
  return withAppDelegate(config, (cfg) => {
    cfg.modResults.contents = setModuleName(cfg.modResults.contents, name);
    return cfg;
  });
};

module.exports = withMainComponentName;
module.exports.setMainComponentName = setMainComponentName;
module.exports.setModuleName = setModuleName;
