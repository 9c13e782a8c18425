/*
 * Jest tests for the text reader: finding lines in a picture, cutting them into strips, having the
 * strips read, and choosing between rival readings. No real model runs. Stub detectors paint
 * rectangles into a score map, and stub recognisers answer by a strip's position, identity or
 * width. Tests of findLines and detectRows go from picture to boxes or texts, those of
 * finishReading from a prepared Reading to the final string, and the rest call one helper with
 * hand-made boxes or readings. Many expectations count calls as well as compare text, because a
 * needless second reading is a failure too.
 */
import { greyInBands, toGrey, type GreyImage } from '../raster';
import {
  apart,
  coresOverlap,
  decodeCtc,
  detectRows,
  findLines,
  finishReading,
  growCutLines,
  helperCount,
  inParallel,
  latinSpans,
  lessSureLooks,
  losesSteps,
  parseDictionary,
  preferred,
  READER_OPTIONS,
  readPacked,
  sureCharacters,
  tiles,
  trimmedRun,
  withoutBullets,
  withKanji,
  withSpan,
  withSymbols,
  type Models,
  type Reading,
  type StripReading,
  type StripRecognizer,
} from './reader';
import type { TurnedBox } from './text_boxes';

/**
 * The stubs don't look at its pixels. It is there because finishReading takes the picture, to hand
 * to the page engine when the lines give nothing.
 */
const picture: GreyImage = { width: 2, height: 2, data: new Uint8Array(4) };
/**
 * One object stands for many strips at once, so stubs given it must answer by position in the
 * batch. Tests that need to tell strips apart copy it first or build their own.
 */
const strip: GreyImage = { width: 8, height: 4, data: new Uint8Array(32) };
// The runtime's tensor, as far as the detector's stubs need it.
class Tensor {
  /**
   * The detector stubs read back just `dims`, taking its third and fourth entries as the input's
   * height and width, so the order of these arguments matters.
   */
  constructor(
    readonly type: string,
    readonly data: Float32Array,
    readonly dims: number[],
  ) {}
}

describe('finishReading', () => {
  // The fixed answer makes a fallback visible in the result, and the mock counts it.
  const page = jest.fn(async () => 'whole page');
  // The mock is shared by the whole table. Without clearing it, one case's fallback would count
  // against the next case's expected zero.
  afterEach(() => page.mockClear());

  // The columns are: name, reading, the line engine's text for each strip in order over all lines,
  // the expected result, and whether the page engine must be asked. `detected` is what separates a
  // picture without text (0, result "") from one whose lines were all rejected (3, result "whole
  // page").
  it.each<[string, Reading, string[], string, boolean]>([
    [
      'joins a line’s parts, without spaces between CJK',
      { lines: [{ texts: ['打开手机', '的 Wi-Fi'], strips: [] }], detected: 2 },
      [],
      '打开手机的 Wi-Fi',
      false,
    ],
    [
      'one line per detected line',
      {
        lines: [
          { texts: ['a b'], strips: [] },
          { texts: ['c'], strips: [] },
        ],
        detected: 2,
      },
      [],
      'a b\nc',
      false,
    ],
    ['a picture without text is "" and no failure', { lines: [], detected: 0 }, [], '', false],
    [
      'text found but no line kept: the page engine reads the picture as it is',
      { lines: [], detected: 3 },
      [],
      'whole page',
      true,
    ],
    [
      'the line engine read nothing of its strips: the same',
      { lines: [{ texts: [], strips: [strip] }], detected: 1 },
      [''],
      'whole page',
      true,
    ],
    [
      'lines of marks only (arrows, bullets, borders) are left out',
      {
        lines: [{ texts: [], strips: [strip, strip, strip] }],
        detected: 3,
      },
      ['Théâtre', '<<', '| —'],
      'Théâtre',
      false,
    ],
    [
      'where the learned recogniser disagrees surely, its reading stands',
      { lines: [{ texts: [], strips: [strip, strip], checks: ['TOTAL 174,600', null] }], detected: 2 },
      ['toi NOTA 174,6', 'CASH'],
      'TOTAL 174,600 CASH',
      false,
    ],
    [
      'a strip both engines read unsure and read otherwise is no text; read alike, it stands',
      {
        lines: [{ texts: [], strips: [strip, strip, strip], doubts: ['Bbi', 'CASH', null] }],
        detected: 3,
      },
      ['Di', 'CASH', 'TOTAL'],
      'CASH TOTAL',
      false,
    ],
    [
      'the line engine’s reading, on one line',
      { lines: [{ texts: [], strips: [strip, strip] }], detected: 2 },
      ['この 写真\n', 'Wi-Fi'],
      'この写真 Wi-Fi',
      false,
    ],
    [
      'the strips of every line read in one call, each line given its own',
      {
        lines: [
          { texts: [], strips: [strip, strip] },
          { texts: ['中文'], strips: [] },
          { texts: [], strips: [strip] },
        ],
        detected: 4,
      },
      ['one', 'two', 'three'],
      'one two\n中文\nthree',
      false,
    ],
  ])('%s', async (_, reading, lineTexts, expected, fellBack) => {
    // The length check pins the batching. In the last case the lines have 2, 0 and 1 strips, and
    // `lineTexts` has three entries, so a separate call for each line would bring 2 strips and
    // fail here.
    const lines = async (strips: GreyImage[]) => {
      expect(strips).toHaveLength(lineTexts.length);
      return lineTexts.map((text) => ({ text, confidence: 95 }));
    };

    await expect(finishReading(reading, picture, { lines, page })).resolves.toBe(expected);
    // Counting calls also catches a page reading that was made and then thrown away, which the
    // resolved text alone wouldn't show.
    expect(page).toHaveBeenCalledTimes(fellBack ? 1 : 0);
  });
});

