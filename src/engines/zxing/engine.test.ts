import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ALL_FORMAT_SAMPLES, drawCode, encodePng } from '@test/support/barcode_pictures';
import { decodeInNode, readCodesInNode } from '@test/support/zxing_node';
import { COPY_PASSES, SECOND_PASSES } from './engine';
import { greyPlane, planeToRgba, resizePlane } from './pixels';

// A small, soft code (bars about a pixel wide) under a shadow that darkens it
// from 30 % of its width on, down to `shade` less light at the right edge.
async function softShadedCode(bcid: string, shrink: number, shade: number): Promise<Uint8Array> {
  const plane = resizePlane(
    greyPlane(
      await drawCode(
        ALL_FORMAT_SAMPLES.find((s) => s.bcid === bcid)!,
        2,
      ),
    ),
    shrink,
    shrink,
  );
  const data = plane.data.map(
    (grey, i) => grey * (1 - (shade * Math.max(0, (i % plane.width) / plane.width - 0.3)) / 0.7),
  );
  return new Uint8Array(encodePng(planeToRgba({ ...plane, data })));
}

describe('the copy passes', () => {
  it.each([
    ['an EAN-13', 'ean13', 0.6, 0.6, '9780201379624'],
    ['a UPC-A', 'upca', 0.5, 0.8, '036000291452'],
  ])('read %s that the passes before miss, once two copies agree', async (_name, bcid, shrink, shade, expected) => {
    const picture = await softShadedCode(bcid, shrink, shade);
    const values = async (copies: typeof COPY_PASSES) =>
      (await readCodesInNode(picture, { second: SECOND_PASSES, copies })).map((code) => code.rawValue);

    expect(await values([])).toEqual([]);
    expect(await values(COPY_PASSES)).toEqual([expected]);
    // Every copy alone gives at most one vote: no value.
    for (const pass of COPY_PASSES) expect(await values([pass])).toEqual([]);
  });
});

const fixture = (file: string) =>
  new Uint8Array(readFileSync(join(__dirname, '../../../test/fixtures/barcodes', file)));

describe('a UPC-E read over a few scan lines', () => {
  // Each value passes its check digit; the enlarged read follows 40 lines or more.
  it.each([
    ['replaced by the enlarged read when that gives another value', 'upce_scratched.png', ['04963406']],
    ['dropped beside the value read over many lines', 'upce_reflection.png', ['01264904']],
  ])('is %s', async (_case, file, expected) => {
    expect((await readCodesInNode(fixture(file))).map((code) => code.rawValue)).toEqual(expected);
  });
});

describe('the refit of a QR code found but not decoded', () => {
  // Printed on a wrinkled T-shirt: the reader finds the code, but its straight
  // grid reads some 60 modules wrong, too many for the error correction.
  const wrinkled = async () => (await decodeInNode(fixture('wrinkled_qrcode.png')))!;
  const inverted = async () => {
    const image = await wrinkled();
    for (let p = 0; p < image.data.length; p += 4)
      for (let c = 0; c < 3; c++) image.data[p + c] = 255 - image.data[p + c];
    return image;
  };

  it.each([
    ['as photographed', wrinkled],
    ['light on dark', inverted],
    // The reader finds the code twice, at full size and downscaled: one value.
    ['4× larger', async () => planeToRgba(resizePlane(greyPlane(await wrinkled()), 4, 4))],
  ])('reads it %s on a grid that bends with the fabric, where every pass before fails', async (_case, make) => {
    const picture = new Uint8Array(encodePng(await make()));
    const values = async (refit: boolean) =>
      (await readCodesInNode(picture, { second: SECOND_PASSES, copies: COPY_PASSES, refit })).map(
        (code) => code.rawValue,
      );
    expect(await values(false)).toEqual([]);
    expect(await values(true)).toEqual(['Google Print Ads - T.G.I.A.F. - January 31, 2008']);
  });
});
