// Seeded randomness and sensor noise for the generated photos, so every run
// measures the same pictures.

// Bound once: under jest every lookup of a global such as Math is slow.
const { cos, imul, log, max, PI, round, sqrt } = Math;

/** A channel value rounded into 0…255. */
export function clamp(v: number): number {
  return v < 0 ? 0 : v > 255 ? 255 : round(v);
}

/** A small, fast seeded generator of numbers in [0, 1). */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = imul(t ^ (t >>> 15), t | 1);
    t ^= t + imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A standard normal sample (Box–Muller). */
export function gaussian(random: () => number): number {
  const u = max(random(), 1e-12);
  return sqrt(-2 * log(u)) * cos(2 * PI * random());
}
