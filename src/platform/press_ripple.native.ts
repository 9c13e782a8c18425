import { Platform } from 'react-native';

import type * as Contract from './press_ripple';

// A borderless ripple is drawn in the foreground from Android P on, where the
// background ripple of a clipped view is not clipped to its corners.
export const pressRipple: typeof Contract.pressRipple = (color, { borderless = false } = {}) => ({
  android_ripple: {
    color,
    borderless,
    foreground: borderless && Platform.OS === 'android' && Number(Platform.Version) >= 28,
  },
});
