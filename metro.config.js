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
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ICON_MODULES.includes(moduleName))
    return { type: 'sourceFile', filePath: ownIcons(platform) };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
