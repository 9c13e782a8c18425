import { Platform } from 'react-native';

import type * as Contract from './press_ripple';

// As the toolkit's buttons ask for it: drawn in the foreground from Android P on,
// where the background ripple of a clipped view is not clipped to its corners.
export const pressRipple: typeof Contract.pressRipple = (color) => ({
  android_ripple: { color, borderless: true, foreground: Platform.OS === 'android' && Number(Platform.Version) >= 28 },
});
