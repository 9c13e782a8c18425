// Character error rate between a page's true text and what a recognizer read.
import type { TextScript } from '../../src/platform/text_recognizer';

// Compatibility forms folded (full-width and half-width punctuation count as
// the same character); Chinese and Japanese compared without any white space,
// Latin text with every run of white space as one space.
export function normaliseForComparison(text: string, script: TextScript): string {
  const folded = text.normalize('NFKC');
  return script === 'latin' ? folded.replace(/\s+/g, ' ').trim() : folded.replace(/\s+/g, '');
}

export function editDistance(a: readonly string[], b: readonly string[]): number {
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++) {
      current[j] = Math.min(previous[j] + 1, current[j - 1] + 1, previous[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    }
    previous = current;
  }
  return previous[b.length];
}

// Edits per character of the truth, counted in code points.
export function characterErrorRate(truth: string, recognized: string, script: TextScript): number {
  const expected = [...normaliseForComparison(truth, script)];
  const actual = [...normaliseForComparison(recognized, script)];
  if (expected.length === 0) return actual.length === 0 ? 0 : 1;
  return editDistance(expected, actual) / expected.length;
}
