// Component tests (Jest + React Native Testing Library). Domain and SQL tests run
// under node:test instead (see scripts/test.sh).
module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.tsx'],
  // After the framework is set up, so that it can reset state before each test.
  setupFilesAfterEnv: ['<rootDir>/jest.setup.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|react-native-svg|react-native-qrcode-svg|react-native-reanimated|react-native-worklets))',
  ],
};
