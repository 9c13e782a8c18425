import type { ReactElement } from 'react';
import type { AccessibilityRole, StyleProp, TextStyle, ViewProps } from 'react-native';

// A text that holds only its own words (no nested texts, no press handler):
// the app's titles, labels and icon glyphs. On Android it is the platform's
// Text. In a browser it is the element react-native-web's Text makes for a
// top-level text, with the same tag, attributes and style classes, made in one
// step: that Text wraps each top-level text in two context providers and runs
// layout, responder and ref hooks that such a text never uses, and a tool
// screen holds twenty or more of them.

export interface PlainTextProps {
  children: string;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  selectable?: boolean;
  testID?: string;
  'aria-hidden'?: boolean;
  focusable?: boolean;
  // Android's: a text read out as one element. A browser's text element takes no such flag.
  accessible?: boolean;
  accessibilityRole?: AccessibilityRole;
  accessibilityLabel?: string;
  pointerEvents?: ViewProps['pointerEvents'];
}

export declare function PlainText(props: PlainTextProps): ReactElement;
