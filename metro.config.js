// SVG assets are imported as components (the tab icons), through react-native-svg.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];

// The toolkit's own icons come from MaterialIcons, the one icon family the app ships
// (src/themes/community_icons.tsx says why); the toolkit asks for the community set
// under both of these names.
// On the web, MaterialIcons' font is the cut made by scripts/subset_material_icons.ts
// (only the glyphs the app and the toolkit name), since a browser downloads it
// whole before it draws any icon; Android keeps the packaged font.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (/^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/.test(moduleName))
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src', 'themes', 'community_icons.tsx') };
  if (platform === 'web' && /\/Fonts\/MaterialIcons\.ttf$/.test(moduleName))
    return { type: 'assetFiles', filePaths: [path.join(__dirname, 'assets', 'fonts', 'MaterialIcons-InUse.ttf')] };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// Expo writes EXPO_PUBLIC_ variables (the privacy host) into the transformed files, and
// Metro's transform cache does not notice when they change: key the cache on them, so
// that a build for another host never reuses files made for the old one.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion, ...publicEnv].join(';');

module.exports = config;
