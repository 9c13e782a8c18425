// Plain pixel buffers and the few operations the recognizer's page preparation
// needs. No DOM and no Node APIs: the browser and Node run the same code.

export interface RgbaImage {
  width: number;
  height: number;
  // 4 bytes per pixel, rows top to bottom (an ImageData's layout).
  data: Uint8Array | Uint8ClampedArray;
}

export interface GreyImage {
  width: number;
  height: number;
  data: Uint8Array;
}

// Luma (BT.601) over a white page: a transparent screenshot background must
// read as paper, not as black.
export function toGrey({ width, height, data }: RgbaImage): GreyImage {
  const out = new Uint8Array(width * height);
  for (let i = 0, p = 0; i < out.length; i++, p += 4) {
    const luma = (data[p] * 299 + data[p + 1] * 587 + data[p + 2] * 114) / 1000;
    const alpha = data[p + 3];
    out[i] = Math.round((luma * alpha + 255 * (255 - alpha)) / 255);
  }
  return { width, height, data: out };
}

// Bilinear when enlarging; box-averaging when shrinking, so that thin strokes
// are not dropped between samples.
export function resize(image: GreyImage, width: number, height: number): GreyImage {
  width = Math.max(1, Math.round(width));
  height = Math.max(1, Math.round(height));
  if (width === image.width && height === image.height) return image;
  return width < image.width && height < image.height
    ? shrink(image, width, height)
    : enlarge(image, width, height);
}

function enlarge(src: GreyImage, width: number, height: number): GreyImage {
  const out = new Uint8Array(width * height);
  const sx = src.width / width;
  const sy = src.height / height;
  const maxX = src.width - 1;
  const maxY = src.height - 1;
  for (let y = 0; y < height; y++) {
    const fy = Math.min(maxY, Math.max(0, (y + 0.5) * sy - 0.5));
    const y0 = Math.floor(fy);
    const y1 = Math.min(maxY, y0 + 1);
    const wy = fy - y0;
    const row0 = y0 * src.width;
    const row1 = y1 * src.width;
    for (let x = 0; x < width; x++) {
      const fx = Math.min(maxX, Math.max(0, (x + 0.5) * sx - 0.5));
      const x0 = Math.floor(fx);
      const x1 = Math.min(maxX, x0 + 1);
      const wx = fx - x0;
      const top = src.data[row0 + x0] * (1 - wx) + src.data[row0 + x1] * wx;
      const bottom = src.data[row1 + x0] * (1 - wx) + src.data[row1 + x1] * wx;
      out[y * width + x] = Math.round(top * (1 - wy) + bottom * wy);
    }
  }
  return { width, height, data: out };
}

function shrink(src: GreyImage, width: number, height: number): GreyImage {
  const out = new Uint8Array(width * height);
  const sx = src.width / width;
  const sy = src.height / height;
  for (let y = 0; y < height; y++) {
    const ya = Math.floor(y * sy);
    const yb = Math.max(ya + 1, Math.min(src.height, Math.floor((y + 1) * sy)));
    for (let x = 0; x < width; x++) {
      const xa = Math.floor(x * sx);
      const xb = Math.max(xa + 1, Math.min(src.width, Math.floor((x + 1) * sx)));
      let sum = 0;
      for (let yy = ya; yy < yb; yy++) {
        const row = yy * src.width;
        for (let xx = xa; xx < xb; xx++) sum += src.data[row + xx];
      }
      out[y * width + x] = Math.round(sum / ((yb - ya) * (xb - xa)));
    }
  }
  return { width, height, data: out };
}

// Otsu's threshold of a grey image: the level that best splits dark from light.
export function otsuThreshold({ data }: GreyImage): number {
  const histogram = new Array<number>(256).fill(0);
  for (let i = 0; i < data.length; i++) histogram[data[i]]++;
  let total = 0;
  for (let level = 0; level < 256; level++) total += level * histogram[level];
  let below = 0;
  let belowSum = 0;
  let best = 0;
  let bestLevel = 127;
  for (let level = 0; level < 256; level++) {
    below += histogram[level];
    if (below === 0) continue;
    const above = data.length - below;
    if (above === 0) break;
    belowSum += level * histogram[level];
    const meanBelow = belowSum / below;
    const meanAbove = (total - belowSum) / above;
    const between = below * above * (meanBelow - meanAbove) ** 2;
    if (between > best) {
      best = between;
      bestLevel = level;
    }
  }
  return bestLevel;
}

// A binary PGM ("P5"): the engine's image reader takes it as is, and writing
// one costs nothing next to PNG encoding.
export function encodePgm({ width, height, data }: GreyImage): Uint8Array {
  const header = new TextEncoder().encode(`P5\n${width} ${height}\n255\n`);
  const out = new Uint8Array(header.length + data.length);
  out.set(header, 0);
  out.set(data, header.length);
  return out;
}
