// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-e2e*/**', 'node_modules/*', '.expo/*'],
  },
  {
    // Layering: only the platform layer talks to Expo and device modules.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'expo',
                'expo-*',
                '@react-native-async-storage/*',
                'react-native-webview',
                'firebase',
                'firebase/*',
              ],
              message: 'Reach outside services through src/platform.',
            },
          ],
        },
      ],
    },
  },
]);
