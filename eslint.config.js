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
    // Services run in plain Node: the screen is handed in, never imported.
    files: ['src/services/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': restricted(userInterface) },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}', 'src/main.tsx', 'src/MyStartup.tsx'],
    rules: { 'no-restricted-imports': restricted(databaseEngine) },
  },
]);
