// A LAN scan while the app leaves the foreground and comes back, over real
// sockets in a private namespace: React Native's AppState (its jest mock records
// the listener, through which the test moves the app) and the probe module's
// stand-in over node:net.
import { AppState, type AppStateStatus } from 'react-native';

import { attempts } from '@test/stand_ins/port_probe';
import { dropTcp80, listen, requirePrivateNamespace, type Listener } from '@test/support/loopback';
import { address } from './scan_address';

// 127.61.0.0/16 is this file's own block.
const FIRST = '127.61.0.4';
const AWAY = '127.61.0.5';
const LAST = '127.61.0.6';

let listeners: Listener[] = [];
beforeAll(async () => {
  requirePrivateNamespace('npx jest src/service/intranet/scan_background.net.test.ts');
  listeners = await Promise.all([FIRST, LAST].map((host) => listen(host)));
});
afterAll(async () => {
  await Promise.all(listeners.map((l) => l.close()));
});

function moveTo(state: AppStateStatus) {
  for (const [event, listener] of (AppState.addEventListener as jest.Mock).mock.calls) {
    if (event === 'change') listener(state);
  }
}

async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !condition(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(condition()).toBe(true);
}

describe('a scan the app leaves for the background', () => {
  it('pauses there, and on return probes again the address it was at, so that nothing is missed', async () => {
    // AWAY does not answer while the app is away; by its return, it does.
    let undrop: (() => void) | null = dropTcp80('veltrio_background_test', [AWAY]);
    const from = attempts.length;
    const made = () => attempts.slice(from);
    try {
      const scan = address(FIRST, LAST, 300);
      await until(() => made().some((a) => a.host === AWAY));
      moveTo('background');
      // The probe of AWAY runs out its time-out; nothing more starts.
      await until(() => made().every((a) => a.closed));
      await new Promise((r) => setTimeout(r, 400));
      expect(made().map((a) => a.host)).toEqual([FIRST, AWAY]);

      undrop();
      undrop = null;
      listeners.push(await listen(AWAY));
      moveTo('active');
      await expect(scan).resolves.toBe([FIRST, AWAY, LAST].join('\n'));
      expect(made().map((a) => a.host)).toEqual([FIRST, AWAY, AWAY, LAST]);
    } finally {
      moveTo('active');
      undrop?.();
    }
  });
});
