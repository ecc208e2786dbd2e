// Expo's preset. In release builds the toolkit's own plugin turns each named import from
// react-native-paper into an import of that one component, so the components the app does not
// use are left out of the bundle.
module.exports = function (api) {
  api.cache(true);
  const paper = [
    'react-native-paper/babel',
    { mappings: require.resolve('./tools/paperMappings') },
  ];
  return {
    presets: ['babel-preset-expo'],
    env: { production: { plugins: [paper] } },
  };
};
