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
  let plane = greyPlane(picture);
  for (const step of steps) {
    if ('enlarge' in step) plane = resizePlane(plane, step.enlarge, step.across ? 1 : step.enlarge);
    else if ('evenLight' in step) plane = evenLight(plane, step.evenLight);
    else plane = sharpen(plane, step.sharpen, step.amount);
  }
  return planeToRgba(plane);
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
// the rows, then down the columns.
function boxBlur(data: Float32Array, width: number, height: number, half: number): Float32Array {
  const across = new Float32Array(data.length);
  const out = new Float32Array(data.length);
  runningMean(data, across, width, height, width, 1, half);
  runningMean(across, out, height, width, 1, width, half);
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
  for (let line = 0; line < lines; line++) {
    const base = line * lineStep;
    let sum = 0;
    for (let k = -half; k <= half; k++) sum += from[base + Math.min(last, Math.max(0, k)) * step];
    for (let i = 0; i < length; i++) {
      to[base + i * step] = sum / size;
      sum += from[base + Math.min(last, i + half + 1) * step] - from[base + Math.max(0, i - half) * step];
    }
  }
}
