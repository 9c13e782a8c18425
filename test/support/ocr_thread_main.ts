import { parentPort } from 'node:worker_threads';

import type { Models } from '@/engines/ppocr/reader';
import type { GreyImage } from '@/engines/raster';
import type { TextScript } from '@/platform/text_recognizer';
import { startNodeModels, startNodeReader } from './ppocr_node';

export interface ThreadRequest {
  id: number;
  script: TextScript;
  picture: GreyImage;
  // Recogniser threads beside the models (none unless asked), and tesseract
  // workers reading line strips (one unless asked).
  helpers?: number;
  lineWorkers?: number;
}

export type ThreadReply = { id: number; text: string } | { id: number; error: string };

// Loaded once per thread, as a phone keeps its recognition models.
const models = new Map<number, Promise<Models>>();

parentPort!.on('message', async ({ id, script, picture, helpers = 0, lineWorkers = 1 }: ThreadRequest) => {
  try {
    if (!models.has(helpers)) models.set(helpers, startNodeModels(helpers));
    const reader = await startNodeReader(script, undefined, await models.get(helpers), lineWorkers);
    try {
      parentPort!.postMessage({ id, text: await reader.read(picture) } satisfies ThreadReply);
    } finally {
      await reader.close();
    }
  } catch (error) {
    parentPort!.postMessage({
      id,
      error: error instanceof Error ? error.message : String(error),
    } satisfies ThreadReply);
  }
});
