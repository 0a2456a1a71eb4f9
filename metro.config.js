// Learn more https://docs.expo.io/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// An image that exists only as "@3x" (Logo@3x.png) is written by the web export under its scaled
// name while the bundle asks for the plain one; serving it as the one scale it has avoids that.
config.transformer.assetPlugins = [
  ...(config.transformer.assetPlugins ?? []),
  require.resolve('./plugins/single_scale_assets.js'),
];

module.exports = config;
