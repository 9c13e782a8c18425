// Reads a picture with a learned text detector and recogniser (PP-OCR models
// in ONNX form, run by onnxruntime-web): the detector marks every text line,
// each line is cut out straight, and either the learned recogniser reads it
// or, for scripts it does not know well (kana, many accents), the
// tesseract line engine does. The same code runs in the browser's worker and
// in Node.
import type { InferenceSession } from 'onnxruntime-web';

import type { TextScript } from '@/platform/text_recognizer';
import { removeCjkSpaces } from '../cjk_spacing';
import { editDistance } from '../edit_distance';
import { japaneseForms } from '../japanese_forms';
import { letGo } from '../let_go';
import type { GreyImage } from '../raster';
import { resize } from '../raster';
import { cropBox, cropColumn, isColumn, lightGround, normalizeStrip, padStrip } from './line_crop';
import { BEST_CLASS_OUTPUTS } from './packed_model';
import { BOX_OPTIONS, findBoxes, groupLines, mergeLine, runsOf, unclipMargin, type TurnedBox } from './text_boxes';

export type OrtModule = Pick<typeof import('onnxruntime-web'), 'InferenceSession' | 'Tensor'>;

export interface Models {
  ort: OrtModule;
  // (What the reader uses of a session: the browser runs its detector in a
  // worker of its own, behind this.)
  detector: Pick<InferenceSession, 'inputNames' | 'outputNames' | 'run' | 'release'>;
  // (None where `recognizeStrips` reads every strip: the browser's worker
  // makes its sessions only once the picture has been searched.)
  recognizer?: InferenceSession;
  // The recogniser's characters, in the order of its outputs after the blank.
  characters: string[];
  // Reads many strips at once (by default one after the other here).
  recognizeStrips?: StripRecognizer;
}

// One recogniser session and what its outputs mean.
export type Recognizer = Pick<Models, 'ort' | 'characters'> & { recognizer: InferenceSession };

export interface ReaderOptions {
  // The detector sees the picture scaled so that its longer side is at most
  // this (and both sides multiples of 32).
  detectorSide: number;
  // ...enlarged at most this much when it is smaller (small text).
  detectorEnlargement: number;
  // A picture brought down below `belowScale` whose boxes are thinner than
  // `thinBoxes` detector pixels (or run together) is searched again
  // `enlargement` times finer (at most at its own size).
  smallPrint: { belowScale: number; thinBoxes: number; enlargement: number };
  // The same for the picture's colour plane, searched for what the grey
  // picture does not show (signs' coloured letters are seldom small).
  colourSide: number;
  // A picture no longer than `upTo` pixels is searched again `enlargement`
  // times larger, for small print beside large (a price's label, the time on
  // a pictured screen), which the detector misses at the picture's size.
  // It sees noise enlarged too: its lines need to be read surer. It runs
  // where the first search found print under `small` times
  // `smallPrint.thinBoxes` (or none), and looks only at the rows around that
  // print, `rows` of its heights above and below (its time grows with the
  // area it sees).
  finer: { upTo: number; enlargement: number; area: number; minConfidence: number; rows: number; small: number };
  // Lines the recogniser is less sure of than this are texture, not text;
  // those it is at least `secondLook` sure of are read a second time,
  // prepared otherwise.
  minConfidence: number;
  secondLook: number;
  // Letters of a kept line that the learned recogniser reads less sure than
  // this are left out: at worse than even odds its letter is more often
  // wrong than right.
  minCharacter: number;
  // ...but on the lines it reads alone (Chinese) only those below this:
  // there a letter read 0.4–0.5 sure was right more often than not
  // (handwriting's "暮" at 0.46, "冷" at 0.48), and the line's end is grown
  // where its last letter reads under `minCharacter` all the same.
  ownCharacter: number;
  // Boxes shorter than this many times their height are checked by the
  // learned recogniser even when the line engine reads them.
  shortBox: number;
  // Which engine reads the lines of each script.
  lineEngine: Record<TextScript, 'learned' | 'tesseract'>;
  // How much narrower than their shape the learned recogniser's strips are
  // cut: its time is spent in proportion to their width, and a CJK character
  // keeps steps enough for itself when narrowed.
  squeeze: number;
  // Flatten the paper and stretch the ink of the strips each engine reads.
  normalize: { learned: boolean; tesseract: boolean };
  // Read each line as one box rather than box by box.
  mergeLines: boolean;
  // Text height the line engine is given, and the white margin around it.
  tesseractHeight: Record<TextScript, number>;
  tesseractMargin: number;
  // Scripts whose lines the line engine reads less sure than
  // `secondHeightBelow` (its confidence, 0-100) it reads again at this text
  // height, the surer reading standing: its errors come and go with the
  // scale (a kanji's strokes at one height, not at the other).
  secondHeight: Partial<Record<TextScript, number>>;
  secondHeightBelow: number;
  // Scripts whose every line the learned recogniser also reads, as a check
  // on the line engine: its dictionary holds the Latin letters and digits
  // (not every accent), so where it reads nothing sure the line is no text,
  // and where the two disagree its line is taken when it is at least
  // `crossCheckConfidence` sure. (It reads no kana: no check for Japanese.)
  crossCheck: Record<TextScript, boolean>;
  // Scripts whose line engine's digits and marks the learned recogniser
  // checks, on lines where the line engine reads a digit or a small mark:
  // where the two read a different digit or mark at one place, its own
  // stands when it is at least `symbolConfidence` sure of it (the line
  // engine's Japanese confuses "," with "." and "：" with "・", its Latin a
  // receipt's dotted 0 with 8). Latin lines it reads anyway (`crossCheck`).
  symbolCheck: Record<TextScript, boolean>;
  // ...and their plain Latin letters too, on every line (a receipt's dotted
  // capitals; the line engine's accents and ligatures stand).
  letterCheck: Record<TextScript, boolean>;
  symbolConfidence: number;
  // ...or this sure, on a line the line engine itself reads less sure than
  // `unsureLine` (0-100): there its letters are as often guessed.
  unsureLine: { below: number; symbolConfidence: number };
  crossCheckConfidence: number;
  // Scripts whose runs of several boxes are read without an end box that
  // reads as no text on its own (the learned recogniser's confidence says
  // little on kana).
  trimRuns: Record<TextScript, boolean>;
  // A learned recogniser's strip (cut `squeeze` narrower) whose reading has
  // at least `letters` Latin letters, and Latin letters and digits for at
  // least `share` of its characters, is read again at its own width, the
  // surer reading standing: a Latin letter is narrower than a CJK character
  // and loses its steps when narrowed (a CJK line with a Latin word in it
  // keeps most of them; letters 0: never). A reading of more than `whole`
  // characters is read again only around its runs of Latin letters and
  // digits (the recogniser's time grows faster than a strip's width), each
  // run's reading standing where it is surer.
  wideLatin: { letters: number; share: number; whole: number };
  // Scripts whose lines the line engine reads less sure than
  // `kanjiLine.below` (0-100) the learned recogniser reads at their full
  // width too; its reading stands where it is at least `confidence` sure
  // and has at least `share` as many letters and digits as the line
  // engine's. That is a line of kanji alone, such as a sign's names in
  // display type, which the line engine's Japanese reads poorly; on a line
  // with kana, which the learned recogniser does not know, it reads only the
  // kanji and falls short. Its reading is given in the character forms
  // Japanese text uses (it reads 鶴 as 鹤).
  kanjiLines: Record<TextScript, boolean>;
  kanjiLine: { below: number; confidence: number; share: number };
  // ...and on those scripts' lines that the line engine reads with at least
  // `letters` Latin letters, and Latin letters and digits for at least
  // `share` of its letters and digits, the learned recogniser's reading
  // stands where it is at least `confidence` sure, holds as many letters and
  // digits, and they are Latin letters and digits alone (a sign's Latin
  // line, which the line engine's Japanese reads "Tickels"; on a line that
  // mixes in kanji or kana it reads those too, or only the kanji, and a
  // sentence with a Latin word in it is not read twice).
  latinLine: { letters: number; share: number; confidence: number };
  // ...and on their other lines that the line engine reads less sure than
  // `kanjiCheck.below`, its kanji give way to those the learned recogniser
  // reads at the same places at least `confidence` sure (`withKanji`: the
  // line engine's Japanese reads a display type's 月間 as 朋前).
  kanjiCheck: { below: number; confidence: number };
}