describe('finishReading with the digits and marks checked', () => {
  it('takes the learned recogniser’s where it reads surely another, reading only lines with some', async () => {
    // Eight characters with eight values of sureness. The comma, at 0.95, replaces the point of
    // "1.500", while the line's 円 stands against 巴, which is read at 0.5.
    const recognize = jest.fn(async (strips: GreyImage[]) =>
      strips.map(() => ({ text: '料金1,500巴', confidence: 0.9, sureness: [1, 1, 1, 0.95, 1, 1, 1, 0.5] })),
    );
    // The last lines were read by the learned recogniser already; the
    // letters of the last are checked too.
    const known = { text: 'CASH200,000', confidence: 0.9, sureness: Array<number>(11).fill(0.95) };
    // This line has `letters` set, so "CHansE" may be corrected to "CHANGE". The CASH line has no
    // such flag, and there just the last digit changes, 200,008 to 200,000.
    const change = { text: 'CHANGE', confidence: 0.9, sureness: Array<number>(6).fill(0.95) };
    // An entry of `symbols` is either a function that cuts the strip when it is wanted, or a
    // reading made earlier. Just the functions can lead to a call of `recognize`.
    const reading: Reading = {
      lines: [
        { texts: [], strips: [strip, strip], symbols: [() => strip, () => strip] },
        { texts: [], strips: [strip], symbols: [known] },
        { texts: [], strips: [strip], symbols: [change], letters: true },
      ],
      detected: 4,
      recognize,
    };
    // Four texts for the strips of three lines, 2 + 1 + 1, in the order of the lines.
    const lines = async () => [
      { text: '料金は 1.500 円', confidence: 95 },
      { text: '(税込)', confidence: 95 },
      { text: 'CASH 200,008', confidence: 95 },
      { text: 'CHansE', confidence: 95 },
    ];

    await expect(finishReading(reading, picture, { lines, page: async () => '' })).resolves.toBe(
      '料金は 1,500 円 (税込)\nCASH 200,000\nCHANGE',
    );
    expect(recognize).toHaveBeenCalledTimes(1);
    // Two strips could have been cut, but one is passed. "1.500" has digits and a point to check,
    // while the brackets of "(税込)" alone don't call for a second reading.
    expect(recognize.mock.calls[0][0]).toHaveLength(1);
  });

  it('takes its letters less sure where the line engine is unsure of the line itself', async () => {
    // "AVOCADO", its V and O read 0.85 sure.
    const avocado = { text: 'AVOCADO', confidence: 0.9, sureness: [1, 0.85, 0.85, 1, 1, 1, 1] };
    // Built anew for each run, so nothing that finishReading might write into the lines of one run
    // can reach the other.
    const reading = (): Reading => ({
      lines: [{ texts: [], strips: [strip], symbols: [avocado], letters: true }],
      detected: 1,
    });
    const read = (confidence: number) =>
      finishReading(reading(), picture, {
        lines: async () => [{ text: 'AUGCADO', confidence }],
        page: async () => '',
      });

    await expect(read(25)).resolves.toBe('AVOCADO');
    await expect(read(80)).resolves.toBe('AUGCADO');
  });
});

describe('detector tiles', () => {
  // The sizes cover a picture smaller than a tile, one that fits exactly, one just 32 pixels over,
  // and longer ones. With 640 pixels and tiles of 960 the tile has to shrink, since the checks
  // below forbid it to reach past the picture.
  it.each([
    [640, 960],
    [960, 960],
    [992, 960],
    [1920, 576],
    [4800, 960],
  ])('cover %i pixels in tiles of %i, each giving only what lies away from its cut edges', (total, size) => {
    const parts = tiles(total, size);

    expect(parts[0].from).toBe(0);
    expect(parts[parts.length - 1].to).toBe(total);
    // `start` and `size` are what a tile looks at, `from` and `to` the part whose finds it keeps.
    // As each `from` equals the `to` before it, no pixel belongs to two tiles or to none, so a
    // line is neither doubled nor lost at a border.
    parts.forEach((tile, i) => {
      expect(tile.start).toBeGreaterThanOrEqual(0);
      expect(tile.start + tile.size).toBeLessThanOrEqual(total);
      if (i > 0) expect(tile.from).toBe(parts[i - 1].to);
      // Measured from both sides of a border, 48 pixels each, so neighbouring tiles overlap by at
      // least 96. The picture's own ends need no such margin, hence the conditions on `i`.
      if (i > 0) expect(tile.from - tile.start).toBeGreaterThanOrEqual(48);
      if (i < parts.length - 1) expect(tile.start + tile.size - tile.to).toBeGreaterThanOrEqual(48);
    });
  });
});

describe('detectRows', () => {
  // A detector that marks text where `marks` say (rows and columns of its
  // input) and notes the size of every input it is given.
  function stubModels(marks: [number, number, number, number][]) {
    // Returned while still empty and filled as the detector runs, so tests must look at it after
    // awaiting the call.
    const inputs: number[][] = [];
    const run = jest.fn(async (feeds: Record<string, { dims: number[] }>) => {
      const [, , height, width] = feeds.x.dims;
      inputs.push([width, height]);
      const map = new Float32Array(width * height);
      for (const [top, bottom, left, right] of marks) {
        // `bottom` and `right` are exclusive, and the marks are in the detector's pixels, not the
        // page's. Painting 1 gives full score, with 0 everywhere else.
        for (let y = top; y < bottom; y++) map.fill(1, y * width + left, y * width + right);
      }
      return { map: { data: map } };
    });
    // The names "x" and "map" tie the stub together: `run` reads its input from `feeds.x` and
    // returns its scores under `map`. The cast below is needed because the other members of Models
    // are left out.
    const models = { ort: { Tensor }, detector: { inputNames: ['x'], outputNames: ['map'], run } };
    return { models: models as unknown as Models, inputs };
  }
  const page: GreyImage = { width: 400, height: 600, data: new Uint8Array(400 * 600).fill(255) };
  // The first search's box, in page pixels: rows 295 to 305. At a thickness of 10 it counts as
  // small print in these tests, while the same box at 40 does not.
  const thin: TurnedBox = { cx: 200, cy: 300, length: 60, thickness: 10, angle: 0, score: 1 };
  const options = { rows: 4, small: 1.5 };

  it('looks at the rows around small print only, enlarged alike both ways, and places what it finds', async () => {
    // Text in the band's middle, and a mark cut by its top edge.
    const { models, inputs } = stubModels([
      [80, 100, 100, 300],
      [0, 12, 500, 700],
    ]);

    // At a scale of 2 the first mark's middle, row 90 and column 200, lies at row 45 and column
    // 100 of the band. The band begins at page row 255, so the line belongs at row 300.
    const found = await detectRows(models, page, 2, [thin], options, 13);

    // The band 300 ± (5 + 4 × 10), 90 rows, grown to 96 (192 detector rows).
    expect(inputs).toEqual([[800, 192]]);
    // The second mark starts in the band's first row. That edge is a cut through the page, so what
    // touches it may be half a line and is left out.
    expect(found).toHaveLength(1);
    expect(found[0].cy).toBeCloseTo(255 + 45, 0);
    expect(found[0].cx).toBeCloseTo(100, 0);
  });

  it('looks at the whole picture where the first search found no small print', async () => {
    const { models, inputs } = stubModels([]);

    // Both ways of having no small print to go by: a first search that found thick text alone, and
    // one that found nothing. They must lead to the same whole-page search.
    await detectRows(models, page, 1.5, [{ ...thin, thickness: 40 }], options, 13);
    await detectRows(models, page, 1.5, [], options, 13);

    // Sides are rounded to multiples of 32: 400 × 1.5 = 600 becomes 608, and 600 × 1.5 = 900
    // becomes 896.
    expect(inputs).toEqual([
      [608, 896],
      [608, 896],
    ]);
  });
});

