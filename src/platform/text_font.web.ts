import { Asset } from 'expo-asset';
import type { FontSource } from 'expo-font';

import LATIN_RANGES from '../../assets/fonts/NotoSans-Latin-ranges.json';
import { doWhenIdle } from './idle_work';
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

// A browser looks up, on first use, which font draws each script in a style
// (family, size, weight): for Chinese text that is the system's fallback, and
// the look-up took a good part of laying out a tool screen on its first push,
// for the type styles the tools page does not use. A hidden line per style,
// laid out and removed at idle moments, does that ahead of time, in the order
// given (each look-up can take tens of milliseconds on a slow phone, and a tap
// waits for what runs when it comes: see doWhenIdle).
export const warmTypeStyles: typeof Contract.warmTypeStyles = (styles) => {
  const pending = new Map<string, Partial<CSSStyleDeclaration>>();
  for (const style of styles) {
    if (style.fontSize === undefined) continue;
    const font = {
      fontFamily: style.fontFamily ?? '',
      fontSize: `${style.fontSize}px`,
      fontWeight: String(style.fontWeight ?? 'normal'),
    };
    pending.set(JSON.stringify(font), font);
  }
  const warmOne = (font: Partial<CSSStyleDeclaration>) => () => {
    const line = document.createElement('div');
    line.setAttribute('aria-hidden', 'true');
    Object.assign(line.style, font, { position: 'absolute', top: '0', left: '0', visibility: 'hidden' });
    line.textContent = '中a';
    document.body.appendChild(line);
    void line.offsetHeight;
    line.remove();
  };
  doWhenIdle([...pending.values()].map(warmOne));
};
