// The learned OCR engine's files for the web build: its worker (bundled here
// from src/engines/ppocr/web_worker.ts, with onnxruntime-web inside), the
// runtime's wasm, and the detector and recogniser models with the
// recogniser's dictionary, from the npm package that ships them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { copyIfChanged } from '../copy_if_changed.mjs';

import { build } from 'esbuild';

export async function prepare({ root, out }) {
  const target = join(out, 'ppocr');
  const models = JSON.parse(readFileSync(join(root, 'src', 'engines', 'ppocr', 'models.json'), 'utf8'));
  // Neither package exports these files by name: they are where npm puts them.
  const modules = join(root, 'node_modules');
  const assets = join(modules, models.package, 'assets');
  for (const name of [models.detector, models.recognizer, models.dictionary]) {
    copyIfChanged(join(assets, name), join(target, name));
  }
  copyIfChanged(
    join(modules, 'onnxruntime-web', 'dist', 'ort-wasm-simd-threaded.wasm'),
    join(target, 'ort-wasm-simd-threaded.wasm'),
  );
  await build({
    entryPoints: [join(root, 'src', 'engines', 'ppocr', 'web_worker.ts')],
    outfile: join(target, 'worker.js'),
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    legalComments: 'none',
    logLevel: 'error',
  });
}
