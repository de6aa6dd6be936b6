// Expo's preset (the one the expo package brings); for exports (production), imports from the
// UI toolkit's index become imports of the components themselves (the toolkit's own plugin),
// so that only the components the app uses are bundled and run, not the whole package.
const path = require('node:path');

const expoPreset = require.resolve('babel-preset-expo', {
  paths: [path.dirname(require.resolve('expo/package.json'))],
});

module.exports = function config(api) {
  api.cache(true);
  return {
    presets: [expoPreset],
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
