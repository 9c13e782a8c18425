// Resolves from the repository's node_modules, with the app's icon fonts.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { withAppIconFonts } = require('../../scripts/metro_icon_fonts');

const root = path.join(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];

module.exports = withAppIconFonts(config);
