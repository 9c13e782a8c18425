// Makes a clean page look like a phone photo of it printed: ink on tinted,
// textured paper lying on a desk, seen a little turned and at a slant, lit
// unevenly (a brightness gradient or a shadow across the sheet), out of focus,
// with sensor noise, saved as a JPEG. Seeded, so every run measures the same
// pictures; the text on the page is the ground truth.
import jpeg from 'jpeg-js';

import type { RgbaImage } from '@/engines/raster';

import { clamp, gaussian, lumaAt, mulberry32 } from './seeded_noise';

// Bound once: under jest every lookup of a global such as Math is slow.
const { cos, exp, floor, max, min, PI, round, sin, sqrt } = Math;

export type Light =
  // Brighter at one corner than at the opposite one.
  | { kind: 'gradient'; darkest: number }
  // A soft-edged shadow (of a hand or a phone) over part of the sheet.
  | { kind: 'shadow'; depth: number; softness: number };

export interface CameraLook {
  degrees: number;
  // How much nearer the camera the bottom edge is than the top one (0 = seen
  // straight on; 0.1 makes the bottom edge about 10 % wider).
  slant: number;
  // Photo pixels per page pixel.
  scale: number;
  // The photo's size; by default the sheet with a margin of desk.
  frame?: { width: number; height: number };
  paper: readonly [number, number, number];
  // Strength of the paper's grain and of its blotches, in grey levels.
  texture: number;
  light: Light;
  // Standard deviation of the out-of-focus blur, in photo pixels.
  blur: number;
  // Standard deviation of the sensor noise, in grey levels.
  noise: number;
  quality: number;
  seed: number;
}

export const PAPERS = {
  white: [238, 236, 230],
  warm: [232, 216, 184],
  grey: [196, 194, 188],
  cream: [240, 228, 200],
} as const;

const INK: readonly [number, number, number] = [38, 36, 42];
const DESK: readonly [number, number, number] = [92, 70, 52];

export function phonePhoto(page: RgbaImage, look: CameraLook): Buffer {
  const { width, height, data } = renderPhoto(page, look);
  return Buffer.from(jpeg.encode({ data, width, height }, look.quality).data);
}

export function renderPhoto(page: RgbaImage, look: CameraLook): RgbaImage {
  const random = mulberry32(look.seed);
  const angle = (look.degrees * PI) / 180;
  const cosA = cos(angle);
  const sinA = sin(angle);
  // The sheet reaches a little beyond the drawn page.
  const sheet = 0.05 * max(page.width, page.height);
  const halfW = page.width / 2 + sheet;
  const halfH = page.height / 2 + sheet;
  // Projective slant: page point (x, y) about the centre goes to
  // (x, y) / w with w = 1 - k y, so the bottom (y > 0) grows.
  const k = -look.slant / (2 * halfH);
  const forward = (x: number, y: number): [number, number] => {
    const w = 1 + k * y;
    const px = x / w;
    const py = y / w;
    return [look.scale * (cosA * px - sinA * py), look.scale * (sinA * px + cosA * py)];
  };
  const corners = [forward(-halfW, -halfH), forward(halfW, -halfH), forward(halfW, halfH), forward(-halfW, halfH)];
  let scale = 1;
  let frame = look.frame;
  if (frame) {
    // Fit the sheet in 90 % of the frame.
    const spanX = max(...corners.map((c) => c[0])) - min(...corners.map((c) => c[0]));
    const spanY = max(...corners.map((c) => c[1])) - min(...corners.map((c) => c[1]));
    scale = min((0.9 * frame.width) / spanX, (0.9 * frame.height) / spanY);
  } else {
    const spanX = max(...corners.map((c) => c[0])) - min(...corners.map((c) => c[0]));
    const spanY = max(...corners.map((c) => c[1])) - min(...corners.map((c) => c[1]));
    const margin = 0.06 * max(spanX, spanY);
    frame = { width: round(spanX + 2 * margin), height: round(spanY + 2 * margin) };
  }
  const { width, height } = frame;
  const s = look.scale * scale;
  const cx = width / 2;
  const cy = height / 2;

  // Paper blotches: a coarse random grid, smoothly interpolated.
  const grid = 24;
  const blotches = new Float32Array((grid + 1) * (grid + 1)).map(() => random() * 2 - 1);

  const red = new Float32Array(width * height);
  const green = new Float32Array(width * height);
  const blue = new Float32Array(width * height);
  const shadow = shadowShape(random);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Back from the photo to the page: undo the turn and scale, then the slant.
      const dx = (x + 0.5 - cx) / s;
      const dy = (y + 0.5 - cy) / s;
      const qx = cosA * dx + sinA * dy;
      const qy = -sinA * dx + cosA * dy;
      const w = 1 / (1 - k * qy);
      const px = qx * w;
      const py = qy * w;
      const i = y * width + x;
      let r: number;
      let g: number;
      let b: number;
      if (px < -halfW || px > halfW || py < -halfH || py > halfH) {
        const grain = (random() - 0.5) * 16;
        r = DESK[0] + grain;
        g = DESK[1] + grain;
        b = DESK[2] + grain;
      } else {
        const u = (px + halfW) / (2 * halfW);
        const v = (py + halfH) / (2 * halfH);
        const tone = look.texture * (0.8 * smooth(blotches, grid, u, v) + 0.5 * (random() - 0.5));
        const ink = inkAt(page, px + page.width / 2, py + page.height / 2);
        r = (look.paper[0] + tone) * (1 - ink) + INK[0] * ink;
        g = (look.paper[1] + tone) * (1 - ink) + INK[1] * ink;
        b = (look.paper[2] + tone) * (1 - ink) + INK[2] * ink;
      }
      const light = lightAt(look.light, x / width, y / height, shadow);
      red[i] = r * light;
      green[i] = g * light;
      blue[i] = b * light;
    }
  }
  // Three box passes of radius r come close to a Gaussian of sigma sqrt(r (r + 1)).
  const radius = look.blur > 0 ? max(1, round(sqrt(look.blur * look.blur + 0.25) - 0.5)) : 0;
  for (const channel of [red, green, blue]) {
    for (let pass = 0; pass < (radius ? 3 : 0); pass++) boxBlur(channel, width, height, radius);
  }
  const out = new Uint8Array(width * height * 4);
  for (let i = 0, p = 0; i < width * height; i++, p += 4) {
    // Sensor noise is mostly in brightness, a little in colour.
    const n = gaussian(random) * look.noise;
    out[p] = clamp(red[i] + n + gaussian(random) * look.noise * 0.3);
    out[p + 1] = clamp(green[i] + n);
    out[p + 2] = clamp(blue[i] + n + gaussian(random) * look.noise * 0.3);
    out[p + 3] = 255;
  }
  return { width, height, data: out };
}

