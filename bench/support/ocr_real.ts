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

function load(dir: string, list: string, shared: boolean): RealPicture[] {
  const entries = JSON.parse(readFileSync(list, 'utf8')) as TruthEntry[];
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

export function realPictures(): RealPicture[] {
  const shared = sharedRealDir();
  const listed = load(collectedDir(), COLLECTED_LIST, false);
  const collected = listed.filter(({ path }) => existsSync(path));
  if (collected.length < listed.length) {
    console.error(
      `${listed.length - collected.length} of ${listed.length} collected pictures are not in ${collectedDir()}: skipped`,
    );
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
