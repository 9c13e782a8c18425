// From the detector's text-probability map to text boxes: the map is cut at a
// threshold, each connected region of it becomes the smallest turned
// rectangle around it, kept when the detector was sure enough of it, and
// grown back by the margin the detector was trained to leave off.

export interface TurnedBox {
  // Centre, in the picture's pixels.
  cx: number;
  cy: number;
  // Along the text and across it.
  length: number;
  thickness: number;
  // Radians, the direction of the text, within ±45°.
  angle: number;
  score: number;
}

export interface BoxOptions {
  threshold: number;
  minScore: number;
  // The margin added: area × ratio / perimeter on every side.
  unclipRatio: number;
  // Regions thinner than this (map pixels) are specks.
  minThickness: number;
}

export const BOX_OPTIONS: BoxOptions = { threshold: 0.3, minScore: 0.6, unclipRatio: 1.6, minThickness: 3 };

// `map` is width × height probabilities; `scaleX`/`scaleY` take map pixels
// to picture pixels.
export function findBoxes(
  map: Float32Array,
  width: number,
  height: number,
  scaleX: number,
  scaleY: number,
  options: BoxOptions = BOX_OPTIONS,
): TurnedBox[] {
  const label = new Int32Array(width * height);
  const boxes: TurnedBox[] = [];
  const stack: number[] = [];
  let next = 0;
  for (let start = 0; start < map.length; start++) {
    if (label[start] !== 0 || map[start] <= options.threshold) continue;
    next++;
    label[start] = next;
    stack.push(start);
    let sum = 0;
    const xs: number[] = [];
    const ys: number[] = [];
    // Per row, the leftmost and rightmost pixel: enough for the hull.
    while (stack.length > 0) {
      const i = stack.pop()!;
      const x = i % width;
      const y = (i - x) / width;
      sum += map[i];
      xs.push(x);
      ys.push(y);
      for (let dy = -1; dy <= 1; dy++) {
        const yy = y + dy;
        if (yy < 0 || yy >= height) continue;
        for (let dx = -1; dx <= 1; dx++) {
          const xx = x + dx;
          if (xx < 0 || xx >= width) continue;
          const j = yy * width + xx;
          if (label[j] === 0 && map[j] > options.threshold) {
            label[j] = next;
            stack.push(j);
          }
        }
      }
    }
    if (xs.length < options.minThickness * options.minThickness) continue;
    const score = sum / xs.length;
    if (score < options.minScore) continue;
    const rect = minAreaRect(hull(xs, ys));
    if (rect.thickness < options.minThickness) continue;
    // Pixel centres to pixel edges: a one-pixel region is one pixel wide.
    const length = rect.length + 1;
    const thickness = rect.thickness + 1;
    const grow = (length * thickness * options.unclipRatio) / (2 * (length + thickness));
    const cos = Math.cos(rect.angle);
    const sin = Math.sin(rect.angle);
    const boxLength = length + 2 * grow;
    const boxThickness = thickness + 2 * grow;
    // To picture pixels: the two scales are nearly equal, so the angle holds.
    const along = Math.hypot(cos * scaleX, sin * scaleY);
    const across = Math.hypot(sin * scaleX, cos * scaleY);
    boxes.push({
      cx: (rect.cx + 0.5) * scaleX,
      cy: (rect.cy + 0.5) * scaleY,
      length: boxLength * along,
      thickness: boxThickness * across,
      angle: Math.atan2(sin * scaleY, cos * scaleX),
      score,
    });
  }
  return boxes;
}

// The margin `findBoxes` grew a box by on every side: the smaller root of
// g = ratio × (L - 2g)(T - 2g) / (2 (L + T - 4g)) for the box's length L
// and thickness T.
export function unclipMargin(box: { length: number; thickness: number }, ratio: number): number {
  const sum = box.length + box.thickness;
  const a = 4 * ratio + 8;
  const b = 2 * sum * (ratio + 1);
  const c = ratio * box.length * box.thickness;
  return (b - Math.sqrt(Math.max(0, b * b - 4 * a * c))) / (2 * a);
}

