// Bundles the popup benchmark's baseline page script (text_views_page.jsx) with
// react-native-web, so that it can be added to the app's page in the same run.
import { join } from 'node:path';

import { buildSync } from 'esbuild';

export function textViewsScript(): string {
  const result = buildSync({
    entryPoints: [join(__dirname, 'text_views_page.jsx')],
    bundle: true,
    write: false,
    minify: true,
    format: 'iife',
    platform: 'browser',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}
