// How every text engine here joins CJK text: no space between two characters
// of it, whatever the engine put there (the Chinese and Japanese models of one
// put a space between every two; another's line boxes join with one).

// Ideographs, kana (with the prolonged sound mark), CJK punctuation, the
// quotes, dashes, ellipses and middle dot Chinese text uses, and full-width
// forms: a space between two of these was never in the text.
const CJK =
  '\\p{Script=Han}\\p{Script=Hiragana}\\p{Script=Katakana}\\u30FC\\u3000-\\u303F\\uFF00-\\uFFEF' +
  '\\u00B7\\u2014\\u2018-\\u201F\\u2025\\u2026';
const SPACE_BETWEEN_CJK = new RegExp(`([${CJK}])[ \\t\\u3000]+(?=[${CJK}])`, 'gu');

export function removeCjkSpaces(text: string): string {
  return text.replace(SPACE_BETWEEN_CJK, '$1');
}