export const READER_OPTIONS: ReaderOptions = {
  detectorSide: 960,
  detectorEnlargement: 1,
  smallPrint: { belowScale: 0.5, thinBoxes: 13, enlargement: 2 },
  colourSide: 640,
  finer: {
    upTo: 960,
    enlargement: 2,
    area: 960 * 960,
    minConfidence: 0.75,
    rows: 4,
    small: 1.5,
  },
  minConfidence: 0.65,
  secondLook: 0.4,
  minCharacter: 0.5,
  ownCharacter: 0.45,
  shortBox: 2.5,
  lineEngine: { chinese: 'learned', latin: 'tesseract', japanese: 'tesseract' },
  squeeze: 0.6,
  normalize: { learned: false, tesseract: true },
  mergeLines: true,
  tesseractHeight: { chinese: 40, latin: 40, japanese: 24 },
  tesseractMargin: 12,
  secondHeight: { japanese: 20 },
  secondHeightBelow: 90,
  crossCheck: { chinese: false, latin: true, japanese: false },
  crossCheckConfidence: 0.7,
  symbolCheck: { chinese: false, latin: true, japanese: true },
  letterCheck: { chinese: false, latin: true, japanese: false },
  symbolConfidence: 0.9,
  unsureLine: { below: 50, symbolConfidence: 0.8 },
  trimRuns: { chinese: true, latin: true, japanese: false },
  wideLatin: { letters: 2, share: 0.3, whole: 40 },
  kanjiLines: { chinese: false, latin: false, japanese: true },
  kanjiLine: { below: 50, confidence: 0.75, share: 0.75 },
  latinLine: { letters: 2, share: 0.5, confidence: 0.9 },
  kanjiCheck: { below: 90, confidence: 0.9 },
};

const RECOGNIZER_HEIGHT = 48;
const RECOGNIZER_MIN_WIDTH = 320;

// What the detector found, line by line: the learned recogniser's reading
// where it reads the script, otherwise the strips for the line engine.
export interface FoundLine {
  texts: string[];
  strips: GreyImage[];
  // Per strip, the learned recogniser's reading to take in place of the line
  // engine's where the two disagree (null: the line engine's stands).
  checks?: (string | null)[];
  // Per strip, the learned recogniser's reading where it was too unsure to
  // stand: where it also disagrees with the line engine's, neither reading
  // bears the other out, and the strip is taken for no text (a scrawl).
  doubts?: (string | null)[];
  // Per strip, the learned recogniser's reading whose digits and marks
  // stand where the line engine's differ, or its cut for it (cut and read
  // when the line has some).
  symbols?: (StripReading | (() => GreyImage) | null)[];
  // ...and its Latin letters too.
  letters?: boolean;
  // Per strip, its cut at the second height (cut only when the line engine
  // is unsure of the first).
  seconds?: (() => GreyImage)[];
  // Per strip, the learned recogniser's reading at the strip's full width,
  // or its cut for it (cut and read when the line engine is unsure of the
  // line): `kanjiLines`.
  wholes?: (StripReading | (() => GreyImage) | null)[];
}

// What the line engine reads on a strip, and how sure it is (0-100).
export interface LineReading {
  text: string;
  confidence: number;
}

// Reads lines of text in strips; one strip per call's entry, in order.
export type LineEngine = (strips: GreyImage[]) => Promise<LineReading[]>;

// The detector's input is at most this many pixels (a 960-pixel square, and
// no side longer than 1,536): its working memory grows with its input and is
// never given back, and larger pictures are read tile by tile.
const DETECTOR_AREA = 960 * 960;
const DETECTOR_SIDE = 1536;
// Tiles overlap by twice this (detector pixels); each gives the map only
// the part away from its edges, where the detector sees what lies around.
const TILE_MARGIN = 48;

export async function detectBoxes(
  models: Models,
  picture: GreyImage,
  options: ReaderOptions = READER_OPTIONS,
): Promise<TurnedBox[]> {
  const scale = Math.min(options.detectorEnlargement, options.detectorSide / Math.max(picture.width, picture.height));
  const boxes = await detectAt(models, picture, scale);
  const { belowScale, thinBoxes, enlargement } = options.smallPrint;
  // Small print on a big picture is too small to see once the whole picture
  // is brought down to the detector's side (lines run together, or vanish):
  // it is looked for again at a finer scale, tile by tile.
  if (
    scale >= belowScale ||
    !smallPrint(
      boxes.map((box) => box.thickness * scale),
      thinBoxes,
    )
  )
    return boxes;
  return detectAt(models, picture, Math.min(1, scale * enlargement));
}

// Whether boxes this thick (detector pixels) say the print is at the limit of
// what the detector sees: thin lines, lines run together into blocks, or no
// line at all.
function smallPrint(thicknesses: number[], thin: number): boolean {
  if (thicknesses.length === 0) return true;
  const sorted = [...thicknesses].sort((a, b) => a - b);
  const median = sorted[Math.floor((sorted.length - 1) / 2)];
  return median < thin || sorted[Math.floor(0.9 * (sorted.length - 1))] > 2 * median;
}

async function detectAt(models: Models, picture: GreyImage, scale: number): Promise<TurnedBox[]> {
  const width = Math.max(32, Math.round((picture.width * scale) / 32) * 32);
  const height = Math.max(32, Math.round((picture.height * scale) / 32) * 32);
  const small = resize(picture, width, height);
  const tileWidth = width <= DETECTOR_SIDE ? width : 960;
  const tileHeight = Math.min(height, DETECTOR_SIDE, Math.floor(DETECTOR_AREA / tileWidth / 32) * 32);
  const [across, down] = [tiles(width, tileWidth), tiles(height, tileHeight)];
  const boxesOf = (map: Float32Array) => findBoxes(map, width, height, picture.width / width, picture.height / height);
  if (across.length === 1 && down.length === 1) return runDetector(models, small, boxesOf);
  const map = new Float32Array(width * height);
  for (const x of across) {
    for (const y of down) {
      await runDetector(models, crop(small, x.start, y.start, x.size, y.size), (tile) => {
        for (let row = y.from; row < y.to; row++) {
          const at = (row - y.start) * x.size - x.start;
          map.set(tile.subarray(at + x.from, at + x.to), row * width + x.from);
        }
      });
    }
  }
  return boxesOf(map);
}

// The finer search, over the rows around the small print the first search
// found (boxes under `small` times the thin boxes' limit, and `rows` of
// their heights above and below: small print sits beside small print), or
// over the whole picture where it found nothing. A box cut by a band's
// edge is left to the first search.
export async function detectRows(
  models: Models,
  picture: GreyImage,
  scale: number,
  found: TurnedBox[],
  { rows, small }: { rows: number; small: number },
  thin: number,
): Promise<TurnedBox[]> {
  const limit = small * thin;
  const around = found.filter((box) => box.thickness < limit);
  if (around.length === 0 || rows <= 0) return detectAt(models, picture, scale);
  const reachY = (b: TurnedBox) =>
    (b.length / 2) * Math.abs(Math.sin(b.angle)) + (b.thickness / 2) * Math.abs(Math.cos(b.angle));
  const bands = around
    .map((b) => [b.cy - reachY(b) - rows * b.thickness, b.cy + reachY(b) + rows * b.thickness])
    .map(([top, bottom]) => [Math.max(0, Math.floor(top)), Math.min(picture.height, Math.ceil(bottom))])
    .sort((a, b) => a[0] - b[0]);
  const merged: number[][] = [];
  for (const band of bands) {
    const last = merged[merged.length - 1];
    if (last && band[0] <= last[1]) last[1] = Math.max(last[1], band[1]);
    else merged.push([...band]);
  }
  const out: TurnedBox[] = [];
  for (const band of merged) {
    // (Each band as high as a whole number of the detector's 32-pixel steps
    // at this scale, so that it is enlarged as the picture is across.)
    const high = Math.min(picture.height, Math.ceil(((band[1] - band[0]) * scale) / 32) * (32 / scale));
    const top = Math.max(0, Math.min(band[0], Math.round(picture.height - high)));
    const bottom = Math.min(picture.height, Math.round(top + high));
    const part = crop(picture, 0, top, picture.width, bottom - top);
    for (const box of await detectAt(models, part, scale)) {
      const y = box.cy + top;
      const cut = (edge: number) => edge > 0 && edge < picture.height && Math.abs(edge - y) < reachY(box) + 2;
      if (!cut(top) && !cut(bottom)) out.push({ ...box, cy: y });
    }
  }
  return out;
}

// Tiles of `size` along one side of `total` pixels (both multiples of 32):
// where each starts, and the part of the map it gives [from, to).
export function tiles(total: number, size: number): { start: number; size: number; from: number; to: number }[] {
  if (total <= size) return [{ start: 0, size: total, from: 0, to: total }];
  const count = Math.ceil((total - 2 * TILE_MARGIN) / (size - 2 * TILE_MARGIN));
  const starts = Array.from({ length: count }, (_, i) => Math.round((i * (total - size)) / (count - 1)));
  // Each hands over to the next in the middle of their overlap.
  const bounds = [0, ...starts.slice(1).map((start, i) => Math.floor((start + starts[i] + size) / 2)), total];
  return starts.map((start, i) => ({ start, size, from: bounds[i], to: bounds[i + 1] }));
}

function crop(image: GreyImage, x: number, y: number, width: number, height: number): GreyImage {
  if (x === 0 && y === 0 && width === image.width && height === image.height) return image;
  const data = new Uint8Array(width * height);
  for (let row = 0; row < height; row++) {
    data.set(image.data.subarray((y + row) * image.width + x, (y + row) * image.width + x + width), row * width);
  }
  return { width, height, data };
}

