import { ChipSelection, chipAt, tokenize, type ChipLayout } from './word_chips';

describe('tokenize', () => {
  it.each([
    ['', []],
    [' \t  \r ', []],
    ['a  b\nc', ['a', 'b', '\n', 'c']],
    ['  lead and trail  ', ['lead', 'and', 'trail']],
    ['x\n\ny', ['x', '\n', '\n', 'y']],
    ['\n', ['\n']],
    ['r\r\nn', ['r', '\n', 'n']],
    ['局域网扫描会依次尝试连接', ['局域网扫描会依次尝试连接']],
    ['第一行\n第二行\n第三行', ['第一行', '\n', '第二行', '\n', '第三行']],
    // No-break and ideographic spaces cut words too.
    ['a\u00a0b\u3000c', ['a', 'b', 'c']],
  ])('%j', (text, tokens) => {
    expect(tokenize(text)).toEqual(tokens);
  });
});

describe('chip selection', () => {
  const tokens = ['a', 'b', 'c'];

  it('keeps the order of selection; a toggle deselects, and selecting again moves to the end', () => {
    const s = new ChipSelection();
    s.toggle(2);
    s.toggle(0);
    expect(s.text(tokens)).toBe('c a');
    s.toggle(2);
    expect(s.text(tokens)).toBe('a');
    s.toggle(1);
    s.toggle(2);
    expect(s.indexes()).toEqual([0, 1, 2]);
    expect(new ChipSelection().text(tokens)).toBe('');
  });

  it('adds by drag without moving or removing a word already selected, telling only that chip', () => {
    const s = new ChipSelection();
    const told: number[] = [];
    [0, 1, 2].forEach((i) => s.subscribe(i, () => told.push(i)));
    s.toggle(1);
    expect(s.add(0)).toBe(true);
    expect(s.add(1)).toBe(false);
    expect(s.indexes()).toEqual([1, 0]);
    expect(told).toEqual([1, 0]);
  });
});

describe('chipAt', () => {
  const box = (x: number, y: number): ChipLayout => ({ x, y, width: 30, height: 20 });
  // A line feed at index 1 has no layout.
  const layouts = [box(0, 0), undefined, box(38, 0), box(0, 28)];

  it.each([
    [0, 0, 0],
    [29.9, 19.9, 0],
    [30, 5, -1], // right edge belongs to the gap
    [38, 0, 2],
    [10, 20, -1], // bottom edge belongs to the gap
    [10, 28, 3],
    [-1, 5, -1],
  ])('(%d, %d) hits %d', (x, y, index) => {
    expect(chipAt(layouts, x, y)).toBe(index);
  });

  it('takes the lowest index when layouts overlap', () => {
    expect(chipAt([undefined, box(0, 0), box(0, 0)], 5, 5)).toBe(1);
  });
});
