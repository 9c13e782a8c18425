import { countGraphemes } from 'unicode-segmenter/grapheme';

// The description's limit and how it is counted: user-perceived characters
// (grapheme clusters), with the segmenter the field limits its input with, so that
// an emoji, a flag or a letter with its accent counts once everywhere.

/** The most characters a description may hold, after trimming. */
export const DESCRIPTION_MAX = 200;

/** A description's length in user-perceived characters. */
export function descriptionLength(text: string): number {
  return countGraphemes(text);
}

/** The counter: the whole text, untrimmed. */
export function descriptionCounter(text: string): string {
  return `${descriptionLength(text)}/${DESCRIPTION_MAX}`;
}

/** The form's message for a description, or null when it may be submitted. */
export function validateDescription(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  if (trimmed.length === 0) return '请输入问题描述或建议';
  if (descriptionLength(trimmed) > DESCRIPTION_MAX) return '问题描述不能超过200个字符';
  return null;
}