// Runs the detector on a picture whose sides are multiples of 32 and hands
// its text-probability map to `take`.
async function runDetector<T>(models: Models, image: GreyImage, take: (map: Float32Array) => T): Promise<T> {
  const { width, height } = image;
  // The detector's normalisation (ImageNet's mean and spread), the grey level
  // given to each of its three colour inputs.
  const mean = [0.485, 0.456, 0.406];
  const spread = [0.229, 0.224, 0.225];
  const input = new Float32Array(3 * width * height);
  for (let c = 0; c < 3; c++) {
    const offset = c * width * height;
    for (let i = 0; i < width * height; i++) input[offset + i] = (image.data[i] / 255 - mean[c]) / spread[c];
  }
  const { ort, detector } = models;
  const output = await detector.run({
    [detector.inputNames[0]]: new ort.Tensor('float32', input, [1, 3, height, width]),
  });
  const map = output[detector.outputNames[0]];
  try {
    return take(map.data as Float32Array);
  } finally {
    map.dispose?.();
  }
}

export async function recognizeStrip(models: Recognizer, strip: GreyImage): Promise<StripReading> {
  const width = Math.max(RECOGNIZER_MIN_WIDTH, strip.width);
  const input = new Float32Array(3 * RECOGNIZER_HEIGHT * width);
  for (let y = 0; y < RECOGNIZER_HEIGHT; y++) {
    for (let x = 0; x < strip.width; x++) {
      const v = strip.data[y * strip.width + x] / 127.5 - 1;
      const i = y * width + x;
      input[i] = v;
      input[RECOGNIZER_HEIGHT * width + i] = v;
      input[2 * RECOGNIZER_HEIGHT * width + i] = v;
    }
  }
  const { ort, recognizer, characters } = models;
  const output = await recognizer.run({
    [recognizer.inputNames[0]]: new ort.Tensor('float32', input, [1, 3, RECOGNIZER_HEIGHT, width]),
  });
  // The runtime has its own copy: this one goes now (a few MB a page).
  letGo(input.buffer);
  const best = output[BEST_CLASS_OUTPUTS.classes];
  if (best) {
    const probabilities = output[BEST_CLASS_OUTPUTS.probabilities].data as Float32Array;
    const classes = best.data as BigInt64Array;
    const steps = classes.length;
    return collapseSteps(steps, (t) => [Number(classes[t]), probabilities[t]], characters, width / steps);
  }
  // A recogniser as the package ships it: every class's probability.
  const probabilities = output[recognizer.outputNames[0]];
  const [, steps, classes] = probabilities.dims;
  const result = decodeCtc(probabilities.data as Float32Array, steps, classes, characters, width / steps);
  probabilities.dispose?.();
  return result;
}

// Greedy CTC: the likeliest class at each step, repeats merged, blanks (0) left out.
export function decodeCtc(
  probabilities: Float32Array,
  steps: number,
  classes: number,
  characters: string[],
  stepWidth = 1,
): StripReading {
  return collapseSteps(
    steps,
    (t) => {
      let best = 0;
      let bestP = -1;
      const base = t * classes;
      for (let c = 0; c < classes; c++) {
        const p = probabilities[base + c];
        if (p > bestP) {
          bestP = p;
          best = c;
        }
      }
      return [best, bestP];
    },
    characters,
    stepWidth,
  );
}

// The likeliest class at each step (the first of equals) and its
// probability, to text: repeats merged, blanks (0) left out; each
// character placed at the middle of its first step, `stepWidth` pixels
// of the strip a step.
function collapseSteps(
  steps: number,
  likeliest: (step: number) => [number, number],
  characters: string[],
  stepWidth: number,
): StripReading {
  let text = '';
  let sum = 0;
  let count = 0;
  const sureness: number[] = [];
  const places: number[] = [];
  let previous = -1;
  for (let t = 0; t < steps; t++) {
    const [best, bestP] = likeliest(t);
    if (best !== 0 && best !== previous) {
      const character = characters[best - 1];
      if (character !== undefined) {
        text += character;
        sureness.push(bestP);
        places.push((t + 0.5) * stepWidth);
      }
      sum += bestP;
      count++;
    }
    previous = best;
  }
  return { text, confidence: count ? sum / count : 0, sureness, places };
}

// Lines found, and how many boxes the detector marked before any was
// judged not to be text.
export interface Reading {
  lines: FoundLine[];
  detected: number;
  // The line engine's reading of every strip cut, begun while the learned
  // recogniser read (some strips are then found to be no text).
  lineTexts?: Promise<Map<GreyImage, LineReading>>;
  // The learned recogniser, for what is read once the line engine has read.
  recognize?: StripRecognizer;
  // Whether the learned recogniser can read a character (`readableKanji`).
  reads?: (character: string) => boolean;
}

