// Measures a page before recognition: how far its text lines are turned from
// the horizontal, and how tall they are. Both come from the projection
// profile: projected across the right angle, the ink of each line piles up in
// few bins (their sum of squares peaks), and the runs of filled bins are the
// lines.
import { resize, type GreyImage } from '../raster';

// The page is measured on a copy of at most this size, and the angle is
// searched with at most this many of its ink pixels.
const SAMPLE_WIDTH = 1000;
const SAMPLE_PIXELS = 800_000;
const SEARCH_POINTS = 40_000;
const MAX_DEGREES = 8;

export interface PageGeometry {
  // Radians, positive when the lines fall to the right (clockwise on screen,
  // y pointing down); 0 when there is too little ink to say.
  skew: number;
  // Median height of the text lines' ink, in the page's pixels; 0 when no
  // lines were found.
  lineHeight: number;
}

export function measurePage(image: GreyImage): PageGeometry {
  const scale = Math.min(1, SAMPLE_WIDTH / image.width, Math.sqrt(SAMPLE_PIXELS / (image.width * image.height)));
  const sample = resize(image, image.width * scale, image.height * scale);
  const ink = inkMask(sample);
  const xs: number[] = [];
  const ys: number[] = [];
  for (let y = 0; y < sample.height; y++) {
    for (let x = 0; x < sample.width; x++) {
      if (ink[y * sample.width + x]) {
        xs.push(x);
        ys.push(y);
      }
    }
  }
  if (xs.length < 200) return { skew: 0, lineHeight: 0 };

  const diagonal = Math.ceil(Math.hypot(sample.width, sample.height));
  const bins = new Float64Array(2 * diagonal + 3);
  const project = (degrees: number, step: number): number => {
    const angle = (degrees * Math.PI) / 180;
    const sin = Math.sin(angle);
    const cos = Math.cos(angle);
    bins.fill(0);
    // The bin index is positive: + 0.5 and truncation round it.
    for (let i = 0; i < xs.length; i += step) {
      bins[(ys[i] * cos - xs[i] * sin + diagonal + 0.5) | 0]++;
    }
    let sum = 0;
    for (let i = 0; i < bins.length; i++) sum += bins[i] * bins[i];
    return sum;
  };

  const step = Math.max(1, Math.floor(xs.length / SEARCH_POINTS));
  let best = 0;
  let bestScore = project(0, step);
  for (let degrees = -MAX_DEGREES; degrees <= MAX_DEGREES; degrees += 0.5) {
    const score = project(degrees, step);
    if (score > bestScore) {
      bestScore = score;
      best = degrees;
    }
  }
  const coarse = best;
  for (let degrees = coarse - 0.45; degrees <= coarse + 0.45; degrees += 0.05) {
    const score = project(degrees, step);
    if (score > bestScore) {
      bestScore = score;
      best = degrees;
    }
  }
  project(best, 1);
  return { skew: (best * Math.PI) / 180, lineHeight: medianRun(bins) / scale };
}

// Length of the typical run of filled bins: bins holding a few per cent of
// the fullest one count as filled, so that specks between lines do not.
function medianRun(bins: Float64Array): number {
  let peak = 0;
  for (let i = 0; i < bins.length; i++) peak = Math.max(peak, bins[i]);
  const floor = 0.03 * peak;
  const runs: number[] = [];
  let run = 0;
  for (let i = 0; i <= bins.length; i++) {
    if (i < bins.length && bins[i] > floor) {
      run++;
    } else if (run > 0) {
      // One or two bins are specks or rules, not lines of text.
      if (run > 2) runs.push(run);
      run = 0;
    }
  }
  if (runs.length === 0) return 0;
  runs.sort((a, b) => a - b);
  return runs[Math.floor(runs.length / 2)];
}

// Ink is what stands out from its surroundings, dark on light or light on
// dark, so that a table or a dark border around a photographed page does not
// count as one huge letter.
function inkMask({ width, height, data }: GreyImage): Uint8Array {
  const radius = 12;
  const sums = new Float64Array((width + 1) * (height + 1));
  for (let y = 0; y < height; y++) {
    let row = 0;
    for (let x = 0; x < width; x++) {
      row += data[y * width + x];
      sums[(y + 1) * (width + 1) + x + 1] = sums[y * (width + 1) + x + 1] + row;
    }
  }
  // Text is the minority: on a mostly light page the dark marks, on a dark
  // one (a screenshot in dark mode) the light ones.
  const darkInk = median(data) >= 128;
  const mask = new Uint8Array(width * height);
  const left = new Int32Array(width);
  const right = new Int32Array(width);
  for (let x = 0; x < width; x++) {
    left[x] = Math.max(0, x - radius);
    right[x] = Math.min(width, x + radius + 1);
  }
  const stride = width + 1;
  for (let y = 0; y < height; y++) {
    const top = Math.max(0, y - radius) * stride;
    const bottom = Math.min(height, y + radius + 1) * stride;
    const rows = (bottom - top) / stride;
    for (let x = 0; x < width; x++) {
      const x0 = left[x];
      const x1 = right[x];
      const mean = (sums[bottom + x1] - sums[top + x1] - sums[bottom + x0] + sums[top + x0]) / (rows * (x1 - x0));
      const v = data[y * width + x];
      if (darkInk ? v < mean - 24 : v > mean + 24) mask[y * width + x] = 1;
    }
  }
  return mask;
}

function median(data: Uint8Array): number {
  const histogram = new Array<number>(256).fill(0);
  for (let i = 0; i < data.length; i++) histogram[data[i]]++;
  let seen = 0;
  for (let level = 0; level < 256; level++) {
    seen += histogram[level];
    if (seen * 2 >= data.length) return level;
  }
  return 255;
}
