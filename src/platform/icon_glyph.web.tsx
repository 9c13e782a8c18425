/*
 * Draws an icon as one text element holding a character of the icon font. Until the font is loaded
 * the text is empty; the effect loads it and sets the state that brings the glyph in.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { isLoaded, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import type * as Contract from './icon_glyph';
import { PlainText, type PlainTextProps } from './plain_text';

const FAMILY = MaterialIcons.getFontFamily();

export const IconGlyph: typeof Contract.IconGlyph = ({
  name,
  size = 12,
  color,
  style,
  selectable = false,
  pointerEvents,
  testID,
}) => {
  // Already true for icons mounted after the font is in, which then draw at once.
  const [fontIn, setFontIn] = useState(() => isLoaded(FAMILY));
  useEffect(() => {
    if (fontIn) return;
    let mounted = true;
    // A failed load is swallowed and leaves the text empty.
    loadAsync(MaterialIcons.font).then(
      () => mounted && setFontIn(true),
      () => {},
    );
    return () => {
      mounted = false;
    };
  }, [fontIn]);
  if (!fontIn) return <PlainText>{''}</PlainText>;
  const glyph: string | number = MaterialIcons.glyphMap[name as keyof typeof MaterialIcons.glyphMap] ?? '?';
  // The font settings come after the caller's style, which therefore cannot replace the icon font.
  return (
    <PlainText
      selectable={selectable}
      pointerEvents={pointerEvents}
      testID={testID}
      aria-hidden
      focusable={false}
      style={
        [
          { fontSize: size, color },
          style,
          { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
          {},
        ] as PlainTextProps['style']
      }
    >
      {typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph}
    </PlainText>
  );
};
