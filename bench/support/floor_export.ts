// The bare export the start-up bench measures the app against (bench/floor_app),
// exported once per run into dist-floor.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { compileAtLoad } from '../../scripts/compile_at_load';
import type { PushTarget } from './phone_page';

const ROOT = join(__dirname, '..', '..');
export const FLOOR_DIST = join(ROOT, 'dist-floor');

// Any of its cards (they carry the app's labels) opens the one empty screen.
export const FLOOR_PUSH: PushTarget = { card: 'URL解码，URL解码与编辑', heading: '空白页' };

let built = false;

// Built the way the app's export is finished (its scripts marked for compiling
// while they load), so that the ratios measure the app's own work and not a
// build step the bare export lacks.
export function ensureFloorExport(): string {
  if (built) return FLOOR_DIST;
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(join(FLOOR_DIST, 'index.html'))) {
    compileAtLoad(FLOOR_DIST);
    return FLOOR_DIST;
  }
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', FLOOR_DIST], {
    cwd: join(ROOT, 'bench', 'floor_app'),
    env,
    stdio: 'ignore',
  });
  compileAtLoad(FLOOR_DIST);
  built = true;
  return FLOOR_DIST;
}
