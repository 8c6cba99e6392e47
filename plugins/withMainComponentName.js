// The native shell must look the root component up under the name the JS side registers.
// `expo prebuild` writes MainActivity with getMainComponentName() returning "main"; this plugin
// rewrites it so that Android starts the component registered in index.ts.
const { withMainActivity } = require('expo/config-plugins');

const withMainComponentName = (config, { name }) =>
  withMainActivity(config, (cfg) => {
    const src = cfg.modResults.contents;
    const kotlin = /(override fun getMainComponentName\(\): String = )"[^"]*"/;
    const java = /(protected String getMainComponentName\(\) \{\s*return )"[^"]*"/;
    let next = src.replace(kotlin, `$1"${name}"`).replace(java, `$1"${name}"`);
    if (next === src && !src.includes(`"${name}"`)) {
      throw new Error('withMainComponentName: getMainComponentName() not found in MainActivity');
    }
    cfg.modResults.contents = next;
    return cfg;
  });

module.exports = withMainComponentName;
