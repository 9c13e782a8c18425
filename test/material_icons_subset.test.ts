import { readFileSync } from 'node:fs';

import { materialGlyphMap, materialIconsInUse, SUBSET_FONT } from '../scripts/material_icons_in_use';
import { fontCodePoints } from './support/font_cmap';

// The web build draws icons from a cut of the MaterialIcons font; an icon whose
// glyph was left out shows as an empty box.
describe('the web build’s MaterialIcons font', () => {
  const glyphs = materialGlyphMap();
  const inFont = fontCodePoints(readFileSync(SUBSET_FONT));

  it('has a glyph for every icon the app and its toolkit name', () => {
    const missing = materialIconsInUse().filter((name) => !inFont.has(glyphs[name]));
    // After naming a new icon: npx tsx scripts/subset_material_icons.ts
    expect(missing).toEqual([]);
  });

  it.each(['arrow-back', 'close', 'check', 'content-copy', 'qr-code', 'wifi-find', 'radio-button-checked'])(
    'finds %s among the names in use',
    (name) => {
      expect(materialIconsInUse()).toContain(name);
    },
  );

  it('is read right: the whole font has every glyph of its map, the cut only some', () => {
    const whole = fontCodePoints(
      readFileSync(
        require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
      ),
    );
    expect(Object.values(glyphs).filter((point) => !whole.has(point))).toEqual([]);
    expect(inFont.size).toBeLessThan(whole.size / 10);
  });
});
