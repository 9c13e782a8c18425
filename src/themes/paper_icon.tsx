/*
 * Translates the icon names the toolkit asks for into MaterialIcons names and draws them through
 * Glyph. The toolkit reaches PaperIcon through PAPER_SETTINGS, and PaperIcon passes each name
 * through materialNameFor.
 */
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { Glyph } from './glyph';
import { TOOLKIT_ICON_NAMES } from './toolkit_icon_names';

export { TOOLKIT_ICON_NAMES };

type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

export function materialNameFor(name: string): MaterialIconName {
  // A name without an entry is used as it stands: 'magnify' becomes 'search', while 'close' stays
  // 'close'. The cast is unchecked, so a name MaterialIcons lacks still compiles.
  return TOOLKIT_ICON_NAMES[name] ?? (name as MaterialIconName);
}

// The toolkit's icon renderer (PaperProvider `settings.icon`), drawing from MaterialIcons.
export function PaperIcon({
  name,
  color,
  size,
  direction,
  allowFontScaling,
  testID,
}: {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}) {
  // In right-to-left layouts scaleX is -1, which mirrors the glyph so that a back arrow points the
  // other way.
  return (
    <Glyph
      allowFontScaling={allowFontScaling}
      name={materialNameFor(name)}
      color={color}
      size={size}
      style={[{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size }, styles.icon]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});

// PaperProvider's settings: one object for the whole run.
export const PAPER_SETTINGS = { icon: PaperIcon };
