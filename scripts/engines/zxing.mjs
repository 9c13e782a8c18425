// The barcode engine's wasm, served by the web build beside its own files
// (zxing-wasm would fetch it from a CDN otherwise). The folder carries the
// package version, so a browser never pairs a cached wasm with newer glue code.
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

export async function prepare({ root, out }) {
  const require = createRequire(join(root, 'package.json'));
  const wasm = require.resolve('zxing-wasm/reader/zxing_reader.wasm');
  const pkg = JSON.parse(readFileSync(join(dirname(wasm), '..', '..', 'package.json'), 'utf8'));
  const folder = join(out, `zxing-${pkg.version}`);
  mkdirSync(folder, { recursive: true });
  copyFileSync(wasm, join(folder, 'zxing_reader.wasm'));
}
