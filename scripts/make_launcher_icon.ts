// Draws the adaptive launcher icon's layers from assets/logo.png: the logo's
// glyph without its green plate, centred in the 108 dp canvas so that it stays
// inside the 66 dp safe zone every launcher mask keeps. The plate's colour is
// the background colour in app.config.ts. Run with `npx tsx scripts/make_launcher_icon.ts`.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

const ASSETS = join(__dirname, '..', 'assets');
const SIZE = 432; // 108 dp at xxxhdpi
const GLYPH_SHARE = 0.38; // of the canvas width: the glyph's share of the logo's plate, in the 72 dp a mask shows

const logo = PNG.sync.read(readFileSync(join(ASSETS, 'logo.png')));
const at = (x: number, y: number) => {
  const i = (Math.min(logo.height - 1, Math.max(0, y)) * logo.width + Math.min(logo.width - 1, Math.max(0, x))) * 4;
  return logo.data.subarray(i, i + 4);
};

// How much of a logo pixel is glyph rather than plate, from its green channel
// (plate about 251, glyph about 94); nothing outside the plate.
function glyphCover(x: number, y: number): number {
  const [, g, , a] = at(x, y);
  if (a < 128) return 0;
  return Math.min(1, Math.max(0, (251 - g) / (251 - 94)));
}

let [minX, minY, maxX, maxY] = [logo.width, logo.height, 0, 0];
for (let y = 0; y < logo.height; y++) {
  for (let x = 0; x < logo.width; x++) {
    if (glyphCover(x, y) > 0.5) {
      [minX, minY, maxX, maxY] = [Math.min(minX, x), Math.min(minY, y), Math.max(maxX, x), Math.max(maxY, y)];
    }
  }
}
const scale = (GLYPH_SHARE * SIZE) / (maxX - minX + 1);
const centreX = (minX + maxX + 1) / 2;
const centreY = (minY + maxY + 1) / 2;

function layer(rgb: [number, number, number]): Buffer {
  const out = new PNG({ width: SIZE, height: SIZE });
  const SUB = 4;
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let cover = 0;
      for (let sy = 0; sy < SUB; sy++) {
        for (let sx = 0; sx < SUB; sx++) {
          const lx = centreX + (x + (sx + 0.5) / SUB - SIZE / 2) / scale;
          const ly = centreY + (y + (sy + 0.5) / SUB - SIZE / 2) / scale;
          cover += glyphCover(Math.floor(lx), Math.floor(ly));
        }
      }
      const i = (y * SIZE + x) * 4;
      out.data[i] = rgb[0];
      out.data[i + 1] = rgb[1];
      out.data[i + 2] = rgb[2];
      out.data[i + 3] = Math.round((cover / (SUB * SUB)) * 255);
    }
  }
  return PNG.sync.write(out);
}

writeFileSync(join(ASSETS, 'adaptive_icon_foreground.png'), layer([68, 94, 145]));
// Launchers tint the monochrome layer themselves; only its alpha counts.
writeFileSync(join(ASSETS, 'adaptive_icon_monochrome.png'), layer([255, 255, 255]));
