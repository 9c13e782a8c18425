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

const RELEASED = 'The text recognizer has been released';

// tesseract.js in a web worker. The worker (with the script's language data)
// starts on the first processImage, loading while this thread decodes and
// prepares the picture, and ends with close.
export const createTextRecognizer: typeof Contract.createTextRecognizer = (script) => {
  let released = false;
  let engine: Promise<WebEngine> | null = null;
  return {
    async processImage(image) {
      if (released) throw new Error(RELEASED);
      const module = await loadEngineModule();
      if (released) throw new Error(RELEASED);
      if (!engine) {
        engine = module.startWebEngine(script);
        // Observed here so that a start that fails while the picture is still
        // being read is not reported as unhandled; the await below sees it.
        engine.catch(() => {});
      }
      const page = module.preparePage(await module.readPicture(image));
      const started = await engine;
      if (released) throw new Error(RELEASED);
      return started.recognize(page);
    },
    async close() {
      released = true;
      const started = engine;
      engine = null;
      await started?.then((e) => e.terminate()).catch(() => {});
    },
  };
};
