// Component tests (Jest + React Native Testing Library). Domain and SQL tests run
// under node:test instead (see scripts/test.sh).
const preset = require('jest-expo/jest-preset');

const SOURCES = '\\.[jt]sx?$';
const [babelJest, babelOptions] = preset.transform[SOURCES];

module.exports = {
  preset: 'jest-expo',
  transform: {
    ...preset.transform,
    [SOURCES]: [
      babelJest,
      { ...babelOptions, plugins: [require.resolve('./jest.dynamicImport.js')] },
    ],
  },
  testMatch: ['<rootDir>/src/**/*.test.tsx'],
  // The web exports (dist*) are rewritten while the tests run beside them (scripts/test.sh):
  // Jest's file map leaves them out.
  modulePathIgnorePatterns: ['<rootDir>/dist[^/]*/'],
  // The first test of a file pays for transforming and loading its pages; on a fresh
  // machine with a cold transform cache that alone can pass Jest's 5 s default, and with
  // the web exports and browser scenarios running beside it (scripts/test.sh), 30 s.
  testTimeout: 120000,
  // After the framework is set up, so that it can reset state before each test.
  setupFilesAfterEnv: ['<rootDir>/jest.setup.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|react-native-svg|react-native-qrcode-svg|react-native-reanimated|react-native-worklets))',
  ],
};
