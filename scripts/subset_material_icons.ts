// Writes assets/fonts/MaterialIcons-InUse.ttf, the web build's icon font: the
// MaterialIcons font cut down to the glyphs the app and its toolkit name
// (scripts/material_icons_in_use.ts), since a browser downloads the whole font
// before it draws any icon. Android keeps the whole packaged font.
// Run after naming a new icon (a jest test says so) or upgrading @expo/vector-icons:
//   npx tsx scripts/subset_material_icons.ts
import { readFileSync, writeFileSync } from 'node:fs';

import subsetFont from 'subset-font';

import { materialGlyphMap, materialIconsInUse, SUBSET_FONT } from './material_icons_in_use';

async function main() {
  const glyphs = materialGlyphMap();
  const names = materialIconsInUse();
  const text = names.map((name) => String.fromCodePoint(glyphs[name])).join('');
  const source = require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
  const subset = await subsetFont(readFileSync(source), text, { targetFormat: 'sfnt' });
  writeFileSync(SUBSET_FONT, subset);
  console.log(`${SUBSET_FONT}: ${names.length} glyphs, ${subset.length} bytes`);
}

main();
