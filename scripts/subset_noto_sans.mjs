// Writes assets/fonts/NotoSans-Latin-Regular.ttf, the web build's text font: Noto
// Sans Regular cut down to the Latin script, which covers the app's own texts and
// what users type in Latin letters. Other scripts fall back to the system's fonts,
// as Chinese and Japanese already do (Noto Sans has no CJK glyphs). The Android
// app keeps the whole font: it is packaged, never downloaded.
// Run after upgrading @expo-google-fonts/noto-sans: node scripts/subset_noto_sans.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

// Basic Latin, Latin-1 Supplement, Latin Extended-A and -B, the combining accents
// (for text typed or pasted decomposed), General Punctuation and the currency signs
// (the euro). The web build declares the same ranges as the font's unicode-range
// (src/platform/text_font.web.ts), so they live in one file beside the font.
export const LATIN_RANGES = JSON.parse(
  readFileSync(join(root, 'assets', 'fonts', 'NotoSans-Latin-ranges.json'), 'utf8'),
);

const source = require.resolve('@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf');
const out = join(root, 'assets', 'fonts', 'NotoSans-Latin-Regular.ttf');

const text = LATIN_RANGES.flatMap(([from, to]) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
).join('');
const subset = await subsetFont(readFileSync(source), text, { targetFormat: 'sfnt' });
writeFileSync(out, subset);
console.log(`${out}: ${subset.length} bytes`);
