// Cuts a detected text box out of the picture as a level strip of a fixed
// height: sampled along the box's own direction (so a turned or slanted line
// comes out straight), averaged over several samples per pixel when the box
// is much taller than the strip (so thin strokes survive the shrinking).
import type { GreyImage } from '../raster';
import type { TurnedBox } from './text_boxes';

// `squeeze` narrows the strip against its height (1 keeps the box's shape).
export function cropBox(picture: GreyImage, box: TurnedBox, height: number, squeeze = 1, maxWidth = 4096): GreyImage {
  const width = Math.max(1, Math.min(maxWidth, Math.round((box.length * height * squeeze) / box.thickness)));
  const out = new Uint8Array(width * height);
  const cos = Math.cos(box.angle);
  const sin = Math.sin(box.angle);
  const stepU = box.length / width;
  const stepV = box.thickness / height;
  const samples = Math.max(1, Math.min(4, Math.round(Math.max(stepU, stepV))));
  const { data, width: pw, height: ph } = picture;
  const at = (x: number, y: number): number => {
    // Beyond the picture's edge counts as its nearest pixel.
    const fx = Math.min(pw - 1, Math.max(0, x - 0.5));
    const fy = Math.min(ph - 1, Math.max(0, y - 0.5));
    const x0 = Math.floor(fx);
    const y0 = Math.floor(fy);
    const x1 = Math.min(pw - 1, x0 + 1);
    const y1 = Math.min(ph - 1, y0 + 1);
    const wx = fx - x0;
    const wy = fy - y0;
    return (
      (data[y0 * pw + x0] * (1 - wx) + data[y0 * pw + x1] * wx) * (1 - wy) +
      (data[y1 * pw + x0] * (1 - wx) + data[y1 * pw + x1] * wx) * wy
    );
  };
  for (let oy = 0; oy < height; oy++) {
    for (let ox = 0; ox < width; ox++) {
      let sum = 0;
      for (let sy = 0; sy < samples; sy++) {
        const v = (oy + (sy + 0.5) / samples) * stepV - box.thickness / 2;
        for (let sx = 0; sx < samples; sx++) {
          const u = (ox + (sx + 0.5) / samples) * stepU - box.length / 2;
          sum += at(box.cx + u * cos - v * sin, box.cy + u * sin + v * cos);
        }
      }
      out[oy * width + ox] = sum / (samples * samples) + 0.5;
    }
  }
  return { width, height, data: out };
}

// A column of CJK text (the box runs down the picture) as a strip that reads
// left to right: the column is cut into one cell per character, each cut
// upright, and the cells laid side by side. The characters' pitch is the
// column's width, measured without the margin the detector's box adds
// (`unclipRatio`, as the box was grown).
export function cropColumn(
  picture: GreyImage,
  box: TurnedBox,
  height: number,
  unclipRatio: number,
  squeeze = 1,
): GreyImage {
  let grow = 0;
  for (let i = 0; i < 8; i++) {
    const l = Math.max(1, box.length - 2 * grow);
    const t = Math.max(1, box.thickness - 2 * grow);
    grow = (l * t * unclipRatio) / (2 * (l + t));
  }
  const along = Math.max(1, box.length - 2 * grow);
  const across = Math.max(1, box.thickness - 2 * grow);
  const count = Math.max(1, Math.round(along / across));
  const pitch = along / count;
  // Top to bottom, whichever way the box's direction points.
  const sign = Math.sin(box.angle) < 0 ? -1 : 1;
  const cells: GreyImage[] = [];
  for (let k = 0; k < count; k++) {
    const offset = sign * (-along / 2 + (k + 0.5) * pitch);
    cells.push(
      cropBox(
        picture,
        {
          cx: box.cx + offset * Math.cos(box.angle),
          cy: box.cy + offset * Math.sin(box.angle),
          length: box.thickness,
          thickness: Math.min(box.thickness, pitch * 1.3),
          angle: 0,
          score: box.score,
        },
        height,
        squeeze,
      ),
    );
  }
  const width = cells.reduce((sum, cell) => sum + cell.width, 0);
  const data = new Uint8Array(width * height);
  let x0 = 0;
  for (const cell of cells) {
    for (let y = 0; y < height; y++) data.set(cell.data.subarray(y * cell.width, (y + 1) * cell.width), y * width + x0);
    x0 += cell.width;
  }
  return { width, height, data };
}

