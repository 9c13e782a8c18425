// Start-up and first pushes of two or more web exports, as a phone runs them
// (the conditions of `npm run bench -- startup`), measured side by side: each
// round loads every export in turn, so that a change of the machine's load
// between builds weighs on all of them alike. Prints the median per figure.
//   npx expo export --platform web --output-dir dist-a   (and so on, one per build)
//   npx tsx bench/compare_startup.ts dist-a dist-b [...]
// ROUNDS (default 7) sets the rounds; TOOLS (keys, comma-separated) the pushes.
// A folder named like dist-floor* is the bare export (bench/floor_app): each tool's
// push there is the push of its one empty screen, and every other build's figures
// are also printed as the median of the rounds' ratios to it, as the startup
// bench prints them.
import { basename, resolve } from 'node:path';

import { launchBrowser, serveStatic } from '../e2e/harness';
import { FLOOR_PUSH } from './support/floor_export';
import { firstPush, loadUntilToolsVisible, median, openPhonePage, TOOLS } from './support/phone_page';

async function main(): Promise<void> {
  const folders = process.argv.slice(2).map((folder) => resolve(folder));
  if (folders.length < 2) throw new Error('usage: compare_startup.ts <export folder> <export folder> [...]');
  const rounds = Number(process.env.ROUNDS ?? 7);
  const keys: string[] = process.env.TOOLS?.split(',') ?? TOOLS.map((tool) => tool.key);
  const tools = keys.map((key) => {
    const tool = TOOLS.find((t) => t.key === key);
    if (!tool) throw new Error(`no tool "${key}"; the tools are ${TOOLS.map((t) => t.key).join(', ')}`);
    return tool;
  });
  const isFloor = (build: number) => /^dist-floor/.test(basename(folders[build]));
  const floor = folders.findIndex((_, build) => isFloor(build));
  const served = await Promise.all(folders.map((folder) => serveStatic(folder)));
  const browser = await launchBrowser();
  const figures = folders.map(() => new Map<string, number[]>());
  const add = (build: number, name: string, ms: number) =>
    figures[build].set(name, [...(figures[build].get(name) ?? []), ms]);
  try {
    for (let round = 0; round < rounds; round++) {
      for (const [build, { origin }] of served.entries()) {
        const phone = await openPhonePage(browser, origin);
        add(build, 'startup_tools_visible_ms_cpu4', (await loadUntilToolsVisible(phone, origin)).visibleMs);
        await phone.close();
        for (const tool of tools)
          add(
            build,
            `screen_push_ms_cpu4_${tool.key}`,
            await firstPush(browser, origin, isFloor(build) ? FLOOR_PUSH : tool),
          );
      }
    }
  } finally {
    await browser.close();
    for (const { server } of served) server.close();
  }
  for (const name of figures[0].keys()) {
    const medians = figures.map((byName) => Math.round(median(byName.get(name)!)));
    console.log(`${name}: ${medians.join(' / ')} ms`);
    if (floor < 0) continue;
    const ratios = figures.map((byName) =>
      median(byName.get(name)!.map((ms, round) => ms / figures[floor].get(name)![round])).toFixed(2),
    );
    console.log(`${name} ratio to the bare export: ${ratios.join(' / ')}`);
  }
  console.log(`(${folders.join(' / ')}; median of ${rounds} interleaved rounds)`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
