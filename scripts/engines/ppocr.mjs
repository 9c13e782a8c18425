// The learned OCR engine's files for the web build: its worker (bundled here
// from src/engines/ppocr/web_worker.ts, with onnxruntime-web inside), the
// runtime's wasm, the recogniser's dictionary, and the detector and
// recogniser models from the npm package that ships them, their weights
// packed into 8 to 16 bits a value (src/engines/ppocr/packed_model.ts). Every
// file but the worker carries a hash of its content in its name, so that a
// cache keyed by address never serves an old one; the worker is built knowing
// the names and sizes.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, parse } from 'node:path';

import { build } from 'esbuild';

async function loadPacker(root) {
  const { outputFiles } = await build({
    entryPoints: [join(root, 'src', 'engines', 'ppocr', 'packed_model.ts')],
    bundle: true,
    format: 'esm',
    platform: 'node',
    write: false,
    logLevel: 'error',
  });
  return import('data:text/javascript;base64,' + Buffer.from(outputFiles[0].contents).toString('base64'));
}

function hashedName(name, bytes) {
  const { name: stem, ext } = parse(name);
  return `${stem}.${createHash('sha256').update(bytes).digest('hex').slice(0, 10)}${ext}`;
}

// What tesseract.js fetches for each script (scripts/engines/tesseract.mjs
// copies them): the largest of its cores, and the script's language files.
function tesseractSizes(root) {
  const require = createRequire(join(root, 'package.json'));
  const packageDir = (name) => dirname(require.resolve(`${name}/package.json`));
  const core = Math.max(
    ...readdirSync(packageDir('tesseract.js-core'))
      .filter((f) => f.endsWith('-lstm.wasm.js'))
      .map((f) => statSync(join(packageDir('tesseract.js-core'), f)).size),
  );
  const languages = JSON.parse(readFileSync(join(root, 'src', 'engines', 'tesseract', 'languages.json'), 'utf8'));
  const size = (code) =>
    statSync(join(packageDir(`@tesseract.js-data/${code}`), languages.dataVersion, `${code}.traineddata.gz`)).size;
  return {
    core,
    languages: Object.fromEntries(
      Object.entries(languages.scripts).map(([script, codes]) => [script, codes.reduce((n, c) => n + size(c), 0)]),
    ),
  };
}

export async function prepare({ root, out }) {
  const target = join(out, 'ppocr');
  mkdirSync(target, { recursive: true });
  const models = JSON.parse(readFileSync(join(root, 'src', 'engines', 'ppocr', 'models.json'), 'utf8'));
  // Neither package exports these files by name: they are where npm puts them.
  const modules = join(root, 'node_modules');
  const assets = join(modules, models.package, 'assets');
  const { packModel, withBestClassOutputs, withoutShapeCasts } = await loadPacker(root);
  const files = {};
  const place = (key, name, bytes) => {
    const file = hashedName(name, bytes);
    writeFileSync(join(target, file), bytes);
    files[key] = { name: file, size: bytes.length };
  };
  for (const key of ['detector', 'recognizer']) {
    const float = new Uint8Array(readFileSync(join(assets, models[key])));
    place(
      key,
      `${parse(models[key]).name}.packed`,
      packModel(
        key === 'recognizer' ? withoutShapeCasts(withBestClassOutputs(float)) : float,
        models[key],
        models.packing[key],
      ),
    );
  }
  place('dictionary', models.dictionary, readFileSync(join(assets, models.dictionary)));
  place(
    'wasm',
    'ort-wasm-simd-threaded.wasm',
    readFileSync(join(modules, 'onnxruntime-web', 'dist', 'ort-wasm-simd-threaded.wasm')),
  );
  // Files of earlier builds go: the export copies the whole folder.
  const kept = new Set([...Object.values(files).map((f) => f.name), 'worker.js']);
  for (const file of readdirSync(target)) if (!kept.has(file)) rmSync(join(target, file));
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
    define: { __ENGINE_FILES__: JSON.stringify({ own: files, tesseract: tesseractSizes(root) }) },
  });
}