// Convex hull (monotone chain) of the given points, counter-clockwise.
export function hull(xs: number[], ys: number[]): [number, number][] {
  const points = xs.map((x, i) => [x, ys[i]] as [number, number]);
  points.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  if (points.length < 3) return points;
  const cross = (o: [number, number], a: [number, number], b: [number, number]) =>
    (a[0] - o[0]) * (b[1] - o[1]) - (a[1] - o[1]) * (b[0] - o[0]);
  const lower: [number, number][] = [];
  for (const p of points) {
    while (lower.length >= 2 && cross(lower[lower.length - 2], lower[lower.length - 1], p) <= 0) lower.pop();
    lower.push(p);
  }
  const upper: [number, number][] = [];
  for (let i = points.length - 1; i >= 0; i--) {
    const p = points[i];
    while (upper.length >= 2 && cross(upper[upper.length - 2], upper[upper.length - 1], p) <= 0) upper.pop();
    upper.push(p);
  }
  upper.pop();
  lower.pop();
  return lower.concat(upper);
}

// The rectangle along `angle` that holds every point: its centre back in
// picture coordinates, its extent along the direction and across it.
function boxAlong(points: Iterable<[number, number]>, angle: number) {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  let minU = Infinity;
  let maxU = -Infinity;
  let minV = Infinity;
  let maxV = -Infinity;
  for (const [x, y] of points) {
    const u = x * cos + y * sin;
    const v = -x * sin + y * cos;
    minU = Math.min(minU, u);
    maxU = Math.max(maxU, u);
    minV = Math.min(minV, v);
    maxV = Math.max(maxV, v);
  }
  const u = (minU + maxU) / 2;
  const v = (minV + maxV) / 2;
  return { cx: u * cos - v * sin, cy: u * sin + v * cos, length: maxU - minU, thickness: maxV - minV };
}

// The smallest rectangle around a convex polygon has a side on one of its
// edges: try each.
export function minAreaRect(points: [number, number][]): Omit<TurnedBox, 'score'> {
  if (points.length === 0) return { cx: 0, cy: 0, length: 0, thickness: 0, angle: 0 };
  let best = { area: Infinity, cx: points[0][0], cy: points[0][1], length: 0, thickness: 0, angle: 0 };
  const directions =
    points.length < 2
      ? [0]
      : points.map((p, i) => {
          const q = points[(i + 1) % points.length];
          return Math.atan2(q[1] - p[1], q[0] - p[0]);
        });
  for (const direction of directions) {
    const box = boxAlong(points, direction);
    const area = box.length * box.thickness;
    if (area < best.area) best = { area, ...box, angle: direction };
  }
  // Text runs along the longer side, read left to right.
  let { length, thickness, angle } = best;
  if (thickness > length) {
    [length, thickness] = [thickness, length];
    angle += Math.PI / 2;
  }
  angle = Math.atan2(Math.sin(angle), Math.cos(angle));
  if (angle > Math.PI / 2) angle -= Math.PI;
  if (angle < -Math.PI / 2) angle += Math.PI;
  return { cx: best.cx, cy: best.cy, length, thickness, angle };
}

// Boxes in reading order, gathered into text lines: a box joins the line
// whose level (at the box's centre) it sits on within half its height, when
// the two run the same way and are of about one height. The level follows
// the direction of the longer of the two (a short box's direction is
// unsure: a word's or a digit's outline is nearly square), so that a speck
// or a tilted scrawl beside a page does not reach across to other lines.
export function groupLines(boxes: TurnedBox[]): TurnedBox[][] {
  const sorted = [...boxes].sort((a, b) => a.cy - b.cy);
  const lines: TurnedBox[][] = [];
  for (const box of sorted) {
    let home: TurnedBox[] | null = null;
    for (const line of lines) {
      if (sameLine(line[line.length - 1], box)) {
        home = line;
        break;
      }
    }
    if (home) home.push(box);
    else lines.push([box]);
  }
  for (const line of lines) line.sort((a, b) => a.cx - b.cx);
  lines.sort((a, b) => a[0].cy - b[0].cy);
  return lines;
}

