// The OCR engine's runtime files for the web build: tesseract.js's worker, its
// LSTM-only cores (plain, SIMD, relaxed SIMD; the worker picks the one the
// browser can run, each carries its wasm inside) and the language data.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import { copyIfChanged } from '../copy_if_changed.mjs';

const CORES = [
  'tesseract-core-lstm.wasm.js',
  'tesseract-core-simd-lstm.wasm.js',
  'tesseract-core-relaxedsimd-lstm.wasm.js',
];

export async function prepare({ root, out }) {
  const require = createRequire(join(root, 'package.json'));
  const languages = JSON.parse(readFileSync(join(root, 'src', 'engines', 'tesseract', 'languages.json'), 'utf8'));
  const target = join(out, 'tesseract');
  const packageDir = (name) => dirname(require.resolve(`${name}/package.json`));

  copyIfChanged(join(packageDir('tesseract.js'), 'dist', 'worker.min.js'), join(target, 'worker.min.js'));
  writeFileSync(join(target, 'worker.js'), QUIET_WORKER);
  for (const core of CORES) {
    copyIfChanged(join(packageDir('tesseract.js-core'), core), join(target, 'core', core));
  }
  const codes = new Set(Object.values(languages.scripts).flat());
  for (const code of codes) {
    const name = `${code}.traineddata.gz`;
    copyIfChanged(
      join(packageDir(`@tesseract.js-data/${code}`), languages.dataVersion, name),
      join(target, 'lang', name),
    );
  }
}

// The engine's worker behind a thin front: the engine prints what it finds
// odd in a language file (settings for the engine mode these cores leave
// out: "Warning: Parameter not found: ...") as errors; they are notes, so
// they go to the console's debug level.
const QUIET_WORKER = `const printError = console.error.bind(console);
console.error = (...args) => {
  if (typeof args[0] === 'string' && args[0].startsWith('Warning: Parameter not found')) console.debug(...args);
  else printError(...args);
};
importScripts('worker.min.js');
`;
