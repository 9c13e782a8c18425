// The browser side of tesseract.js, loaded with the web recognizer's engine
// the first time a picture is processed and never before: its worker, cores
// and language files come from the build itself (public/engines/tesseract).
import { createWorker } from 'tesseract.js';

import type { TextScript } from '../../platform/text_recognizer';
import { ENGINE_PARAMETERS, startEngine, type EngineWorker } from './engine';

function engineBase(): string {
  const base = process.env.EXPO_BASE_URL ?? '';
  return new URL(`${base.replace(/\/$/, '')}/engines/tesseract/`, window.location.origin).href;
}

export function startTesseract(
  script: TextScript,
  parameters: Record<string, string> = ENGINE_PARAMETERS,
): Promise<EngineWorker> {
  const base = engineBase();
  return startEngine(
    createWorker as unknown as Parameters<typeof startEngine>[0],
    script,
    { workerPath: `${base}worker.js`, corePath: `${base}core`, langPath: `${base}lang` },
    parameters,
  );
}
