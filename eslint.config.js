const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const reactNative = require('eslint-plugin-react-native');

const { LAYERS, TEST_FILES, layerZones } = require('./tools/layers');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Playwright fixtures hand their value on through a function named `use`, which is no React hook.
    files: ['tests/e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: LAYERS.map((layer) => `${layer}/**`),
    ignores: TEST_FILES,
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones() }] },
  },
  {
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Past three parameters a call names what it passes: one options object.
    files: LAYERS.map((layer) => `${layer}/**`),
    ignores: TEST_FILES,
    rules: { 'max-params': ['error', 3] },
  },
  {
    // Colours come from the theme's roles, never from literals in a screen.
    files: ['screens/**', 'ui/Button.tsx', 'ui/ScreenHeader.tsx', 'ui/alert.web.tsx'],
    ignores: TEST_FILES,
    plugins: { 'react-native': reactNative },
    rules: { 'react-native/no-color-literals': 'error' },
  },
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'vendor/*',
      'test-results/*',
      'playwright-report/*',
      'coverage/*',
    ],
  },
]);
