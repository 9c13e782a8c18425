// 12-megapixel pictures (4000 × 3000 JPEG, as a phone camera saves them) for the
// barcode benchmarks and the browser tests: unevenly lit, grainy paper with or
// without codes.
import type { RgbaImage } from '@/engines/zxing/engine';
import { ALL_FORMAT_SAMPLES, compose, drawCode, encodeJpeg, rotate, type Placement } from './barcode_pictures';

export const PHOTO_WIDTH = 4000;
export const PHOTO_HEIGHT = 3000;

// Codes of all 13 formats flowed over the page in rows; 2D codes turned
// freely, linear ones tilted a little, as in a hand-held photo.
export async function allFormatsPage(): Promise<RgbaImage> {
  const tilt: Record<string, number> = { qrcode: 20, azteccode: 35, datamatrix: -15, ean8: 4, code39: -3 };
  const placements: Placement[] = [];
  let x = 100;
  let y = 120;
  let rowHeight = 0;
  for (const [i, sample] of ALL_FORMAT_SAMPLES.entries()) {
    let image = await drawCode(sample, 4 + (i % 4));
    if (tilt[sample.bcid]) image = rotate(image, tilt[sample.bcid]);
    if (x + image.width > PHOTO_WIDTH - 100) {
      x = 100;
      y += rowHeight + 80;
      rowHeight = 0;
    }
    placements.push({ image, x, y });
    x += image.width + 80;
    rowHeight = Math.max(rowHeight, image.height);
  }
  if (y + rowHeight > PHOTO_HEIGHT - 100) throw new Error('the codes do not fit on the page');
  return paper(compose(PHOTO_WIDTH, PHOTO_HEIGHT, placements));
}

export async function allFormatsPhoto(): Promise<Buffer> {
  return encodeJpeg(await allFormatsPage(), 90);
}

// The same paper without any code, where every pass of the reader runs.
export function emptyPhoto(width = PHOTO_WIDTH, height = PHOTO_HEIGHT): Buffer {
  return encodeJpeg(paper(compose(width, height, [])), 90);
}

// Uneven light and sensor noise over the page, so that the photo is not a clean render.
function paper(page: RgbaImage): RgbaImage {
  let seed = 7;
  const noise = () => ((seed = (seed * 1103515245 + 12345) >>> 0) >>> 24) / 16 - 8;
  const { width, height, data } = page;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const light = 0.82 + 0.16 * (x / width) - 0.06 * (y / height);
      const p = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) data[p + c] = Math.max(0, Math.min(255, data[p + c] * light + 12 + noise()));
    }
  }
  return page;
}
