// Turns a decoded picture into what the engine reads best: grey, scaled so
// that its text is of the height the models read best (the Chinese one
// misreads large characters), never larger than a set number of pixels, with
// the angle of its text lines measured so the engine can turn it straight.
import { encodePgm, MAX_TEXT_PIXELS, resize, toGrey, type GreyImage, type RgbaImage } from '../raster';
import { measurePage } from './page_geometry';

export interface Preparation {
  // Text lines whose ink is outside this range of heights (pixels) are
  // scaled to `lineHeight`.
  minLineHeight: number;
  maxLineHeight: number;
  lineHeight: number;
  // Never enlarged more than this.
  maxEnlargement: number;
  // Pictures are brought down to at most this many pixels.
  maxPixels: number;
  // Have the engine turn the page by the measured angle of its lines...
  deskew: boolean;
  // ...when it is at least this large (radians).
  minSkew: number;
}

export const DEFAULT_PREPARATION: Preparation = {
  minLineHeight: 16,
  maxLineHeight: 40,
  lineHeight: 28,
  maxEnlargement: 3,
  maxPixels: MAX_TEXT_PIXELS,
  deskew: true,
  minSkew: 0.004,
};

// The picture as it is, only greyed (and never beyond the pixel limit).
export const UNPREPARED: Preparation = {
  ...DEFAULT_PREPARATION,
  minLineHeight: 0,
  maxLineHeight: Number.POSITIVE_INFINITY,
  maxEnlargement: 1,
  deskew: false,
};

export interface PreparedPage {
  // A PGM file of the page.
  image: Uint8Array;
  // The turn that makes its lines level, for the engine's rotateRadians.
  rotateRadians: number;
  width: number;
  height: number;
}

// The largest scale a picture of this size may be brought to.
export function maxScale(width: number, height: number, preparation: Preparation): number {
  return Math.min(preparation.maxEnlargement, Math.sqrt(preparation.maxPixels / (width * height)));
}

// The scale that brings lines of this height into the range.
export function textScale(lineHeight: number, preparation: Preparation): number {
  if (lineHeight <= 0) return 1;
  if (lineHeight < preparation.minLineHeight || lineHeight > preparation.maxLineHeight) {
    return preparation.lineHeight / lineHeight;
  }
  return 1;
}

export function preparePage(
  picture: RgbaImage | GreyImage,
  preparation: Preparation = DEFAULT_PREPARATION,
): PreparedPage {
  let grey = isGrey(picture) ? picture : toGrey(picture);
  const { skew, lineHeight } = measurePage(grey);
  const scale = Math.min(textScale(lineHeight, preparation), maxScale(grey.width, grey.height, preparation));
  if (Math.abs(scale - 1) > 0.01) grey = resize(grey, grey.width * scale, grey.height * scale);
  const rotateRadians = preparation.deskew && Math.abs(skew) >= preparation.minSkew ? -skew : 0;
  return { image: encodePgm(grey), rotateRadians, width: grey.width, height: grey.height };
}

function isGrey(picture: RgbaImage | GreyImage): picture is GreyImage {
  return picture.data.length === picture.width * picture.height;
}
