// A QR code the reader found but could not decode, sampled again on a grid
// that bends with it. A code printed on cloth or a curved surface is not flat:
// the reader's one perspective grid, fitted to its corners, drifts off the
// modules in between, and too many are read wrong for the error correction.
// Here the grid is moved patch by patch to where the modules are sharpest
// (module centres are darkest or lightest, their edges grey), the modules are
// sampled there and drawn as a clean code for the reader to decode; its error
// correction still decides what the value is. No DOM and no Node APIs: the
// browser and Node run the same code.
import type { RgbaImage } from '../raster';
import { greyPlane, planeToRgba, type GreyPlane } from './pixels';
import { gaussian } from './sharpened_copies';

export interface Point {
  x: number;
  y: number;
}

// The corners of the module grid, as the reader gives them.
export interface Quad {
  topLeft: Point;
  topRight: Point;
  bottomRight: Point;
  bottomLeft: Point;
}

export interface RefitOptions {
  // Coarse to fine: grid nodes every `step` modules (the moves between are
  // interpolated), each moving up to `reach` modules from where the level
  // before put it.
  levels: readonly { step: number; reach: number }[];
  // The neighbourhood of the local threshold, in modules.
  thresholdModules: number;
  // Light modules on a dark ground.
  inverted?: boolean;
}

export const REFIT_DEFAULTS: RefitOptions = {
  levels: [
    { step: 32, reach: 0.5 },
    { step: 8, reach: 0.3 },
    { step: 4, reach: 0.2 },
    { step: 2, reach: 0.2 },
  ],
  thresholdModules: 3,
};

// Samples per module of the search (its step: a tenth of a module), the
// margin round the grid (in modules) that the moves may reach, and a
// module's centre in samples.
const SUB = 10;
const MARGIN = 2;
const HALF = SUB / 2;
// Where a module is sampled to tell whether the grid sits on it (in samples
// from its centre, u then v): the centre and four points a third of a module out.
const INSIDE = [0, 0, -3, -3, 3, -3, -3, 3, 3, 3];

// Pixels per module and quiet zone (in modules) of the clean code.
const MODULE_PIXELS = 6;
const QUIET = 4;

// The clean code, or null when the quad is not one the picture can hold.
export function refitQrCode(
  picture: RgbaImage,
  quad: Quad,
  dimension: number,
  options: RefitOptions = REFIT_DEFAULTS,
): RgbaImage | null {
  const bits = refitBits(picture, quad, dimension, options);
  if (!bits) return null;
  drawFunctionPatterns(bits, dimension);
  return drawCode(bits, dimension);
}

