// SVG assets are imported as components (the tab icons): scripts/svg_transformer.js.
const { getDefaultConfig } = require('expo/metro-config');
const { withAppIconFonts } = require('./scripts/metro_icon_fonts');

const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath = require.resolve('./scripts/svg_transformer');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];

// The icon fonts: scripts/metro_icon_fonts.js.
withAppIconFonts(config);

// Expo writes EXPO_PUBLIC_ variables (the privacy host) into the transformed files, and
// Metro's transform cache does not notice when they change: key the cache on them, so
// that a build for another host never reuses files made for the old one.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion, ...publicEnv].join(';');

module.exports = config;
