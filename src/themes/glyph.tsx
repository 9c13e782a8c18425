import { IconGlyph } from '../platform/icon_glyph';

/**
 * A MaterialIcons glyph that assistive technology does not see. An icon-font
 * glyph is a letter of the icon font, which a screen reader would read out (or
 * lend to the name of the control around it); the control or the text beside it
 * says what it means.
 */
export const Glyph = IconGlyph;