export async function findLines(
  models: Models,
  picture: GreyImage,
  script: TextScript,
  options: ReaderOptions = READER_OPTIONS,
  lineEngine?: LineEngine,
): Promise<Reading> {
  const boxes = await detectBoxes(models, picture, options);
  // Coloured letters on a ground as bright as they are (red behind glass)
  // vanish in grey: where the picture has colour, its colour plane is read
  // too, for text that the grey picture shows nowhere.
  const colour = picture.colour ? { width: picture.width, height: picture.height, data: picture.colour } : null;
  const colourBoxes = colour
    ? apart(
        // (no second, finer search there)
        await detectBoxes(models, colour, {
          ...options,
          detectorSide: options.colourSide,
          smallPrint: { ...options.smallPrint, belowScale: 0 },
        }),
        boxes,
      )
    : [];
  const byTesseract = options.lineEngine[script] === 'tesseract';
  // A small picture is searched again larger, for small print beside large,
  // when the first search found print at the limit of what it sees (or
  // nothing): small print seldom comes alone. What only that search finds
  // is read (and kept when sure); where both searches found a line of
  // small print, the learned recogniser reads both looks and the one with
  // more sure characters stands (for the line engine's scripts, whose
  // readings cannot be weighed so, the first search's stands).
  const { upTo, enlargement, area } = options.finer;
  // (At most one detector input's worth: its time grows with its area.)
  const finerScale = Math.min(enlargement, Math.sqrt(area / (picture.width * picture.height)));
  // (Picture pixels are the detector's here: a small picture is not brought
  // down.) The print it looks around is what sets it off: a line just over
  // the thin boxes' limit is often cut short there (a receipt's logo).
  const thin =
    boxes.length === 0 || boxes.some((box) => box.thickness < options.finer.small * options.smallPrint.thinBoxes);
  // A line both searches found alike is read once, and one the first search
  // found at a size it sees well is not read again from the finer search.
  const seenWell = (box: TurnedBox) => box.thickness >= options.finer.small * options.smallPrint.thinBoxes;
  const checked = byTesseract && options.crossCheck[script];
  // Where the learned recogniser reads every line too, the two searches'
  // looks at a line are weighed by its readings as for its own scripts; and
  // a look holds the same line as another only where their boxes overlap
  // without the margins the detector adds (small print just under a line
  // seen well lies within that line's margin: a barcode's digits).
  const covers = checked ? coresOverlap : overlap;
  const finer =
    Math.max(picture.width, picture.height) <= upTo && finerScale > 1 && thin
      ? (await detectRows(models, picture, finerScale, boxes, options.finer, options.smallPrint.thinBoxes))
          .filter((box) =>
            (byTesseract && !checked ? [...boxes, ...colourBoxes] : colourBoxes).every((k) => !covers(box, k)),
          )
          .filter((box) => !boxes.some((known) => alike(box, known) || (seenWell(known) && covers(box, known))))
      : [];
  // Every box's strips are cut first, so that the learned recogniser can
  // read them all in one go (spread over several workers where there are).
  // Chinese and Japanese are also written in columns: each column is its
  // own line, after the rows.
  const layout = (found: TurnedBox[], source: GreyImage, look: Look) => {
    const columns = script === 'latin' ? [] : found.filter((box) => box.length > 1.5 * box.thickness && isColumn(box));
    const rows = found.filter((box) => !columns.includes(box));
    return [
      ...groupLines(rows).map((line) => {
        const runs = options.mergeLines ? runsOf(line) : line.map((box) => [box]);
        return { boxes: runs.map(mergeLine), parts: runs, column: false };
      }),
      ...columns.sort((a, b) => b.cx - a.cx).map((box) => ({ boxes: [box], parts: [[box]], column: true })),
    ].map((line) => ({ ...line, source, look }));
  };
  // Rows in reading order whichever search found them, columns after.
  const lines = [
    ...layout(boxes, picture, 'first'),
    ...(colour ? layout(colourBoxes, colour, 'colour') : []),
    ...layout(finer, picture, 'finer'),
  ].sort((a, b) => Number(a.column) - Number(b.column) || (a.column ? 0 : a.boxes[0].cy - b.boxes[0].cy));
  const plan = (box: TurnedBox, source: GreyImage, column: boolean, look: Look, parts: TurnedBox[]) => {
    const cut = (height: number, squeeze = 1) =>
      column
        ? cropColumn(source, box, height, BOX_OPTIONS.unclipRatio, squeeze)
        : cropBox(source, box, height, squeeze);
    if (!byTesseract) {
      const strip = cut(RECOGNIZER_HEIGHT, options.squeeze);
      return {
        box,
        look,
        parts,
        source,
        // (Grown when its end reads cut, below.)
        grows: !column && look !== 'colour' ? source : null,
        column,
        wide: false,
        filter: true,
        learned: options.normalize.learned ? normalizeStrip(strip) : strip,
        tesseract: null,
        symbols: null,
        second: null,
        whole: null,
      };
    }
    // The learned recogniser's confidence says little on a line of a
    // script it does not know (a line of katakana reads as nothing), but a
    // short box (a round shape, a speck) that it cannot read at all is no
    // text: the line engine would make a letter of it. A line found only
    // in colour or by the finer search is kept only when it reads as sure
    // text too.
    const short = box.length < options.shortBox * box.thickness;
    // The box's text is about 60 % of its height (the rest is margin).
    const forLineEngine = (textHeight: number) => {
      const strip = lightGround(cut(Math.round(textHeight / 0.6)));
      return padStrip(options.normalize.tesseract ? normalizeStrip(strip) : strip, options.tesseractMargin);
    };
    const second = options.secondHeight[script];
    const filter = short || checked || look !== 'first';
    return {
      box,
      look,
      parts,
      source,
      grows: null,
      column,
      wide: false,
      filter,
      learned: filter ? lightGround(cut(RECOGNIZER_HEIGHT)) : null,
      symbols: options.symbolCheck[script] ? () => lightGround(cut(RECOGNIZER_HEIGHT, options.squeeze)) : null,
      tesseract: forLineEngine(options.tesseractHeight[script]),
      // Cut when needed only: most lines are read sure the first time.
      second: second ? () => forLineEngine(second) : null,
      whole: options.kanjiLines[script] ? () => lightGround(cut(RECOGNIZER_HEIGHT)) : null,
    };
  };
  const planned = lines.map(({ boxes: line, parts, source, column, look }) =>
    line.map((box, i) => plan(box, source, column, look, parts[i])),
  );
  // The line engine reads its strips at the same time as the learned
  // recogniser reads its own.
  const lineStrips = planned.flat().flatMap((box) => (box.tesseract ? [box.tesseract] : []));
  const lineTexts =
    lineEngine && lineStrips.length > 0
      ? lineEngine(lineStrips).then((texts) => new Map(lineStrips.map((strip, i) => [strip, texts[i]])))
      : undefined;
  lineTexts?.catch(() => {});
  const learnedBoxes = planned.flat().filter((box) => box.learned);
  const learned = learnedBoxes.map((box) => box.learned!);
  const recognize = models.recognizeStrips ?? ((strips: GreyImage[]) => recognizeEach(models, strips));
  // A run joined from several boxes is read without its first or last box
  // where that box on its own reads as no text (a scrawl beside a receipt, a
  // pictogram touching a word) and the rest then reads surer: the first
  // and last boxes are read alone with the rest, in the same go.
  const ends = options.trimRuns[script]
    ? learnedBoxes.flatMap((box, i) =>
        box.parts.length > 1 && box.look === 'first' ? [0, box.parts.length - 1].map((end) => ({ i, end })) : [],
      )
    : [];
  const cutFor = (source: GreyImage, box: TurnedBox) =>
    byTesseract
      ? lightGround(cropBox(source, box, RECOGNIZER_HEIGHT))
      : cropBox(source, box, RECOGNIZER_HEIGHT, options.squeeze);
  const all = await recognize([
    ...learned,
    ...ends.map(({ i, end }) => cutFor(learnedBoxes[i].source, learnedBoxes[i].parts[end])),
  ]);
  const readings = all.slice(0, learned.length);
  const trimmed: { i: number; entry: (typeof learnedBoxes)[number] }[] = [];
  for (let k = 0; k < ends.length; k += 2) {
    const { parts, source, look } = learnedBoxes[ends[k].i];
    const rest = trimmedRun(parts, all[learned.length + k], all[learned.length + k + 1], options.minConfidence);
    if (rest) trimmed.push({ i: ends[k].i, entry: plan(mergeLine(rest), source, false, look, rest) });
  }
  if (trimmed.length > 0) {
    const again = await recognize(trimmed.map(({ entry }) => entry.learned!));
    trimmed.forEach(({ i, entry }, k) => {
      if (again[k].confidence <= readings[i].confidence) return;
      const old = learnedBoxes[i];
      for (const line of planned) {
        const at = line.indexOf(old);
        if (at >= 0) line[at] = entry;
      }
      learnedBoxes[i] = entry;
      learned[i] = entry.learned!;
      readings[i] = again[k];
    });
  }
  // Latin letters in a strip cut narrower for CJK lose steps ("(CARD TYPE)"
  // read "(CADT)"): such strips are read again at their own width, a long
  // one only around its Latin.
  const latin = (text: string) =>
    latinLetters(text) >= options.wideLatin.letters &&
    latinOrDigits(text) >= options.wideLatin.share * text.replace(/\s/gu, '').length;
  const wide =
    !byTesseract && options.squeeze < 1 && options.wideLatin.letters > 0
      ? readings.flatMap((r, i) => (!learnedBoxes[i].column && latin(r.text) ? [i] : []))
      : [];
  const pieces = wide.flatMap((i) => {
    const { box, source } = learnedBoxes[i];
    const spans =
      [...readings[i].text].length > options.wideLatin.whole
        ? latinSpans(readings[i], learned[i].width)?.filter((span) => losesSteps(readings[i], span, options))
        : null;
    if (!spans) return [{ i, span: null as Span | null, strip: cropBox(source, box, RECOGNIZER_HEIGHT) }];
    const width = learned[i].width;
    return spans.map((span) => ({
      i,
      span,
      strip: cropBox(source, partOf(box, span.from / width, span.to / width), RECOGNIZER_HEIGHT),
    }));
  });
  if (pieces.length > 0) {
    // (A long line's runs are short: several go in one strip.)
    const again = await readPacked(
      recognize,
      pieces.map(({ strip }) => strip),
      pieces.map(({ span }) => span !== null),
    );
    // (Back to front, so that each span's characters are where it found them.)
    for (let k = pieces.length - 1; k >= 0; k--) {
      const { i, span, strip } = pieces[k];
      if (span) {
        readings[i] = withSpan(readings[i], span, again[k], strip.width);
      } else if (again[k].confidence > readings[i].confidence) {
        readings[i] = again[k];
        learned[i] = strip;
        learnedBoxes[i].wide = true;
      }
    }
  }
  // A line read as nearly sure text is given a second look with its ground
  // made light and flat and its ink stretched (faint print, small light
  // letters on a dark screen): the surer reading stands.
  // (Only where the reading decides whether the line is text.)
  const unsure = readings.flatMap((r, i) =>
    learnedBoxes[i].filter && r.confidence < options.minConfidence && r.confidence >= options.secondLook ? [i] : [],
  );
  if (unsure.length > 0) {
    const again = await recognize(unsure.map((i) => normalizeStrip(lightGround(learned[i]))));
    unsure.forEach((i, k) => {
      if (again[k].confidence > readings[i].confidence) readings[i] = again[k];
    });
  }
  let next = 0;
  const read = planned.map((line) =>
    line.map((box) => {
      const reading = box.learned ? readings[next++] : null;
      // Texture, specks, arrows and borders read as a few unsure
      // characters, or as marks without a letter or digit.
      const bar = box.look === 'finer' ? options.finer.minConfidence : options.minConfidence;
      const text = reading && reading.confidence >= bar && hasLetters(reading.text) ? reading : null;
      return { ...box, reading, sure: text };
    }),
  );
  if (!byTesseract) await growCutLines(read.flat(), recognize, options);
  const dropped = byTesseract && !checked ? new Set() : lessSureLooks(read.flat(), covers);
  const found: FoundLine[] = [];
  for (const line of read) {
    const texts: string[] = [];
    const strips: GreyImage[] = [];
    const checks: (string | null)[] = [];
    const doubts: (string | null)[] = [];
    const symbols: (StripReading | (() => GreyImage) | null)[] = [];
    const seconds: (() => GreyImage)[] = [];
    const wholes: (StripReading | (() => GreyImage) | null)[] = [];
    for (const box of line) {
      if (dropped.has(box)) continue;
      if (box.learned && box.filter) {
        if (!box.sure) continue;
        const { text, confidence } = box.sure;
        if (!box.tesseract) texts.push(withoutBullets(sureCharacters(box.sure, options.ownCharacter)).trim());
        else {
          const sure = confidence >= options.crossCheckConfidence;
          checks.push(sure ? text.trim() : null);
          doubts.push(sure ? null : text.trim());
        }
      } else if (box.tesseract) {
        checks.push(null);
        doubts.push(null);
      }
      if (box.tesseract) strips.push(box.tesseract);
      if (box.tesseract) symbols.push(box.symbols ? (box.reading ?? box.symbols) : null);
      if (box.tesseract && box.second) seconds.push(box.second);
      // (The learned recogniser's reading of a checked box is of the same cut.)
      if (box.tesseract) wholes.push(box.whole ? (box.reading ?? box.whole) : null);
    }
    if (texts.length > 0 || strips.length > 0) {
      found.push({
        texts,
        strips,
        ...(checked ? { checks } : {}),
        ...(doubts.some((d) => d !== null) ? { doubts } : {}),
        ...(symbols.some((r) => r) ? { symbols, ...(options.letterCheck[script] ? { letters: true } : {}) } : {}),
        ...(seconds.length > 0 ? { seconds } : {}),
        ...(wholes.some((w) => w) ? { wholes } : {}),
      });
    }
  }
  // (Its kanji are checked where its lines of kanji are read.)
  const reads = options.kanjiLines[script]
    ? (character: string) => readableKanji(models.characters).has(character)
    : undefined;
  return { lines: found, detected: boxes.length, recognize, ...(reads && { reads }), ...(lineTexts && { lineTexts }) };
}

