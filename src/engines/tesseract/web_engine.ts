// The browser side of tesseract.js, started by the learned engine's worker
// when a script needs it: its worker, cores and language files come from the
// build itself (public/engines/tesseract, at `base`).
import { createWorker } from 'tesseract.js';

import type { TextScript } from '@/platform/text_recognizer';
import { ENGINE_PARAMETERS, startEngine, type EngineWorker } from './engine';

// What tesseract.js tells of its loading: a step's name and how far it is (0 to 1).
export type EngineLogger = (message: { status: string; progress: number }) => void;

export function startTesseract(
  base: string,
  script: TextScript,
  parameters: Record<string, string> = ENGINE_PARAMETERS,
  logger?: EngineLogger,
): Promise<EngineWorker> {
  return startEngine(
    createWorker as unknown as Parameters<typeof startEngine>[0],
    script,
    // An absent logger must stay absent: one given as undefined replaces the
    // engine's own, which it then calls.
    { workerPath: `${base}worker.js`, corePath: `${base}core`, langPath: `${base}lang`, ...(logger && { logger }) },
    parameters,
  );
}
