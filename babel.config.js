// The toolkit's imports rewritten to the modules that hold them (scripts/paper_imports.js).
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [['react-native-paper/babel', { mappings: require.resolve('./scripts/paper_imports') }]],
  };
};
