// The LAN probe over real loopback sockets (the Android adapter over the
// node:net stand-in), measured in a private network namespace:
// - probe_overhead_us: time per probe beyond the bare connect outcome, over 255
//   refused addresses, progress reports included (budget: under 1,000 µs), and
//   probe_progress_us, what those reports add per probe;
// - probe_timeout_ratio: elapsed / (count × time-out) for 20 dropped addresses
//   at 50 ms (budget: at most 1.05);
// - probe_fds_after_5000 / probe_handles_after_5000: descriptors and active
//   handles left after 5,000 probes (budget: 0).
import type { Report } from './run';
import { runInPrivateNamespace } from './support/private_netns';

export async function run(report: Report): Promise<void> {
  await runInPrivateNamespace('probe_figures.ts', report);
}
