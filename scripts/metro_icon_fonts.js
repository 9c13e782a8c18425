// The app's icon fonts as Metro resolves them, shared by the app's Metro config
// and the bare export the start-up bench compares it with:
// - the toolkit's own icons come from MaterialIcons, the one icon family the app
//   ships (src/themes/community_icons.tsx says why); the toolkit asks for the
//   community set under both of these names;
// - on the web, MaterialIcons' font is the cut made by scripts/subset_material_icons.ts
//   (only the glyphs the app and the toolkit name), since a browser downloads it
//   whole before it draws any icon; Android keeps the packaged font.
/* global __dirname */
const path = require('node:path');

const ROOT = path.join(__dirname, '..');

function withAppIconFonts(config) {
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (/^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/.test(moduleName))
      return { type: 'sourceFile', filePath: path.join(ROOT, 'src', 'themes', 'community_icons.tsx') };
    if (platform === 'web' && /\/Fonts\/MaterialIcons\.ttf$/.test(moduleName))
      return { type: 'assetFiles', filePaths: [path.join(ROOT, 'assets', 'fonts', 'MaterialIcons-InUse.ttf')] };
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
  return config;
}

module.exports = { withAppIconFonts };
