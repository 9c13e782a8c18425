// Makes a drawn scene in colour (a shop front, an advert, a screen) look
// photographed: seen a little turned and at a slant, lit unevenly, out of
// focus, with sensor noise, saved as a JPEG. Unlike a photo of a page, the
// scene keeps its colours: text that only its colour shows stays so. Seeded,
// so every run makes the same picture.
import jpeg from 'jpeg-js';

import type { RgbaImage } from '@/engines/raster';

import { boxBlur } from './phone_photo';
import { clamp, gaussian, mulberry32 } from './seeded_noise';

// Bound once: under jest every lookup of a global such as Math is slow.
const { cos, floor, max, min, PI, round, sin, sqrt } = Math;

export interface SceneLook {
  degrees: number;
  // How much nearer the camera the bottom edge is than the top one.
  slant: number;
  // Photo pixels per scene pixel.
  scale: number;
  // Brightness at the darker side, 1 = even light; the light falls off from
  // the top left corner.
  darkest: number;
  // Standard deviation of the out-of-focus blur, in photo pixels.
  blur: number;
  // Standard deviation of the sensor noise, in grey levels.
  noise: number;
  quality: number;
  seed: number;
}

export function scenePhoto(scene: RgbaImage, look: SceneLook): Buffer {
  const random = mulberry32(look.seed);
  const width = round(scene.width * look.scale);
  const height = round(scene.height * look.scale);
  const angle = (look.degrees * PI) / 180;
  const cosA = cos(angle);
  const sinA = sin(angle);
  const k = -look.slant / scene.height;
  // The camera sees a little less than the whole scene, so that the turn and
  // the slant bring in no empty corners.
  const zoom = 1 + 0.6 * look.slant + 1.2 * Math.abs(sinA);
  const channels = [
    new Float32Array(width * height),
    new Float32Array(width * height),
    new Float32Array(width * height),
  ];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Back from the photo to the scene: undo the turn and scale, then the slant.
      const dx = (x + 0.5 - width / 2) / (look.scale * zoom);
      const dy = (y + 0.5 - height / 2) / (look.scale * zoom);
      const qx = cosA * dx + sinA * dy;
      const qy = -sinA * dx + cosA * dy;
      const w = 1 / (1 - k * qy);
      const light = 1 - (1 - look.darkest) * ((x / width + y / height) / 2);
      const i = y * width + x;
      for (let c = 0; c < 3; c++) {
        channels[c][i] = sampleAt(scene, qx * w + scene.width / 2, qy * w + scene.height / 2, c) * light;
      }
    }
  }
  // Three box passes of radius r come close to a Gaussian of sigma sqrt(r (r + 1)).
  const radius = look.blur > 0 ? max(1, round(sqrt(look.blur * look.blur + 0.25) - 0.5)) : 0;
  for (const channel of channels) {
    for (let pass = 0; pass < (radius ? 3 : 0); pass++) boxBlur(channel, width, height, radius);
  }
  const out = new Uint8Array(width * height * 4);
  for (let i = 0, p = 0; i < width * height; i++, p += 4) {
    // Sensor noise is mostly in brightness, a little in colour.
    const n = gaussian(random) * look.noise;
    for (let c = 0; c < 3; c++) out[p + c] = clamp(channels[c][i] + n + gaussian(random) * look.noise * 0.3);
    out[p + 3] = 255;
  }
  return Buffer.from(jpeg.encode({ data: out, width, height }, look.quality).data);
}

// One channel of the scene at scene coordinates, interpolated between its
// four nearest pixels; the scene's edge goes on beyond it.
function sampleAt(scene: RgbaImage, x: number, y: number, channel: number): number {
  const px = min(scene.width - 1, max(0, x - 0.5));
  const py = min(scene.height - 1, max(0, y - 0.5));
  const x0 = min(scene.width - 2, floor(px));
  const y0 = min(scene.height - 2, floor(py));
  const wx = px - x0;
  const wy = py - y0;
  const at = (xx: number, yy: number) => scene.data[(yy * scene.width + xx) * 4 + channel];
  return (
    (at(x0, y0) * (1 - wx) + at(x0 + 1, y0) * wx) * (1 - wy) +
    (at(x0, y0 + 1) * (1 - wx) + at(x0 + 1, y0 + 1) * wx) * wy
  );
}
