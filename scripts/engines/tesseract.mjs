// The OCR engine's runtime files for the web build: tesseract.js's worker, its
// LSTM-only cores (plain, SIMD, relaxed SIMD; the worker picks the one the
// browser can run, each carries its wasm inside) and the language data.
import { copyFileSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const CORES = [
  'tesseract-core-lstm.wasm.js',
  'tesseract-core-simd-lstm.wasm.js',
  'tesseract-core-relaxedsimd-lstm.wasm.js',
];

export async function prepare({ root, out }) {
  const require = createRequire(join(root, 'package.json'));
  const languages = JSON.parse(readFileSync(join(root, 'src', 'platform', 'tesseract', 'languages.json'), 'utf8'));
  const target = join(out, 'tesseract');
  const packageDir = (name) => dirname(require.resolve(`${name}/package.json`));

  copy(join(packageDir('tesseract.js'), 'dist', 'worker.min.js'), join(target, 'worker.min.js'));
  for (const core of CORES) {
    copy(join(packageDir('tesseract.js-core'), core), join(target, 'core', core));
  }
  const codes = new Set(Object.values(languages.scripts).flat());
  for (const code of codes) {
    const name = `${code}.traineddata.gz`;
    copy(join(packageDir(`@tesseract.js-data/${code}`), languages.dataVersion, name), join(target, 'lang', name));
  }
}

// Skips files already there, so a dev server start stays quick.
function copy(from, to) {
  mkdirSync(dirname(to), { recursive: true });
  const source = statSync(from);
  try {
    const present = statSync(to);
    if (present.size === source.size && present.mtimeMs >= source.mtimeMs) return;
  } catch {
    // not copied yet
  }
  copyFileSync(from, to);
}
