/*
 * Checks the two pixel helpers on small pictures made in memory, with expected greys that can be
 * worked out by hand.
 */
import { blank, compose, encodeJpeg, encodePng } from '@test/support/barcode_pictures';
import { greyOnWhite, headerSize } from './pixels';

describe('headerSize', () => {
  it.each([
    ['a PNG', () => encodePng(blank(321, 123)), { width: 321, height: 123 }],
    ['a JPEG', () => encodeJpeg(compose(640, 480, [])), { width: 640, height: 480 }],
    ['a JPEG cut short before its frame header', () => encodeJpeg(blank(64, 48)).subarray(0, 20), null],
    ['a text file', () => Buffer.from('hello, world'), null],
  ])('of %s', (_case, file, size) => {
    expect(headerSize(new Uint8Array(file()))).toEqual(size);
  });
});

describe('greyOnWhite', () => {
  it('puts transparent pixels on white and enlarges between pixel centres', () => {
    // black, transparent black, opaque white, half-transparent black
    const picture = {
      width: 4,
      height: 1,
      data: new Uint8Array([0, 0, 0, 255, 0, 0, 0, 0, 255, 255, 255, 255, 0, 0, 0, 128]),
    };
    // The last pixel is 255 * (1 - 128 / 255) = 127: black lets through only the white its alpha
    // leaves.
    expect(greys(greyOnWhite(picture).data)).toEqual([0, 255, 255, 127]);

    const pair = { width: 2, height: 1, data: new Uint8Array([0, 0, 0, 255, 255, 255, 255, 255]) };
    const enlarged = greyOnWhite(pair, 2);
    expect([enlarged.width, enlarged.height]).toEqual([4, 2]);
    // The first row's centres fall at -0.25, 0.25, 0.75 and 1.25 in the source; the outer two are
    // clamped to the end pixels, the inner give 63.75 and 191.25, rounded on storing.
    expect(greys(enlarged.data.subarray(0, 16))).toEqual([0, 64, 191, 255]);
  });
});

/**
 * Red alone stands for the grey, as planeToRgba writes one level to all three colours.
 */
const greys = (rgba: Uint8Array | Uint8ClampedArray) => Array.from(rgba.filter((_, i) => i % 4 === 0));
