import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactElement } from 'react';

// A glyph of the app's icon font, kept out of the accessibility tree. On
// Android it is the icon set's own component. In a browser it is the element
// that component ends in, with the same styles in the same order and nothing
// until the font is in, made as one `PlainText`: the icon set builds two class
// components and a full text around each glyph.
export declare function IconGlyph(props: ComponentProps<typeof MaterialIcons>): ReactElement;
