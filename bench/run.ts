// Runs every bench/*.bench.ts (or those named on the command line) and prints
// one figure per line as "name: value unit". Figures are reported, never asserted.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export type Report = (name: string, value: number | string, unit: string) => void;

const report: Report = (name, value, unit) => {
  const shown = typeof value === 'number' ? Number(value.toPrecision(6)).toString() : value;
  console.log(`${name}: ${shown}${unit ? ' ' + unit : ''}`);
};

async function runAll(): Promise<void> {
  const wanted = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => wanted.length === 0 || wanted.some((w) => f.startsWith(w)))
    .sort();
  let failed = 0;
  for (const file of files) {
    const mod = await import(pathToFileURL(join(__dirname, file)).href);
    const run: (r: Report) => Promise<void> = mod.run ?? mod.default?.run;
    try {
      await run(report);
    } catch (error) {
      failed++;
      console.error(`# ${file} failed: ${error instanceof Error ? error.stack : String(error)}`);
    }
  }
  // A broken benchmark is a broken build of the figures: say so by the exit code.
  process.exit(failed ? 1 : 0);
}

runAll();