// A run's boxes without its first and last where these, read alone, read
// as no text (unsure, or marks only); null where none is left out, or
// nothing would be left.
export function trimmedRun<T>(parts: T[], first: StripReading, last: StripReading, sure: number): T[] | null {
  const noText = (r: StripReading) => r.confidence < sure || !hasLetters(r.text);
  const rest = parts.slice(noText(first) ? 1 : 0, noText(last) ? -1 : undefined);
  return rest.length === parts.length || rest.length === 0 ? null : rest;
}

// Where a reading's runs of Latin letters and digits lie along its strip
// (`width` pixels): the characters [start, end) of each run (runs at most
// two characters apart taken as one: "192.168.1.1 到 192.168.1.255"), the
// pixels [inner, outer) they take, cut midway between characters, and the
// pixels [from, to) to cut for them, a whole character wider on either
// side (whose reading there, cut in half at its far side, is not taken).
export interface Span {
  start: number;
  end: number;
  from: number;
  to: number;
  inner: number;
  outer: number;
}

export function latinSpans(reading: StripReading, width: number): Span[] | null {
  const { places } = reading;
  const chars = [...reading.text];
  if (!places || places.length !== chars.length) return null;
  const edge = (k: number) =>
    k <= 0 ? 0 : k >= chars.length ? width : Math.min(width, (places[k - 1] + places[k]) / 2);
  const spans: Span[] = [];
  for (let k = 0; k < chars.length; k++) {
    if (!/[A-Za-z0-9]/.test(chars[k])) continue;
    let last = k;
    for (let j = k + 1; j < chars.length && j <= last + 3; j++) if (/[A-Za-z0-9]/.test(chars[j])) last = j;
    spans.push({
      start: k,
      end: last + 1,
      from: edge(k - 1),
      to: edge(last + 2),
      inner: edge(k),
      outer: edge(last + 1),
    });
    k = last;
  }
  return spans;
}

// Whether a run of a long line's reading is read again at full width: it
// holds Latin letters (`wideLatin.letters`), a mark between letters or
// digits (the narrowest characters, the first to lose their steps: "1.0.0"
// read "1.0"), or a character too unsure to keep (a CJK character between
// digits, "年" read 0.43 sure in "2024年5月"). A short number between CJK
// characters keeps its steps when narrowed ("80 端口", "5月18日" read alike
// either way), and a strip costs at least the recogniser's least width.
export function losesSteps(reading: StripReading, span: Span, options: ReaderOptions): boolean {
  const run = [...reading.text].slice(span.start, span.end).join('');
  const unsure = reading.sureness?.slice(span.start, span.end).some((sure) => sure < options.ownCharacter) ?? false;
  return latinLetters(run) >= options.wideLatin.letters || /[A-Za-z0-9][.,:/-][A-Za-z0-9]/.test(run) || unsure;
}

// Strips read as the recogniser reads them one by one, but those that may
// be (`packs`) and are narrower than its least width laid side by side,
// `PACK_GAP` pixels of their ground apart, as many as fill that width: it
// pads each strip to that width anyway, and its time goes with the width it
// reads. Each strip gets the characters placed within its own part, placed
// from its own start; a character placed in a gap is no strip's.
const PACK_GAP = 16;

export async function readPacked(
  recognize: StripRecognizer,
  strips: GreyImage[],
  packs: boolean[],
): Promise<StripReading[]> {
  const groups: number[][] = [];
  let open: number[] | null = null;
  let filled = 0;
  strips.forEach((strip, i) => {
    if (!packs[i] || strip.width + PACK_GAP > RECOGNIZER_MIN_WIDTH) {
      groups.push([i]);
      return;
    }
    if (open && filled + PACK_GAP + strip.width <= RECOGNIZER_MIN_WIDTH) {
      open.push(i);
      filled += PACK_GAP + strip.width;
      return;
    }
    open = [i];
    filled = strip.width;
    groups.push(open);
  });
  const joined = groups.map((group) =>
    group.length === 1 ? strips[group[0]] : sideBySide(group.map((i) => strips[i])),
  );
  const read = await recognize(joined);
  const out: StripReading[] = new Array(strips.length);
  groups.forEach((group, g) => {
    if (group.length === 1) {
      out[group[0]] = read[g];
      return;
    }
    const { text, sureness = [], places = [] } = read[g];
    const chars = [...text];
    let start = 0;
    for (const i of group) {
      const end = start + strips[i].width;
      const own = chars.flatMap((_, k) => (places[k] >= start && places[k] < end ? [k] : []));
      const sure = own.map((k) => sureness[k] ?? read[g].confidence);
      out[i] = {
        text: own.map((k) => chars[k]).join(''),
        confidence: sure.length > 0 ? sure.reduce((a, b) => a + b, 0) / sure.length : 0,
        sureness: sure,
        places: own.map((k) => places[k] - start),
      };
      start = end + PACK_GAP;
    }
  });
  return out;
}

// Strips of one height side by side, `PACK_GAP` pixels apart, the gaps
// filled with the level of their top and bottom rows (their ground).
function sideBySide(strips: GreyImage[]): GreyImage {
  const height = strips[0].height;
  const width = strips.reduce((sum, s) => sum + s.width, 0) + PACK_GAP * (strips.length - 1);
  const edges: number[] = [];
  for (const s of strips) {
    for (let x = 0; x < s.width; x++) edges.push(s.data[x], s.data[(height - 1) * s.width + x]);
  }
  const ground = edges.sort((a, b) => a - b)[Math.floor(edges.length / 2)];
  const data = new Uint8Array(width * height).fill(ground);
  let left = 0;
  for (const s of strips) {
    for (let y = 0; y < height; y++) data.set(s.data.subarray(y * s.width, (y + 1) * s.width), y * width + left);
    left += s.width + PACK_GAP;
  }
  return { width, height, data };
}

// The part of a box from `from` to `to` (fractions of its length).
function partOf(box: TurnedBox, from: number, to: number): TurnedBox {
  const middle = ((from + to) / 2 - 0.5) * box.length;
  return {
    ...box,
    cx: box.cx + middle * Math.cos(box.angle),
    cy: box.cy + middle * Math.sin(box.angle),
    length: (to - from) * box.length,
  };
}

// A reading with the characters of a span in place of its own where the
// span's strip (`width` pixels) read them surer: those of its reading that
// lie within the span's own pixels.
export function withSpan(reading: StripReading, span: Span, again: StripReading, width: number): StripReading {
  const chars = [...reading.text];
  const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
  const sureness = reading.sureness ?? chars.map(() => reading.confidence);
  const theirs = [...again.text];
  const scale = (span.to - span.from) / width;
  const kept = theirs.flatMap((c, k) => {
    const at = span.from + (again.places?.[k] ?? -1) * scale;
    return at >= span.inner && at < span.outer ? [k] : [];
  });
  // (A margin's character placed just inside is its own, not the span's:
  // the span's ends are Latin letters or digits, the margins never.)
  const same = (a: string | undefined, b: string | undefined) =>
    a !== undefined && b !== undefined && a.normalize('NFKC') === b.normalize('NFKC');
  if (kept.length > 0 && same(theirs[kept[kept.length - 1]], chars[span.end])) kept.pop();
  if (kept.length > 0 && same(theirs[kept[0]], chars[span.start - 1])) kept.shift();
  if (
    kept.length === 0 ||
    mean(kept.map((k) => again.sureness?.[k] ?? again.confidence)) <= mean(sureness.slice(span.start, span.end))
  )
    return reading;
  const text = [...chars.slice(0, span.start), ...kept.map((k) => theirs[k]), ...chars.slice(span.end)].join('');
  const sure = [
    ...sureness.slice(0, span.start),
    ...kept.map((k) => again.sureness?.[k] ?? again.confidence),
    ...sureness.slice(span.end),
  ];
  return { text, confidence: mean(sure), sureness: sure };
}

// A line whose last (or first) letter reads unsure was often cut in the
// middle of a character by its box's end (the detector's map fades along a
// slanted line): its box is grown along the line by a few characters, up to
// the picture's edge and short of any other box, and read again; the longer
// reading stands when it holds more sure characters.
const GROWTH = 3;

