// What the web build's recognizer asks of the OCR engine, in one place for the
// browser, the tests and the benchmarks: which language files read a script,
// how the engine is set up, and how a decoded picture becomes text.
import type { TextScript } from '@/platform/text_recognizer';
import type { GreyImage, RgbaImage } from '../raster';
import languages from './languages.json';
import { DEFAULT_PREPARATION, preparePage, type PreparedPage, type Preparation } from './page_preparation';
import { tidyRecognizedText } from './text_tidy';

export const LANGUAGE_DATA_VERSION: string = languages.dataVersion;
export const SCRIPT_LANGUAGES: Readonly<Record<TextScript, readonly string[]>> = languages.scripts;

// The part of a tesseract.js worker used here.
export interface EngineWorker {
  setParameters(params: Record<string, string>): Promise<unknown>;
  recognize(
    image: Uint8Array,
    options?: { rotateRadians?: number },
  ): Promise<{ data: { text: string | null; confidence?: number } }>;
  terminate(): Promise<unknown>;
}

export interface EngineFiles {
  // URL (browser) or file path (Node) of each file; the browser needs the
  // worker and core, Node finds them itself.
  workerPath?: string;
  corePath?: string;
  langPath: string;
  // Hears how the loading goes.
  logger?: (message: { status: string; progress: number }) => void;
}

type CreateWorker = (
  langs: string[],
  oem: number,
  options: Record<string, unknown>,
  config: Record<string, string>,
) => Promise<EngineWorker>;

const LSTM_ONLY = 1;

// Applied to every worker. Automatic page segmentation copes with screenshots
// (bars, columns, scattered labels) as well as with plain pages; the dpi stops
// the engine guessing one from the picture.
export const ENGINE_PARAMETERS: Record<string, string> = {
  tessedit_pageseg_mode: '3',
  user_defined_dpi: '300',
};

// Reading one straightened line strip, as the learned detector cuts them.
export const LINE_PARAMETERS: Record<string, string> = {
  tessedit_pageseg_mode: '7',
  user_defined_dpi: '300',
};

export async function startEngine(
  createWorker: CreateWorker,
  script: TextScript,
  files: EngineFiles,
  parameters: Record<string, string> = ENGINE_PARAMETERS,
): Promise<EngineWorker> {
  const worker = await createWorker(
    [...SCRIPT_LANGUAGES[script]],
    LSTM_ONLY,
    {
      ...files,
      gzip: true,
      // Language data comes from the build (or node_modules) every time: no
      // copy in IndexedDB or in the working directory to go stale.
      cacheMethod: 'none',
      workerBlobURL: false,
      // Without a handler tesseract.js rethrows a failed job inside its message
      // listener, where nobody can catch it; the job's own promise still rejects.
      errorHandler: () => {},
    },
    // The engine's own chatter (resolution guesses, diacritics counts, optional
    // files a model does not ship) would fill the console; failures still
    // reject the calls.
    { debug_file: '/dev/null' },
  );
  try {
    await worker.setParameters(parameters);
  } catch (error) {
    await worker.terminate().catch(() => {});
    throw engineError(error);
  }
  return worker;
}

export function recognizePicture(
  worker: EngineWorker,
  picture: RgbaImage | GreyImage,
  preparation: Preparation = DEFAULT_PREPARATION,
): Promise<string> {
  return recognizePage(worker, preparePage(picture, preparation));
}

export async function recognizePage(worker: EngineWorker, page: PreparedPage): Promise<string> {
  try {
    const { data } = await worker.recognize(page.image, { rotateRadians: page.rotateRadians });
    return tidyRecognizedText(data.text ?? '');
  } catch (error) {
    throw engineError(error);
  }
}

// tesseract.js rejects with bare strings ("Error: ..."); callers get an Error.
export function engineError(error: unknown): Error {
  if (error instanceof Error) return error;
  return new Error(String(error).replace(/^Error: /, ''));
}