describe('findLines on a small picture', () => {
  // A detector that marks one line `rows` of its input high across the
  // middle, and notes every input it is given.
  function stubModels(rows: number) {
    const inputs: number[][] = [];
    const run = async (feeds: Record<string, { dims: number[] }>) => {
      const [, , height, width] = feeds.x.dims;
      inputs.push([width, height]);
      const map = new Float32Array(width * height);
      // `rows` counts rows of the 320-row page and is scaled to the input, as real print would be.
      // For 4 rows, an input 320 high gets a mark from row 158 to 161, and one 640 high gets 8
      // rows from 316. A finer search thus sees the same line thicker.
      const top = Math.round(height / 2 - (rows * height) / 320 / 2);
      for (let y = top; y < top + Math.round((rows * height) / 320); y++) {
        map.fill(1, y * width + Math.round(width * 0.1), y * width + Math.round(width * 0.9));
      }
      return { map: { data: map } };
    };
    // findLines has its finds read as well, so it needs some answer. This one is sure and has no
    // Latin in it, and the test counts detector runs alone.
    const recognizeStrips = async (strips: GreyImage[]) =>
      strips.map(() => ({ text: '文字', confidence: 0.9, sureness: [0.9, 0.9] }));
    const models = { ort: { Tensor }, detector: { inputNames: ['x'], outputNames: ['map'], run }, recognizeStrips };
    return { models: models as unknown as Models, inputs };
  }
  const page: GreyImage = { width: 480, height: 320, data: new Uint8Array(480 * 320).fill(255) };

  // (The boxes come out thicker than the marks by the detector's margin.)
  it.each([
    ['thin print', 4, 2],
    ['print just over the thin limit, often cut short', 6, 2],
    ['print the first search sees well', 16, 1],
  ])('%s: searched again finer or not', async (_, rows, runs) => {
    const { models, inputs } = stubModels(rows);

    await findLines(models, page, 'chinese');

    // One entry for each detector run: 1 is the first search alone, 2 means that a finer one
    // followed.
    expect(inputs).toHaveLength(runs);
  });
});

describe('finishReading with a second height', () => {
  // The line engine's readings of each strip by identity: the first cut and
  // the second of two boxes.
  const first = [{ ...strip }, { ...strip }];
  // Spreading gives new objects that share their pixels. Being distinct objects is what lets the
  // Map below tell the four strips apart.
  const second = [{ ...strip }, { ...strip }];
  const engineReading = new Map<GreyImage, { text: string; confidence: number }>();
  // The non-null assertion holds because all four strips get an entry before finishReading runs,
  // and no other strips are in the reading.
  const read = jest.fn(async (strips: GreyImage[]) => strips.map((s) => engineReading.get(s)!));

  // The pairs are the line engine's confidences for the two boxes, at the first height and at the
  // second. The last column counts calls: one for all first cuts, one more if some strip is read
  // again.
  it.each<[string, [number, number], [number, number], string, number]>([
    ['sure readings are not read again', [95, 92], [99, 99], '明日は晴れ曇り', 1],
    ['an unsure reading gives way to a surer one', [80, 92], [88, 99], '明日は晴れ曇り', 2],
    ['...but not to one less sure', [80, 92], [70, 99], '明日は暗れ曇り', 2],
  ])('%s', async (_, firstSure, secondSure, expected, calls) => {
    read.mockClear();
    // The first cut reads rightly from 90 up and has the wrong 暗れ below that, so the expected text
    // shows which of the two cuts was used.
    engineReading.set(first[0], { text: firstSure[0] >= 90 ? '明日は晴れ' : '明日は暗れ', confidence: firstSure[0] });
    engineReading.set(first[1], { text: '曇り', confidence: firstSure[1] });
    engineReading.set(second[0], { text: '明日は晴れ', confidence: secondSure[0] });
    // A trap: the second cut of the second box is wrong yet surer, 99 against 92. As 92 is already
    // sure enough, 雲り must not turn up even when the first box is read again.
    engineReading.set(second[1], { text: '雲り', confidence: secondSure[1] });
    // The second cuts are functions, so a strip at the other height need not be made unless its
    // first reading was unsure.
    const reading: Reading = {
      lines: [{ texts: [], strips: first, seconds: second.map((s) => () => s) }],
      detected: 2,
    };

    await expect(finishReading(reading, picture, { lines: read, page: async () => '' })).resolves.toBe(expected);
    expect(read).toHaveBeenCalledTimes(calls);
  });
});

describe('finishReading with lines of kanji or of Latin letters', () => {
  // The learned recogniser reads "西井商店" everywhere, sure of each
  // character, or only the kanji of a line with kana.
  const sure = (text: string, confidence = 0.95): StripReading => ({
    text,
    confidence,
    sureness: [...text].map(() => confidence),
  });

  // The line engine's confidence runs to 100, the learned recogniser's to 1, and they aren't
  // compared as plain shares: "Tickels" at 68 gives way to a reading at 0.95 but stands against
  // one at 0.85. Both a reading that drops kana and one that drops kanji's neighbours, such as
  // "Python3実装" without its で and する, are refused however sure they are.
  it.each<[string, { text: string; confidence: number }, StripReading, string, number]>([
    [
      'an unsure line engine gives way to a sure reading as long as its own',
      { text: '固 電 本則', confidence: 23 },
      sure('西井商店'),
      '西井商店',
      1,
    ],
    [
      '...in the forms Japanese text uses',
      { text: '生 s の 天', confidence: 0 },
      sure('鹤橋卸壳市场'),
      '鶴橋卸殻市場',
      1,
    ],
    [
      '...not to one that leaves out its kana',
      { text: 'がんばろう日本', confidence: 40 },
      sure('日本'),
      'がんばろう日本',
      1,
    ],
    ['...nor to an unsure one', { text: '雪 議 商店', confidence: 10 }, sure('臻莉商店', 0.67), '雪議商店', 1],
    ['a sure line engine stands', { text: '鶴橋 卸売 市場', confidence: 89 }, sure('鹤橋卸壳市场'), '鶴橋卸売市場', 0],
    [
      'a Latin line gives way to Latin letters read surer',
      { text: 'Tickels |', confidence: 68 },
      sure('Tickets'),
      'Tickets',
      1,
    ],
    ['...not to them read less sure', { text: 'Tickels', confidence: 68 }, sure('Tickets', 0.85), 'Tickels', 1],
    [
      '...and a sentence with a Latin word in it is not read again',
      { text: 'QR コード を 読み 取る と 、URL が 表示 され ます', confidence: 94 },
      sure('QRURL'),
      'QR コードを読み取ると、URL が表示されます',
      0,
    ],
    [
      '...nor where it reads kanji too',
      { text: 'Python3 で 実装 する', confidence: 80 },
      sure('Python3実装'),
      'Python3 で実装する',
      1,
    ],
  ])('%s', async (_, engine, learned, expected, reads) => {
    const recognize = jest.fn(async (strips: GreyImage[]) => strips.map(() => learned));
    // `wholes` holds a cut of the whole line, made on demand, for the learned recogniser. `strips`
    // is what the line engine reads.
    const reading: Reading = {
      lines: [{ texts: [], strips: [strip], wholes: [() => strip] }],
      detected: 1,
      recognize,
    };

    await expect(finishReading(reading, picture, { lines: async () => [engine], page: async () => '' })).resolves.toBe(
      expected,
    );
    // Only the lines the line engine is unsure of, or reads Latin letters
    // on, are cut and read.
    expect(recognize).toHaveBeenCalledTimes(reads);
  });

  it('takes a reading the learned recogniser made already, without its unsure characters', async () => {
    // Would answer with an empty text if it were asked. The reading in `wholes` is already there,
    // so it must not be.
    const recognize = jest.fn(async (strips: GreyImage[]) => strips.map(() => sure('')));
    // 隆 is read at 0.3 and falls out, which leaves 海物小売. The 0.9 characters stay, though the
    // reading as a whole has just 0.85.
    const known = { text: '海隆物小売', confidence: 0.85, sureness: [0.99, 0.3, 0.9, 0.9, 0.9] };
    const reading: Reading = {
      lines: [{ texts: [], strips: [strip], wholes: [known] }],
      detected: 1,
      recognize,
    };
    const lines = async () => [{ text: '際 江 物 邊 小 示', confidence: 5 }];

    await expect(finishReading(reading, picture, { lines, page: async () => '' })).resolves.toBe('海物小売');
    expect(recognize).not.toHaveBeenCalled();
  });
});

