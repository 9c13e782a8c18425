import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Platform } from 'react-native';

/**
 * Keeps a decoration out of the accessibility tree. An icon-font glyph is a letter
 * of the icon font, which a screen reader would read out (or lend to the name of
 * the control around it); the control or the text beside it says what it means.
 */
export const DECORATIVE =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true, focusable: false } as const)
    : ({ accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const);

/** A MaterialIcons glyph that assistive technology does not see. */
export function Glyph(props: ComponentProps<typeof MaterialIcons>) {
  return <MaterialIcons {...props} {...DECORATIVE} />;
}
