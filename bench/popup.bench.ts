// The result popup in Chromium on the web export, filled by a LAN scan of 2,000
// loopback addresses in a private network namespace:
// - popup_open_ms_2000: from the last probe's answer (the popup is called right
//   after it) to the frame with 2,000 chips painted (budget: under 300 ms);
// - popup_commit_ms_2000 / popup_settled_ms_2000: the same start to the chips'
//   commit, and to the page being idle again once every chip has reported its
//   layout (after the paint);
// - popup_drag_update_ms: from a pointer move to the chip's new colour during a
//   drag over the last rows, median and max (budget: under 4 ms).
import type { Report } from './run';
import { runInPrivateNamespace } from './support/private_netns';
import { ensureWebBuild } from './web_build';

export async function run(report: Report): Promise<void> {
  ensureWebBuild();
  await runInPrivateNamespace('popup_figures.ts', report);
}
