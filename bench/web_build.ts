// The web export that the browser benchmarks load, built once per run.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
export const BENCH_DIST = join(ROOT, 'dist-web');
let built = false;

export function ensureWebBuild(): string {
  if (built || (process.env.BENCH_SKIP_BUILD === '1' && existsSync(join(BENCH_DIST, 'index.html')))) return BENCH_DIST;
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  // As deployed: with the manifest and the service worker.
  execFileSync('bash', ['scripts/build_web.sh', 'dist-web'], { cwd: ROOT, env, stdio: 'ignore' });
  built = true;
  return BENCH_DIST;
}
