// `npm run web` on a machine without internet: the development server starts
// and serves the app without reaching for the network (React Native DevTools'
// download, version checks) or printing a failure. Runs in the private network
// namespace of scripts/e2e.sh, where nothing but loopback exists.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { describe, it } from 'node:test';

import { ROOT } from './harness';

const ADDRESS = 'http://localhost:8081';

describe('development server', () => {
  it('starts quietly offline: no warning, no error, and the page is served', async () => {
    // What the script must set by itself is not taken from the suite's environment.
    const env: NodeJS.ProcessEnv = { ...process.env, BROWSER: 'none' };
    for (const name of Object.keys(env)) if (/^(CI|EXPO_[A-Z_]+)$/.test(name)) delete env[name];
    const server = spawn('npm', ['run', 'web'], { cwd: ROOT, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    server.stdout.on('data', (chunk) => (output += chunk));
    server.stderr.on('data', (chunk) => (output += chunk));
    try {
      const deadline = Date.now() + 120_000;
      while (!output.includes(`Waiting on ${ADDRESS}`)) {
        assert.ok(Date.now() < deadline && server.exitCode === null, `the server did not start:\n${output}`);
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
      const page = await fetch(`${ADDRESS}/`);
      assert.equal(page.status, 200);
      assert.match(await page.text(), /<div id="root">/);
      // What the server tries in the background at start (fetching the DevTools
      // shell) gives up about ten seconds later here, and then says so.
      await new Promise((resolve) => setTimeout(resolve, 25_000));
      assert.doesNotMatch(output, /WARN|ERROR|fail|internet|network/i, output);
    } finally {
      process.kill(-server.pid!, 'SIGTERM');
    }
  });
});
