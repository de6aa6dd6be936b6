// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Only the platform layer talks to Expo and device modules.
const outsideServices = {
  group: [
    'expo',
    'expo-*',
    '@react-native-async-storage/*',
    'react-native-webview',
    'firebase',
    'firebase/*',
  ],
  message: 'Reach outside services through src/platform.',
};

// The domain runs in plain Node: no interface code.
const userInterface = {
  group: ['**/ui', '**/ui/*', 'react', 'react-native', 'react-native-*', '@react-navigation/*'],
  message: 'The domain does not import the user interface.',
};

// Pages and widgets read and write data through src/database and the models.
const databaseEngine = {
  group: ['**/platform/sqlite', '**/platform/adapters/*'],
  message: 'The user interface reaches the database through src/database.',
};

// The domain is below the services: it is handed what they fetch, never calls them.
const services = {
  group: ['**/services', '**/services/*'],
  message: 'The domain does not import the services layer.',
};

// Pages reach servers through src/services, which turn every exchange into a result.
const serverExchanges = {
  group: ['**/platform/http'],
  message: 'The user interface reaches servers through src/services.',
};

const restricted = (...patterns) => ['error', { patterns: [outsideServices, ...patterns] }];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-e2e*/**', 'node_modules/*', '.expo/*'],
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': restricted() },
  },
  {
    // The domain and the layers under the interface run in plain Node.
    files: [
      'src/models/**/*.ts',
      'src/money.ts',
      'src/creditCards/**/*.ts',
      'src/database/**/*.ts',
      'src/util/**/*.ts',
      'src/CustomerConfig/**/*.ts',
      'src/themes.ts',
      'src/colors.ts',
      'src/settings.ts',
    ],
    rules: { 'no-restricted-imports': restricted(userInterface) },
  },
  {
    files: ['src/models/**/*.ts', 'src/money.ts'],
    rules: { 'no-restricted-imports': restricted(userInterface, services) },
  },
  {
    // Services run in plain Node: the screen is handed in, never imported.
    files: ['src/services/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': restricted(userInterface) },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}', 'src/main.tsx', 'src/MyStartup.tsx'],
    rules: { 'no-restricted-imports': restricted(databaseEngine) },
  },
  {
    // Tests may build the fake replies and failures of the http port.
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['src/ui/**/__tests__/**'],
    rules: { 'no-restricted-imports': restricted(databaseEngine, serverExchanges) },
  },
]);
