// The native shell must look the root component up under the name the JS side registers (index.ts).
// `expo prebuild` writes MainActivity with getMainComponentName() returning "main"; this plugin rewrites it.
const { withMainActivity } = require('expo/config-plugins');

const KOTLIN = /(override fun getMainComponentName\(\): String = )"[^"]*"/;
const JAVA = /(protected String getMainComponentName\(\) \{\s*return )"[^"]*"/;

/** MainActivity's source with getMainComponentName() returning `name`; throws when the method is missing. */
function setMainComponentName(source, name) {
  if (!KOTLIN.test(source) && !JAVA.test(source)) {
    throw new Error('withMainComponentName: getMainComponentName() not found in MainActivity');
  }
  return source.replace(KOTLIN, `$1"${name}"`).replace(JAVA, `$1"${name}"`);
}

const withMainComponentName = (config, { name }) =>
  withMainActivity(config, (cfg) => {
    cfg.modResults.contents = setMainComponentName(cfg.modResults.contents, name);
    return cfg;
  });

module.exports = withMainComponentName;
module.exports.setMainComponentName = setMainComponentName;
