// The Android probe adapter over the probe module's stand-in (real sockets on
// loopback, in a private namespace): what it asks the module for, and that
// nothing of an attempt stays open.
import {
  dropTcp80,
  listen,
  openDescriptors,
  requirePrivateNamespace,
  settle,
  type Listener,
} from '@test/support/loopback';
import PortProbe from '../../modules/port-probe';
import { canConnect } from './tcp_connect';
import { MAX_TIMER_MS } from './timer_limit';

// 127.60.0.0/16 is this file's own block.
const LIVE = '127.60.0.1';
const REFUSED = '127.60.0.2';
const DROPPED = '127.60.9.1';

let listener: Listener;
let undrop: (() => void) | undefined;

beforeAll(async () => {
  requirePrivateNamespace('npx jest src/platform/tcp_connect.native.test.ts');
  listener = await listen(LIVE);
  undrop = dropTcp80('veltrio_tcp_adapter_test', ['127.60.9.0/24']);
});

afterAll(async () => {
  undrop?.();
  await listener.close();
});

afterEach(() => jest.restoreAllMocks());

describe('canConnect on Android', () => {
  // The scan's plan has made the time-out a whole number from 1 ms up to what a
  // timer can wait (service/intranet/scan_address.test.ts); the module gets it as it is.
  it('asks the module with the plan’s time-out', async () => {
    const probe = jest.spyOn(PortProbe, 'canConnect').mockResolvedValue(false);
    await expect(canConnect(DROPPED, 80, MAX_TIMER_MS)).resolves.toBe(false);
    expect(probe.mock.calls).toEqual([[DROPPED, 80, MAX_TIMER_MS]]);
  });

  it('answers false for a host the module refuses, instead of rejecting', async () => {
    await expect(canConnect('127.60.0', 80, 100)).resolves.toBe(false);
    await expect(canConnect('router.local', 80, 100)).resolves.toBe(false);
  });

  it('leaves no descriptor open after a run of every outcome at short time-outs', async () => {
    await settle();
    const before = openDescriptors();
    const answers = [];
    for (let i = 0; i < 30; i++)
      answers.push(await canConnect([LIVE, REFUSED, DROPPED][i % 3], 80, i % 3 === 0 ? 1000 : 5));
    await settle();
    expect(answers.filter(Boolean)).toHaveLength(10);
    expect(openDescriptors()).toBe(before);
  });
});
