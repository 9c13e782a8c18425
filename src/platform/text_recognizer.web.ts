import type * as Contract from './text_recognizer';
import type { WebEngine } from './tesseract/web_engine';

type EngineModule = typeof import('./tesseract/web_engine');

// One download of the engine's code per page; a failed one is tried again.
let engineModule: Promise<EngineModule> | null = null;
function loadEngineModule(): Promise<EngineModule> {
  engineModule ??= import('./tesseract/web_engine').catch((error: unknown) => {
    engineModule = null;
    throw error;
  });
  return engineModule;
}

// tesseract.js in a web worker. The worker (with the script's language data)
// starts on the first processImage and ends with close.
export const createTextRecognizer: typeof Contract.createTextRecognizer = (script) => {
  let released = false;
  let engine: Promise<WebEngine> | null = null;
  return {
    async processImage(image) {
      if (released) throw new Error('The text recognizer has been released');
      const module = await loadEngineModule();
      // A file that is not a picture fails here, before any worker starts.
      const picture = await module.readPicture(image);
      if (released) throw new Error('The text recognizer has been released');
      engine ??= module.startWebEngine(script);
      return (await engine).recognize(picture);
    },
    async close() {
      released = true;
      const started = engine;
      engine = null;
      await started?.then((e) => e.terminate()).catch(() => {});
    },
  };
};