// Boxes of one line: at most this far apart in direction (where both are long
// enough to have one) and in height.
const LINE_TURN = 8 * (Math.PI / 180);
const LINE_HEIGHTS = 1.6;

function sameLine(a: TurnedBox, b: TurnedBox): boolean {
  const thin = Math.min(a.thickness, b.thickness);
  if (Math.max(a.thickness, b.thickness) > LINE_HEIGHTS * thin) return false;
  const elongation = (box: TurnedBox) => box.length / box.thickness;
  const long = (box: TurnedBox) => elongation(box) >= 2;
  if (long(a) && long(b) && Math.abs(a.angle - b.angle) > LINE_TURN) return false;
  const guide = elongation(a) >= elongation(b) ? a : b;
  const other = guide === a ? b : a;
  // Where the guide's direction puts the line at the other box's x.
  const levelY = guide.cy + Math.tan(guide.angle) * (other.cx - guide.cx);
  return Math.abs(other.cy - levelY) < 0.5 * thin;
}

// One box around all boxes of a line, along their mean direction: the
// detector sometimes cuts a line at a wide space, and the two parts may
// overlap, so reading them apart loses or repeats a word.
export function mergeLine(line: TurnedBox[]): TurnedBox {
  if (line.length === 1) return line[0];
  let weight = 0;
  let angle = 0;
  for (const box of line) {
    weight += box.length;
    angle += box.angle * box.length;
  }
  angle /= weight;
  let score = 0;
  const corners: [number, number][] = [];
  for (const box of line) {
    const bc = Math.cos(box.angle);
    const bs = Math.sin(box.angle);
    for (const [a, b] of [
      [-1, -1],
      [1, -1],
      [1, 1],
      [-1, 1],
    ]) {
      corners.push([
        box.cx + (a * box.length * bc) / 2 - (b * box.thickness * bs) / 2,
        box.cy + (a * box.length * bs) / 2 + (b * box.thickness * bc) / 2,
      ]);
    }
    score += box.score * box.length;
  }
  return { ...boxAlong(corners, angle), angle, score: score / weight };
}

// A line's boxes joined where they are parts of one run of text: next to
// one another or overlapping, and no taller together than apart. Boxes far
// apart (a receipt's item and its price, the columns of a table, a word in
// another panel) or that a box along their joint direction would not hold
// without taking in more than the line (a curve, a box of a line above) are
// read apart.
// (gaps in box heights; growth of the joint box's height over the tallest)
const RUN_GAP = 1.5;
const RUN_GROWTH = 1.35;

// The boxes of each run, in order along the line (each run is read as one
// box: `mergeLine`).
export function runsOf(line: TurnedBox[]): TurnedBox[][] {
  const runs: TurnedBox[][] = [];
  for (const box of line) {
    const run = runs[runs.length - 1];
    if (run && continues(run, box)) run.push(box);
    else runs.push([box]);
  }
  return runs;
}

function continues(run: TurnedBox[], box: TurnedBox): boolean {
  const last = run[run.length - 1];
  // How far a box reaches to either side of its centre.
  const reach = (b: TurnedBox) =>
    (b.length / 2) * Math.abs(Math.cos(b.angle)) + (b.thickness / 2) * Math.abs(Math.sin(b.angle));
  const gap = box.cx - reach(box) - (last.cx + reach(last));
  if (gap > RUN_GAP * Math.min(last.thickness, box.thickness)) return false;
  const merged = mergeLine([...run, box]);
  return merged.thickness <= RUN_GROWTH * Math.max(...run.map((b) => b.thickness), box.thickness);
}