describe('decodeCtc', () => {
  it('merges repeats, drops blanks, and keeps a letter repeated across a blank', () => {
    // The dictionary's final line break must not add an empty entry, as the classes are counted
    // from it: 0 is the blank, 1 and 2 the letters, and 3 the space that follows them.
    const characters = parseDictionary('a\nb\n');
    // Classes: blank, a, b, space.
    const steps = [1, 1, 0, 1, 2, 3, 2, 2].map((best) => [0, 1, 2, 3].map((c) => (c === best ? 0.9 : 0.03)));

    // The best classes run a a blank a b space b b. The first pair merges to one "a", the blank
    // lets the next "a" count anew, and the last pair merges to "b", which gives "aab b".
    const { text, confidence } = decodeCtc(new Float32Array(steps.flat()), steps.length, 4, characters);

    expect(text).toBe('aab b');
    // Compared loosely because 0.9 has no exact value in a Float32Array.
    expect(confidence).toBeCloseTo(0.9, 5);
  });
});

describe('findLines on a CJK line with Latin in it', () => {
  // A detector that marks one thick line across the picture's middle, and a
  // recogniser that reads its strip by its width: cut narrower (as for CJK),
  // the Latin loses letters.
  function stubModels(narrow: StripReading, wide: StripReading) {
    const run = async (feeds: Record<string, { dims: number[] }>) => {
      const [, , height, width] = feeds.x.dims;
      const map = new Float32Array(width * height);
      // The mark takes a fifth of the height, whatever size the input has, so it stands for a
      // thick line.
      for (let y = Math.round(height * 0.4); y < Math.round(height * 0.6); y++) {
        map.fill(1, y * width + Math.round(width * 0.1), y * width + Math.round(width * 0.9));
      }
      return { map: { data: map } };
    };
    const widths: number[] = [];
    const recognizeStrips = jest.fn(async (strips: GreyImage[]) =>
      strips.map((s) => {
        widths.push(s.width);
        // A width of 200 lies between the squeezed strip and the one at full width, so the stub
        // answers by how the strip was cut. `widths` gets an entry for each strip read, whatever
        // the batches.
        return s.width > 200 ? wide : narrow;
      }),
    );
    const models = { ort: { Tensor }, detector: { inputNames: ['x'], outputNames: ['map'], run }, recognizeStrips };
    return { models: models as unknown as Models, widths };
  }
  const page: GreyImage = { width: 480, height: 160, data: new Uint8Array(480 * 160).fill(255) };
  const read = (text: string, confidence: number) => ({
    text,
    confidence,
    sureness: [...text].map(() => confidence),
  });

  // In the last two cases the wide reading is both longer and surer, so it would win if it were
  // asked for. The expected text and the single read show together that it isn't.
  it.each<[string, StripReading, StripReading, string, number]>([
    [
      'Latin letters lost when narrowed: read again at full width',
      read('卡类别(CADT)', 0.8),
      read('卡类别(CARD TYPE)', 0.9),
      '卡类别(CARD TYPE)',
      2,
    ],
    [
      'the Latin was read unsure: at full width it is text',
      read('INDSTRAL BNLHINA', 0.5),
      read('INDUSTRIAL BANK', 0.9),
      'INDUSTRIAL BANK',
      2,
    ],
    [
      'the wider reading is no surer: the first stands',
      read('卡类别(CADT)', 0.8),
      read('卡类别(CARD)', 0.7),
      '卡类别(CADT)',
      2,
    ],
    ['no Latin in the line: read once', read('卡类别', 0.8), read('卡类别别', 0.9), '卡类别', 1],
    [
      'a Latin word in a long CJK line: read once',
      read('打开手机的设置找到无线网络Wi-Fi', 0.8),
      read('打开手机的设置找到无线网络Wi-Fi了', 0.9),
      '打开手机的设置找到无线网络Wi-Fi',
      1,
    ],
  ])('%s', async (_, narrow, wide, text, reads) => {
    const { models, widths } = stubModels(narrow, wide);

    const reading = await findLines(models, page, 'chinese');

    expect(reading.lines.map((line) => line.texts.join(' '))).toEqual([text]);
    expect(widths).toHaveLength(reads);
  });

  it('keeps a character read nearly even odds sure, not one read less', async () => {
    // 潇 at 0.38 is dropped and 暮 at 0.47 kept, so the limit for a character lies between them, a
    // little under one half.
    const handwriting = { text: '对潇暮雨', confidence: 0.8, sureness: [1, 0.38, 0.47, 0.99] };
    const { models } = stubModels(handwriting, handwriting);

    const reading = await findLines(models, page, 'chinese');

    expect(reading.lines.map((line) => line.texts.join(''))).toEqual(['对暮雨']);
  });

  it('reads a long line again only around its Latin, in its place', async () => {
    // Each character placed evenly along whatever strip it reads.
    const spread = (text: string, width: number, sureness: (c: string) => number) => ({
      text,
      confidence: 0.9,
      sureness: [...text].map(sureness),
      places: [...text].map((_, k) => ((k + 0.5) * width) / [...text].length),
    });
    const before = '请先打开手机的';
    const after = '再点击开始扫描。范围：192.168.1.1到192.168.1.255';
    // The empty readings are placeholders, since `recognizeStrips` is replaced below. The stub is
    // used for its detector and its `widths`.
    const { models, widths } = stubModels(read('', 0), read('', 0));
    // The spans' strips, each with the margins' characters cut in half at
    // their far sides (一 read for 的, 冉 for 再; 围 read as 周).
    const spans = ['一的Wi-Fi再冉', '周：192.168.1.1到192.168.1.255'];
    models.recognizeStrips = jest.fn(async (strips: GreyImage[]) => {
      // Has to be worked out before the push, which ends the "first call" state. The first call
      // reads the squeezed line, and the next brings the spans' strips. `spans[k]` goes by
      // position in that batch, so both must come in one call.
      const first = widths.length === 0;
      widths.push(...strips.map((s) => s.width));
      return strips.map((s, k) =>
        first
          ? spread(`${before}WIi-Fi${after.replace('192.168.1.255', '192.16.1.255')}`, s.width, (c) =>
              c === 'I' || c === 'i' ? 0.4 : 0.97,
            )
          : spread(spans[k], s.width, () => 0.99),
      );
    });

    // (A page wide enough that each span's strip is read alone.)
    const wide: GreyImage = { width: 1920, height: 160, data: new Uint8Array(1920 * 160).fill(255) };
    const reading = await findLines(models, wide, 'chinese');

    expect(reading.lines.map((line) => line.texts.join(''))).toEqual([`${before}Wi-Fi${after}`]);
    // The word and the numbers, each a part of the line at full width.
    expect(widths).toHaveLength(3);
    // Undoes the squeeze to get the width the whole line would have at full size. Reading the
    // spans is worth it just because the two strips together stay below that.
    const full = widths[0] / READER_OPTIONS.squeeze;
    expect(widths[1]).toBeLessThan(full / 4);
    expect(widths[1] + widths[2]).toBeLessThan(full);
  });
});