// The modules, dark 1 and light 0, row by row.
export function refitBits(
  picture: RgbaImage,
  quad: Quad,
  dimension: number,
  options: RefitOptions = REFIT_DEFAULTS,
): Uint8Array | null {
  const side = Math.hypot(quad.topRight.x - quad.topLeft.x, quad.topRight.y - quad.topLeft.y);
  const modulePixels = side / dimension;
  if (!(modulePixels >= 1)) return null;
  // Only the code and its surround, whatever the picture's size.
  const corners = [quad.topLeft, quad.topRight, quad.bottomRight, quad.bottomLeft];
  const pad = modulePixels * (MARGIN + 3 * options.thresholdModules);
  const left = Math.max(0, Math.floor(Math.min(...corners.map((p) => p.x)) - pad));
  const top = Math.max(0, Math.floor(Math.min(...corners.map((p) => p.y)) - pad));
  const right = Math.min(picture.width, Math.ceil(Math.max(...corners.map((p) => p.x)) + pad));
  const bottom = Math.min(picture.height, Math.ceil(Math.max(...corners.map((p) => p.y)) + pad));
  if (right - left < 2 || bottom - top < 2) return null;
  const shift = (p: Point) => ({ x: p.x - left, y: p.y - top });
  const toImage = perspective(
    {
      topLeft: shift(quad.topLeft),
      topRight: shift(quad.topRight),
      bottomRight: shift(quad.bottomRight),
      bottomLeft: shift(quad.bottomLeft),
    },
    dimension,
  );
  if (!toImage) return null;
  const grey = greyPlane(crop(picture, left, top, right - left, bottom - top));
  const threshold = gaussian(grey, Math.max(2, modulePixels * options.thresholdModules));

  // The picture less its threshold, resampled once on the reader's grid at
  // SUB samples per module (with a margin for the moves), so that every
  // search step below is a look-up.
  const size = (dimension + 2 * MARGIN) * SUB;
  const rectified = new Float32Array(size * size);
  for (let j = 0; j < size; j++) {
    for (let i = 0; i < size; i++) {
      const { x, y } = toImage(i / SUB - MARGIN, j / SUB - MARGIN);
      rectified[j * size + i] = bilinear(grey, x, y) - bilinear(threshold, x, y);
    }
  }
  const limit = size - 1;
  // The level at a module's centre moved by (du, dv) steps, plus (ou, ov) steps.
  const level = (mu: number, mv: number, du: number, dv: number) => {
    const i = Math.min(limit, Math.max(0, (mu + MARGIN) * SUB + HALF + du));
    const j = Math.min(limit, Math.max(0, (mv + MARGIN) * SUB + HALF + dv));
    return rectified[j * size + i];
  };

  // The move of every grid node (in search steps): the one that puts the
  // modules around it most wholly on one side of the threshold (a sample
  // near a module's edge has points within the module on the other side).
  // Coarse levels first, each finer one starting from the moves of the one
  // before.
  let nodes = 2;
  let step = dimension;
  let moveU = new Int32Array(4);
  let moveV = new Int32Array(4);
  for (const stage of options.levels) {
    const finerNodes = Math.ceil(dimension / stage.step) + 1;
    const startU = new Int32Array(finerNodes * finerNodes);
    const startV = new Int32Array(finerNodes * finerNodes);
    for (let nv = 0; nv < finerNodes; nv++) {
      for (let nu = 0; nu < finerNodes; nu++) {
        const u = (nu * stage.step) / step;
        const v = (nv * stage.step) / step;
        startU[nv * finerNodes + nu] = Math.round(interpolate(moveU, nodes, u, v));
        startV[nv * finerNodes + nu] = Math.round(interpolate(moveV, nodes, u, v));
      }
    }
    nodes = finerNodes;
    step = stage.step;
    moveU = startU.slice();
    moveV = startV.slice();
    const radius = Math.max(step, 3);
    const reach = Math.round(stage.reach * SUB);
    for (let nv = 0; nv < nodes; nv++) {
      for (let nu = 0; nu < nodes; nu++) {
        const cu = nu * step;
        const cv = nv * step;
        const u0 = startU[nv * nodes + nu];
        const v0 = startV[nv * nodes + nu];
        const fromV = Math.max(0, Math.floor(cv - radius));
        const toV = Math.min(dimension, Math.ceil(cv + radius));
        const fromU = Math.max(0, Math.floor(cu - radius));
        const toU = Math.min(dimension, Math.ceil(cu + radius));
        let best = -1;
        for (let sv = -reach; sv <= reach; sv++) {
          for (let su = -reach; su <= reach; su++) {
            const du = u0 + su;
            const dv = v0 + sv;
            let score = 0;
            for (let mv = fromV; mv < toV; mv++) {
              const wv = 1 - Math.abs(mv + 0.5 - cv) / (radius + 1);
              for (let mu = fromU; mu < toU; mu++) {
                const wu = 1 - Math.abs(mu + 0.5 - cu) / (radius + 1);
                let sum = 0;
                for (let k = 0; k < INSIDE.length; k += 2) sum += level(mu, mv, du + INSIDE[k], dv + INSIDE[k + 1]);
                score += wu * wv * Math.abs(sum);
              }
            }
            // A small pull towards the start, so that a flat patch stays put.
            score *= 1 - (0.05 * Math.hypot(su, sv)) / SUB;
            if (score > best) {
              best = score;
              moveU[nv * nodes + nu] = du;
              moveV[nv * nodes + nu] = dv;
            }
          }
        }
      }
    }
  }

  const bits = new Uint8Array(dimension * dimension);
  for (let mv = 0; mv < dimension; mv++) {
    for (let mu = 0; mu < dimension; mu++) {
      const du = interpolate(moveU, nodes, (mu + 0.5) / step, (mv + 0.5) / step);
      const dv = interpolate(moveV, nodes, (mu + 0.5) / step, (mv + 0.5) / step);
      const dark = level(mu, mv, Math.round(du), Math.round(dv)) < 0;
      bits[mv * dimension + mu] = dark !== !!options.inverted ? 1 : 0;
    }
  }
  return bits;
}

