// Drives the web export in Debian's Chromium, as a user at a phone's viewport would.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

import { after, before } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const ROOT = join(__dirname, '..');
export const DIST = process.env.E2E_DIST ?? join(ROOT, 'dist-web');
export const VIEWPORT = { width: 412, height: 915 };

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
  '.css': 'text/css',
  '.gz': 'application/gzip',
  '.traineddata': 'application/octet-stream',
};

// Serves a folder on 127.0.0.1, falling back to index.html like a static host,
// with the cache headers such a host is set up with: a file named by its
// content's hash is kept for good, any other is checked again on every use
// (the service worker's own script among them). `dir` may be a function, for
// a test that deploys a second export to the same address. `onServe` hears of
// every file sent (not of a 304 answer, which sends none).
export async function serveStatic(
  dir: string | (() => string) = DIST,
  onServe?: (file: string) => void,
): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    const root = typeof dir === 'function' ? dir() : dir;
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    const stat = statSync(file);
    const etag = `"${stat.size.toString(16)}-${stat.mtimeMs.toString(16)}"`;
    const headers = {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': /[.-][0-9a-f]{32}[.@]/.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
      etag,
    };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    onServe?.(file);
    res.writeHead(200, headers);
    res.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { server, origin: `http://127.0.0.1:${port}` };
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // The local privacy host's certificate (e2e/services/privacy_host.sh), and no other.
      ...(process.env.E2E_PRIVACY_SPKI
        ? [`--ignore-certificate-errors-spki-list=${process.env.E2E_PRIVACY_SPKI}`]
        : []),
    ],
  });
}

function isAllowedHost(url: URL, appOrigin: string, privacyHost?: string): boolean {
  if (['data:', 'blob:', 'about:'].includes(url.protocol)) return true;
  if (url.origin === appOrigin) return true;
  if (privacyHost && url.host === privacyHost) return true;
  return /^127\.\d+\.\d+\.\d+$/.test(url.hostname) || url.hostname === 'localhost' || url.hostname === '[::1]';
}

export interface AppSession {
  context: BrowserContext;
  page: Page;
  // Requests the page made to hosts that are not the app's own, the privacy host or loopback.
  foreignRequests: string[];
  // Warnings, errors and uncaught exceptions of the app's pages so far (see consoleProblem).
  consoleProblems: string[];
  // Lets messages the test itself provokes pass (a file it cuts off, a URL it
  // reads after the app let it go); `reason` says which, for the reader.
  tolerate(pattern: RegExp, reason: string): void;
  // Closes the browser context; fails when the app's pages logged a warning or an error.
  close(): Promise<void>;
}

// The browser's own note on a request that failed, which a page cannot silence.
// It passes only for the LAN probe's requests (port 80 of a loopback address in
// the tests): a refused or unreachable address is what a scan is there to find.
const FAILED_PROBE = /^Failed to load resource: net::ERR_[A-Z_]+$/;
const PROBE_TARGET = /^http:\/\/127\.\d{1,3}\.\d{1,3}\.\d{1,3}\/$/;

// What a page's console message says when it counts against the app: every
// warning and error, except the browser's note on a failed probe.
export function consoleProblem(type: string, text: string, url: string): string | null {
  if (type !== 'error' && type !== 'warning') return null;
  if (FAILED_PROBE.test(text) && PROBE_TARGET.test(url)) return null;
  return `console.${type === 'warning' ? 'warn' : type}: ${text}${url ? ` (${url})` : ''}`;
}

export async function openApp(
  browser: Browser,
  origin: string,
  options: { colorScheme?: 'light' | 'dark'; path?: string; consented?: boolean } = {},
): Promise<AppSession> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    colorScheme: options.colorScheme ?? 'light',
    locale: 'zh-CN',
    permissions: ['clipboard-read', 'clipboard-write'],
    ignoreHTTPSErrors: false,
  });
  if (options.consented ?? true) {
    // Most tests start as a returning user who has agreed already.
    await context.addInitScript(() => {
      try {
        if (!sessionStorage.getItem('e2e-consent-set')) {
          localStorage.setItem('isFirstLaunch', 'false');
          sessionStorage.setItem('e2e-consent-set', '1');
        }
      } catch {
        // storage unavailable on about:blank
      }
    });
  }
  const foreignRequests: string[] = [];
  const privacyHost = process.env.EXPO_PUBLIC_PRIVACY_HOST;
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (!isAllowedHost(url, origin, privacyHost)) foreignRequests.push(request.url());
  });
  // Every page of the context, the privacy pages' frames included.
  const consoleProblems: string[] = [];
  const tolerated: RegExp[] = [];
  const note = (problem: string | null) => {
    if (problem && !tolerated.some((pattern) => pattern.test(problem))) consoleProblems.push(problem);
  };
  context.on('console', (message) => note(consoleProblem(message.type(), message.text(), message.location().url)));
  context.on('weberror', (error) => note(`uncaught: ${error.error().stack ?? error.error().message}`));
  const page = await context.newPage();
  await page.goto(origin + (options.path ?? '/'));
  return {
    context,
    page,
    foreignRequests,
    consoleProblems,
    tolerate: (pattern) => tolerated.push(pattern),
    async close() {
      await context.close();
      assert.deepEqual(consoleProblems, [], 'the app logged warnings or errors');
    },
  };
}

/** The chips of the topmost result popup, row by row as they are laid out. */
export async function popupChipRows(page: Page): Promise<string[][]> {
  const chips = await page
    .getByTestId('popup-words')
    .last()
    .getByRole('button')
    .evaluateAll((els) =>
      els.map((el) => ({ word: el.getAttribute('aria-label') ?? '', top: el.getBoundingClientRect().top })),
    );
  const rows: { top: number; words: string[] }[] = [];
  for (const { word, top } of chips) {
    const row = rows.find((r) => Math.abs(r.top - top) < 4);
    if (row) row.words.push(word);
    else rows.push({ top, words: [word] });
  }
  return rows.sort((a, b) => a.top - b.top).map((r) => r.words);
}

export async function clipboardText(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

// The computed background colour of an element, as #RRGGBB.
export async function backgroundOf(page: Page, selector: string): Promise<string> {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const rgb = getComputedStyle(el).backgroundColor.match(/\d+/g) ?? [];
      return (
        '#' +
        rgb
          .slice(0, 3)
          .map((n) => Number(n).toString(16).padStart(2, '0').toUpperCase())
          .join('')
      );
    });
}

export interface ServedApp {
  readonly browser: Browser;
  readonly origin: string;
}

// Serves the export and starts Chromium for one test file: before its tests run,
// and stopped after them.
export function serveAppForTests(): ServedApp {
  let browser: Browser | undefined;
  let served: { server: Server; origin: string } | undefined;
  before(async () => {
    served = await serveStatic();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    served?.server.close();
  });
  return {
    get browser() {
      if (!browser) throw new Error('the browser starts before the tests');
      return browser;
    },
    get origin() {
      if (!served) throw new Error('the app is served before the tests');
      return served.origin;
    },
  };
}
