// @react-native-ml-kit/text-recognition's API over the web build's engine
// (the same learned detector, recogniser and tesseract line engine), so that
// the app's Android adapter reads real pictures in tests. It opens pictures as
// Android's content resolver does: a file: URI names a file (percent escapes
// decoded), a bare path has no scheme and therefore no provider, and a picture
// that cannot be opened or decoded rejects the call with the module's code.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import { toGrey } from '@/engines/raster';
import type { TextScript } from '@/platform/text_recognizer';
import { readInThread } from '../support/ocr_thread_host';
import { decodePicture } from '../support/tesseract_node';

export interface Frame {
  width: number;
  height: number;
  top: number;
  left: number;
}

export interface TextElement {
  text: string;
  frame?: Frame;
}

export interface TextLine {
  text: string;
  frame?: Frame;
  elements: TextElement[];
  recognizedLanguages: { languageCode: string }[];
}

export interface TextBlock {
  text: string;
  frame?: Frame;
  lines: TextLine[];
  recognizedLanguages: { languageCode: string }[];
}

export interface TextRecognitionResult {
  text: string;
  blocks: TextBlock[];
}

export enum TextRecognitionScript {
  LATIN = 'Latin',
  CHINESE = 'Chinese',
  DEVANAGARI = 'Devanagari',
  JAPANESE = 'Japanese',
  KOREAN = 'Korean',
}

const ENGINE_SCRIPTS: Partial<Record<TextRecognitionScript, TextScript>> = {
  [TextRecognitionScript.LATIN]: 'latin',
  [TextRecognitionScript.CHINESE]: 'chinese',
  [TextRecognitionScript.JAPANESE]: 'japanese',
};

// What React Native hands to JavaScript for promise.reject(code, exception).
function moduleError(message: string): Error {
  return Object.assign(new Error(message), { code: 'Text recognition failed' });
}

async function openPicture(imageURL: string): Promise<Uint8Array> {
  if (!imageURL.startsWith('file:')) {
    throw moduleError(`No content provider: ${imageURL}`);
  }
  const path = fileURLToPath(imageURL);
  try {
    return await readFile(path);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const reason = code === 'ENOENT' ? 'No such file or directory' : code === 'EISDIR' ? 'Is a directory' : code;
    throw moduleError(`${path}: open failed: ${code} (${reason})`);
  }
}

function blocksOf(text: string): TextBlock[] {
  return text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => ({
      text: line,
      lines: [
        {
          text: line,
          elements: line
            .split(/\s+/)
            .filter(Boolean)
            .map((word) => ({ text: word })),
          recognizedLanguages: [],
        },
      ],
      recognizedLanguages: [],
    }));
}

const TextRecognition = {
  async recognize(
    imageURL: string,
    script: TextRecognitionScript = TextRecognitionScript.LATIN,
  ): Promise<TextRecognitionResult> {
    const engineScript = ENGINE_SCRIPTS[script];
    if (!engineScript) throw moduleError(`No recognition model for the ${script} script in tests`);
    const bytes = await openPicture(imageURL);
    let picture;
    try {
      picture = decodePicture(bytes);
    } catch {
      throw moduleError('Failed to load the image: it is not a picture');
    }
    let text: string;
    try {
      text = await readInThread(engineScript, toGrey(picture));
    } catch (error) {
      throw moduleError(error instanceof Error ? error.message : String(error));
    }
    return { text, blocks: blocksOf(text) };
  },
};

export default TextRecognition;