describe('latinSpans and withSpan', () => {
  // Puts each character in a cell 10 pixels wide, with its centre at 5, 15, 25 and so on, so
  // borders between characters fall on multiples of 10.
  const places = (text: string) => [...text].map((_, k) => k * 10 + 5);
  const reading = (text: string, sure: number) => ({
    text,
    confidence: sure,
    sureness: [...text].map(() => sure),
    places: places(text),
  });
  // For a span read again: these places count from the left edge of the span's own strip, not from
  // the line's.
  const at = (text: string, sure: number, where: number[]) => ({ ...reading(text, sure), places: where });

  // Pairs are character indexes with the end exclusive: in 打开Wi-Fi设置 the word is 2 to 7. One
  // character between runs, the 到, joins them, while the five characters between QR and EAN keep
  // those apart.
  it.each<[string, string, [number, number][]]>([
    ['one word', '打开Wi-Fi设置', [[2, 7]]],
    ['runs two characters apart are one', '范围192.1到192.2共', [[2, 13]]],
    [
      'runs further apart are two',
      'QR码和二维码EAN',
      [
        [0, 2],
        [7, 10],
      ],
    ],
    ['no Latin', '打开设置', []],
  ])('%s', (_, text, expected) => {
    const spans = latinSpans(reading(text, 0.9), [...text].length * 10)!;
    expect(spans.map((span) => [span.start, span.end])).toEqual(expected);
    // Cut a character wider than the run on either side, midway between characters.
    for (const span of spans) {
      // `inner` and `outer` bound the run itself, `from` and `to` the strip to cut, a character
      // wider. Wi-Fi at 2 to 7 gives 20 to 70 and 10 to 80. At the line's ends there is no
      // neighbour, so the cut is held to the text.
      expect([span.inner, span.outer]).toEqual([span.start * 10, span.end * 10]);
      expect([span.from, span.to]).toEqual([
        Math.max(0, span.start - 1) * 10,
        Math.min(text.length, span.end + 1) * 10,
      ]);
    }
  });

  it.each<[string, StripReading, string]>([
    // (The span's strip is cut from 10 to 90 of the first, its run 20 to 80.)
    ['surer: its characters within the run stand', at('一Wi-Fi再', 0.99, [5, 15, 25, 35, 45, 55, 75]), '打开Wi-Fi设置'],
    [
      'a margin’s character placed inside is its own',
      at('开Wi-Fi设', 0.99, [12, 20, 30, 40, 50, 60, 68]),
      '打开Wi-Fi设置',
    ],
    ['no surer: the first reading stands', at('一Wi-Fi再', 0.8, [5, 15, 25, 35, 45, 55, 75]), '打开WIi-Fi设置'],
  ])('%s', (_, again, expected) => {
    const first = reading('打开WIi-Fi设置', 0.9);
    const [span] = latinSpans(first, 100)!;
    // The strip is 80 wide and begins at 10, so a place of 5 means 15 on the line, outside the run
    // from 20 to 80, and 一 is dropped. In the second case 开 at 12 means 22, inside the run, yet it
    // must not appear twice.
    expect(withSpan(first, span, again, 80).text).toBe(expected);
  });
});

describe('losesSteps', () => {
  // Which runs of a long line are read again at full width.
  it.each<[string, string, number[], boolean]>([
    ['Latin letters', '的Wi-Fi再', [1, 1, 1, 1, 1, 1, 1], true],
    ['a mark between digits', '号1.0.0，', [1, 1, 1, 1, 1, 1, 1], true],
    ['a short number', '的80端', [1, 1, 1, 1], false],
    ['a date read sure', '于2024年5月18日', [1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1], false],
    ['a date with a character too unsure to keep', '于2024年5月18日', [1, 1, 1, 1, 1, 0.43, 1, 1, 1, 1, 1], true],
  ])('%s', (_, text, sureness, expected) => {
    const reading = { text, confidence: 0.9, sureness, places: [...text].map((_, k) => k * 10 + 5) };
    const [span] = latinSpans(reading, [...text].length * 10)!;
    // The two dates differ just in the sureness of 年, 0.43 against 1. It counts because it lies
    // inside the run: the digits on either side of it are one character apart and so form one span
    // with it.
    expect(losesSteps(reading, span, READER_OPTIONS)).toBe(expected);
  });
});

describe('readPacked', () => {
  // Hides the file's shared `strip` within this block. The even grey level lets the test check
  // what the gap between packed strips is filled with.
  const strip = (width: number, level: number): GreyImage => ({
    width,
    height: 4,
    data: new Uint8Array(width * 4).fill(level),
  });

  it('reads narrow strips side by side, each taking the characters placed within it', async () => {
    const read: GreyImage[] = [];
    // A letter placed at every 20 pixels of whatever strip it reads.
    const recognize: StripRecognizer = async (strips) => {
      read.push(...strips);
      return strips.map((s) => {
        const places = Array.from({ length: Math.floor(s.width / 20) }, (_, k) => k * 20 + 10);
        const text = 'abcdefghijklmnopqrstuvwxyz'.slice(0, places.length);
        return { text, confidence: 0.9, sureness: places.map(() => 0.9), places };
      });
    };
    // The flags passed below say which strips may share a picture. The last, 60 wide, would have
    // room beside the fourth, but its flag is false.
    const strips = [strip(100, 200), strip(400, 200), strip(120, 200), strip(90, 200), strip(60, 200)];

    const readings = await readPacked(recognize, strips, [true, true, true, true, false]);

    // The first and third together (the fourth would not fit beside them);
    // the wide one, and the one that may not be packed, alone.
    expect(read.map((s) => s.width)).toEqual([236, 400, 90, 60]);
    // The gap between them is of their ground.
    expect(read[0].data[108]).toBe(200);
    // "f", placed at 110, fell in the gap.
    expect(readings.map((r) => r.text)).toEqual(['abcde', 'abcdefghijklmnopqrst', 'ghijk', 'abcd', 'abc']);
    // Places are turned back into the strip's own pixels. The third strip starts at 116 in the
    // packed picture, so "g", at 130 there, is at 14 here, and "k", at 210, is at 94.
    expect(readings[2].places).toEqual([14, 34, 54, 74, 94]);
    expect(readings[2].confidence).toBeCloseTo(0.9);
  });
});

