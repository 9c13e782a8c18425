// Copies of a small, soft photo for the engine's last passes: enlarged (a bar
// one or two pixels wide gets room), its light evened out (a shadow or glare
// across a code leaves the binarizer one threshold per region) or its edges
// sharpened (an out-of-focus code). No DOM and no Node APIs: the browser and
// Node run the same code.
import type { RgbaImage } from '../raster';
import { greyPlane, planeToRgba, resizePlane, type GreyPlane } from './pixels';

export type CopyStep =
  // Enlarged `by` times; `across` only widens (linear codes lying along the rows).
  | { enlarge: number; across?: boolean }
  // Each pixel against the mean and spread of its neighbourhood (a Gaussian of
  // `radius` pixels of this copy).
  | { evenLight: number }
  // Unsharp mask: the difference from a Gaussian of `radius`, `amount` times, added.
  | { sharpen: number; amount: number };

// The steps in order, from the decoded picture to the copy the reader gets.
export function sharpenedCopy(picture: RgbaImage, steps: readonly CopyStep[]): RgbaImage {
  return copyMaker(picture, [steps])(steps);
}

// Copies of one picture, each made by its steps; the planes that several of
// `planned` begin with (the grey picture, a 2× enlargement) are made once.
export function copyMaker(
  picture: RgbaImage,
  planned: readonly (readonly CopyStep[])[],
): (steps: readonly CopyStep[]) => RgbaImage {
  const uses = new Map<string, number>();
  for (const steps of planned) {
    for (let i = 1; i < steps.length; i++) {
      const key = stepsKey(steps.slice(0, i));
      uses.set(key, (uses.get(key) ?? 0) + 1);
    }
  }
  const grey = greyPlane(picture);
  const kept = new Map<string, GreyPlane>();
  return (steps) => {
    let plane = grey;
    for (let i = 0; i < steps.length; i++) {
      const key = stepsKey(steps.slice(0, i + 1));
      const known = kept.get(key);
      plane = known ?? apply(plane, steps[i]);
      if (!known && (uses.get(key) ?? 0) > 1) kept.set(key, plane);
    }
    return planeToRgba(plane);
  };
}

const stepsKey = (steps: readonly CopyStep[]) => JSON.stringify(steps);

function apply(plane: GreyPlane, step: CopyStep): GreyPlane {
  if ('enlarge' in step) return resizePlane(plane, step.enlarge, step.across ? 1 : step.enlarge);
  if ('evenLight' in step) return evenLight(plane, step.evenLight);
  return sharpen(plane, step.sharpen, step.amount);
}

// The pixel's distance from its neighbourhood's mean in units of the
// neighbourhood's spread, around mid-grey; the + 25 keeps flat areas (paper,
// the inside of a wide bar) from blowing their noise up to full contrast.
function evenLight(plane: GreyPlane, radius: number): GreyPlane {
  const { data } = plane;
  const mean = gaussian(plane, radius).data;
  const squares = new Float32Array(data.length);
  for (let i = 0; i < data.length; i++) squares[i] = (data[i] - mean[i]) ** 2;
  const spread = gaussian({ ...plane, data: squares }, radius).data;
  const out = new Float32Array(data.length);
  for (let i = 0; i < data.length; i++) out[i] = clamp(128 + (64 * (data[i] - mean[i])) / Math.sqrt(spread[i] + 25));
  return { ...plane, data: out };
}

function sharpen(plane: GreyPlane, radius: number, amount: number): GreyPlane {
  const { data } = plane;
  const soft = gaussian(plane, radius).data;
  const out = new Float32Array(data.length);
  for (let i = 0; i < data.length; i++) out[i] = clamp(data[i] + amount * (data[i] - soft[i]));
  return { ...plane, data: out };
}

const clamp = (value: number) => (value < 0 ? 0 : value > 255 ? 255 : value);

// Three box blurs in a row, close enough to a Gaussian of that radius, at a
// cost that does not grow with it.
export function gaussian(plane: GreyPlane, radius: number): GreyPlane {
  const half = Math.max(1, Math.round(radius * 0.8));
  let data = plane.data;
  for (let i = 0; i < 3; i++) data = boxBlur(data, plane.width, plane.height, half);
  return { ...plane, data };
}

// The mean over (2 half + 1)² pixels, edges repeated, as running sums along
// the rows, then down the columns (all columns at once, row by row, so that
// memory is read in order).
function boxBlur(data: Float32Array, width: number, height: number, half: number): Float32Array {
  const across = new Float32Array(data.length);
  runningMean(data, across, width, height, width, 1, half);
  const out = new Float32Array(data.length);
  const sums = new Float32Array(width);
  const size = 2 * half + 1;
  const row = (y: number) => Math.min(height - 1, Math.max(0, y)) * width;
  for (let k = -half; k <= half; k++) {
    const from = row(k);
    for (let x = 0; x < width; x++) sums[x] += across[from + x];
  }
  for (let y = 0; y < height; y++) {
    const at = y * width;
    const added = row(y + half + 1);
    const dropped = row(y - half);
    for (let x = 0; x < width; x++) {
      out[at + x] = sums[x] / size;
      sums[x] += across[added + x] - across[dropped + x];
    }
  }
  return out;
}

function runningMean(
  from: Float32Array,
  to: Float32Array,
  length: number,
  lines: number,
  lineStep: number,
  step: number,
  half: number,
): void {
  const size = 2 * half + 1;
  const last = length - 1;
  // The edges repeat the end pixels; in between no index needs clamping.
  const inside = Math.max(0, length - half - 1);
  for (let line = 0; line < lines; line++) {
    const base = line * lineStep;
    let sum = 0;
    for (let k = -half; k <= half; k++) sum += from[base + Math.min(last, Math.max(0, k)) * step];
    let i = 0;
    for (; i < Math.min(half, inside); i++) {
      to[base + i * step] = sum / size;
      sum += from[base + Math.min(last, i + half + 1) * step] - from[base];
    }
    for (; i < inside; i++) {
      to[base + i * step] = sum / size;
      sum += from[base + (i + half + 1) * step] - from[base + (i - half) * step];
    }
    for (; i < length; i++) {
      to[base + i * step] = sum / size;
      sum += from[base + last * step] - from[base + Math.max(0, i - half) * step];
    }
  }
}
