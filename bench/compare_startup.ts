// Start-up and first pushes of two or more web exports, as a phone runs them
// (the conditions of `npm run bench -- startup`), measured side by side: each
// round pushes each tool once in every export, each after a fresh load, so that
// a change of the machine's load between builds weighs on all of them alike.
//   bash scripts/build_web.sh dist-a   (and so on, one per build)
//   npx tsx bench/compare_startup.ts dist-a dist-b [...]
// ROUNDS (default 7) sets the rounds; TOOLS (keys, comma-separated) the pushes;
// SETTLE_MS a wait between the settled load and the tap (default none, as the
// startup bench taps), for the push of a user who reads the page first.
// Every push's load is also a start-up figure. Prints each figure's median per
// export, and each later export's figures over the first's, pushed one after the
// other (the mean of the middle half of those ratios, with that half's spread).
// A folder named like dist-floor* is the bare export (bench/floor_app): each
// tool's push there is the push of its one empty screen, measured before and
// after every push of the other exports (F A B F A B F …), and every other
// export's figures are also printed over the mean of the two around them, as the
// startup bench forms its ratios (see ratiosAround and middleHalf).
import { basename, resolve } from 'node:path';

import { launchBrowser, serveStatic } from '../e2e/harness';
import { FLOOR_PUSH } from './support/floor_export';
import {
  firstPush,
  median,
  middleHalf,
  ratiosAround,
  TOOLS,
  type FirstPush,
  type PushTarget,
} from './support/phone_page';

type Figure = 'visibleMs' | 'pushMs';
// One slot of a round: one tool pushed once in every export, and the bare
// export's push before and after them.
interface Slot {
  tool: string;
  runs: Map<number, FirstPush>;
  floorBefore?: FirstPush;
  floorAfter?: FirstPush;
}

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
  const floor = folders.findIndex((folder) => /^dist-floor/.test(basename(folder)));
  const builds = folders.map((_, build) => build).filter((build) => build !== floor);
  const served = await Promise.all(folders.map((folder) => serveStatic(folder)));
  const browser = await launchBrowser();
  const settleMs = Number(process.env.SETTLE_MS ?? 0);
  const push = (build: number, tool: PushTarget) => firstPush(browser, served[build].origin, tool, settleMs);
  const slots: Slot[] = [];
  try {
    let floorLast = floor < 0 ? undefined : await push(floor, FLOOR_PUSH);
    for (let round = 0; round < rounds; round++) {
      // Which export goes first turns from round to round.
      const order = round % 2 === 0 ? builds : [...builds].reverse();
      for (const tool of tools) {
        const runs = new Map<number, FirstPush>();
        for (const build of order) runs.set(build, await push(build, tool));
        const floorAfter = floor < 0 ? undefined : await push(floor, FLOOR_PUSH);
        slots.push({ tool: tool.key, runs, floorBefore: floorLast, floorAfter });
        floorLast = floorAfter;
      }
    }
  } finally {
    await browser.close();
    for (const { server } of served) server.close();
  }
  const names = builds.map((build) => basename(folders[build]));
  const show = (ratio: { mean: number; low: number; high: number }) =>
    `${ratio.mean.toFixed(2)} (${ratio.low.toFixed(2)}–${ratio.high.toFixed(2)})`;
  const print = (name: string, figure: Figure, chosen: Slot[]) => {
    const medians = builds.map((build) => Math.round(median(chosen.map((slot) => slot.runs.get(build)![figure]))));
    const floorMs = floor < 0 ? '' : ` / bare ${Math.round(median(chosen.map((slot) => slot.floorAfter![figure])))}`;
    console.log(`${name}: ${medians.join(' / ')}${floorMs} ms`);
    const overFirst = builds
      .slice(1)
      .map((build) =>
        show(middleHalf(chosen.map((slot) => slot.runs.get(build)![figure] / slot.runs.get(builds[0])![figure]))),
      );
    console.log(`  over ${names[0]}: ${overFirst.join(' / ')}`);
    if (floor < 0) return;
    const overFloor = builds.map((build) =>
      show(
        middleHalf(
          ratiosAround(
            chosen.map((slot) => ({
              ms: slot.runs.get(build)![figure],
              floorBefore: slot.floorBefore![figure],
              floorAfter: slot.floorAfter![figure],
            })),
          ),
        ),
      ),
    );
    console.log(`  ratio to the bare export: ${overFloor.join(' / ')}`);
  };
  print('startup_tools_visible_ms_cpu4', 'visibleMs', slots);
  for (const tool of tools)
    print(
      `screen_push_ms_cpu4_${tool.key}`,
      'pushMs',
      slots.filter((slot) => slot.tool === tool.key),
    );
  console.log(
    `(${names.join(' / ')}; ${rounds} interleaved rounds; ratios: mean of the middle half, and that half's spread)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
