// Plain pixel buffers, shared by the text and barcode engines, their size
// limits, and the few pixel operations the text engines need. No DOM and no
// Node APIs: the browser and Node run the same code.

// The text engines read a picture brought down to at most this many pixels.
export const MAX_TEXT_PIXELS = 6_000_000;

// The learned reader keeps a picture at its own size up to this many pixels
// (a 12 MP photo, a page scanned at 300 dpi), a byte a pixel in grey, and
// cuts each line from it at full resolution: small print is not shrunk.
export const MAX_READ_PIXELS = 16_000_000;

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
  // For a picture in colour: how far each pixel is from grey (its largest
  // channel less its smallest). Red letters on a dark ground of the same
  // brightness vanish in grey, not here.
  colour?: Uint8Array;
}

// Share of strongly coloured pixels from which a picture keeps its colour
// plane: a page or a screenshot with a few coloured marks has no text that
// only colour shows.
const COLOURED_SHARE = 0.02;
const STRONG_COLOUR = 96;

// Luma (BT.601) over a white page: a transparent screenshot background must
// read as paper, not as black.
export function toGrey(image: RgbaImage): GreyImage {
  const grey = greyInBands(image.width, image.height);
  grey.add(image);
  return grey.finish();
}

// The same grey picture built a band of rows at a time, top to bottom, so
// that no RGBA copy of a whole big picture needs to be held.
export function greyInBands(width: number, height: number): { add(band: RgbaImage): void; finish(): GreyImage } {
  const out = new Uint8Array(width * height);
  const colour = new Uint8Array(width * height);
  let coloured = 0;
  let at = 0;
  return {
    add({ data, width: bandWidth, height: rows }) {
      if (bandWidth !== width || at + bandWidth * rows > out.length)
        throw new Error('The band does not fit the picture');
      for (let i = at, p = 0; i < at + bandWidth * rows; i++, p += 4) {
        const r = data[p];
        const g = data[p + 1];
        const b = data[p + 2];
        const luma = (r * 299 + g * 587 + b * 114) / 1000;
        const alpha = data[p + 3];
        // Storing into a Uint8Array truncates: + 0.5 rounds.
        out[i] = (luma * alpha + 255 * (255 - alpha)) / 255 + 0.5;
        const spread = ((Math.max(r, g, b) - Math.min(r, g, b)) * alpha) / 255;
        colour[i] = spread;
        if (spread >= STRONG_COLOUR) coloured++;
      }
      at += bandWidth * rows;
    },
    finish() {
      return coloured >= COLOURED_SHARE * out.length
        ? { width, height, data: out, colour }
        : { width, height, data: out };
    },
  };
}

// Bilinear when enlarging; box-averaging when shrinking, so that thin strokes
// are not dropped between samples.
export function resize(image: GreyImage, width: number, height: number): GreyImage {
  width = Math.max(1, Math.round(width));
  height = Math.max(1, Math.round(height));
  if (width === image.width && height === image.height) return image;
  return width < image.width && height < image.height ? shrink(image, width, height) : enlarge(image, width, height);
}

// The pixel loops below look up nothing per pixel: the sampling positions of
// each column are worked out once.
function enlarge(src: GreyImage, width: number, height: number): GreyImage {
  const out = new Uint8Array(width * height);
  const left = new Int32Array(width);
  const right = new Int32Array(width);
  const weight = new Float64Array(width);
  for (let x = 0; x < width; x++) {
    const fx = Math.min(src.width - 1, Math.max(0, ((x + 0.5) * src.width) / width - 0.5));
    left[x] = Math.floor(fx);
    right[x] = Math.min(src.width - 1, left[x] + 1);
    weight[x] = fx - left[x];
  }
  const data = src.data;
  for (let y = 0; y < height; y++) {
    const fy = Math.min(src.height - 1, Math.max(0, ((y + 0.5) * src.height) / height - 0.5));
    const y0 = Math.floor(fy);
    const wy = fy - y0;
    const row0 = y0 * src.width;
    const row1 = Math.min(src.height - 1, y0 + 1) * src.width;
    const base = y * width;
    for (let x = 0; x < width; x++) {
      const wx = weight[x];
      const top = data[row0 + left[x]] * (1 - wx) + data[row0 + right[x]] * wx;
      const bottom = data[row1 + left[x]] * (1 - wx) + data[row1 + right[x]] * wx;
      out[base + x] = top * (1 - wy) + bottom * wy + 0.5;
    }
  }
  return { width, height, data: out };
}

function shrink(src: GreyImage, width: number, height: number): GreyImage {
  const out = new Uint8Array(width * height);
  const first = new Int32Array(width);
  const end = new Int32Array(width);
  for (let x = 0; x < width; x++) {
    first[x] = Math.floor((x * src.width) / width);
    end[x] = Math.max(first[x] + 1, Math.min(src.width, Math.floor(((x + 1) * src.width) / width)));
  }
  const data = src.data;
  for (let y = 0; y < height; y++) {
    const ya = Math.floor((y * src.height) / height);
    const yb = Math.max(ya + 1, Math.min(src.height, Math.floor(((y + 1) * src.height) / height)));
    const base = y * width;
    for (let x = 0; x < width; x++) {
      const xa = first[x];
      const xb = end[x];
      let sum = 0;
      for (let yy = ya; yy < yb; yy++) {
        const row = yy * src.width;
        for (let xx = xa; xx < xb; xx++) sum += data[row + xx];
      }
      out[base + x] = sum / ((yb - ya) * (xb - xa)) + 0.5;
    }
  }
  return { width, height, data: out };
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