describe('growCutLines', () => {
  const page: GreyImage = { width: 600, height: 200, data: new Uint8Array(600 * 200).fill(255) };
  // Covers `cx` ± 100. The line at 200 ends at 300, just where the one at 400 begins, and the line
  // at 495 ends at 595, with 5 pixels left of the page's 600.
  const line = (cx: number): TurnedBox => ({ cx, cy: 100, length: 200, thickness: 40, angle: 0, score: 1 });
  const reading = (text: string, sureness: number[]) => ({ text, confidence: 0.8, sureness });
  // The last character, at 0.49 beside others near 0.99, is the sign that the box ended in the
  // middle of it. The whole reading has two characters, 健身, in its place.
  const cut = reading('轻运动修', [0.99, 0.98, 0.99, 0.49]);
  const whole = reading('轻运动健身', [0.99, 0.98, 0.99, 0.97, 0.9]);

  it.each<[string, TurnedBox[], typeof whole, string, boolean]>([
    ['a line cut in the middle of its last character: grown, read whole', [line(200)], whole, '轻运动健身', true],
    [
      'the longer reading is no surer: the line stays',
      [line(200)],
      reading('轻运动修', [1, 1, 1, 0.4]),
      '轻运动修',
      true,
    ],
    ['another box where it would grow: not grown', [line(200), line(400)], whole, '轻运动修', false],
    ['the line ends at the picture’s edge: not grown', [line(495)], whole, '轻运动修', false],
  ])('%s', async (_, boxes, longer, text, read) => {
    const recognize = jest.fn(async (strips: GreyImage[]) => strips.map(() => longer));
    // The second box reads 价 with full sureness, so it is no candidate itself. It is there just to
    // take the room that the first would grow into.
    const found = boxes.map((box, i) => ({ box, grows: page, sure: i === 0 ? cut : reading('价', [1]) }));

    // Works on `found` in place: a successful growth replaces both the reading and the box of the
    // entry, which is why the checks look there.
    await growCutLines(found, recognize, READER_OPTIONS);

    expect(found[0].sure?.text).toBe(text);
    // With no line to grow the recogniser isn't called at all, not even with an empty batch.
    expect(recognize).toHaveBeenCalledTimes(read ? 1 : 0);
    if (text === '轻运动健身') expect(found[0].box.length).toBeGreaterThan(200);
  });
});

describe('trimmedRun', () => {
  const word = { text: 'CHIKEN', confidence: 0.95 };
  // The scrawl fails by its confidence of 0.59, the arrow by having marks alone, though it is read
  // at 0.9. Either is enough to leave an end out.
  const scrawl = { text: 'CUbe', confidence: 0.59 };
  const arrow = { text: '<<', confidence: 0.9 };

  // Just the two ends are judged, by the readings passed as `first` and `last`; the parts are
  // labels that are kept or cut off. Null means that the run stays as it is, which also happens
  // when trimming would leave nothing.
  it.each<[string, string[], StripReading, StripReading, string[] | null]>([
    ['a scrawl before the words is left out', ['scrawl', 'CHIKEN', 'KATSU'], scrawl, word, ['CHIKEN', 'KATSU']],
    ['an arrow after them too (marks only)', ['CHIKEN', 'KATSU', 'arrow'], word, arrow, ['CHIKEN', 'KATSU']],
    ['both ends, where something is left', ['scrawl', 'KATSU', 'arrow'], scrawl, arrow, ['KATSU']],
    ['nothing, where nothing would be left', ['scrawl', 'arrow'], scrawl, arrow, null],
    ['nothing, where both ends read as text', ['CHIKEN', 'KATSU'], word, word, null],
  ])('%s', (_, parts, first, last, expected) => {
    expect(trimmedRun(parts, first, last, READER_OPTIONS.minConfidence)).toEqual(expected);
  });
});

describe('sureCharacters', () => {
  // With a limit of 0.5 the letter at 0.49 goes, but the point at 0.39 stays, as losing it would
  // turn 192.168 into another number. Without values per character there is nothing to judge by,
  // and the text is kept whole.
  it.each([
    ['a letter cut by the box’s end', '轻运动修', [0.99, 0.98, 0.99, 0.49], '轻运动'],
    ['a number’s point, unsure', '192.168', [0.99, 0.99, 0.99, 0.39, 0.99, 0.99, 0.99], '192.168'],
    ['a reading without sureness per character', '小度', undefined, '小度'],
  ])('%s', (_, text, sureness, expected) => {
    expect(sureCharacters({ text, confidence: 0.9, sureness }, 0.5)).toBe(expected);
  });
});

describe('withSymbols', () => {
  const learned = (text: string, sure = 0.95) => ({ text, confidence: sure, sureness: [...text].map(() => sure) });

  // The two texts are matched up although they differ in spaces and letters. Then a mark may
  // replace a mark and a digit a digit, but neither the other: "14500" doesn't change the comma of
  // "1,500". Letters stay, so 円 stands against 巴.
  it.each([
    ['a comma read as a point', '料金は 1.500 円', learned('料金1,500巴'), '料金は 1,500 円'],
    [
      'a colon read as a middle dot',
      'お問い合わせ番号 ・A-2048',
      learned('間合廿番号：A-2048'),
      'お問い合わせ番号 ：A-2048',
    ],
    [
      'a middle dot, which the learned recogniser writes "·"',
      '大阪・関西万博',
      learned('大阪·関西万博'),
      '大阪・関西万博',
    ],
    ['the same mark in another width', '（税込）', learned('(税込)'), '（税込）'],
    ['a kana read as a mark: letters stay', 'くらいでしょう。', learned('<らいでしょう。'), 'くらいでしょう。'],
    ['a mark the learned recogniser is unsure of', '1.500円', learned('1,500円', 0.6), '1.500円'],
    ['a mark read as a digit is no check', '1,500円', learned('14500円'), '1,500円'],
    ['a receipt’s dotted 0 read as 8', 'CASH 200,008', learned('CASH200,000'), 'CASH 200,000'],
  ])('%s', (_, line, reading, expected) => {
    expect(withSymbols(line, reading, 0.9)).toBe(expected);
  });

  // With the fourth argument set, letters can be replaced and also put in: "be he" gains its t,
  // "Servng" its i. Spaces remain the line's own. Letters such as œ, í and ß, which the learned
  // recogniser writes in another way, are left alone, and so are their neighbours, so "ss" doesn't
  // get into "Straße".
  it.each([
    ['a receipt’s dotted capitals', 'CHansE 28,400', learned('CHANGE28,400'), 'CHANGE 28,400'],
    ['a letter it does not know stands', 'sa sœur', learned('saseur'), 'sa sœur'],
    ['an accent it does not know stands', 'el jardín', learned('eljardin'), 'el jardín'],
    ['a word’s first letter left out', 'be he change', learned('be the change'), 'be the change'],
    ['a letter left out inside a word', 'Servng size', learned('Servingsize'), 'Serving size'],
    ['a letter left out at the line’s end', 'the worl', learned('the world'), 'the world'],
    ['an unsure letter is not put in', 'be he', learned('be the', 0.6), 'be he'],
    ['none beside a letter it does not know', 'die Straße', learned('die Strasse'), 'die Straße'],
  ])('Latin letters too: %s', (_, line, reading, expected) => {
    expect(withSymbols(line, reading, 0.9, true)).toBe(expected);
  });
});

