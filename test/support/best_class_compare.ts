// Run in a worker thread (jest's sandbox cannot load the runtime): reads every
// line of the OCR fixtures with the recogniser as the build ships it (its best
// class a step) and as the package ships it (every class's probability), and
// posts how many lines it read and the readings that differ.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parentPort } from 'node:worker_threads';

import type * as Ort from 'onnxruntime-web';

import { cropBox } from '@/engines/ppocr/line_crop';
import MODEL_FILES from '@/engines/ppocr/models.json';
import { BEST_CLASS_OUTPUTS, packModel, unpackModel } from '@/engines/ppocr/packed_model';
import { detectBoxes, recognizeStrip } from '@/engines/ppocr/reader';
import { toGrey } from '@/engines/raster';
import { releaseModels, startNodeModels } from './ppocr_node';
import { decodePicture } from './tesseract_node';

const ROOT = join(__dirname, '..', '..');

async function compare() {
  const models = await startNodeModels();
  const name = MODEL_FILES.recognizer;
  const float = readFileSync(join(ROOT, 'node_modules', MODEL_FILES.package, 'assets', name));
  const { model, externalData } = unpackModel(packModel(new Uint8Array(float), name, MODEL_FILES.packing.recognizer));
  const ort = models.ort as typeof Ort;
  const everyClass = await ort.InferenceSession.create(model, { executionProviders: ['wasm'], externalData });
  const differing: string[] = [];
  let lines = 0;
  try {
    for (const fixture of ['chinese', 'latin', 'japanese']) {
      const picture = toGrey(decodePicture(readFileSync(join(ROOT, 'test', 'fixtures', 'ocr', `${fixture}.png`))));
      for (const box of await detectBoxes(models, picture)) {
        const strip = cropBox(picture, box, 48, 0.6);
        const best = await recognizeStrip(models, strip);
        const all = await recognizeStrip({ ...models, recognizer: everyClass }, strip);
        lines += best.text ? 1 : 0;
        if (best.text !== all.text || best.confidence !== all.confidence) {
          differing.push(`${JSON.stringify(best)} / ${JSON.stringify(all)}`);
        }
      }
    }
    return { outputs: models.recognizer.outputNames, expected: Object.values(BEST_CLASS_OUTPUTS), lines, differing };
  } finally {
    await everyClass.release();
    await releaseModels(models);
  }
}

compare().then(
  (result) => parentPort!.postMessage(result),
  (error: unknown) => parentPort!.postMessage({ error: String(error) }),
);
