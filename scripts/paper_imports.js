// The toolkit's own import rewriting (react-native-paper/babel: each named import
// from 'react-native-paper' becomes an import of the one module that holds it),
// with the two themes its table leaves to the package's index. Without this the
// index is read, and with it every component of the toolkit, its styles and
// their rules, when the app starts.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