describe('withKanji', () => {
  const learned = (text: string, sure = 0.95) => ({ text, confidence: sure, sureness: [...text].map(() => sure) });
  // The learned recogniser's dictionary has no 売 (it reads 壳).
  const reads = (c: string) => c !== '売';

  // Kanji are exchanged in place, so the space between 朋 and 前 stays. In the second case 场 comes
  // in as 場, while 売 is kept because `reads` says the recogniser can't know it. One kanji, 月,
  // against two, 朋華, gives no pairing, and the run is left as it was.
  it.each([
    ['a display type’s kanji beside kana', 'テレワーク 朋 前', learned('7一夕月間'), 'テレワーク 月 間'],
    [
      'in the forms Japanese text uses, and not a kanji it cannot read',
      '鶴橋 卸売 市傷',
      learned('鹤橋卸壳市场'),
      '鶴橋 卸売 市場',
    ],
    ['a run it read fewer kanji of', 'テレワーク朋華 WEB サイト', learned('7-月WEB'), 'テレワーク朋華 WEB サイト'],
    ['a kanji it is unsure of', 'テレワーク朋前', learned('7一夕月間', 0.6), 'テレワーク朋前'],
    ['kana it reads as kanji', 'がんばろう日本', learned('人了日本'), 'がんばろう日本'],
  ])('%s', (_, line, reading, expected) => {
    expect(withKanji(line, reading, 0.9, reads)).toBe(expected);
  });

  it.each([
    ['an unsure line has its kanji checked', 71, 'テレワーク月間', 1],
    ['a sure one is not read again', 95, 'テレワーク朋前', 0],
  ])('%s', async (_, confidence, expected, calls) => {
    const recognize = jest.fn(async (strips: GreyImage[]) => strips.map(() => learned('7一夕月間')));
    // The learned reading lacks the kana of テレワーク, so it can't replace the line as a whole. Just
    // 朋前 becomes 月間, and `reads` is handed along for that exchange.
    const reading: Reading = {
      lines: [{ texts: [], strips: [strip], wholes: [() => strip] }],
      detected: 1,
      recognize,
      reads,
    };
    const lines = async () => [{ text: 'テレワーク 朋 前', confidence }];

    await expect(finishReading(reading, picture, { lines, page: async () => '' })).resolves.toBe(expected);
    // The same wrong text is given at both confidences, so what differs is the cost: the line at
    // 95 keeps its kanji and no strip is read.
    expect(recognize).toHaveBeenCalledTimes(calls);
  });
});

describe('preferred', () => {
  // The learned reading has no accents or spaces to offer, so it serves as a check. "Paiais"
  // differs from "Palais" in one letter, and the line engine is believed. "GNSE-R 200,006" against
  // "CASH200000" is too far off to be the same reading, and the learned one is taken.
  it.each([
    [
      'the same letters: the line engine keeps its accents and spaces',
      'LES ARTS DÉCORATIFS',
      'LESARTSDECORATIFS',
      'LES ARTS DÉCORATIFS',
    ],
    ['a letter or two apart: still the line engine', 'Théâtre du Palais', 'Theatre du Paiais', 'Théâtre du Palais'],
    ['far apart: the learned reading', 'GNSE-R 200,006', 'CASH200000', 'CASH200000'],
    ['no learned reading', 'Boussole', null, 'Boussole'],
  ])('%s', (_, line, learned, expected) => {
    expect(preferred(line, learned)).toBe(expected);
  });
});

describe('withoutBullets', () => {
  // ○ is also a zero in Chinese dates: between the numerals of 二○一四 it stays, while between 赔 and
  // 假 it is a bullet and goes. A bullet is removed without the space before it.
  it.each([
    ['破损就赔○假一赔十', '破损就赔假一赔十'],
    ['●极速发货 •冰点标准', '极速发货 冰点标准'],
    ['二○一四年六月', '二○一四年六月'],
  ])('%s → %s', (text, expected) => {
    expect(withoutBullets(text)).toBe(expected);
  });
});

describe('helperCount', () => {
  // Helpers come on top of the thread that reads already, so one core gives none. The 8-core rows
  // show memory deciding: 8 GB gives 2, 4 GB gives 1, 2 GB none. Where the memory is unknown the
  // cores decide, and 16 of them still give no more than 2.
  it.each([
    // cores, device memory (GB, unknown when absent), helpers
    [1, undefined, 0],
    [3, undefined, 1],
    [16, undefined, 2],
    [8, 8, 2],
    [8, 4, 1],
    [8, 2, 0],
    [8, 0.5, 0],
  ])('%d cores and %s GB: %d helper recognisers', (cores, memory, helpers) => {
    expect(helperCount(cores, memory)).toBe(helpers);
  });
});

describe('inParallel', () => {
  // Strips told apart by their width; a recogniser reads a strip as its width.
  const strips = [3, 9, 1, 7, 5, 8, 2, 6, 4, 10, 12, 11].map((width) => ({ ...strip, width }));
  const recogniser = (delayMs: number, seen: number[][]): StripRecognizer => {
    return async (batch) => {
      // Noted before the wait, so `seen` holds the batches handed out, finished or not.
      seen.push(batch.map((s) => s.width));
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      return batch.map((s) => ({ text: String(s.width), confidence: 1 }));
    };
  };

  it('reads every strip once and puts the readings back in order, a slow recogniser taking fewer', async () => {
    const [here, fast, slow]: number[][][] = [[], [], []];
    // The order matters: the first recogniser is the one on this thread, the others stand for
    // workers. A delay of 40 ms against 1 ms makes the last one slow.
    const read = inParallel([recogniser(1, here), recogniser(1, fast), recogniser(40, slow)]);
    const readings = await read(strips);
    expect(readings.map((r) => r.text)).toEqual(strips.map((s) => String(s.width)));
    const all = [...here, ...fast, ...slow].flat();
    // Comparing sorted widths shows that no strip was skipped or read twice. The comparator is
    // needed because the default sort goes by text and would put 10 before 9.
    expect(all.sort((a, b) => a - b)).toEqual(strips.map((s) => s.width).sort((a, b) => a - b));
    // This thread takes the widest, one at a time; the workers only narrower ones.
    expect(here.every((batch) => batch.length === 1)).toBe(true);
    expect(here.flat()).toContain(12);
    // Holds if the widest strips not yet taken go to this thread and narrower ones to the workers,
    // until the two ends meet.
    expect(Math.max(...fast.flat(), ...slow.flat())).toBeLessThan(Math.min(...here.flat()));
    expect(slow.flat().length).toBeLessThan(fast.flat().length);
  });

  it('fails when a recogniser fails, and hands out no more strips', async () => {
    const seen: number[][] = [];
    const failing: StripRecognizer = async () => {
      throw new Error('worker gone');
    };
    await expect(inParallel([recogniser(5, seen), failing])(strips)).rejects.toThrow('worker gone');
    // Longer than the 5 ms the other recogniser takes, so if strips were still handed out after
    // the failure, they would show in `seen` by now.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen.flat().length).toBeLessThan(strips.length);
  });
});

describe('apart', () => {
  const box = (cx: number, cy: number, length: number, thickness: number, angle = 0): TurnedBox => ({
    cx,
    cy,
    length,
    thickness,
    angle,
    score: 1,
  });
  // Covers columns 0 to 200 and rows 30 to 70.
  const known = [box(100, 50, 200, 40)];

  // As shares of the smaller box: the touching line shares 5 of its 40 rows, an eighth, and the
  // crossing column 40 × 40 of 200 × 40, a fifth, and both are kept. Half is too much. The word
  // and the line around the known one count as full overlap, as one box lies wholly in the other.
  it.each<[string, boolean, TurnedBox]>([
    ['a line elsewhere on the picture', true, box(100, 200, 200, 40)],
    ['a line touching the known one at its edge', true, box(100, 85, 200, 40)],
    ['a column standing across the known line', true, box(100, 50, 200, 40, Math.PI / 2)],
    ['the same line found again', false, box(104, 52, 190, 36)],
    ['a word inside the known line', false, box(150, 50, 40, 30)],
    ['a line around the known one', false, box(100, 50, 400, 80)],
    ['a line half over the known one', false, box(200, 50, 200, 40)],
  ])('%s: kept %s', (_, kept, found) => {
    expect(apart([found], known)).toEqual(kept ? [found] : []);
  });

  // The centres are 45 apart, about 44 across the slant, so boxes 30 thick don't meet. Their
  // upright outlines are about 119 high (400 × sin 13° + 30 × cos 13°) and would overlap widely.
  it('tells apart two slanted lines one under the other, whose upright outlines overlap', () => {
    const slant = -13 * (Math.PI / 180);
    const upper = box(300, 100, 400, 30, slant);
    const lower = box(300, 145, 400, 30, slant);

    expect(apart([lower], [upper])).toEqual([lower]);
    expect(apart([box(302, 101, 390, 28, slant)], [upper])).toEqual([]);
  });
});

