// Copies the recognition engines' runtime files (wasm, workers, language data)
// into public/engines so that the web build serves them itself and works offline.
// Each engine has its own step in scripts/engines/.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const steps = readdirSync(join(here, 'engines'))
  .filter((f) => f.endsWith('.mjs'))
  .sort();
for (const step of steps) {
  const mod = await import(pathToFileURL(join(here, 'engines', step)).href);
  await mod.prepare({ root, out: join(root, 'public', 'engines') });
}
