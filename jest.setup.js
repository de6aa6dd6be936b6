/* global jest, beforeEach */
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// findBy… and waitFor give a page 10 s, not 1 s, to settle: the tests share the machine with
// the web exports and the browser scenarios (scripts/test.sh). Only a failing wait is slower.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10000 });

// Every process-wide holder (the cart, branding, caches, …) starts anew in each test.
const { resetProcessWideState } = require('./src/platform/processState');
beforeEach(() => resetProcessWideState());
// The embedded browser's native module does not exist under Jest; pages that show it mock it.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: View };
});
