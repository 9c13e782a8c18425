// A web export with source maps beside its scripts, for reading traces: the same
// build as the measured one plus the maps, in its own folder.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { compileAtLoad } from '../../scripts/compile_at_load';

const ROOT = join(__dirname, '..', '..');
export const MAPPED_DIST = join(ROOT, 'dist-web-maps');

export function buildWithSourceMaps(): string {
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  execFileSync('node', ['scripts/prepare_web_engines.mjs'], { cwd: ROOT, env, stdio: 'ignore' });
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', 'external', '--output-dir', 'dist-web-maps'],
    { cwd: ROOT, env, stdio: 'ignore' },
  );
  // As the measured build loads its scripts.
  compileAtLoad(MAPPED_DIST);
  return MAPPED_DIST;
}
