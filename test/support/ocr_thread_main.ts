import type { Models } from '@/engines/ppocr/reader';
import type { GreyImage } from '@/engines/raster';
import type { TextScript } from '@/platform/text_recognizer';
import { releaseModels, startNodeModels, startNodeReader } from './ppocr_node';

// A picture to read, or 'close': finish what was asked, release the engines
// (and the recogniser threads beside them), then exit.
export type ThreadRequest =
  | {
      id: number;
      script: TextScript;
      picture: GreyImage;
      // Recogniser threads beside the models (none unless asked), and tesseract
      // workers reading line strips (one unless asked).
      helpers?: number;
      lineWorkers?: number;
    }
  | 'close';

export type ThreadReply = { id: number; text: string } | { id: number; error: string };

const reply = (message: ThreadReply) => process.send!(message);

// Loaded once per process, as a phone keeps its recognition models.
const models = new Map<number, Promise<Models>>();
const reading = new Set<Promise<void>>();

async function read(id: number, script: TextScript, picture: GreyImage, helpers: number, lineWorkers: number) {
  try {
    if (!models.has(helpers)) models.set(helpers, startNodeModels(helpers));
    const reader = await startNodeReader(script, undefined, await models.get(helpers), lineWorkers);
    try {
      reply({ id, text: await reader.read(picture) });
    } finally {
      await reader.close();
    }
  } catch (error) {
    reply({ id, error: error instanceof Error ? error.message : String(error) });
  }
}

async function close(): Promise<void> {
  await Promise.all(reading);
  await Promise.allSettled([...models.values()].map(async (loaded) => releaseModels(await loaded)));
  process.exit(0);
}

process.on('message', (request: ThreadRequest) => {
  if (request === 'close') {
    void close();
    return;
  }
  const { id, script, picture, helpers = 0, lineWorkers = 1 } = request;
  const done = read(id, script, picture, helpers, lineWorkers);
  reading.add(done);
  void done.finally(() => reading.delete(done));
});
