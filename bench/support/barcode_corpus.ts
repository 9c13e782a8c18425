// The barcode corpus (photographs and scans from ZXing's black-box tests) that
// lives beside the repository, outside it: ../shared/corpus/barcodes, or the
// folder named by VELTRIO_CORPUS (the corpus root, holding barcodes/).
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface CorpusPicture {
  set: string;
  id: string;
  path: string;
  // The text the picture holds; null on a picture that must yield no value.
  expected: string | null;
}

const NO_CODE_SET = 'falsepositives-2';
// Several values, not scored.
const UNSCORED_SETS = new Set(['multi-qrcode-1']);

export function barcodeCorpusDir(): string | null {
  const root = process.env.VELTRIO_CORPUS ?? join(__dirname, '..', '..', '..', 'shared', 'corpus');
  const dir = join(root, 'barcodes');
  return existsSync(dir) ? dir : null;
}

export function corpusPictures(dir: string): CorpusPicture[] {
  const pictures: CorpusPicture[] = [];
  for (const set of readdirSync(dir).sort()) {
    if (UNSCORED_SETS.has(set)) continue;
    for (const file of readdirSync(join(dir, set)).sort()) {
      if (!/\.(png|jpe?g|gif|bmp)$/i.test(file)) continue;
      const textFile = join(dir, set, file.replace(/\.[^.]+$/, '.txt'));
      const expected = existsSync(textFile) ? readFileSync(textFile, 'utf8').trimEnd() : null;
      // A picture of a set with codes but without its text (binary content) is not scored.
      if (expected === null && set !== NO_CODE_SET) continue;
      pictures.push({ set, id: `${set}/${file}`, path: join(dir, set, file), expected });
    }
  }
  return pictures;
}

// Read: one of the values equals the expected text once trailing white space
// is removed from both; a Codabar value that keeps its start/stop letters counts too.
export function countsAsRead(values: readonly string[], expected: string): boolean {
  return values.some((value) => {
    const trimmed = value.trimEnd();
    return trimmed === expected || (/^[A-D].*[A-D]$/s.test(trimmed) && trimmed.slice(1, -1) === expected);
  });
}

// Passes are chosen on the tuning half and checked on the held-out half. A
// picture's half is fixed by its name ("set/file"): the first byte of its
// SHA-256 even for tuning, odd for held out.
export const CORPUS_HALVES = ['tuning', 'held_out'] as const;
export type CorpusHalf = (typeof CORPUS_HALVES)[number];

export const corpusHalf = (id: string): CorpusHalf =>
  createHash('sha256').update(id).digest()[0] % 2 === 0 ? 'tuning' : 'held_out';
