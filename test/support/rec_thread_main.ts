/*
 * Answers each message of strips with its readings or an error text, all sharing one recogniser
 * load.
 */
import { parentPort } from 'node:worker_threads';

import { recognizeInTurn } from '@/engines/ppocr/reader';
import type { GreyImage } from '@/engines/raster';
import { loadNodeRecognizer } from './ppocr_node';

const loading = loadNodeRecognizer();
// Keeps a failed load from ending the thread as an unhandled rejection; the await below still
// reports it.
loading.catch(() => {});

parentPort!.on('message', async (strips: GreyImage[]) => {
  try {
    const readings = await recognizeInTurn(await loading, strips);
    parentPort!.postMessage({ ok: true, readings });
  } catch (error) {
    parentPort!.postMessage({ ok: false, message: error instanceof Error ? error.message : String(error) });
  }
});