describe('lessSureLooks', () => {
  const box = (cx: number, length: number, thickness = 16): TurnedBox => ({
    cx,
    cy: 100,
    length,
    thickness,
    angle: 0,
    score: 1,
  });
  // `sure` is null for a box that was read as nothing sure. Such a box still takes part, and loses
  // to a look that did read something there.
  const look = (l: 'first' | 'finer', b: TurnedBox, text: string | null, confidence = 0.9) => ({
    box: b,
    look: l,
    sure: text === null ? null : { text, confidence },
  });

  // The last column lists what is dropped, not what is kept. The results agree with confidence
  // times length: "53" has 2 × 0.99 against 5 × 0.9 for "14:53" and loses. "5.8" and "起" have 3.6
  // together against 3.96 for "5.8起", so both go.
  it.each<[string, ReturnType<typeof look>[], string[]]>([
    [
      'the finer look reads the whole time where the first read two digits of it',
      [look('first', box(413, 19, 11), '53', 0.99), look('finer', box(404, 42, 15), '14:53', 0.9)],
      ['first 53'],
    ],
    [
      'the first look reads the same line surer',
      [look('first', box(160, 120), '10.0起', 1), look('finer', box(160, 118), '10.0起', 0.95)],
      ['finer 10.0起'],
    ],
    [
      'a finer look read as nothing sure gives way',
      [look('first', box(160, 120), '直击', 0.99), look('finer', box(160, 118), null)],
      ['finer null'],
    ],
    [
      'two finer boxes over one first box, weighed together',
      [
        look('first', box(200, 300), '5.8起', 0.99),
        look('finer', box(150, 180), '5.8', 0.9),
        look('finer', box(310, 60), '起', 0.9),
      ],
      ['finer 5.8', 'finer 起'],
    ],
    ['what only the finer search found stays', [look('finer', box(50, 30), '日常价¥', 0.8)], []],
  ])('%s', (_, boxes, dropped) => {
    const out = [...lessSureLooks(boxes)].map((b) => `${b.look} ${b.sure?.text ?? null}`);
    // Both sides are sorted because the order in which looks are dropped is no part of the rule.
    expect(out.sort()).toEqual(dropped.sort());
  });

  // A shelf tag's line seen well (its box's margin reaching down over the
  // barcode's digits under it), the digits found by the finer search only;
  // and a line of small print that both found, the first look reading more
  // of it, the finer one also the next words, which only its margin reaches.
  const title = look('first', { ...box(220, 260, 20), cy: 376 }, 'CHOCOLAT LAIT 53% BIO 100G', 0.95);
  // Its box covers rows 381 to 391 and the title's 366 to 386, so they share 5 rows, half the
  // height of the digits. That is due to the margins alone.
  const digits = look('finer', { ...box(150, 94, 10), cy: 386 }, '76009172691', 0.88);
  const small = look('first', { ...box(260, 82, 16), cy: 392 }, '00000320', 1);
  // The first piece, columns 221.5 to 268.5, lies within the small line's 219 to 301. The second
  // starts at 266.5, so the boxes overlap there too, though its text is other words.
  const split = [
    look('finer', { ...box(245, 47, 11), cy: 392 }, '000003', 1),
    look('finer', { ...box(312, 91, 13), cy: 392 }, '2001716', 0.82),
  ];

  it('weighed by the boxes without their margins: small print under a line is no look of it', () => {
    expect(coresOverlap(title.box, digits.box)).toBe(false);
    expect(coresOverlap(small.box, split[0].box)).toBe(true);
    // Without an argument lessSureLooks falls back on its own test of overlap, which goes by the
    // boxes with their margins.
    const dropped = (covers?: typeof coresOverlap) =>
      [...lessSureLooks([title, digits, small, ...split], covers)].map((b) => b.sure?.text).sort();
    // "000003" loses to the longer "00000320", read just as surely. "2001716" and the barcode's
    // digits have no rival once the margins are left out, and stay.
    expect(dropped(coresOverlap)).toEqual(['000003']);
    // (With the margins, the digits are taken for a look of the title, and lose.)
    expect(dropped()).toContain('76009172691');
  });
});

describe('toGrey', () => {
  // A white picture with a share of its pixels in pure red.
  const withRed = (share: number) => {
    const data = new Uint8Array(4 * 100).fill(255);
    // The red pixels come first, so pixel 0 is red for any share above zero here and pixel 99
    // white. A share of 0.1 makes ten of them, 0.01 a single one.
    for (let i = 0; i < 100 * share; i++) data.set([230, 20, 20, 255], 4 * i);
    return toGrey({ width: 10, height: 10, data });
  };

  it('keeps how coloured each pixel is where the picture has colour', () => {
    const picture = withRed(0.1);
    // 210 is the spread of the channels, 230 − 20. White has equal channels and gives 0.
    expect(picture.colour?.[0]).toBe(210);
    expect(picture.colour?.[99]).toBe(0);
  });

  it('keeps no colour plane for a picture in grey or with a speck of colour', () => {
    expect(withRed(0).colour).toBeUndefined();
    // One coloured pixel in a hundred isn't enough for a plane, so code that uses `colour` must
    // cope with its absence.
    expect(withRed(0.01).colour).toBeUndefined();
  });

  it('gives the same picture built band by band, the colour judged over the whole', () => {
    // Red only in the first band: 4 % of the whole picture.
    const rgba = new Uint8Array(4 * 10 * 10).map((_, i) => (i % 4 === 3 ? 255 : (i * 37) % 256));
    for (let i = 0; i < 4; i++) rgba.set([230, 20, 20, 255], 4 * i);
    const grey = greyInBands(10, 10);
    // First row and number of rows of each band. They follow on one another and add up to the 10
    // rows announced to greyInBands, the last being taller than the others.
    for (const [y, rows] of [
      [0, 3],
      [3, 3],
      [6, 4],
    ]) {
      // `subarray` is a view into the same bytes, at 4 × 10 bytes a row, so the band from row 3
      // takes bytes 120 to 239.
      grey.add({ width: 10, height: rows, data: rgba.subarray(4 * 10 * y, 4 * 10 * (y + rows)) });
    }

    // Whether there is a colour plane depends on the share over all rows, so it can't be settled
    // before the last band is in. The comparison covers that plane as well as the grey values.
    expect(grey.finish()).toEqual(toGrey({ width: 10, height: 10, data: rgba }));
  });
});
