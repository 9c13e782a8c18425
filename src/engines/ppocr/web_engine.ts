// The page's side of the web OCR engine, loaded by the web recognizer the
// first time a picture is processed and never before. The learned detector
// and recogniser run in their own Web Worker (public/engines/ppocr); the
// line strips of scripts that tesseract reads better go to tesseract.js's own
// worker. All files come from the build itself.
import { readPictureBlob } from '../../platform/picture_blob';
import type { TextScript } from '../../platform/text_recognizer';
import { recognizePicture, type EngineWorker, LINE_PARAMETERS } from '../tesseract/engine';
import { DEFAULT_PREPARATION, UNPREPARED } from '../tesseract/page_preparation';
import { encodePgm } from '../raster';
import { startTesseract } from '../tesseract/web_engine';
import { finishReading, READER_OPTIONS } from './reader';
import type { ReadReply, ReadRequest } from './web_worker';

export interface WebReader {
  read(uri: string): Promise<string>;
  terminate(): Promise<void>;
}

function workerUrl(): string {
  const base = process.env.EXPO_BASE_URL ?? '';
  return new URL(`${base.replace(/\/$/, '')}/engines/ppocr/worker.js`, window.location.origin).href;
}

// Observed at once so that a start that fails before it is needed is not
// reported as unhandled; whoever awaits it still sees the failure.
function quiet<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => {});
  return promise;
}

export function startWebReader(script: TextScript): WebReader {
  const worker = new Worker(workerUrl(), { type: 'module' });
  let failed: ((error: Error) => void) | null = null;
  worker.onerror = (event) => {
    event.preventDefault();
    failed?.(new Error(event.message || '文字识别引擎无法启动'));
  };
  // The line engine loads while the worker decodes and detects.
  const lineEngine =
    READER_OPTIONS.lineEngine[script] === 'tesseract' ? quiet(startTesseract(script, LINE_PARAMETERS)) : null;
  let pageEngine: Promise<EngineWorker> | null = null;

  const ask = (request: ReadRequest) =>
    new Promise<ReadReply>((resolve, reject) => {
      failed = reject;
      worker.onmessage = (event: MessageEvent<ReadReply>) => resolve(event.data);
      worker.postMessage(request);
    }).finally(() => {
      failed = null;
    });

  return {
    async read(uri) {
      const blob = await readPictureBlob(uri);
      const reply = await ask({ kind: 'read', blob, script, maxPixels: DEFAULT_PREPARATION.maxPixels });
      if (!reply.ok) throw new Error(reply.notPicture ? '所选文件不是可以识别的图片' : reply.message);
      return finishReading(reply.reading, reply.picture, {
        lines: async (strips) => {
          if (!lineEngine) throw new Error('No line engine for this script');
          const engine = await lineEngine;
          const texts: string[] = [];
          for (const strip of strips) texts.push((await engine.recognize(encodePgm(strip))).data.text ?? '');
          return texts;
        },
        page: async (picture) => {
          pageEngine ??= quiet(startTesseract(script));
          return recognizePicture(await pageEngine, picture, UNPREPARED);
        },
      });
    },
    async terminate() {
      worker.terminate();
      failed?.(new Error('The text recognizer has been released'));
      await Promise.all([lineEngine, pageEngine].map((engine) => engine?.then((e) => e.terminate()).catch(() => {})));
    },
  };
}
