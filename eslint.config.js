// ESLint as Expo sets it up (https://docs.expo.dev/guides/using-eslint/), run by
// `npx expo lint`; formatting is Prettier's, so the rules that would fight it are off.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'android/*', 'ios/*', '.expo/*', 'public/engines/*', 'privacy_site/*'],
  },
  {
    // Files other work is changing at the moment write element types as Array<…>;
    // left to that work to bring in line.
    files: ['src/service/intranet/url_query.ts', 'src/service/intranet/scan_address.ts'],
    rules: { '@typescript-eslint/array-type': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'e2e/**', 'bench/**'],
    rules: {
      // jest.mock factories and modules loaded after a mock is in place need require().
      '@typescript-eslint/no-require-imports': 'off',
      // fast-check is written `fc.string()` in its own documentation.
      'import/no-named-as-default-member': 'off',
    },
  },
]);
