import { Asset } from 'expo-asset';
import type { FontSource } from 'expo-font';

import LATIN_RANGES from '../../assets/fonts/NotoSans-Latin-ranges.json';
import type * as Contract from './text_font';

// Made by scripts/subset_noto_sans.mjs; other scripts fall back to the system's fonts.
export const NOTO_SANS_REGULAR: FontSource = require('../../assets/fonts/NotoSans-Latin-Regular.ttf');

const hex = (code: number) => code.toString(16).toUpperCase();

/** The characters the cut font holds, as its unicode-range. */
export const TEXT_FONT_RANGE = (LATIN_RANGES as [number, number][])
  .map(([from, to]) => `U+${hex(from)}-${hex(to)}`)
  .join(', ');

// Declared with the ranges it holds, so that the browser looks in it for those
// characters only: a face declared without them is asked for every character,
// and the tools page took about a third longer to lay out with its Chinese text.
export const loadTextFont: typeof Contract.loadTextFont = async (family) => {
  const { uri } = Asset.fromModule(NOTO_SANS_REGULAR as number);
  const face = new FontFace(family, `url(${JSON.stringify(uri)})`, { unicodeRange: TEXT_FONT_RANGE });
  document.fonts.add(face);
  await face.load();
};

// The browser draws the page again by itself when a font arrives.
export const useTextFont: typeof Contract.useTextFont = () => {};
