module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // The screens are drawn with the colour package the app ships (metro.config.js).
  moduleNameMapper: { '^color$': '<rootDir>/vendor/color.js' },
  testPathIgnorePatterns: ['/node_modules/', '/tests/e2e/', '/dist'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|idb-keyval)',
  ],
};
