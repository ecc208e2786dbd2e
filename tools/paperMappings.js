// The toolkit's import map for its babel plugin, pointed at the sources the bundler reads
// (react-native-paper's "react-native" entry is src/): the map it ships points at lib/module/,
// which would bundle a second copy of every component beside the sources.
const shipped = require('react-native-paper/lib/mappings.json');

const toSource = (path) => path.replace(/^lib\/module\//, 'src/');

// The themes come through an `export *`, which the shipped map leaves out.
const THEMES = ['MD2LightTheme', 'MD2DarkTheme', 'MD3LightTheme', 'MD3DarkTheme'];

module.exports = {
  name: shipped.name,
  index: 'src/index.tsx',
  mappings: {
    ...Object.fromEntries(THEMES.map((name) => [name, { path: 'src/styles/themes', name }])),
    ...Object.fromEntries(
      Object.entries(shipped.mappings).map(([name, m]) => [name, { ...m, path: toSource(m.path) }]),
    ),
  },
};
