import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { materialNameFor, TOOLKIT_ICON_NAMES } from './paper_icon';

// A name MaterialIcons lacks draws a blank or a question mark where the toolkit
// expects its back arrow, check mark or close mark.
describe('toolkit icons drawn from MaterialIcons', () => {
  const glyphs = MaterialIcons.getRawGlyphMap();

  it.each([
    // the toolkit's own: back arrow, chips, snack bar, check boxes, lists, search bar, tables
    ['arrow-left', 'arrow-back'],
    ['close', 'close'],
    ['check', 'check'],
    ['close-circle', 'cancel'],
    ['checkbox-marked', 'check-box'],
    ['checkbox-blank-outline', 'check-box-outline-blank'],
    ['minus-box', 'indeterminate-check-box'],
    ['chevron-down', 'expand-more'],
    ['magnify', 'search'],
    // named by the app on toolkit buttons
    ['content-copy', 'content-copy'],
    ['cancel', 'cancel'],
  ])('%s is drawn as %s', (name, material) => {
    expect(materialNameFor(name)).toBe(material);
    expect(glyphs).toHaveProperty([material]);
  });

  it('maps every community name to a glyph MaterialIcons has', () => {
    const missing = Object.values(TOOLKIT_ICON_NAMES).filter((name) => !(name in glyphs));
    expect(missing).toEqual([]);
  });
});
