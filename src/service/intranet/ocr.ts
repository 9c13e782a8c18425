import { createTextRecognizer, type TextScript } from '@/platform/text_recognizer';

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

const MB = 1_000_000;

/** The line under the spinner while the engine's files download: "正在加载识别模型 6.2 / 18.1 MB". */
export function modelLoadingText(loaded: number, total: number): string {
  return `正在加载识别模型 ${(loaded / MB).toFixed(1)} / ${(total / MB).toFixed(1)} MB`;
}

/** How a caller follows and stops one recognition. */
export interface OCRControl {
  // Hears the download's progress line while the engine's files load.
  onProgress?: (text: string) => void;
  // Aborting it ends the work under way; the call then rejects at once with
  // the signal's reason.
  signal?: AbortSignal;
}

/**
 * The whole text of the picture at `image` (a path or URI), "" when it holds
 * none. Each call has its own recognizer, released however processing ends;
 * the recognizer's error reaches the caller as it was thrown.
 */
export async function performOCR(image: string, language: Language, control: OCRControl = {}): Promise<string> {
  const { onProgress, signal } = control;
  signal?.throwIfAborted();
  const recognizer = createTextRecognizer(scripts[language]);
  // An engine that cannot be interrupted (ML Kit) is not waited for.
  let stop = () => {};
  const stopped = new Promise<never>((_, reject) => {
    stop = () => {
      reject(signal?.reason);
      void recognizer.close();
    };
  });
  stopped.catch(() => {});
  signal?.addEventListener('abort', stop);
  try {
    return await Promise.race([
      recognizer.processImage(
        image,
        onProgress && (({ loaded, total }) => onProgress(modelLoadingText(loaded, total))),
      ),
      stopped,
    ]);
  } finally {
    signal?.removeEventListener('abort', stop);
    await recognizer.close();
  }
}
