// Seeded randomness, sensor noise and page sampling for the generated photos,
// so every run measures the same pictures.
import type { RgbaImage } from '@/engines/raster';

// Bound once: under jest every lookup of a global such as Math is slow.
const { cos, floor, imul, log, max, PI, round, sqrt } = Math;

/** A channel value rounded into 0…255. */
export function clamp(v: number): number {
  return v < 0 ? 0 : v > 255 ? 255 : round(v);
}

/** A small, fast seeded generator of numbers in [0, 1). */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = imul(t ^ (t >>> 15), t | 1);
    t ^= t + imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A standard normal sample (Box–Muller). */
export function gaussian(random: () => number): number {
  const u = max(random(), 1e-12);
  return sqrt(-2 * log(u)) * cos(2 * PI * random());
}

/**
 * The page's luma (0…255) at page coordinates, interpolated between its four
 * nearest pixels; `outside` beyond the page's edge.
 */
export function lumaAt(page: RgbaImage, x: number, y: number, outside: number): number {
  const px = x - 0.5;
  const py = y - 0.5;
  const x0 = floor(px);
  const y0 = floor(py);
  const wx = px - x0;
  const wy = py - y0;
  const at = (xx: number, yy: number) => {
    if (xx < 0 || yy < 0 || xx >= page.width || yy >= page.height) return outside;
    const p = (yy * page.width + xx) * 4;
    return (page.data[p] * 299 + page.data[p + 1] * 587 + page.data[p + 2] * 114) / 1000;
  };
  return (
    (at(x0, y0) * (1 - wx) + at(x0 + 1, y0) * wx) * (1 - wy) +
    (at(x0, y0 + 1) * (1 - wx) + at(x0 + 1, y0 + 1) * wx) * wy
  );
}
