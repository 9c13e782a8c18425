import type { WebReader } from '../engines/ppocr/web_engine';
import type * as Contract from './text_recognizer';

type EngineModule = typeof import('../engines/ppocr/web_engine');

// One download of the engine's code per page; a failed one is tried again.
let engineModule: Promise<EngineModule> | null = null;
function loadEngineModule(): Promise<EngineModule> {
  engineModule ??= import('../engines/ppocr/web_engine').catch((error: unknown) => {
    engineModule = null;
    throw error;
  });
  return engineModule;
}

const RELEASED = 'The text recognizer has been released';

// A learned text detector and recogniser in a Web Worker, with tesseract.js
// reading the lines of scripts it reads better. The engine starts on the
// first processImage and ends with close.
export const createTextRecognizer: typeof Contract.createTextRecognizer = (script) => {
  let released = false;
  let engine: WebReader | null = null;
  return {
    async processImage(image, onProgress) {
      if (released) throw new Error(RELEASED);
      const module = await loadEngineModule();
      if (released) throw new Error(RELEASED);
      engine ??= module.startWebReader(script);
      const text = await engine.read(image, onProgress);
      if (released) throw new Error(RELEASED);
      return text;
    },
    async close() {
      released = true;
      const started = engine;
      engine = null;
      await started?.terminate().catch(() => {});
    },
  };
};
