// The web LAN scanner on a page served over HTTPS: the screen says before any scan
// that the browser may keep it from the network; over http:// it says nothing and
// a listener on a private address of this private namespace (10.99.0.1, on its
// loopback device) answers. (This Chromium, with local network access granted as
// under automation, lets the https page's request to 10.99.0.1 through with a
// mixed-content warning; other browsers block it, and Chromium asks the user.) Run: scripts/in_netns.sh scripts/e2e.sh e2e/lan_scan_https.test.ts
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { Server as HttpServer } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { chromium, type Browser } from 'playwright-core';

import { listen, requirePrivateNamespace, type Listener } from '@test/support/loopback';
import { chromiumPath, openApp, serveStatic, type AppSession } from './harness';

const PRIVATE = '10.99.0.1';
const LOOPBACK = '127.32.0.2';

let listeners: Listener[] = [];
let dir = '';
let https: Server | undefined;
let http: HttpServer | undefined;
let httpsOrigin = '';
let httpOrigin = '';
let browser: Browser | undefined;

before(async () => {
  requirePrivateNamespace('scripts/e2e.sh e2e/lan_scan_https.test.ts');
  execFileSync('ip', ['addr', 'add', `${PRIVATE}/32`, 'dev', 'lo']);
  listeners = await Promise.all([listen(PRIVATE), listen(LOOPBACK)]);

  // The export over HTTPS on loopback, with a throw-away certificate that this
  // test's browser alone trusts.
  dir = mkdtempSync(join(tmpdir(), 'veltrio-https-'));
  execFileSync('openssl', [
    'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1',
    '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1',
    '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem'),
  ], { stdio: 'ignore' }); // prettier-ignore
  const spki = execFileSync('sh', [
    '-c',
    `openssl x509 -pubkey -noout -in "${dir}/cert.pem" | openssl pkey -pubin -outform der | openssl dgst -sha256 -binary | base64`,
  ]).toString().trim(); // prettier-ignore
  const plain = await serveStatic();
  http = plain.server;
  httpOrigin = plain.origin;
  const handler = plain.server.listeners('request')[0] as Parameters<typeof createServer>[1];
  https = createServer({ key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) }, handler);
  await new Promise<void>((resolve) => https!.listen(0, '127.0.0.1', resolve));
  httpsOrigin = `https://127.0.0.1:${(https.address() as AddressInfo).port}`;
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      `--ignore-certificate-errors-spki-list=${spki}`,
    ],
  });
});
after(async () => {
  await browser?.close();
  https?.close();
  http?.close();
  await Promise.all(listeners.map((l) => l.close()));
  execFileSync('ip', ['addr', 'del', `${PRIVATE}/32`, 'dev', 'lo']);
  if (dir) rmSync(dir, { recursive: true, force: true });
});

async function openScanner(origin: string): Promise<AppSession> {
  const app = await openApp(browser!, origin, { path: '/lan-scan' });
  await app.page.getByRole('heading', { name: '地址扫描', exact: true }).last().waitFor();
  return app;
}

async function scanOne(app: AppSession, address: string): Promise<string[]> {
  const { page } = app;
  await page.getByRole('textbox', { name: '起始地址', exact: true }).fill(address);
  await page.getByRole('textbox', { name: '结束地址', exact: true }).fill(address);
  await page.getByRole('textbox', { name: '扫描时间（毫秒）', exact: true }).fill('1000');
  await page.getByRole('button', { name: '开始扫描' }).click();
  await page.getByText('详细信息', { exact: true }).waitFor();
  const words = await page
    .getByTestId('popup-words')
    .last()
    .getByRole('button')
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByText('详细信息').waitFor({ state: 'detached' });
  return words;
}

describe('LAN scan on a page served over HTTPS', () => {
  it('says so before any scan; loopback addresses still answer', async () => {
    const app = await openScanner(httpsOrigin);
    const notice = app.page.getByTestId('probe-blocked');
    await notice.waitFor();
    assert.match(await notice.innerText(), /HTTPS.*http:\/\/.*localhost/s);
    // Loopback addresses are trusted by the browser and stay reachable.
    assert.deepEqual(await scanOne(app, LOOPBACK), [LOOPBACK]);
    await app.close();
  });

  it('says nothing of the kind over http://, where the same address answers', async () => {
    const app = await openScanner(httpOrigin);
    assert.deepEqual(await scanOne(app, PRIVATE), [PRIVATE]);
    assert.equal(await app.page.getByTestId('probe-blocked').count(), 0);
    await app.close();
  });
});