// The finder patterns, their separators and the timing lines carry no data
// and are the same in every code: drawn as they must be, so that the reader
// finds the clean code whatever the fabric did to them.
function drawFunctionPatterns(bits: Uint8Array, dimension: number): void {
  const set = (u: number, v: number, dark: boolean) => {
    if (u >= 0 && v >= 0 && u < dimension && v < dimension) bits[v * dimension + u] = dark ? 1 : 0;
  };
  for (const [ou, ov] of [
    [0, 0],
    [dimension - 7, 0],
    [0, dimension - 7],
  ]) {
    for (let v = -1; v <= 7; v++) {
      for (let u = -1; u <= 7; u++) {
        const ring = Math.max(Math.abs(u - 3), Math.abs(v - 3));
        set(ou + u, ov + v, ring !== 2 && ring !== 4);
      }
    }
  }
  for (let i = 8; i < dimension - 8; i++) {
    set(i, 6, i % 2 === 0);
    set(6, i, i % 2 === 0);
  }
  // Versions 2–6 have one alignment pattern, 7 modules in from the far corner.
  if (dimension >= 25 && dimension <= 41) {
    const at = dimension - 7;
    for (let v = -2; v <= 2; v++) {
      for (let u = -2; u <= 2; u++) set(at + u, at + v, Math.max(Math.abs(u), Math.abs(v)) !== 1);
    }
  }
}

function drawCode(bits: Uint8Array, dimension: number): RgbaImage {
  const size = (dimension + 2 * QUIET) * MODULE_PIXELS;
  const data = new Float32Array(size * size).fill(255);
  for (let v = 0; v < dimension; v++) {
    for (let u = 0; u < dimension; u++) {
      if (!bits[v * dimension + u]) continue;
      for (let y = 0; y < MODULE_PIXELS; y++) {
        const row = ((v + QUIET) * MODULE_PIXELS + y) * size + (u + QUIET) * MODULE_PIXELS;
        data.fill(0, row, row + MODULE_PIXELS);
      }
    }
  }
  return planeToRgba({ width: size, height: size, data });
}

function crop(picture: RgbaImage, left: number, top: number, width: number, height: number): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    const from = ((top + y) * picture.width + left) * 4;
    data.set(picture.data.subarray(from, from + width * 4), y * width * 4);
  }
  return { width, height, data };
}

function interpolate(field: ArrayLike<number>, nodes: number, u: number, v: number): number {
  const u0 = Math.min(nodes - 2, Math.floor(u));
  const v0 = Math.min(nodes - 2, Math.floor(v));
  const fu = Math.min(1, u - u0);
  const fv = Math.min(1, v - v0);
  const at = (a: number, b: number) => field[b * nodes + a];
  const top = at(u0, v0) + (at(u0 + 1, v0) - at(u0, v0)) * fu;
  const bottom = at(u0, v0 + 1) + (at(u0 + 1, v0 + 1) - at(u0, v0 + 1)) * fu;
  return top + (bottom - top) * fv;
}

function bilinear({ width, height, data }: GreyPlane, x: number, y: number): number {
  const cx = Math.min(width - 1.001, Math.max(0, x - 0.5));
  const cy = Math.min(height - 1.001, Math.max(0, y - 0.5));
  const x0 = Math.floor(cx);
  const y0 = Math.floor(cy);
  const fx = cx - x0;
  const fy = cy - y0;
  const i = y0 * width + x0;
  const top = data[i] + (data[i + 1] - data[i]) * fx;
  const bottom = data[i + width] + (data[i + width + 1] - data[i + width]) * fx;
  return top + (bottom - top) * fy;
}

// The map from module coordinates (0–dimension on both axes) to the picture
// that takes the grid's corners to the quad's.
function perspective(quad: Quad, dimension: number): ((u: number, v: number) => Point) | null {
  const { topLeft: p0, topRight: p1, bottomRight: p2, bottomLeft: p3 } = quad;
  // The unit square to the quad (Heckbert's closed form).
  const sx = p0.x - p1.x + p2.x - p3.x;
  const sy = p0.y - p1.y + p2.y - p3.y;
  const dx1 = p1.x - p2.x;
  const dx2 = p3.x - p2.x;
  const dy1 = p1.y - p2.y;
  const dy2 = p3.y - p2.y;
  const det = dx1 * dy2 - dx2 * dy1;
  if (Math.abs(det) < 1e-9) return null;
  const g = (sx * dy2 - dx2 * sy) / det;
  const h = (dx1 * sy - sx * dy1) / det;
  const a = p1.x - p0.x + g * p1.x;
  const b = p3.x - p0.x + h * p3.x;
  const d = p1.y - p0.y + g * p1.y;
  const e = p3.y - p0.y + h * p3.y;
  return (u, v) => {
    const s = u / dimension;
    const t = v / dimension;
    const w = g * s + h * t + 1;
    return { x: (a * s + b * t + p0.x) / w, y: (d * s + e * t + p0.y) / w };
  };
}
