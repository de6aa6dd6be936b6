// Learn more https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-sqlite's web worker loads a wasm file; the privacy policy ships as a text asset.
config.resolver.assetExts.push('wasm', 'txt');

// The toolkit's icons come from the app's own small set (src/ui/icons), not from the
// icon font with every glyph.
const ICON_MODULES = [
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];
const ownIcons = (platform) =>
  path.join(
    __dirname,
    'src/ui/icons',
    `MaterialCommunityIcons${platform === 'web' ? '.web' : ''}.tsx`,
  );
// The SQLite adapter's engine takes the package's database module only: the package's index
// also brings its React hooks, whose asset loading the web page's first script does not hold,
// and the adapter opens the database before the page's other scripts are in. The web opening
// also takes two of the package's build modules, which the package does not export.
const SQLITE_ENGINE = ['sqliteEngine.ts', 'sqliteEngine.web.ts'].map((file) =>
  path.join(__dirname, 'src/platform/adapters', file),
);
const SQLITE_DATABASE = require
  .resolve('expo-sqlite/package.json')
  .replace(/package\.json$/, 'build/SQLiteDatabase.js');
const SQLITE_PACKAGE = path.dirname(path.dirname(SQLITE_DATABASE)) + path.sep;
const SQLITE_BUILD_MODULES = ['ExpoSQLite', 'pathUtils'];
// The toolkit pins an older major of the colour library than the navigation library, which
// would ship both on the first screen; they compute the toolkit's colours alike, so the
// toolkit takes the navigation library's.
const PAPER_PACKAGE = path.dirname(require.resolve('react-native-paper/package.json')) + path.sep;
const SHARED_COLOR = require.resolve('color', {
  paths: [path.dirname(require.resolve('@react-navigation/elements/package.json'))],
});
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'color' && context.originModulePath.startsWith(PAPER_PACKAGE))
    return { type: 'sourceFile', filePath: SHARED_COLOR };
  if (ICON_MODULES.includes(moduleName))
    return { type: 'sourceFile', filePath: ownIcons(platform) };
  if (SQLITE_ENGINE.includes(context.originModulePath)) {
    if (moduleName === 'expo-sqlite') return { type: 'sourceFile', filePath: SQLITE_DATABASE };
    const [, built] = /^expo-sqlite\/build\/(\w+)$/.exec(moduleName) ?? [];
    if (SQLITE_BUILD_MODULES.includes(built))
      return context.resolveRequest(context, path.join(SQLITE_PACKAGE, 'build', built), platform);
  }
  // The engine takes only the module lookup from the expo package; the package's index also
  // brings the interface root's registration (and with it the whole toolkit), which the web
  // page's first script, where the engine's chunk finds its modules, no longer holds.
  if (moduleName === 'expo' && context.originModulePath.startsWith(SQLITE_PACKAGE))
    return context.resolveRequest(context, 'expo-modules-core', platform);
  // The engine's developer-tools client runs in development builds only.
  if (!context.dev && moduleName === 'expo/devtools') return { type: 'empty' };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
