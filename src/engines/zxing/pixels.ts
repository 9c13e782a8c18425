// Decoded pictures for the engine's second passes. No DOM and no Node APIs:
// the browser and Node run the same code.

import type { RgbaImage } from '../raster';

export function hasTransparency({ data }: RgbaImage): boolean {
  for (let p = 3; p < data.length; p += 4) if (data[p] !== 255) return true;
  return false;
}

// The picture in grey as it looks on a white page, enlarged `factor` times
// (bilinear), in RGBA because that is the pixel input zxing-wasm takes.
// Transparent pixels count as white: a code saved on a transparent background
// is drawn on white by every viewer, but reads as black on black otherwise.
export function greyOnWhite(picture: RgbaImage, factor = 1): RgbaImage {
  return planeToRgba(resizePlane(greyPlane(picture), factor, factor));
}

// Grey levels 0–255, unrounded, so that the steps between do not band.
export interface GreyPlane {
  width: number;
  height: number;
  data: Float32Array;
}

// The luma weights zxing-cpp itself uses, so a re-read sees the same greys;
// over white, as above.
export function greyPlane({ width, height, data }: RgbaImage): GreyPlane {
  const grey = new Float32Array(width * height);
  for (let i = 0, p = 0; i < grey.length; i++, p += 4) {
    const luma = (306 * data[p] + 601 * data[p + 1] + 117 * data[p + 2]) / 1024;
    const alpha = data[p + 3] / 255;
    grey[i] = luma * alpha + 255 * (1 - alpha);
  }
  return { width, height, data: grey };
}

export function planeToRgba({ width, height, data }: GreyPlane): RgbaImage {
  const out = new Uint8ClampedArray(width * height * 4);
  for (let i = 0, p = 0; i < data.length; i++, p += 4) {
    out[p] = out[p + 1] = out[p + 2] = data[i];
    out[p + 3] = 255;
  }
  return { width, height, data: out };
}

// Bilinear, `across` times as wide and `down` times as high.
export function resizePlane(plane: GreyPlane, across: number, down: number): GreyPlane {
  const { width, height, data: grey } = plane;
  const outWidth = Math.max(1, Math.round(width * across));
  const outHeight = Math.max(1, Math.round(height * down));
  if (outWidth === width && outHeight === height) return plane;
  const out = new Float32Array(outWidth * outHeight);
  const columns = samplePositions(width, outWidth);
  const rows = samplePositions(height, outHeight);
  for (let y = 0; y < outHeight; y++) {
    const top = rows.first[y] * width;
    const bottom = rows.second[y] * width;
    const fy = rows.weight[y];
    for (let x = 0; x < outWidth; x++) {
      const a = columns.first[x];
      const b = columns.second[x];
      const fx = columns.weight[x];
      const upper = grey[top + a] + (grey[top + b] - grey[top + a]) * fx;
      const lower = grey[bottom + a] + (grey[bottom + b] - grey[bottom + a]) * fx;
      out[y * outWidth + x] = upper + (lower - upper) * fy;
    }
  }
  return { width: outWidth, height: outHeight, data: out };
}

// For each output pixel: the two source pixels around its centre and the
// weight of the second.
function samplePositions(size: number, outSize: number) {
  const first = new Int32Array(outSize);
  const second = new Int32Array(outSize);
  const weight = new Float32Array(outSize);
  const scale = size / outSize;
  for (let i = 0; i < outSize; i++) {
    const at = Math.min(size - 1, Math.max(0, (i + 0.5) * scale - 0.5));
    first[i] = Math.floor(at);
    second[i] = Math.min(size - 1, first[i] + 1);
    weight[i] = at - first[i];
  }
  return { first, second, weight };
}

// Width and height from a PNG or JPEG header, without decoding the picture;
// null for other files or a header that cannot be followed.
export function headerSize(file: Uint8Array): { width: number; height: number } | null {
  const u16 = (at: number) => (file[at] << 8) | file[at + 1];
  const u32 = (at: number) => u16(at) * 65536 + u16(at + 2);
  if (file[0] === 0x89 && file[1] === 0x50 && file[2] === 0x4e && file[3] === 0x47 && file.length >= 24) {
    return { width: u32(16), height: u32(20) };
  }
  if (file[0] !== 0xff || file[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 < file.length) {
    if (file[at] !== 0xff) return null;
    const marker = file[at + 1];
    if (marker === 0xff) {
      at++; // fill byte
      continue;
    }
    // Start-of-frame markers, other than those numbers taken by DHT, JPG and DAC.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { width: u16(at + 7), height: u16(at + 5) };
    }
    at += 2 + u16(at + 2);
  }
  return null;
}
