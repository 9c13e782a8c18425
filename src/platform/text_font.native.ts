import { NotoSans_400Regular } from '@expo-google-fonts/noto-sans/400Regular';
import { loadAsync, useFonts, type FontSource } from 'expo-font';

import type * as Contract from './text_font';

export const NOTO_SANS_REGULAR: FontSource = NotoSans_400Regular;

export const loadTextFont: typeof Contract.loadTextFont = (family) => loadAsync({ [family]: NOTO_SANS_REGULAR });

// Text drawn before the font was registered keeps the system font until it is drawn again.
export const useTextFont: typeof Contract.useTextFont = (family) => {
  useFonts({ [family]: NOTO_SANS_REGULAR });
};

// Android's text stack has its fallback fonts at hand.
export const warmTypeStyles: typeof Contract.warmTypeStyles = () => {};
