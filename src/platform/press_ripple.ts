import type { PressableProps } from 'react-native';

// The toolkit's ripple on a control of the app's own: Android draws it natively
// from the Pressable's ripple config; a browser gets a spreading circle added to
// the pressed element for the time of the press.

export interface RippleShape {
  /** From the middle, one and a half times the shorter side (an icon button's). */
  centered?: boolean;
  /** As the toolkit's buttons ask for it: the control clips it to its own corners. */
  borderless?: boolean;
}

/** Props for a Pressable that ripples in `color` from where it is pressed. */
export declare function pressRipple(
  color: string,
  shape?: RippleShape,
): Pick<PressableProps, 'onPressIn' | 'onPressOut' | 'android_ripple'>;
