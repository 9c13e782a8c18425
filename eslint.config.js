// ESLint as Expo sets it up (https://docs.expo.dev/guides/using-eslint/), run by
// `npx expo lint`; formatting is Prettier's, so the rules that would fight it are off.
// On top of it, rules that keep the layers apart (see `layers` below), imports
// through the aliases instead of climbing folders, one import order, and a JSDoc
// line on every exported service function.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');
const jsdoc = require('eslint-plugin-jsdoc');

const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

// Native modules: only the Android adapters (src/platform/**/*.native.*) load them,
// as do ml_kit_picture, their Android-only helper, and the app's own modules/.
const NATIVE_ONLY = {
  group: [
    'react-native-tcp-socket',
    '@react-native-ml-kit/*',
    '@react-native-community/netinfo',
    'react-native-webview',
    'expo-application',
    'expo-file-system',
    'expo-file-system/*',
    'expo-image-manipulator',
  ],
  message: 'Native modules are loaded only by the Android adapters in src/platform/**/*.native.*.',
};
const NATIVE_HELPER = {
  regex: '(^|/)(ml_kit_picture|modules/[^/]+)$',
  message:
    "ml_kit_picture and the app's own native modules (modules/) serve the Android adapters in src/platform/**/*.native.* only.",
};
// Facilities with a web side too: wrapped once in src/platform, used through it.
const FACILITIES = {
  group: [
    '@react-native-async-storage/async-storage',
    'expo-clipboard',
    'expo-constants',
    'expo-image-picker',
    'expo-keep-awake',
  ],
  message: 'Use the wrapper in src/platform/ instead.',
};
// The start-up's own Expo pieces, for src/main.tsx and the platform.
const START_UP = {
  group: ['expo-font', 'expo-splash-screen', 'expo-status-bar', 'expo-system-ui'],
  message: 'Only src/main.tsx and src/platform/ start the app and load its fonts.',
};
// The recognition engines are entered by the .web adapters only (and test stand-ins, benchmarks, scripts).
const ENGINES = {
  regex: '^(@/|(\\.\\.?/)+)(src/)?engines(/|$)',
  message: 'src/engines is entered only by the src/platform/**/*.web.* adapters.',
};

// Imports that climb out of their folder take the aliases instead (@/ for src/,
// @test/ for test/; tsconfig.json): in src/ and test/ any climb of two folders or
// more (to anything but modules/ and assets/), elsewhere a climb into src/ or test/.
const ALIAS_MESSAGE = 'Import through @/ (src/) or @test/ (test/) instead of climbing out of the folder.';
const CLIMBING = { regex: '^(\\.\\./){2,}(?!\\.\\./|modules/|assets/)|^\\.\\./(src|test)/', message: ALIAS_MESSAGE };
const CROSSING = { regex: '^(\\.\\./)+(src|test)/', message: ALIAS_MESSAGE };

const restrictWith =
  (alias) =>
  (...patterns) => ({ 'no-restricted-imports': ['error', { patterns: [...patterns, alias] }] });
const restrict = restrictWith(CLIMBING);
const restrictOutside = restrictWith(CROSSING);
const layers = [
  // Each file gets one of these sets (ESLint keeps the last matching options).
  { files: ['src/**/*.{ts,tsx}'], rules: restrict(NATIVE_ONLY, NATIVE_HELPER, FACILITIES, START_UP, ENGINES) },
  { files: ['src/main.tsx'], rules: restrict(NATIVE_ONLY, NATIVE_HELPER, FACILITIES, ENGINES) },
  { files: ['src/platform/**/*.{ts,tsx}'], rules: restrict(NATIVE_ONLY, NATIVE_HELPER, ENGINES) },
  { files: ['src/platform/**/*.web.{ts,tsx}'], rules: restrict(NATIVE_ONLY, NATIVE_HELPER) },
  { files: ['src/platform/**/*.native.{ts,tsx}', 'src/platform/ml_kit_picture.ts'], rules: restrict(ENGINES) },
  { files: ['src/engines/**', ...TESTS, 'test/**'], rules: restrict() },
  { files: ['bench/**', 'scripts/**'], rules: restrictOutside() },
  { files: ['e2e/**'], rules: restrictOutside(ENGINES) },
];

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'android/*', 'ios/*', '.expo/*', 'public/engines/*', 'privacy_site/*'],
  },
  {
    rules: {
      // Node's modules, packages, the aliases, then parent and sibling modules, each
      // kind in alphabetical order.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          pathGroups: [{ pattern: '@{,test}/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'ignore',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  ...layers,
  {
    files: ['src/service/**/*.ts'],
    ignores: TESTS,
    plugins: { jsdoc },
    rules: {
      // Every exported function says in a line or two what it gives.
      'jsdoc/require-jsdoc': [
        'error',
        {
          publicOnly: true,
          require: { FunctionDeclaration: true, ArrowFunctionExpression: true, FunctionExpression: true },
          checkConstructors: false,
        },
      ],
    },
  },
  {
    // Files other work is changing at the moment write element types as Array<…>;
    // left to that work to bring in line.
    files: ['src/service/intranet/url_query.ts', 'src/service/intranet/scan_address.ts'],
    rules: { '@typescript-eslint/array-type': 'off' },
  },
  {
    files: [...TESTS, 'test/**', 'e2e/**', 'bench/**'],
    rules: {
      // jest.mock factories and modules loaded after a mock is in place need require().
      '@typescript-eslint/no-require-imports': 'off',
      // fast-check is written `fc.string()` in its own documentation.
      'import/no-named-as-default-member': 'off',
    },
  },
]);
