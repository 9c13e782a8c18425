import type { GreyImage } from '../raster';
import { lightGround } from './line_crop';

// A strip of `ground` with a bar of `ink` across its middle third of rows
// (a line of text), the left half of every row `shadow` darker.
function strip(ground: number, ink: number, shadow = 0): GreyImage {
  const width = 60;
  const height = 30;
  const data = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const text = y >= 10 && y < 20 && x % 6 < 3;
      data[y * width + x] = Math.max(0, (text ? ink : ground) - (x < width / 2 ? shadow : 0));
    }
  }
  return { width, height, data };
}

describe('lightGround', () => {
  it.each([
    ['dark ink on light paper stays', strip(220, 40), false],
    ['light letters on a dark panel turn negative', strip(40, 230), true],
    ['dark ink half under a deep shadow stays', strip(220, 40, 150), false],
    ['light letters on a panel half in shadow turn negative', strip(90, 250, 60), true],
  ])('%s', (_, input, inverted) => {
    const out = lightGround(input);

    expect(out.data[0]).toBe(inverted ? 255 - input.data[0] : input.data[0]);
  });
});