interface ShadowShape {
  // A line across the frame (normal and offset): the shadow lies on its far side.
  nx: number;
  ny: number;
  offset: number;
}

function shadowShape(random: () => number): ShadowShape {
  const angle = random() * 2 * PI;
  return { nx: cos(angle), ny: sin(angle), offset: 0.1 + random() * 0.25 };
}

function lightAt(light: Light, u: number, v: number, shadow: ShadowShape): number {
  if (light.kind === 'gradient') return 1 - (1 - light.darkest) * ((u + v) / 2);
  const distance = (u - 0.5) * shadow.nx + (v - 0.5) * shadow.ny - shadow.offset + 0.3;
  const inside = 1 / (1 + exp(-distance / light.softness));
  // Light falls off a little across the whole sheet too.
  return (1 - light.depth * inside) * (1 - 0.12 * v);
}

// How much of the page pixel at (x, y) is ink: 0 on white, 1 on black.
function inkAt(page: RgbaImage, x: number, y: number): number {
  return 1 - lumaAt(page, x, y, 255) / 255;
}

function smooth(grid: Float32Array, size: number, u: number, v: number): number {
  const x = u * size;
  const y = v * size;
  const x0 = min(size - 1, floor(x));
  const y0 = min(size - 1, floor(y));
  const wx = x - x0;
  const wy = y - y0;
  const row = size + 1;
  return (
    (grid[y0 * row + x0] * (1 - wx) + grid[y0 * row + x0 + 1] * wx) * (1 - wy) +
    (grid[(y0 + 1) * row + x0] * (1 - wx) + grid[(y0 + 1) * row + x0 + 1] * wx) * wy
  );
}

// In place, separable, with running sums: cheap enough for 12-megapixel photos.
export function boxBlur(channel: Float32Array, width: number, height: number, radius: number): void {
  const line = new Float32Array(max(width, height));
  const span = 2 * radius + 1;
  for (let y = 0; y < height; y++) {
    const base = y * width;
    for (let x = 0; x < width; x++) line[x] = channel[base + x];
    let sum = 0;
    for (let x = -radius; x <= radius; x++) sum += line[min(width - 1, max(0, x))];
    for (let x = 0; x < width; x++) {
      channel[base + x] = sum / span;
      sum += line[min(width - 1, x + radius + 1)] - line[max(0, x - radius)];
    }
  }
  for (let x = 0; x < width; x++) {
    for (let y = 0; y < height; y++) line[y] = channel[y * width + x];
    let sum = 0;
    for (let y = -radius; y <= radius; y++) sum += line[min(height - 1, max(0, y))];
    for (let y = 0; y < height; y++) {
      channel[y * width + x] = sum / span;
      sum += line[min(height - 1, y + radius + 1)] - line[max(0, y - radius)];
    }
  }
}

export { mulberry32 };
