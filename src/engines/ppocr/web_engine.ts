// The page's side of the web OCR engine, loaded by the web recognizer the
// first time a picture is processed and never before. The whole reading runs
// in one Web Worker (public/engines/ppocr), which starts the helpers it needs
// itself (more recognisers, and tesseract.js for the line strips of the
// scripts it reads better): one request and one answer per picture, and
// ending that worker ends all the work. All files come from the build itself.
import { readPictureBlob } from '@/platform/picture_blob';
import type { LoadProgress, TextScript } from '@/platform/text_recognizer';
import { MAX_READ_PIXELS } from '../raster';
import type { ReadReply, ReadRequest } from './web_worker';

export interface WebReader {
  read(uri: string, onProgress?: LoadProgress): Promise<string>;
  terminate(): Promise<void>;
}

function workerUrl(): string {
  const base = process.env.EXPO_BASE_URL ?? '';
  return new URL(`${base.replace(/\/$/, '')}/engines/ppocr/worker.js`, window.location.origin).href;
}

export function startWebReader(script: TextScript): WebReader {
  const worker = new Worker(workerUrl(), { type: 'module' });
  let failed: ((error: Error) => void) | null = null;
  worker.onerror = (event) => {
    event.preventDefault();
    failed?.(new Error(event.message || '文字识别引擎无法启动'));
  };

  const ask = (request: ReadRequest, onProgress?: LoadProgress) =>
    new Promise<Exclude<ReadReply, { kind: 'progress' }>>((resolve, reject) => {
      failed = reject;
      worker.onmessage = ({ data }: MessageEvent<ReadReply>) => {
        if ('kind' in data) onProgress?.(data);
        else resolve(data);
      };
      worker.postMessage(request);
    }).finally(() => {
      failed = null;
    });

  return {
    async read(uri, onProgress) {
      const blob = await readPictureBlob(uri);
      const reply = await ask({ kind: 'read', blob, script, maxPixels: MAX_READ_PIXELS }, onProgress);
      if (!reply.ok) throw new Error(reply.notPicture ? '所选文件不是可以识别的图片' : reply.message);
      return reply.text;
    },
    async terminate() {
      // Its helpers and tesseract's worker end with it.
      worker.terminate();
      failed?.(new Error('The text recognizer has been released'));
    },
  };
}
