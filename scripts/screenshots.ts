// Takes the README's screenshots of the tools page, in each theme, from the web export.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { ensureWebBuild } from '../bench/web_build';
import { launchBrowser, openApp, serveStatic } from '../e2e/harness';

async function main(): Promise<void> {
  const dist = ensureWebBuild();
  const out = join(__dirname, '..', 'docs');
  mkdirSync(out, { recursive: true });
  const { server, origin } = await serveStatic(dist);
  const browser = await launchBrowser();
  try {
    for (const colorScheme of ['light', 'dark'] as const) {
      const app = await openApp(browser, origin, { colorScheme });
      await app.page.getByText('从图片中提取文字').waitFor();
      // Let the web font settle before the picture is taken.
      await app.page.evaluate(() => document.fonts.ready);
      await app.page.screenshot({ path: join(out, `tools-${colorScheme}.png`) });
      await app.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
}

main();
