import type { PressableProps } from 'react-native';

// The toolkit's ripple on a control of the app's own: Android draws it natively
// from the Pressable's ripple config; a browser gets a spreading circle added to
// the pressed element for the time of the press.

/**
 * Props for a Pressable that ripples in `color` from where it is pressed, or from
 * its middle when `centered` (an icon button's).
 */
export declare function pressRipple(
  color: string,
  centered?: boolean,
): Pick<PressableProps, 'onPressIn' | 'onPressOut' | 'android_ripple'>;
