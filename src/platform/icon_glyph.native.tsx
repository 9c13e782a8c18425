/*
 * The accessibility props follow the spread, so a caller's props cannot override them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type * as Contract from './icon_glyph';

export const IconGlyph: typeof Contract.IconGlyph = (props) => (
  <MaterialIcons {...props} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
);
