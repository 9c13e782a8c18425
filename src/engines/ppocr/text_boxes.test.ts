import {
  BOX_OPTIONS,
  findBoxes,
  groupLines,
  hull,
  mergeLine,
  minAreaRect,
  runsOf,
  unclipMargin,
  type TurnedBox,
} from './text_boxes';

const DEGREES = Math.PI / 180;

// The pixel centres of a filled rectangle, turned about its centre.
function turnedRect(cx: number, cy: number, length: number, thickness: number, degrees: number) {
  const xs: number[] = [];
  const ys: number[] = [];
  const cos = Math.cos(degrees * DEGREES);
  const sin = Math.sin(degrees * DEGREES);
  for (let v = -thickness / 2; v <= thickness / 2; v += 0.5) {
    for (let u = -length / 2; u <= length / 2; u += 0.5) {
      xs.push(Math.round(cx + u * cos - v * sin));
      ys.push(Math.round(cy + u * sin + v * cos));
    }
  }
  return { xs, ys };
}

const box = (cx: number, cy: number, length: number, degrees = 0, thickness = 30): TurnedBox => ({
  cx,
  cy,
  length,
  thickness,
  angle: degrees * DEGREES,
  score: 0.9,
});

describe('minAreaRect', () => {
  it.each([0, 4, -7.5, 30, 90])('finds a line of text turned %s° along its length', (degrees) => {
    const { xs, ys } = turnedRect(200, 100, 300, 40, degrees);

    const rect = minAreaRect(hull(xs, ys));

    expect(rect.length).toBeGreaterThan(rect.thickness);
    expect(rect.length).toBeCloseTo(300, -1);
    expect(rect.thickness).toBeCloseTo(40, -1);
    expect(rect.cx).toBeCloseTo(200, -1);
    expect(rect.cy).toBeCloseTo(100, -1);
    // A vertical line is read along its length too, within ±90°.
    const expected = degrees === 90 ? 90 : degrees;
    expect(Math.abs(Math.abs(rect.angle / DEGREES) - Math.abs(expected))).toBeLessThan(1.5);
  });
});

describe('unclipMargin', () => {
  it.each([
    [200, 8],
    [40, 6],
    [12, 12],
  ])('gives back the margin a %d × %d region was grown by', (length, thickness) => {
    const [width, height] = [300, 60];
    const map = new Float32Array(width * height);
    for (let y = 20; y < 20 + thickness; y++) map.fill(0.9, y * width + 10, y * width + 10 + length);

    const [found] = findBoxes(map, width, height, 1, 1);

    const margin = unclipMargin(found, BOX_OPTIONS.unclipRatio);
    expect(found.thickness - 2 * margin).toBeCloseTo(thickness, 0);
    expect(found.length - 2 * margin).toBeCloseTo(length, 0);
  });
});

describe('groupLines', () => {
  it('orders boxes top to bottom, and a cut line left to right', () => {
    const lines = groupLines([box(700, 102, 300), box(300, 200, 500), box(200, 100, 350)]);

    expect(lines.map((line) => line.map((b) => b.cx))).toEqual([[200, 700], [300]]);
  });

  it('follows a tilted line to the box further along it', () => {
    // 6° down to the right: 500 px on, the line is 52 px lower.
    const lines = groupLines([box(250, 100, 480, 6), box(750, 152, 400, 6), box(250, 150, 480, 6)]);

    expect(lines.map((line) => line.map((b) => [b.cx, b.cy]))).toEqual([
      [
        [250, 100],
        [750, 152],
      ],
      [[250, 150]],
    ]);
  });

  it.each<[string, TurnedBox]>([
    // A scrawl in the margin turned 18°: along its own direction it points
    // 68 px lower 210 px on, at the next line down.
    ['a short, turned box in the margin', box(40, 442, 60, 18, 40)],
    ['a box twice as tall at the same level', box(40, 510, 100, 0, 70)],
  ])('keeps %s out of the lines beside it', (_, odd) => {
    const lines = groupLines([odd, box(250, 510, 200, 0, 36), box(250, 560, 200, 0, 36)]);

    expect(lines.map((line) => line.length)).toEqual([1, 1, 1]);
  });
});

describe('runsOf', () => {
  it.each<[string, TurnedBox[], number[]]>([
    ['two parts of a line cut at a space', [box(200, 100, 300), box(380, 100, 60)], [2]],
    ['a receipt’s item and its price', [box(220, 100, 220), box(675, 104, 110)], [1, 1]],
    // Joined along their mean direction, the two would make a box three
    // lines tall.
    ['parts running two ways', [box(200, 100, 300, 12), box(500, 100, 300, -12)], [1, 1]],
  ])('%s', (_, line, runs) => {
    const joined = runsOf(line).map(mergeLine);

    expect(joined.map((run) => line.filter((b) => Math.abs(b.cx - run.cx) <= run.length / 2).length)).toEqual(runs);
  });
});

describe('mergeLine', () => {
  it('covers every box of the line along their direction', () => {
    const merged = mergeLine([box(200, 100, 300), box(560, 100, 300)]);

    expect(merged.cx).toBeCloseTo(380, 5);
    expect(merged.length).toBeCloseTo(660, 5);
    expect(merged.thickness).toBeCloseTo(30, 5);
  });
});
