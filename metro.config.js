// Learn more https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-sqlite's web worker loads a wasm file; the privacy policy ships as a text asset.
config.resolver.assetExts.push('wasm', 'txt');

module.exports = config;
