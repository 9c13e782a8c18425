// Makes a web export (`expo export --platform web`) an installable app that
// works offline: the web app manifest with icons drawn from assets/logo.png,
// the page's links to them, the page's scripts marked for compiling while they
// load (scripts/compile_at_load.ts), and the service worker with Workbox's list
// of the export's files. Run after every web export:
//   npx tsx scripts/finish_web_export.ts [dist-web]
// (scripts/build_web.sh does the whole build).
import { readFileSync, readdirSync, writeFileSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { build } from 'esbuild';
import sharp from 'sharp';
import { getManifest } from 'workbox-build';

import config from '../app.config';
import { compileAtLoad } from './compile_at_load';

const ROOT = join(__dirname, '..');
const THEME_COLOUR = '#E4FBA3';
const ICONS = [
  { name: 'icon-192.png', size: 192, purpose: 'any' },
  { name: 'icon-512.png', size: 512, purpose: 'any' },
  { name: 'icon-maskable-512.png', size: 512, purpose: 'maskable' },
] as const;
// Expo names its scripts and assets by their content's hash: those addresses
// never change meaning, so the worker needs no revision of its own for them.
const HASHED_NAME = /[.-][0-9a-f]{32}[.@]/;

export async function finishWebExport(dist: string): Promise<void> {
  await writeIcons(dist);
  writeFileSync(join(dist, 'manifest.webmanifest'), JSON.stringify(webAppManifest(), null, 2) + '\n');
  linkFromPage(dist);
  compileAtLoad(dist);
  await writeServiceWorker(dist);
}

export function webAppManifest() {
  return {
    name: config.name,
    short_name: config.name,
    lang: config.web?.lang ?? 'zh-CN',
    dir: 'ltr',
    start_url: './',
    scope: './',
    id: './',
    display: 'standalone',
    theme_color: THEME_COLOUR,
    background_color: THEME_COLOUR,
    icons: ICONS.map(({ name, size, purpose }) => ({
      src: `icons/${name}`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose,
    })),
    // A picture shared from another app opens the tools page, and the next
    // picture tool opened takes it (see scripts/web/service_worker.js).
    share_target: {
      action: 'share-target',
      method: 'POST',
      enctype: 'multipart/form-data',
      params: { files: [{ name: 'picture', accept: ['image/*'] }] },
    },
  };
}

// The plain icons are the logo as it is; the maskable one is the launcher
// icon's glyph on the logo's green, cut so that the glyph spans 55% of the
// icon, well inside the circle of 80% that every mask keeps.
const GLYPH_CROP = { left: 67, top: 67, width: 298, height: 298 }; // of the 432 px foreground, its glyph 38% wide
async function writeIcons(dist: string): Promise<void> {
  const folder = join(dist, 'icons');
  mkdirSync(folder, { recursive: true });
  const logo = join(ROOT, 'assets', 'logo.png');
  const glyph = join(ROOT, 'assets', 'adaptive_icon_foreground.png');
  for (const { name, size, purpose } of ICONS) {
    const source =
      purpose === 'maskable' ? sharp(glyph).extract(GLYPH_CROP).flatten({ background: THEME_COLOUR }) : sharp(logo);
    await source.resize(size, size).png({ compressionLevel: 9 }).toFile(join(folder, name));
  }
}

// The fonts the first screen draws with. The app asks for them once its script
// has run, most of a second into a phone's start; named in the page, they arrive
// while the script is still being read. (Fonts are fetched without credentials,
// hence crossorigin, or the browser would fetch them twice.)
function fontPreloads(dist: string): string[] {
  const fonts = join(dist, 'assets', 'assets', 'fonts');
  return readdirSync(fonts)
    .filter((name) => /^(NotoSans-Latin-Regular|MaterialIcons-InUse)\..*\.ttf$/.test(name))
    .sort()
    .map((name) => `<link rel="preload" href="/assets/assets/fonts/${name}" as="font" type="font/ttf" crossorigin />`);
}

function linkFromPage(dist: string): void {
  const file = join(dist, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes('rel="manifest"')) return;
  const links = [
    ...fontPreloads(dist),
    '<link rel="manifest" href="/manifest.webmanifest" />',
    `<meta name="theme-color" content="${THEME_COLOUR}" />`,
    '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
  ].join('');
  writeFileSync(file, html.replace('</head>', `${links}</head>`));
}

async function writeServiceWorker(dist: string): Promise<void> {
  const shell = await getManifest({
    globDirectory: dist,
    globPatterns: ['**/*.{html,js,css,ttf,woff2,png,ico,svg,webmanifest}'],
    globIgnores: ['engines/**', 'sw.js', '**/*.map'],
    dontCacheBustURLsMatching: HASHED_NAME,
  });
  // Only the engines' revisions: their files are cached when first used.
  const engines = await getManifest({
    globDirectory: dist,
    globPatterns: ['engines/**/*'],
    maximumFileSizeToCacheInBytes: 1024 * 1024 * 1024,
  });
  for (const { warnings } of [shell, engines]) {
    if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
  }
  await build({
    entryPoints: [join(ROOT, 'scripts', 'web', 'service_worker.js')],
    outfile: join(dist, 'sw.js'),
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    logLevel: 'error',
    define: {
      'self.__WB_MANIFEST': JSON.stringify(shell.manifestEntries),
      __ENGINE_FILES__: JSON.stringify(engines.manifestEntries),
      'process.env.NODE_ENV': '"production"',
    },
  });
}

if (require.main === module) {
  finishWebExport(resolve(process.argv[2] ?? 'dist-web')).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
