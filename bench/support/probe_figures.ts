// The measuring half of bench/probe.bench.ts; runs inside a private network
// namespace, where it owns 127.40.0.0/16.
import './android_modules';

import net from 'node:net';

import { dropTcp80, listen, openDescriptors, requirePrivateNamespace, settle } from '@test/support/loopback';
import { figurePrinter } from './private_netns';

const report = figurePrinter();
const ROUNDS = 7;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// The bare connect outcome: a refused connect with node:net, nothing else.
function refusedOnce(host: string): Promise<void> {
  return new Promise((resolve) => {
    const socket = net.createConnection({ host, port: 80 });
    socket.once('error', () => {
      socket.destroy();
      resolve();
    });
    socket.once('connect', () => {
      socket.destroy();
      resolve();
    });
  });
}

async function main(): Promise<void> {
  requirePrivateNamespace('npx tsx bench/support/probe_figures.ts (npm run bench -- probe does this)');
  const { address, scanProgressText } = await import('@/service/intranet/scan_address');
  // The probe as the scan screen runs it: with its progress line kept up to date.
  let progressLine = '';
  const onProgress = (progress: Parameters<typeof scanProgressText>[0]) => {
    progressLine = scanProgressText(progress);
  };

  // 255 refused addresses: the probe's time beyond the bare outcomes.
  const hosts = Array.from({ length: 255 }, (_, i) => `127.40.0.${i + 1}`);
  await address('127.40.0.1', '127.40.0.255', 1000);
  const bare: number[] = [];
  const probed: number[] = [];
  const silent: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    let started = performance.now();
    for (const host of hosts) await refusedOnce(host);
    bare.push(performance.now() - started);
    started = performance.now();
    await address('127.40.0.1', '127.40.0.255', 1000, undefined, onProgress);
    probed.push(performance.now() - started);
    started = performance.now();
    await address('127.40.0.1', '127.40.0.255', 1000);
    silent.push(performance.now() - started);
  }
  report('probe_refused_bare_us', (median(bare) / hosts.length) * 1000, 'µs');
  report('probe_refused_us', (median(probed) / hosts.length) * 1000, 'µs');
  report('probe_overhead_us', ((median(probed) - median(bare)) / hosts.length) * 1000, 'µs');
  // What the progress reports add, against the same probe without them (noise
  // either side of 0 means nothing measurable).
  report('probe_progress_us', ((median(probed) - median(silent)) / hosts.length) * 1000, 'µs');
  if (!progressLine.startsWith('已扫描 255 / 255')) throw new Error(`progress ended at “${progressLine}”`);

  // 20 dropped addresses at 50 ms each.
  const undrop = dropTcp80('veltrio_probe_bench', ['127.40.1.0/24']);
  try {
    const started = performance.now();
    await address('127.40.1.1', '127.40.1.20', 50);
    report('probe_timeout_ratio', (performance.now() - started) / (20 * 50), '');
  } finally {
    undrop();
  }

  // 5,000 probes, a few of them answered: what stays open afterwards.
  const listeners = await Promise.all(['127.40.2.7', '127.40.9.9', '127.40.21.100'].map((h) => listen(h)));
  await settle();
  const fds = openDescriptors();
  const handles = process.getActiveResourcesInfo().length;
  const started = performance.now();
  const answer = await address('127.40.2.0', '127.40.21.135', 1000);
  const elapsed = performance.now() - started;
  await settle();
  report('probe_5000_ms', elapsed, 'ms');
  report('probe_5000_found', answer.split('\n').length, '');
  report('probe_fds_after_5000', openDescriptors() - fds, '');
  report('probe_handles_after_5000', process.getActiveResourcesInfo().length - handles, '');
  await Promise.all(listeners.map((l) => l.close()));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
