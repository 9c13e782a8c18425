import { NotoSans_400Regular } from '@expo-google-fonts/noto-sans/400Regular';
import type { FontSource } from 'expo-font';

export const NOTO_SANS_REGULAR: FontSource = NotoSans_400Regular;