export async function growCutLines(
  boxes: { box: TurnedBox; grows?: GreyImage | null; wide?: boolean; sure: StripReading | null }[],
  recognize: StripRecognizer,
  options: ReaderOptions,
): Promise<void> {
  const sureLetters = (reading: StripReading) =>
    [...reading.text].reduce((sum, c, i) => {
      const sure = reading.sureness?.[i] ?? 1;
      return sum + (sure >= options.minCharacter ? sure : 0);
    }, 0);
  const unsureLetter = (reading: StripReading, i: number) =>
    /\p{L}/u.test([...reading.text][i] ?? '') && (reading.sureness?.[i] ?? 1) < options.minCharacter;
  const grown: { at: (typeof boxes)[number]; box: TurnedBox; strip: GreyImage }[] = [];
  for (const at of boxes) {
    const { sure, grows: picture, box } = at;
    if (!sure || !picture) continue;
    const last = [...sure.text].length - 1;
    const side = unsureLetter(sure, last) ? 1 : unsureLetter(sure, 0) ? -1 : 0;
    if (side === 0) continue;
    const cos = Math.cos(box.angle) * side;
    const sin = Math.sin(box.angle) * side;
    // From the end's middle, how far the line may go before it leaves the
    // picture.
    const [x, y] = [box.cx + (cos * box.length) / 2, box.cy + (sin * box.length) / 2];
    const room = Math.min(
      cos > 0 ? (picture.width - x) / cos : cos < 0 ? -x / cos : Infinity,
      sin > 0 ? (picture.height - y) / sin : sin < 0 ? -y / sin : Infinity,
    );
    const by = Math.min(GROWTH * box.thickness, room);
    if (by < box.thickness / 2) continue;
    const part = { ...box, cx: x + (cos * by) / 2, cy: y + (sin * by) / 2, length: by };
    if (boxes.some((other) => other !== at && overlap(part, other.box))) continue;
    const longer = { ...box, cx: box.cx + (cos * by) / 2, cy: box.cy + (sin * by) / 2, length: box.length + by };
    const squeeze = at.wide ? 1 : options.squeeze;
    grown.push({ at, box: longer, strip: cropBox(picture, longer, RECOGNIZER_HEIGHT, squeeze) });
  }
  if (grown.length === 0) return;
  const readings = await recognize(grown.map((g) => g.strip));
  grown.forEach(({ at, box }, k) => {
    const reading = readings[k];
    if (reading.confidence >= options.minConfidence && sureLetters(reading) > sureLetters(at.sure!)) {
      at.sure = reading;
      at.box = box;
    }
  });
}

// Which search found a line: the first, on the grey picture; on its colour
// plane; or the finer one, on a small picture enlarged.
type Look = 'first' | 'colour' | 'finer';

// Where the first and the finer search both found text, the boxes of the
// look that reads fewer sure characters (each box's characters weighed by
// how sure it is), taken over each group of boxes that overlap one another.
export function lessSureLooks<T extends { box: TurnedBox; look: Look; sure: StripReading | null }>(
  boxes: T[],
  covers = overlap,
): Set<T> {
  const first = boxes.filter((b) => b.look === 'first');
  const finer = boxes.filter((b) => b.look === 'finer');
  // Groups of overlapping boxes, grown from each finer box in turn.
  const group = new Map<T, number>();
  const members: T[][] = [];
  for (const seed of finer) {
    if (group.has(seed)) continue;
    const id = members.length;
    const todo = [seed];
    members.push([]);
    group.set(seed, id);
    while (todo.length > 0) {
      const b = todo.pop()!;
      members[id].push(b);
      for (const other of b.look === 'finer' ? first : finer) {
        if (!group.has(other) && covers(b.box, other.box)) {
          group.set(other, id);
          todo.push(other);
        }
      }
    }
  }
  const weight = (list: T[]) =>
    list.reduce((sum, b) => sum + (b.sure ? [...b.sure.text.replace(/\s/g, '')].length * b.sure.confidence : 0), 0);
  const out = new Set<T>();
  for (const list of members) {
    const own = list.filter((b) => b.look === 'first');
    if (own.length === 0) continue;
    const other = list.filter((b) => b.look === 'finer');
    for (const b of weight(other) > weight(own) ? own : other) out.add(b);
  }
  return out;
}

// The boxes of `found` that overlap none of `known` by more than a third of
// the smaller one (each box taken as the upright rectangle around it).
export function apart(found: TurnedBox[], known: TurnedBox[]): TurnedBox[] {
  return found.filter((box) => known.every((k) => !overlap(box, k)));
}

// Whether two boxes cover nearly the same ground (they share 70 % of the
// ground either covers).
function alike(a: TurnedBox, b: TurnedBox): boolean {
  const shared = sharedArea(corners(a), corners(b));
  return shared >= 0.7 * (a.length * a.thickness + b.length * b.thickness - shared);
}

// Whether two boxes overlap without the margins the detector grew them by
// (by more than a third of the smaller one).
export function coresOverlap(a: TurnedBox, b: TurnedBox): boolean {
  const core = (box: TurnedBox) => {
    const margin = unclipMargin(box, BOX_OPTIONS.unclipRatio);
    return { ...box, length: Math.max(1, box.length - 2 * margin), thickness: Math.max(1, box.thickness - 2 * margin) };
  };
  return overlap(core(a), core(b));
}

// Whether two boxes overlap by more than a third of the smaller one.
function overlap(a: TurnedBox, b: TurnedBox): boolean {
  return sharedArea(corners(a), corners(b)) > Math.min(a.length * a.thickness, b.length * b.thickness) / 3;
}

// A box's corners, counter-clockwise on the screen's axes (y down).
function corners(box: TurnedBox): [number, number][] {
  const cos = Math.cos(box.angle);
  const sin = Math.sin(box.angle);
  return [
    [-1, -1],
    [1, -1],
    [1, 1],
    [-1, 1],
  ].map(([u, v]) => [
    box.cx + (u * box.length * cos) / 2 - (v * box.thickness * sin) / 2,
    box.cy + (u * box.length * sin) / 2 + (v * box.thickness * cos) / 2,
  ]);
}

// The area two convex polygons share: the first clipped by each edge of the
// second (both wound the same way).
export function sharedArea(subject: [number, number][], clip: [number, number][]): number {
  let out = subject;
  for (let i = 0; i < clip.length && out.length > 0; i++) {
    const [ax, ay] = clip[i];
    const [bx, by] = clip[(i + 1) % clip.length];
    const side = ([x, y]: [number, number]) => (bx - ax) * (y - ay) - (by - ay) * (x - ax);
    const input = out;
    out = [];
    for (let k = 0; k < input.length; k++) {
      const p = input[k];
      const q = input[(k + 1) % input.length];
      const sp = side(p);
      const sq = side(q);
      if (sp >= 0) out.push(p);
      if (sp >= 0 !== sq >= 0) {
        const t = sp / (sp - sq);
        out.push([p[0] + t * (q[0] - p[0]), p[1] + t * (q[1] - p[1])]);
      }
    }
  }
  let twice = 0;
  for (let k = 0; k < out.length; k++) {
    const [x0, y0] = out[k];
    const [x1, y1] = out[(k + 1) % out.length];
    twice += x0 * y1 - x1 * y0;
  }
  return Math.abs(twice) / 2;
}

// The text, the mean probability of its characters, and each character's,
// and where each sits along the strip (its pixels from the left).
export type StripReading = { text: string; confidence: number; sureness?: number[]; places?: number[] };
export type StripRecognizer = (strips: GreyImage[]) => Promise<StripReading[]>;

// Strips read by one session, one after the other.
export async function recognizeInTurn(models: Recognizer, strips: GreyImage[]): Promise<StripReading[]> {
  const out: StripReading[] = [];
  for (const strip of strips) out.push(await recognizeStrip(models, strip));
  return out;
}

async function recognizeEach(models: Models, strips: GreyImage[]): Promise<StripReading[]> {
  const { recognizer } = models;
  if (!recognizer) throw new Error('No recogniser to read the strips');
  return recognizeInTurn({ ...models, recognizer }, strips);
}

// How many more recognisers to start beside the first on a machine with this
// many cores: each is single-threaded (a page cannot share memory between
// threads unless its host sends cross-origin isolation headers), the page's
// own thread and the detector need a core, and each costs its memory: at
// most two (a third added 150 MB at the peak on a phone screenshot in
// Chromium and saved little time), and fewer on a device that reports
// little memory (`deviceMemory`, in GB).
export function helperCount(cores: number, deviceMemory = Infinity): number {
  return Math.max(0, Math.min(2, cores - 2, Math.floor(deviceMemory / 2) - 1));
}

// Spreads strips over several recognisers, each single-threaded: the first
// runs on this thread, the others in workers of their own. Each takes more
// strips whenever it is free, so that one that starts late or reads slowly
// takes fewer, and the readings are put back in order. The first takes the
// widest strip left, one at a time, and then lets the others' answers in
// (while it reads, nothing else runs here); the others take a share of the
// narrowest left, as each call to them is a message and its answer. A
// recogniser's memory grows to what the widest strip it has read needed and
// is never given back: this way only the first's grows that far.
export function inParallel(recognizers: StripRecognizer[]): StripRecognizer {
  return async (strips) => {
    const order = strips.map((_, i) => i).sort((a, b) => strips[b].width - strips[a].width);
    const out: StripReading[] = new Array(strips.length);
    // The strips left: order[wide] down to order[narrow - 1].
    let [wide, narrow] = [0, order.length];
    let failed = false;
    const serve = async (r: number) => {
      while (wide < narrow && !failed) {
        const count = r === 0 ? 1 : Math.max(1, Math.floor((narrow - wide) / (2 * recognizers.length)));
        const taken = r === 0 ? [order[wide++]] : order.slice((narrow -= count), narrow + count);
        try {
          const readings = await recognizers[r](taken.map((i) => strips[i]));
          taken.forEach((i, k) => (out[i] = readings[k]));
        } catch (error) {
          failed = true;
          throw error;
        }
        if (r === 0 && recognizers.length > 1) await new Promise((resolve) => setTimeout(resolve, 0));
      }
    };
    // The workers are given their strips before this thread starts on its own.
    await Promise.all(recognizers.map((_, r) => recognizers.length - 1 - r).map(serve));
    return out;
  };
}

