// The MaterialIcons glyphs the app can draw: every quoted name in the app's code
// and in the toolkit's (its own icons: back arrow, chips, check boxes, ...) that
// is, directly or through the toolkit's name table, a MaterialIcons glyph. A few
// words that happen to be glyph names too ("web", "link") come along; a name built
// at run time would be missed, which is why the code only names icons in quotes.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { TOOLKIT_ICON_NAMES } from '@/themes/toolkit_icon_names';

const ROOT = join(__dirname, '..');
const GLYPH_MAP =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');

// The font file the web build ships instead of the whole one (metro.config.js).
export const SUBSET_FONT = join(ROOT, 'assets', 'fonts', 'MaterialIcons-InUse.ttf');

export const materialGlyphMap = (): Record<string, number> => JSON.parse(readFileSync(GLYPH_MAP, 'utf8'));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(path);
    return /\.(ts|tsx|js)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

export function materialIconsInUse(): string[] {
  const glyphs = materialGlyphMap();
  const toolkit = join(require.resolve('react-native-paper/package.json'), '..', 'src');
  const names = new Set<string>();
  for (const file of [...sourceFiles(join(ROOT, 'src')), ...sourceFiles(toolkit)]) {
    for (const [, quoted] of readFileSync(file, 'utf8').matchAll(/['"]([a-z0-9-]+)['"]/g)) {
      const name = TOOLKIT_ICON_NAMES[quoted] ?? quoted;
      if (Object.hasOwn(glyphs, name)) names.add(name);
    }
  }
  return [...names].sort();
}
