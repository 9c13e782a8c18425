/*
 * Runs page preparation on one Chinese fixture picture that is turned, rescaled or inverted, and
 * on a plain grey picture that tests the pixel limit alone. The prepared PGM is parsed back into
 * grey pixels and measured with the same measurePage that chose its scale, so the height checks
 * cover the whole path from picture to output.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { photographed } from '@test/support/photo_like';
import { decodePicture } from '@test/support/tesseract_node';
import { resize, toGrey, type GreyImage } from '../raster';
import { measurePage } from './page_geometry';
import { DEFAULT_PREPARATION, preparePage } from './page_preparation';

const FIXTURE = join(__dirname, '..', '..', '..', 'test', 'fixtures', 'ocr', 'chinese.png');
const page = () => decodePicture(readFileSync(FIXTURE));

function readPgm(bytes: Uint8Array): GreyImage {
  // The whole header has to lie within the first 32 bytes. Pixel bytes decoded along with it do no
  // harm, because the pattern is anchored at the start, and its length in characters is its length
  // in bytes as it matches ASCII only.
  const header = new TextDecoder().decode(bytes.subarray(0, 32)).match(/^P5\n(\d+) (\d+)\n255\n/);
  if (!header) throw new Error('not a PGM');
  const [, width, height] = header.map(Number);
  return { width, height, data: bytes.subarray(header[0].length) };
}

const DEGREES = Math.PI / 180;

describe('preparePage', () => {
  it.each([-3.5, -1.2, 2, 4.5])('turns a page photographed %s° askew straight', (degrees) => {
    const photo = photographed(page(), {
      degrees,
      scale: 1.5,
      blur: 1,
      shade: 0.6,
      noise: 14,
      quality: 60,
      seed: 7,
    });

    const prepared = preparePage(decodePicture(photo));

    // The engine turns the page back by the angle it was turned.
    expect(prepared.rotateRadians / DEGREES).toBeCloseTo(-degrees, 0);
    // Zero digits above allow nearly half a degree; this narrows it to 0.3. For a page turned by
    // 2, a result of -1.8 leaves 0.2 and passes.
    expect(Math.abs(prepared.rotateRadians / DEGREES + degrees)).toBeLessThan(0.3);
  });

  it.each([
    ['tiny', 0.4],
    ['large', 3],
    ['huge', 6],
  ])('brings %s text to the height the models read best', (_, factor) => {
    const grey = toGrey(page());
    const scaled = resize(grey, grey.width * factor, grey.height * factor);

    const prepared = readPgm(preparePage(scaled).image);

    const { lineHeight } = measurePage(prepared);
    expect(lineHeight).toBeGreaterThanOrEqual(DEFAULT_PREPARATION.minLineHeight);
    expect(lineHeight).toBeLessThanOrEqual(DEFAULT_PREPARATION.maxLineHeight);
  });

  it('reads light text on a dark ground the same way', () => {
    const grey = toGrey(page());
    const dark = { ...grey, data: grey.data.map((v) => 255 - v) };

    expect(measurePage(dark).lineHeight).toBeCloseTo(measurePage(grey).lineHeight, 0);
  });

  it('shrinks a 12-megapixel photo to the pixel limit, keeping its shape', () => {
    // An even grey holds no ink, so the line height is 0 and the text scale 1: only the pixel
    // limit can shrink it.
    const photo: GreyImage = { width: 4000, height: 3000, data: new Uint8Array(4000 * 3000).fill(235) };

    const prepared = preparePage(photo);

    expect(prepared.width * prepared.height).toBeLessThanOrEqual(DEFAULT_PREPARATION.maxPixels);
    expect(prepared.width / prepared.height).toBeCloseTo(4 / 3, 2);
  });
});
