// Real pictures for the OCR figures: the five kept beside the repository
// (../shared/corpus/ocr-real, or $VELTRIO_CORPUS/ocr-real) and the collected
// ones that bench/corpus/ocr-photos lists with their sources, licences and
// text read by eye. The collected pictures came out of other public
// repositories, so they are kept beside this one (<corpus>/ocr-photos), not
// committed; a picture that is not there is skipped, as the shared five are.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { TextScript } from '@/platform/text_recognizer';
import { collectedPicturePath, corpusRoot } from '@test/support/corpus_dir';

export interface RealPicture {
  name: string;
  path: string;
  script: TextScript;
  // `shared` for the five beside the repository (tuned on before), then the
  // collected ones' tuning and held-out halves.
  half: 'shared' | 'tuning' | 'held_out';
  // Whether the lines have one reading order (then a CER is taken too).
  ordered: boolean;
  truth: string;
}

interface TruthEntry {
  image: string;
  script: 'zh' | 'ja' | 'latin';
  half?: 'tuning' | 'held_out';
  ordered?: boolean;
  lines: string[];
}

const SCRIPTS: Record<TruthEntry['script'], TextScript> = { zh: 'chinese', ja: 'japanese', latin: 'latin' };
// The shared set's README says which of its pictures read in one order.
const SHARED_ORDERED = new Set(['paper_latin', 'sentence_latin', 'headlines_ja']);

// Where the collected pictures' list lives (README.md, truth.json).
const COLLECTED_LIST = join(__dirname, '..', 'corpus', 'ocr-photos', 'truth.json');

export function sharedRealDir(): string | null {
  const dir = join(corpusRoot(), 'ocr-real');
  return existsSync(join(dir, 'ground-truth.json')) ? dir : null;
}

function collectedDir(): string {
  return collectedPicturePath('');
}

const HALVES = new Set(['tuning', 'held_out', undefined]);

// A slip in the list would not fail loudly on its own: an unknown script drops
// the picture from every mean, and a misspelt half counts a held-out picture
// as tuned on. So the list is refused, naming the entry.
function entryProblem(entry: TruthEntry): string | null {
  if (!(entry.script in SCRIPTS)) return `script ${String(entry.script)}`;
  if (!HALVES.has(entry.half)) return `half ${String(entry.half)}`;
  if (!/\.(jpe?g|png)$/i.test(entry.image)) return 'a name that does not end in .jpg or .png';
  if (!Array.isArray(entry.lines) || entry.lines.length === 0) return 'no lines of text';
  if (entry.lines.some((line) => line.trim() === '')) return 'an empty line of text';
  return null;
}

function checkEntry(entry: TruthEntry, list: string): void {
  const problem = entryProblem(entry);
  if (problem) throw new Error(`${list}: ${entry.image} has ${problem}`);
}

function load(dir: string, list: string, shared: boolean): RealPicture[] {
  const entries = JSON.parse(readFileSync(list, 'utf8')) as TruthEntry[];
  if (!shared) entries.forEach((entry) => checkEntry(entry, list));
  return entries.map((entry) => {
    const name = entry.image.replace(/\.\w+$/, '');
    return {
      name,
      path: join(dir, entry.image),
      script: SCRIPTS[entry.script],
      half: shared ? 'shared' : (entry.half ?? 'tuning'),
      ordered: shared ? SHARED_ORDERED.has(name) : (entry.ordered ?? false),
      truth: entry.lines.join('\n'),
    };
  });
}

// The decoder reads JPEG and PNG; a file whose bytes are neither (a WebP saved
// under a .jpg name, a Git LFS pointer, a page saved instead of the picture)
// would stop the whole run, so it is skipped with the rest of the unusable ones.
function isReadablePicture(path: string): boolean {
  const head = readFileSync(path).subarray(0, 8);
  const jpeg = head[0] === 0xff && head[1] === 0xd8;
  const png = head.toString('latin1', 1, 4) === 'PNG';
  return jpeg || png;
}

export function realPictures(list = COLLECTED_LIST): RealPicture[] {
  const shared = sharedRealDir();
  const listed = load(collectedDir(), list, false);
  const missing = listed.filter(({ path }) => !existsSync(path));
  const unreadable = listed.filter(({ path }) => existsSync(path) && !isReadablePicture(path));
  const collected = listed.filter((picture) => !missing.includes(picture) && !unreadable.includes(picture));
  const names = (pictures: RealPicture[]) => pictures.map(({ name }) => name).join(', ');
  if (missing.length > 0) {
    console.error(
      `${missing.length} of ${listed.length} collected pictures are not in ${collectedDir()}, so they are skipped ` +
        `(bench/corpus/ocr-photos/README.md says where each one comes from): ${names(missing)}`,
    );
  }
  if (unreadable.length > 0) {
    console.error(`not a JPEG or PNG picture, so skipped: ${names(unreadable)}`);
  }
  const pictures = [...(shared ? load(shared, join(shared, 'ground-truth.json'), true) : []), ...collected];
  // Figures are named after the picture, so two sets must not share a name.
  const seen = new Set<string>();
  for (const { name } of pictures) {
    if (seen.has(name)) throw new Error(`two real pictures are named ${name}`);
    seen.add(name);
  }
  return pictures;
}

// Pictures without any text (reading them must give nothing), where present.
export function blankPictures(): string[] {
  return [collectedPicturePath('blank_dark.jpg')].filter((path) => existsSync(path));
}
