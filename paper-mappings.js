// Paper's map of its named exports to their modules, for its Babel plugin (babel.config.js). Paper's own map
// lacks the themes re-exported with `export *`; importing one of those would pull the whole kit back in.
const paper = require('react-native-paper/lib/mappings.json');

const THEMES = {
  MD3LightTheme: 'lib/module/styles/themes/v3/LightTheme',
  MD3DarkTheme: 'lib/module/styles/themes/v3/DarkTheme',
  MD2LightTheme: 'lib/module/styles/themes/v2/LightTheme',
  MD2DarkTheme: 'lib/module/styles/themes/v2/DarkTheme',
};

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    ...Object.fromEntries(Object.entries(THEMES).map(([name, path]) => [name, { path, name }])),
  },
};
