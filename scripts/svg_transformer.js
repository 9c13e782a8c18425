// SVG assets are imported as components (the tab icons). On Android they draw
// through react-native-svg; on the web they become the page's own <svg>
// elements, which the browser draws by itself, so that react-native-svg's code
// (about a twentieth of the start-up script) is neither fetched nor run there.
const { getExpoTransformer } = require('react-native-svg-transformer');
const forNative = require('react-native-svg-transformer/expo');

// The transformer's own copy of svgr, with the options it uses for native.
const { transform: svgr } = require(
  require.resolve('@svgr/core', { paths: [require.resolve('react-native-svg-transformer')] }),
);
const upstream = getExpoTransformer();

const SVGR_WEB = {
  native: false,
  plugins: [
    require.resolve('@svgr/plugin-svgo', { paths: [require.resolve('react-native-svg-transformer')] }),
    require.resolve('@svgr/plugin-jsx', { paths: [require.resolve('react-native-svg-transformer')] }),
  ],
  svgoConfig: {
    plugins: [
      {
        name: 'preset-default',
        params: {
          overrides: {
            inlineStyles: { onlyMatchedOnce: false },
            removeViewBox: false,
            removeUnknownsAndDefaults: false,
            convertColors: false,
          },
        },
      },
    ],
  },
};

module.exports.transform = async (args) => {
  if (!args.filename.endsWith('.svg') || args.options.platform !== 'web') return forNative.transform(args);
  const src = await svgr(args.src, SVGR_WEB, { filePath: args.filename });
  return upstream.transform({ ...args, src });
};
