// How much the app ships: the Android export (the Hermes bytecode and the
// assets its metadata lists, which is what a release build embeds besides native
// code; files copied from public/ for the web are left out) and the web export,
// in bytes, with the font files of each on their own (the icon fonts were most
// of them once).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Report } from './run';
import { ensureWebBuild } from './web_build';

const ROOT = join(__dirname, '..');

function sizes(folder: string): { total: number; fonts: number } {
  let total = 0;
  let fonts = 0;
  for (const file of readdirSync(folder, { recursive: true, encoding: 'utf8' })) {
    const stat = statSync(join(folder, file));
    if (!stat.isFile()) continue;
    total += stat.size;
    if (/\.(ttf|otf)$/i.test(file)) fonts += stat.size;
  }
  return { total, fonts };
}

interface ExportMetadata {
  fileMetadata: { android: { bundle: string; assets: { path: string; ext: string }[] } };
}

function androidSizes(folder: string): { total: number; fonts: number } {
  const { bundle, assets } = (JSON.parse(readFileSync(join(folder, 'metadata.json'), 'utf8')) as ExportMetadata)
    .fileMetadata.android;
  let total = statSync(join(folder, bundle)).size;
  let fonts = 0;
  for (const asset of assets) {
    const size = statSync(join(folder, asset.path)).size;
    total += size;
    if (/^(ttf|otf)$/i.test(asset.ext)) fonts += size;
  }
  return { total, fonts };
}

export async function run(report: Report): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'veltrio-android-export-'));
  try {
    const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
    execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
      cwd: ROOT,
      env,
      stdio: 'ignore',
    });
    const android = androidSizes(out);
    report('android_export_bytes', android.total, 'bytes');
    report('android_export_font_bytes', android.fonts, 'bytes');
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
  const web = sizes(ensureWebBuild());
  report('web_export_bytes', web.total, 'bytes');
  report('web_export_font_bytes', web.fonts, 'bytes');
}