// The whole text: a line's boxes joined by a space (none between CJK
// characters), lines by a newline. Every line's strips go to the line engine
// in one call, in reading order, so that it may read them side by side; so do
// the second cuts of those it read unsure, and to the learned recogniser the
// cuts of those whose digits and marks it checks, or whose kanji (`reads`:
// the characters it can read).
export async function finishLines(
  lines: FoundLine[],
  lineEngine?: LineEngine,
  options: ReaderOptions = READER_OPTIONS,
  recognize?: StripRecognizer,
  reads?: (character: string) => boolean,
): Promise<string> {
  const strips = lines.flatMap((line) => line.strips);
  if (strips.length > 0 && !lineEngine) throw new Error('No line engine for this script');
  const read = strips.length > 0 && lineEngine ? await lineEngine(strips) : [];
  const seconds = lines.flatMap((line) => line.strips.map((_, i) => line.seconds?.[i]));
  const unsure = read.flatMap((r, i) => (seconds[i] && r.confidence < options.secondHeightBelow ? [i] : []));
  if (lineEngine && unsure.length > 0) {
    const again = await lineEngine(unsure.map((i) => seconds[i]!()));
    unsure.forEach((i, k) => {
      if (again[k].confidence > read[i].confidence) read[i] = again[k];
    });
  }
  const checks = lines.flatMap((line) => line.strips.map((_, i) => line.symbols?.[i]));
  const symbols = new Map<number, StripReading>();
  const letters = lines.flatMap((line) => line.strips.map(() => line.letters));
  const marked = read.flatMap((r, i) => (checks[i] && (letters[i] || CHECKED_MARKS.test(r.text)) ? [i] : []));
  const cuts = marked.flatMap((i) => {
    const check = checks[i]!;
    if (typeof check !== 'function') symbols.set(i, check);
    return typeof check === 'function' ? [{ i, cut: check }] : [];
  });
  if (recognize && cuts.length > 0) {
    const got = await recognize(cuts.map(({ cut }) => cut()));
    cuts.forEach(({ i }, k) => symbols.set(i, got[k]));
  }
  const kanji = await kanjiReadings(lines, read, options, recognize, reads);
  let next = 0;
  const out: string[] = [];
  for (const line of lines) {
    let texts = line.texts;
    if (line.strips.length > 0) {
      const first = next;
      texts = read
        .slice(next, (next += line.strips.length))
        .map((r, i) => {
          const text = r.text.replace(/\s*\n\s*/g, ' ').trim();
          // Where the line engine's reading stands, its digits and marks are
          // checked.
          const doubt = line.doubts?.[i];
          if (doubt != null && preferred(text, doubt) !== text) return '';
          const whole = kanji.lines.get(first + i);
          if (whole !== undefined) return whole;
          const own = kanji.checked.get(first + i) ?? text;
          const chosen = preferred(own, line.checks?.[i] ?? null);
          const learned = symbols.get(first + i);
          return chosen === own && learned
            ? withSymbols(
                own,
                learned,
                r.confidence < options.unsureLine.below
                  ? options.unsureLine.symbolConfidence
                  : options.symbolConfidence,
                line.letters,
              )
            : chosen;
        })
        .filter(hasLetters);
    }
    const text = removeCjkSpaces(texts.join(' ')).trim();
    if (text) out.push(text);
  }
  return out.join('\n');
}

// How many Latin letters, and Latin letters and digits, a text holds.
const latinLetters = (text: string) => text.match(/[A-Za-z]/g)?.length ?? 0;
const latinOrDigits = (text: string) => text.match(/[A-Za-z0-9]/g)?.length ?? 0;

// The learned recogniser's readings that stand in place of the line
// engine's (`kanjiLines`, `latinLine`), and the line engine's readings with
// their kanji checked (`kanjiCheck`), by the strip's place among all the
// lines' strips.
async function kanjiReadings(
  lines: FoundLine[],
  read: LineReading[],
  options: ReaderOptions,
  recognize?: StripRecognizer,
  reads?: (character: string) => boolean,
): Promise<{ lines: Map<number, string>; checked: Map<number, string> }> {
  const out = new Map<number, string>();
  const checked = new Map<number, string>();
  const wholes = lines.flatMap((line) => line.strips.map((_, i) => line.wholes?.[i] ?? null));
  const rule = options.kanjiLine;
  const latin = options.latinLine;
  const count = (text: string) => [...text].filter((c) => /[\p{L}\p{N}]/u.test(c)).length;
  const unsure = (i: number) => read[i].confidence < rule.below;
  const checkable = (i: number) =>
    reads !== undefined && read[i].confidence < options.kanjiCheck.below && /\p{Script=Han}/u.test(read[i].text);
  const latinLike = (text: string) =>
    latinLetters(text) >= latin.letters && latinOrDigits(text) >= latin.share * count(text);
  const asked = wholes.flatMap((whole, i) =>
    whole && (unsure(i) || checkable(i) || latinLike(read[i].text)) ? [i] : [],
  );
  if (asked.length === 0) return { lines: out, checked };
  const cuts = asked.filter((i) => typeof wholes[i] === 'function');
  const got = recognize && cuts.length > 0 ? await recognize(cuts.map((i) => (wholes[i] as () => GreyImage)())) : [];
  const readings = new Map(cuts.map((i, k) => [i, got[k]]));
  for (const i of asked) {
    const whole = wholes[i];
    const reading = typeof whole === 'function' ? readings.get(i) : whole;
    if (!reading) continue;
    const text = withoutBullets(sureCharacters(reading, options.minCharacter)).trim();
    // (Counted before its unsure characters go: it read one there.)
    const long = (share: number) => count(text) > 0 && count(reading.text) >= share * count(read[i].text);
    const kanji = unsure(i) && reading.confidence >= rule.confidence && long(rule.share);
    const latinOnly =
      reading.confidence >= latin.confidence &&
      latinLetters(reading.text) >= latin.letters &&
      latinOrDigits(reading.text) === count(reading.text) &&
      long(1);
    if (kanji || latinOnly) out.set(i, japaneseForms(text));
    else if (checkable(i)) {
      const line = read[i].text.replace(/\s*\n\s*/g, ' ').trim();
      const fixed = withKanji(line, reading, options.kanjiCheck.confidence, reads!);
      if (fixed !== line) checked.set(i, fixed);
    }
  }
  return { lines: out, checked };
}

// Digits and the small marks that the line engine confuses with one another.
const CHECKED_MARKS = /[0-9０-９.,:;・·：；，．]/u;

// The line engine's text with the digits and marks that the learned
// recogniser reads otherwise at the same place, where it is `sure` of them:
// the two texts are aligned character by character (white space left out),
// and only a digit read as another digit, or a mark as another mark, is
// changed.
export function withSymbols(lineText: string, learned: StripReading, sure: number, letters = false): string {
  // Digits, and the other marks (a comma read as a digit is no check); and
  // plain Latin letters where asked (the learned recogniser knows few
  // accents, no œ or ß: those the line engine reads stand).
  const kind = (c: string) =>
    /\p{N}/u.test(c) ? 'digit' : /[\p{P}\p{S}]/u.test(c) ? 'mark' : letters && /[A-Za-z]/.test(c) ? 'letter' : null;
  const bare = (c: string) => c.normalize('NFKD').replace(/\p{M}/gu, '');
  const { line, at, chars: a } = lineCharacters(lineText);
  const { chars: b, sureness, spaced } = learnedCharacters(learned);
  // Letters the line engine left out, where it is sure of them: before the
  // line's character at an index (after the last at its length), or after one.
  const before = new Map<number, string>();
  const after = new Map<number, string>();
  for (const { i, j, move } of alignBack(a, b)) {
    if (move === 'pair') {
      const [ours, theirs] = [a[i - 1], b[j - 1]];
      if (
        ours !== theirs &&
        kind(ours) !== null &&
        kind(ours) === kind(theirs) &&
        sureness[j - 1] >= sure &&
        ours.normalize('NFKC') !== theirs.normalize('NFKC') &&
        bare(ours) !== theirs
      ) {
        line[at[i - 1]] = theirs;
      }
    } else if (move === 'theirs') {
      const theirs = b[j - 1];
      // (Not beside a letter it does not know: "ß" read "ss", "Œ" read "OE".)
      const foreign = (c: string | undefined) => c !== undefined && /\p{L}/u.test(c) && !/[A-Za-z]/.test(bare(c));
      if (letters && /[A-Za-z]/.test(theirs) && sureness[j - 1] >= sure && !foreign(a[i - 1]) && !foreign(a[i])) {
        // A word's first letter goes before the next character, any other
        // after the last one.
        if (spaced[j - 1] && i < a.length) before.set(at[i], theirs + (before.get(at[i]) ?? ''));
        else if (i > 0) after.set(at[i - 1], theirs + (after.get(at[i - 1]) ?? ''));
      }
    }
  }
  return line.map((c, k) => (before.get(k) ?? '') + c + (after.get(k) ?? '')).join('');
}

