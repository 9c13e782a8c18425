// Makes a clean page look photographed: turned a little, on a darker desk,
// unevenly lit, slightly out of focus, grainy, and saved as a JPEG. Seeded,
// so every run measures the same pictures.
import jpeg from 'jpeg-js';

import type { RgbaImage } from '@/engines/raster';

import { clamp, gaussian, lumaAt, mulberry32 } from './seeded_noise';

// Bound once: under jest every lookup of a global such as Math is slow.
const { cos, max, min, PI, round, sin } = Math;

export interface PhotoLook {
  degrees: number;
  // Picture pixels per page pixel: a camera sees a page larger than it was drawn.
  scale: number;
  // Radius of the box blur, in picture pixels.
  blur: number;
  // Brightness at the darkest corner, 1 = even light.
  shade: number;
  // Standard deviation of the grain, in grey levels.
  noise: number;
  quality: number;
  seed: number;
}

export const PHOTO_LOOK: Omit<PhotoLook, 'degrees' | 'seed'> = {
  scale: 1.5,
  blur: 1,
  shade: 0.6,
  noise: 14,
  quality: 50,
};

export function photographed(page: RgbaImage, look: PhotoLook): Buffer {
  const random = mulberry32(look.seed);
  const pageWidth = page.width * look.scale;
  const pageHeight = page.height * look.scale;
  const margin = round(0.08 * max(pageWidth, pageHeight));
  const width = round(pageWidth + 2 * margin);
  const height = round(pageHeight + 2 * margin);
  const angle = (look.degrees * PI) / 180;
  const cosA = cos(angle);
  const sinA = sin(angle);
  const grey = new Float32Array(width * height);
  // Each picture pixel looks up the page turned by the angle; around the
  // sheet of paper lies a darker desk.
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const dx = x - width / 2;
      const dy = y - height / 2;
      const px = (cosA * dx + sinA * dy) / look.scale + page.width / 2;
      const py = (-sinA * dx + cosA * dy) / look.scale + page.height / 2;
      grey[y * width + x] = sampleSheet(page, px, py, margin / look.scale);
    }
  }
  const soft = boxBlur(grey, width, height, look.blur);
  const out = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const light = 1 - (1 - look.shade) * ((x / width + y / height) / 2);
      const g = soft[y * width + x] * light + gaussian(random) * look.noise;
      const p = (y * width + x) * 4;
      out[p] = clamp(g + 6);
      out[p + 1] = clamp(g + 2);
      out[p + 2] = clamp(g - 8);
      out[p + 3] = 255;
    }
  }
  return jpeg.encode({ data: out, width, height }, look.quality).data;
}

// Grey level of the page at page coordinates, paper beyond its edge up to
// part of the margin, desk further out.
function sampleSheet(page: RgbaImage, x: number, y: number, margin: number): number {
  const paper = 0.6 * margin;
  if (x < -paper || y < -paper || x > page.width + paper || y > page.height + paper) return 90;
  return lumaAt(page, x, y, 250);
}

function boxBlur(src: Float32Array, width: number, height: number, radius: number): Float32Array {
  if (radius <= 0) return src;
  const out = new Float32Array(src.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let sum = 0;
      let n = 0;
      for (let yy = max(0, y - radius); yy <= min(height - 1, y + radius); yy++) {
        for (let xx = max(0, x - radius); xx <= min(width - 1, x + radius); xx++) {
          sum += src[yy * width + xx];
          n++;
        }
      }
      out[y * width + x] = sum / n;
    }
  }
  return out;
}
