// Component tests (Jest + React Native Testing Library), and a smoke run of the app on each
// phone platform with the real adapters. Domain and SQL tests run under node:test instead
// (see scripts/test.sh).
const SOURCES = '\\.[jt]sx?$';

// Jest runs the sources as CommonJS; dynamic imports become requires (jest.dynamicImport.js).
// The platform presets name only the platform: the Babel preset comes from the plain one.
function withDynamicImports(preset) {
  const [babelJest, babelOptions] = require('jest-expo/jest-preset').transform[SOURCES];
  const [, platformOptions] = preset.transform[SOURCES];
  return {
    ...preset.transform,
    [SOURCES]: [
      babelJest,
      {
        ...babelOptions,
        caller: platformOptions.caller ?? babelOptions.caller,
        plugins: [require.resolve('./jest.dynamicImport.js')],
      },
    ],
  };
}

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|react-native-svg|react-native-qrcode-svg|react-native-reanimated|react-native-worklets))',
];

// The web exports (dist*) are rewritten while the tests run beside them (scripts/test.sh):
// Jest's file map leaves them out.
const modulePathIgnorePatterns = ['<rootDir>/dist[^/]*/'];

const components = {
  displayName: 'components',
  preset: 'jest-expo',
  transform: withDynamicImports(require('jest-expo/jest-preset')),
  testMatch: ['<rootDir>/src/**/*.test.tsx'],
  modulePathIgnorePatterns,
  // After the framework is set up, so that it can reset state before each test.
  setupFilesAfterEnv: ['<rootDir>/jest.setup.js'],
  transformIgnorePatterns,
};

// The app as a phone build runs it: files resolved for the platform, the adapters of
// index.ts, and only the native modules replaced (phone/nativeModules.js).
function phone(platform, name) {
  const transform = withDynamicImports(require(`jest-expo/${platform}/jest-preset`));
  return {
    displayName: name,
    preset: `jest-expo/${platform}`,
    transform: {
      ...transform,
      // Firebase ships some of its phone build as .mjs files.
      '\\.mjs$': transform[SOURCES],
      // Bundled text files become registered assets, as the bundler makes them.
      '\\.txt$': '<rootDir>/phone/assetTransformer.js',
    },
    testMatch: ['<rootDir>/phone/**/*.test.ts?(x)'],
    modulePathIgnorePatterns,
    setupFilesAfterEnv: ['<rootDir>/jest.setup.js', '<rootDir>/phone/nativeModules.js'],
    // Firebase's phone build is ES modules; the component tests never load it.
    transformIgnorePatterns: [
      transformIgnorePatterns[0].replace('(?!(', '(?!(firebase|@firebase|'),
    ],
  };
}

module.exports = {
  // The first test of a file pays for transforming and loading its pages; on a fresh
  // machine with a cold transform cache that alone can pass Jest's 5 s default, and with
  // the web exports and browser scenarios running beside it (scripts/test.sh), 30 s.
  testTimeout: 120000,
  projects: [components, phone('android', 'android'), phone('ios', 'ios')],
};
