// As the app's (../../babel.config.js): each import from the toolkit reads only
// the module that holds it, so that the bare export, like the app, reads none of
// the toolkit's components it does not draw.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [['react-native-paper/babel', { mappings: require.resolve('../../scripts/paper_imports') }]],
  };
};
