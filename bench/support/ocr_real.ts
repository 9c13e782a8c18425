// Real pictures for the OCR figures: the five kept beside the repository
// (../shared/corpus/ocr-real, or $VELTRIO_CORPUS/ocr-real), the ones
// collected in bench/corpus/ocr-photos, and any further collected set kept
// beside the repository in the same form (<corpus>/ocr-photos, with its own
// README and truth.json), each with its text read by eye.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { TextScript } from '@/platform/text_recognizer';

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

export const COLLECTED_DIR = join(__dirname, '..', 'corpus', 'ocr-photos');

function corpusRoot(): string {
  return process.env.VELTRIO_CORPUS ?? join(__dirname, '..', '..', '..', 'shared', 'corpus');
}

export function sharedRealDir(): string | null {
  const dir = join(corpusRoot(), 'ocr-real');
  return existsSync(join(dir, 'ground-truth.json')) ? dir : null;
}

// Collected pictures kept beside the repository rather than in it; skipped
// when absent, like the shared five.
export function sharedCollectedDir(): string | null {
  const dir = join(corpusRoot(), 'ocr-photos');
  return existsSync(join(dir, 'truth.json')) ? dir : null;
}

function load(dir: string, file: string, shared: boolean): RealPicture[] {
  const entries = JSON.parse(readFileSync(join(dir, file), 'utf8')) as TruthEntry[];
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
  const collected = sharedCollectedDir();
  const pictures = [
    ...(shared ? load(shared, 'ground-truth.json', true) : []),
    ...load(COLLECTED_DIR, 'truth.json', false),
    ...(collected ? load(collected, 'truth.json', false) : []),
  ];
  // Figures are named after the picture, so two sets must not share a name.
  const seen = new Set<string>();
  for (const { name } of pictures) {
    if (seen.has(name)) throw new Error(`two real pictures are named ${name}`);
    seen.add(name);
  }
  return pictures;
}

// Pictures without any text: reading them must give nothing.
export const BLANK_PICTURES = [join(COLLECTED_DIR, 'blank_dark.jpg')];
