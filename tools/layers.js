// The app's layers, lowest first: a layer imports only from the layers before it. Tests,
// test-support/, tools/ and bench/ stand outside; they may import any layer, and no layer imports
// them. eslint.config.js turns this table into import zones.
const LAYERS = ['records', 'services', 'storage', 'flows', 'ui', 'screens', 'app'];
const OUTSIDE = ['test-support', 'tools', 'bench', 'tests'];
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx'];

/** The zones of `import/no-restricted-paths`: each layer barred from those above and outside. */
function layerZones() {
  return LAYERS.flatMap((layer, i) => [
    ...LAYERS.slice(i + 1).map((above) => ({
      target: `./${layer}`,
      from: `./${above}`,
      message: `${layer}/ sits below ${above}/ and does not import it.`,
    })),
    {
      target: `./${layer}`,
      from: OUTSIDE.map((folder) => `./${folder}`),
      message: 'Test doubles, tools and benchmarks stay out of the app.',
    },
  ]);
}

module.exports = { LAYERS, TEST_FILES, layerZones };