// Whether a box holds a column of text rather than a line: it runs within
// about 25° of straight down.
export function isColumn(box: TurnedBox): boolean {
  return Math.abs(Math.sin(box.angle)) > 0.9;
}

// A strip with its ground light: light text on a dark panel (a street sign,
// a dark screen) is turned negative. Decided from the strip's own levels,
// column by column (a shadow's edge often runs across a line): the ground is
// each column's middle level, and the text the tail that reaches further
// from it, below (dark ink) or above (light letters).
export function lightGround(strip: GreyImage): GreyImage {
  const { width, height, data } = strip;
  const column = new Uint8Array(height);
  const low = Math.floor(0.05 * (height - 1));
  const middle = Math.floor(0.5 * (height - 1));
  const high = Math.ceil(0.95 * (height - 1));
  let darkTail = 0;
  let lightTail = 0;
  for (let x = 0; x < width; x++) {
    for (let y = 0; y < height; y++) column[y] = data[y * width + x];
    column.sort();
    darkTail += column[middle] - column[low];
    lightTail += column[high] - column[middle];
  }
  if (lightTail <= darkTail) return strip;
  const out = new Uint8Array(data.length);
  for (let i = 0; i < data.length; i++) out[i] = 255 - data[i];
  return { ...strip, data: out };
}

// Makes a strip's paper white and its ink black. The paper's level is
// measured column by column (a shadow's edge often runs across a line, so one
// end of a strip is darker than the other) and smoothed over about the
// strip's height; each pixel is divided by it, then the levels are stretched
// so that the ink's become 0.
export function normalizeStrip(strip: GreyImage): GreyImage {
  const { width, height, data } = strip;
  const column = new Uint8Array(height);
  const paperAt = new Float32Array(width);
  const rank = Math.floor(0.8 * (height - 1));
  for (let x = 0; x < width; x++) {
    for (let y = 0; y < height; y++) column[y] = data[y * width + x];
    column.sort();
    paperAt[x] = column[rank];
  }
  const reach = Math.max(1, Math.round(height / 2));
  const sums = new Float64Array(width + 1);
  for (let x = 0; x < width; x++) sums[x + 1] = sums[x] + paperAt[x];
  const flat = new Float32Array(width * height);
  const histogram = new Uint32Array(256);
  for (let x = 0; x < width; x++) {
    const x0 = Math.max(0, x - reach);
    const x1 = Math.min(width, x + reach + 1);
    const paper = Math.max(1, (sums[x1] - sums[x0]) / (x1 - x0));
    for (let y = 0; y < height; y++) {
      const v = Math.min(255, (data[y * width + x] * 255) / paper);
      flat[y * width + x] = v;
      histogram[v | 0]++;
    }
  }
  let seen = 0;
  let ink = 0;
  while (ink < 255 && (seen += histogram[ink]) < 0.02 * flat.length) ink++;
  if (255 - ink < 16) return strip;
  const out = new Uint8Array(flat.length);
  for (let i = 0; i < out.length; i++) {
    const v = ((flat[i] - ink) * 255) / (255 - ink);
    out[i] = v < 0 ? 0 : v > 255 ? 255 : v + 0.5;
  }
  return { width, height, data: out };
}

// White space around a strip: the line engine reads a line poorly when its
// ink touches the picture's edge.
export function padStrip(strip: GreyImage, margin: number): GreyImage {
  const width = strip.width + 2 * margin;
  const height = strip.height + 2 * margin;
  const out = new Uint8Array(width * height).fill(255);
  for (let y = 0; y < strip.height; y++) {
    out.set(strip.data.subarray(y * strip.width, (y + 1) * strip.width), (y + margin) * width + margin);
  }
  return { width, height, data: out };
}
