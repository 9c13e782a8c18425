// Brings the engine's text to the form the phone's recognizer gives: the
// Chinese and Japanese models put a space between every two characters, and
// the engine pads lines with spaces and ends paragraphs with blank lines.
import { removeCjkSpaces } from '../cjk_spacing';

export function tidyRecognizedText(text: string): string {
  return removeCjkSpaces(
    text
      .replace(/\r\n?/g, '\n')
      .replace(/^[ \t]+|[ \t]+$/gm, '')
      .replace(/\n{2,}/g, '\n')
      .trim(),
  );
}
