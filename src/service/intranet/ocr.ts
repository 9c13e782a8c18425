import { createTextRecognizer, type TextScript } from '../../platform/text_recognizer';

// The writing system the user reads a picture in. `english` stands for every
// text in Latin letters.
export enum Language {
  chinese = 'chinese',
  english = 'english',
  japanese = 'japanese',
}

// What the OCR screen's radio rows say, in the order it lists them.
export const languageLabels: Readonly<Record<Language, string>> = {
  [Language.chinese]: '中文字符',
  [Language.english]: '拉丁字符',
  [Language.japanese]: '日文字符',
};

const scripts: Readonly<Record<Language, TextScript>> = {
  [Language.chinese]: 'chinese',
  [Language.english]: 'latin',
  [Language.japanese]: 'japanese',
};

/**
 * The whole text of the picture at `image` (a path or URI), "" when it holds
 * none. Each call has its own recognizer, released however processing ends;
 * the recognizer's error reaches the caller as it was thrown.
 */
export async function performOCR(image: string, language: Language): Promise<string> {
  const recognizer = createTextRecognizer(scripts[language]);
  try {
    return await recognizer.processImage(image);
  } finally {
    await recognizer.close();
  }
}
