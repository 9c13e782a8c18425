// The browser side of the OCR engine, loaded by the web recognizer the first
// time a picture is processed and never before: tesseract.js and the page
// preparation stay out of the start-up bundle, and the engine's worker, cores
// and language files come from the build itself (public/engines/tesseract).
import { createWorker } from 'tesseract.js';

import type { TextScript } from '../text_recognizer';
import { recognizePage, startEngine, type EngineWorker } from './engine';
import { DEFAULT_PREPARATION, maxScale, preparePage, type PreparedPage } from './page_preparation';

export interface WebEngine {
  recognize(page: PreparedPage): Promise<string>;
  terminate(): Promise<void>;
}

export { preparePage };

function engineBase(): string {
  const base = process.env.EXPO_BASE_URL ?? '';
  return new URL(`${base.replace(/\/$/, '')}/engines/tesseract/`, window.location.origin).href;
}

export async function startWebEngine(script: TextScript): Promise<WebEngine> {
  const base = engineBase();
  const worker: EngineWorker = await startEngine(createWorker as unknown as Parameters<typeof startEngine>[0], script, {
    workerPath: `${base}worker.min.js`,
    corePath: `${base}core`,
    langPath: `${base}lang`,
  });
  return {
    recognize: (page) => recognizePage(worker, page),
    terminate: async () => {
      await worker.terminate();
    },
  };
}

// The picture behind a blob:, data: or same-origin URL, decoded by the
// browser (which also applies a photo's EXIF orientation). Very large photos
// are scaled down while drawing, to what the recognizer would shrink them to
// anyway, so that no canvas grows beyond what phone browsers allow.
export async function readPicture(uri: string): Promise<ImageData> {
  let blob: Blob;
  try {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(String(response.status));
    blob = await response.blob();
  } catch {
    throw new Error('无法读取所选图片');
  }
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob);
  } catch {
    throw new Error('所选文件不是可以识别的图片');
  }
  try {
    const scale = Math.min(1, maxScale(bitmap.width, bitmap.height, DEFAULT_PREPARATION));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('浏览器无法处理这张图片');
    context.drawImage(bitmap, 0, 0, width, height);
    return context.getImageData(0, 0, width, height);
  } finally {
    bitmap.close();
  }
}
