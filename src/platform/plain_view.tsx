import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

// A box that only holds and draws (no ref, no layout callback, no touch
// handling of its own): the frames, rows and layers of the app's widgets. On
// Android it is the platform's View. In a browser it is the element
// react-native-web's View makes, with the same attributes and style classes,
// made in one step: that View runs layout, responder and ref hooks for every
// box, and a tool screen holds thirty or more of them.

export interface PlainViewProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: ViewProps['pointerEvents'];
  testID?: string;
  role?: ViewProps['role'];
  'aria-hidden'?: boolean;
  // Android's: a browser's element takes no such setting (aria-hidden says it there).
  importantForAccessibility?: ViewProps['importantForAccessibility'];
}

export declare function PlainView(props: PlainViewProps): ReactElement;
