// Whether a picture shows anything like the bars of a linear code: a patch of
// strong edges that all run one way. The engine's last, costly passes are
// meant for soft or shaded bar codes; a picture without such a patch (a page,
// a face, a plain wall) skips them. Blur and uneven light do not hide it: the
// test looks at the edges' direction, not at their sharpness or level. No DOM
// and no Node APIs: the browser and Node run the same code.
import type { RgbaImage } from '../raster';
import { greyPlane } from './pixels';

export interface BarEvidence {
  // Block side, in pixels of the picture.
  block: number;
  // The least mean edge strength (grey levels per pixel) of a block that counts.
  minEdge: number;
  // How nearly all of a block's edges must run one way (0–1).
  minCoherence: number;
  // How many such blocks, side by side and running the same way, make a code.
  minBlocks: number;
}

// Every picture of the corpus's tuning half that the last passes read has a
// group of 32 blocks or more; a sheet of paper has none.
export const BAR_EVIDENCE: BarEvidence = { block: 12, minEdge: 6, minCoherence: 0.6, minBlocks: 12 };

export function mayHoldBars(picture: RgbaImage, evidence: BarEvidence = BAR_EVIDENCE): boolean {
  const { width, height, data } = greyPlane(picture);
  const { block } = evidence;
  const columns = Math.floor(width / block);
  const rows = Math.floor(height / block);
  if (columns < 1 || rows < 1) return false;
  // Per block: the direction of its edges (doubled angle, so that opposite
  // gradients agree), or NaN when its edges are weak or run every way.
  const angle = new Float32Array(columns * rows).fill(NaN);
  for (let by = 0; by < rows; by++) {
    for (let bx = 0; bx < columns; bx++) {
      let xx = 0;
      let yy = 0;
      let xy = 0;
      let strength = 0;
      const y0 = Math.max(1, by * block);
      const y1 = Math.min(height - 1, (by + 1) * block);
      const x0 = Math.max(1, bx * block);
      const x1 = Math.min(width - 1, (bx + 1) * block);
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          const i = y * width + x;
          const gx = (data[i + 1] - data[i - 1]) / 2;
          const gy = (data[i + width] - data[i - width]) / 2;
          xx += gx * gx;
          yy += gy * gy;
          xy += gx * gy;
          strength += Math.sqrt(gx * gx + gy * gy);
        }
      }
      const count = Math.max(1, (y1 - y0) * (x1 - x0));
      const energy = xx + yy;
      if (strength / count < evidence.minEdge || energy === 0) continue;
      const coherence = Math.sqrt((xx - yy) ** 2 + 4 * xy * xy) / energy;
      if (coherence >= evidence.minCoherence) angle[by * columns + bx] = Math.atan2(2 * xy, xx - yy);
    }
  }
  // The largest group of such blocks, each touching the next, whose edges run
  // within about 15° of each other.
  const seen = new Uint8Array(angle.length);
  const stack: number[] = [];
  for (let start = 0; start < angle.length; start++) {
    if (seen[start] || Number.isNaN(angle[start])) continue;
    seen[start] = 1;
    stack.push(start);
    let size = 0;
    while (stack.length > 0) {
      const at = stack.pop()!;
      size++;
      if (size >= evidence.minBlocks) return true;
      const x = at % columns;
      const y = (at - x) / columns;
      for (const [dx, dy] of NEIGHBOURS) {
        const nx = x + dx;
        const ny = y + dy;
        if (nx < 0 || ny < 0 || nx >= columns || ny >= rows) continue;
        const next = ny * columns + nx;
        if (seen[next] || Number.isNaN(angle[next]) || !sameWay(angle[at], angle[next])) continue;
        seen[next] = 1;
        stack.push(next);
      }
    }
  }
  return false;
}

const NEIGHBOURS = [
  [1, 0],
  [-1, 0],
  [0, 1],
  [0, -1],
  [1, 1],
  [-1, -1],
  [1, -1],
  [-1, 1],
] as const;

// Doubled angles within 30°, that is edges within 15°.
function sameWay(a: number, b: number): boolean {
  const difference = Math.abs(a - b) % (2 * Math.PI);
  return Math.min(difference, 2 * Math.PI - difference) <= Math.PI / 6;
}