// The line engine's text with its kanji that the learned recogniser reads
// as other kanji, where it is `sure` of them, in the forms Japanese text
// uses. The learned recogniser reads a line's kanji and little of its kana,
// so the two are aligned with kanji paired to kanji where they can be, and
// a run of the line engine's kanji is checked only where the learned
// recogniser read as many kanji there, one for each (a run it read fewer
// kanji of cannot say which is which). A kanji that the learned recogniser
// cannot read (`reads`: 売, 駅, 働 are not Chinese forms) is one it
// misreads as another (売 as 壳), and stays.
export function withKanji(
  lineText: string,
  learned: StripReading,
  sure: number,
  reads: (character: string) => boolean,
): string {
  const han = (c: string | undefined) => c !== undefined && /\p{Script=Han}/u.test(c);
  const { line, at, chars: a } = lineCharacters(lineText);
  const { chars: b, sureness } = learnedCharacters(learned);
  const pairedWith = new Map<number, number>();
  const paired = new Set<number>();
  const steps = alignBack(a, b, { pair: (x, y) => (x === y ? 0 : han(x) === han(y) ? 2 : 3), gap: 2 });
  for (const { i, j, move } of steps) {
    if (move !== 'pair') continue;
    pairedWith.set(i - 1, j - 1);
    paired.add(j - 1);
  }
  // An unpaired kanji of the learned reading beside a run's own.
  const loose = (j: number) => j >= 0 && j < b.length && han(b[j]) && !paired.has(j);
  for (let start = 0; start < a.length; start++) {
    if (!han(a[start])) continue;
    let end = start;
    while (end < a.length && han(a[end])) end++;
    const first = pairedWith.get(start);
    const whole =
      first !== undefined &&
      Array.from({ length: end - start }, (_, k) => start + k).every(
        (k) => pairedWith.get(k) === first + k - start && han(b[first + k - start]),
      ) &&
      !loose(first - 1) &&
      !loose(first + end - start);
    for (let k = start; whole && k < end; k++) {
      const theirs = japaneseForms(b[first! + k - start]);
      if (sureness[first! + k - start] >= sure && theirs !== a[k] && reads(a[k])) line[at[k]] = theirs;
    }
    start = end - 1;
  }
  return line.join('');
}

// The characters a recogniser with this dictionary can read, also in the
// forms Japanese text uses (it reads 駅 as 驿).
const readable = new WeakMap<string[], Set<string>>();
function readableKanji(characters: string[]): Set<string> {
  let known = readable.get(characters);
  if (!known) {
    known = new Set(characters.flatMap((c) => [c, japaneseForms(c)]));
    readable.set(characters, known);
  }
  return known;
}

// A line's characters, where each of those that are not white space
// stands, and those.
function lineCharacters(text: string): { line: string[]; at: number[]; chars: string[] } {
  const line = [...text];
  const at = line.flatMap((c, i) => (/\s/u.test(c) ? [] : [i]));
  return { line, at, chars: at.map((i) => line[i]) };
}

// A learned reading's characters without its white space, how sure it is of
// each, and whether a space comes before each. Its dictionary has no
// katakana middle dot: its "·" is one.
function learnedCharacters(learned: StripReading): { chars: string[]; sureness: number[]; spaced: boolean[] } {
  const chars: string[] = [];
  const sureness: number[] = [];
  const spaced: boolean[] = [];
  let space = true;
  [...learned.text].forEach((c, j) => {
    if (/\s/u.test(c)) {
      space = true;
      return;
    }
    chars.push(c === '·' ? '・' : c);
    sureness.push(learned.sureness?.[j] ?? 0);
    spaced.push(space);
    space = false;
  });
  return { chars, sureness, spaced };
}

// Two texts aligned by their edit distance (`pair`: the cost of taking one
// character for the other, `gap`: of leaving one out), back from their
// ends: at each step, how many characters of each are left before it
// (`i`, `j`), and whether it pairs a[i - 1] with b[j - 1], leaves out a[i - 1]
// (`ours`) or b[j - 1] (`theirs`). It ends where either text does.
type AlignStep = { i: number; j: number; move: 'pair' | 'ours' | 'theirs' };

function alignBack(
  a: string[],
  b: string[],
  costs: { pair: (x: string, y: string) => number; gap: number } = { pair: (x, y) => (x === y ? 0 : 1), gap: 1 },
): AlignStep[] {
  const width = b.length + 1;
  const cost = new Uint32Array((a.length + 1) * width);
  const { pair, gap } = costs;
  for (let i = 0; i <= a.length; i++) {
    for (let j = 0; j <= b.length; j++) {
      cost[i * width + j] =
        i === 0 || j === 0
          ? (i + j) * gap
          : Math.min(
              cost[(i - 1) * width + j - 1] + pair(a[i - 1], b[j - 1]),
              cost[(i - 1) * width + j] + gap,
              cost[i * width + j - 1] + gap,
            );
    }
  }
  const steps: AlignStep[] = [];
  for (let i = a.length, j = b.length; i > 0 && j > 0;) {
    const here = cost[i * width + j];
    if (here === cost[(i - 1) * width + j - 1] + pair(a[i - 1], b[j - 1])) steps.push({ i: i--, j: j--, move: 'pair' });
    else if (here === cost[(i - 1) * width + j] + gap) steps.push({ i: i--, j, move: 'ours' });
    else steps.push({ i, j: j--, move: 'theirs' });
  }
  return steps;
}

// A reading without the letters its recogniser is less than `sure` of (a
// character cut in half by the box's end, an icon). Digits and marks stay:
// a number's point read unsure is still more often right than not.
export function sureCharacters(reading: StripReading, sure: number): string {
  const { sureness } = reading;
  if (!sureness) return reading.text;
  return [...reading.text].filter((c, i) => (sureness[i] ?? 1) >= sure || !/\p{L}/u.test(c)).join('');
}

// Round bullets and rings between words read as "○", which is also the zero
// of Chinese numerals (二○一四): kept only beside another numeral.
export function withoutBullets(text: string): string {
  const chars = [...text];
  const numeral = (c: string | undefined) => c !== undefined && /[〇○零一二三四五六七八九十百千]/u.test(c);
  return chars
    .filter((c, i) => !/[○●◎◉•]/u.test(c) || (c === '○' && (numeral(chars[i - 1]) || numeral(chars[i + 1]))))
    .join('');
}

// A line without a letter or a digit in any script is an arrow, a bullet, a
// border or a pictogram read as marks.
export function hasLetters(text: string): boolean {
  return /[\p{L}\p{N}]/u.test(text);
}

// The line engine's reading where the learned recogniser reads the same
// letters (it knows fewer accents, and the line engine keeps the spacing),
// the learned one's where they disagree.
export function preferred(lineText: string, fallback: string | null): string {
  if (fallback === null) return lineText;
  const bare = (text: string) => [
    ...text
      .normalize('NFKD')
      .replace(/[\p{M}\s]/gu, '')
      .toLowerCase(),
  ];
  const a = bare(lineText);
  const b = bare(fallback);
  const longer = Math.max(a.length, b.length);
  return longer === 0 || editDistance(a, b) <= 0.25 * longer ? lineText : fallback;
}

// The whole text of the picture. When the detector marked text but no line
// of it could be read, the picture is not taken to be empty: the page engine
// reads it as it is, unprepared.
export async function readPicture(
  models: Models,
  picture: GreyImage,
  script: TextScript,
  engines: { lines?: LineEngine; page: PageEngine },
  options: ReaderOptions = READER_OPTIONS,
): Promise<string> {
  const reading = await findLines(models, picture, script, options, engines.lines);
  return finishReading(reading, picture, engines, options);
}

export async function finishReading(
  reading: Reading,
  picture: GreyImage,
  engines: { lines?: LineEngine; page: PageEngine },
  options: ReaderOptions = READER_OPTIONS,
): Promise<string> {
  // Strips the line engine began reading during the search are taken from
  // that reading; others (second cuts) are read now.
  const { lineTexts } = reading;
  const engine = engines.lines;
  const lines: LineEngine | undefined =
    lineTexts && engine
      ? async (strips) => {
          const known = await lineTexts;
          const missing = strips.filter((strip) => !known.has(strip));
          const fresh = missing.length > 0 ? await engine(missing) : [];
          let k = 0;
          return strips.map((strip) => known.get(strip) ?? fresh[k++]);
        }
      : engine;
  const text = await finishLines(reading.lines, lines, options, reading.recognize, reading.reads);
  // Strips begun early and then found to be no text are waited for, so that
  // no reading goes on once the answer is given.
  await lineTexts?.catch(() => undefined);
  return text === '' && reading.detected > 0 ? engines.page(picture) : text;
}

// Reads a whole picture with the page engine.
export type PageEngine = (picture: GreyImage) => Promise<string>;

// The recogniser's dictionary file: one character a line; the space the
// models were trained with comes last.
export function parseDictionary(text: string): string[] {
  const characters = text.replace(/\r/g, '').split('\n');
  if (characters[characters.length - 1] === '') characters.pop();
  return [...characters, ' '];
}
