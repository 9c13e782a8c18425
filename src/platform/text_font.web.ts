import type { FontSource } from 'expo-font';

// Made by scripts/subset_noto_sans.mjs; other scripts fall back to the system's fonts.
export const NOTO_SANS_REGULAR: FontSource = require('../../assets/fonts/NotoSans-Latin-Regular.ttf');
