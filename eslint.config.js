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

// The layers, lowest first: platform < domain < services and database < user interface. A file
// imports only the layers below its own (tests may use any). A relative import is matched by the
// first folder or file it names under src.
const appModules = (names, message) => ({
  regex: `^(\\.\\.?/)+(${names.join('|')})(/.*)?$`,
  message,
});
// `**/ui` is in userInterface already.
const interfaceEntries = ['app', 'main', 'MyStartup', 'entry', 'webShell'];
const serviceModules = ['services', 'database'];
const domainModules = [
  'models',
  'money',
  'creditCards',
  'util',
  'CustomerConfig',
  'themes',
  'appTheme',
  'colors',
  'restart',
];
const aboveServices = appModules(interfaceEntries, 'Services do not import the user interface.');
const aboveDomain = appModules(
  [...serviceModules, ...interfaceEntries],
  'The domain imports neither the services nor the user interface: hand them in.',
);
const abovePlatform = appModules(
  [...domainModules, ...serviceModules, 'ui', ...interfaceEntries],
  'The platform layer imports only itself and the build settings.',
);
// A lazy `import()` crosses layers as much as an import declaration does.
const dynamicImportOf = ({ regex, message }) => ({
  selector: `ImportExpression[source.value=/${regex.replace(/\//g, '\\/')}/]`,
  message,
});
const tests = ['**/__tests__/**', '**/*.test.{ts,tsx}'];
const domainFiles = [
  'src/models/**/*.ts',
  'src/money.ts',
  'src/creditCards/**/*.ts',
  'src/util/**/*.ts',
  'src/CustomerConfig/**/*.ts',
  'src/themes.ts',
  'src/appTheme.ts',
  'src/colors.ts',
  'src/restart.ts',
];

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
    files: [...domainFiles, 'src/database/**/*.ts', 'src/settings.ts'],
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
    files: domainFiles,
    ignores: tests,
    rules: { 'no-restricted-imports': restricted(userInterface, aboveDomain) },
  },
  {
    files: ['src/services/**/*.{ts,tsx}', 'src/database/**/*.ts'],
    ignores: tests,
    rules: { 'no-restricted-imports': restricted(userInterface, aboveServices) },
  },
  {
    // The build settings sit under every layer: they import no module of the app.
    files: ['src/settings.ts'],
    rules: {
      'no-restricted-imports': restricted(userInterface, {
        regex: '^\\.\\.?/',
        message: 'The build settings import no module of the app.',
      }),
    },
  },
  {
    // Expo and device modules are the platform's to import; the app's layers above are not.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: tests,
    rules: {
      'no-restricted-imports': ['error', { patterns: [abovePlatform] }],
      'no-restricted-syntax': ['error', dynamicImportOf(abovePlatform)],
    },
  },
  {
    files: domainFiles,
    ignores: tests,
    rules: { 'no-restricted-syntax': ['error', dynamicImportOf(aboveDomain)] },
  },
  {
    files: ['src/services/**/*.{ts,tsx}', 'src/database/**/*.ts'],
    ignores: tests,
    rules: { 'no-restricted-syntax': ['error', dynamicImportOf(aboveServices)] },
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
