// Character error rate between a page's true text and what a recognizer read.
import { editDistance } from '@/engines/edit_distance';
import type { TextScript } from '@/platform/text_recognizer';

// Compatibility forms folded (full-width and half-width punctuation count as
// the same character); Chinese and Japanese compared without any white space,
// Latin text with every run of white space as one space.
export function normaliseForComparison(text: string, script: TextScript): string {
  const folded = text.normalize('NFKC');
  return script === 'latin' ? folded.replace(/\s+/g, ' ').trim() : folded.replace(/\s+/g, '');
}

// Edits per character of the truth, counted in code points.
export function characterErrorRate(truth: string, recognized: string, script: TextScript): number {
  const expected = [...normaliseForComparison(truth, script)];
  const actual = [...normaliseForComparison(recognized, script)];
  if (expected.length === 0) return actual.length === 0 ? 0 : 1;
  return editDistance(expected, actual) / expected.length;
}

// Order-free character F1: the characters (NFKC, white space dropped) of the
// reading and of the truth as two multisets. Precision counts what was
// invented, recall what was lost; neither depends on the order in which the
// lines come back.
export function characterF1(truth: string, recognized: string): { f1: number; precision: number; recall: number } {
  const bag = (text: string) => [...text.normalize('NFKC').replace(/\s+/g, '')];
  const expected = bag(truth);
  const actual = bag(recognized);
  const counts = new Map<string, number>();
  for (const c of expected) counts.set(c, (counts.get(c) ?? 0) + 1);
  let matched = 0;
  for (const c of actual) {
    const left = counts.get(c) ?? 0;
    if (left > 0) {
      matched++;
      counts.set(c, left - 1);
    }
  }
  if (expected.length === 0 && actual.length === 0) return { f1: 1, precision: 1, recall: 1 };
  const precision = actual.length ? matched / actual.length : 0;
  const recall = expected.length ? matched / expected.length : 0;
  const f1 = precision + recall > 0 ? (2 * precision * recall) / (precision + recall) : 0;
  return { f1, precision, recall };
}
