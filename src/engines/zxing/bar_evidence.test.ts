/*
 * Checks the bar test at its default thresholds, with soft linear codes that must pass and two
 * pictures without bars that must not. The table holds functions, since drawing is asynchronous
 * and each case awaits its own picture.
 */
import { ALL_FORMAT_SAMPLES, compose, drawCode, drawTextQRCode, rotate } from '@test/support/barcode_pictures';
import { emptyPhoto } from '@test/support/large_barcode_photos';
import { decodeInNode } from '@test/support/zxing_node';
import { mayHoldBars } from './bar_evidence';
import { greyPlane, planeToRgba, resizePlane } from './pixels';

const sample = (bcid: string) => ALL_FORMAT_SAMPLES.find((s) => s.bcid === bcid)!;
// Shrunk to bars about a pixel wide and softened by the bilinear resize.
const soft = async (bcid: string, degrees: number) => {
  // Turned before it is shrunk, so that the resize softens the slanted edges as well.
  const code = rotate(await drawCode(sample(bcid), 2), degrees);
  return compose(480, 360, [{ image: planeToRgba(resizePlane(greyPlane(code), 0.6, 0.6)), x: 60, y: 80 }]);
};

describe('mayHoldBars', () => {
  it.each([
    ['a small, soft EAN-13', () => soft('ean13', 0), true],
    ['a small, soft UPC-A turned 35°', () => soft('upca', 35), true],
    [
      'a sheet of paper under uneven light, with sensor noise',
      async () => (await decodeInNode(emptyPhoto(480, 360)))!,
      false,
    ],
    [
      'a QR code, whose edges run both ways',
      async () => compose(480, 360, [{ image: await drawTextQRCode('https://example.org', 5), x: 100, y: 40 }]),
      false,
    ],
  ])('%s', async (_name, make, expected) => {
    // A 480 × 360 picture gives 40 × 30 blocks of 12 pixels, of which 12 touching ones must agree
    // in direction.
    expect(mayHoldBars(await make())).toBe(expected);
  });
});
