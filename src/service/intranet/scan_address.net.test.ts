// The probe over real sockets: listeners on loopback addresses, refused and
// dropped addresses, inside a private network namespace.
import { canConnect } from '@/platform/tcp_connect';
import { attempts as made, type Attempt } from '@test/stand_ins/port_probe';
import {
  dropTcp80,
  listen,
  openDescriptors,
  requirePrivateNamespace,
  settle,
  type Listener,
} from '@test/support/loopback';
// The probe module the app's import resolves to in tests: every connect it made.
import { address, PROGRESS_INTERVAL_MS, ScanStoppedError, type ScanProgress } from './scan_address';

// 127.10.0.0/16 is this file's own block; other suites use other blocks.
const LIVE = ['127.10.1.250', '127.10.1.253', '127.10.2.0', '127.10.2.3', '127.10.4.0'];
const SILENT = '127.10.1.252';
const DROPPED = '127.10.9.0/24';

let listeners: Listener[] = [];
let undrop: (() => void) | undefined;

beforeAll(async () => {
  requirePrivateNamespace('npx jest src/service/intranet/scan_address.net.test.ts');
  listeners = await Promise.all([...LIVE.map((host) => listen(host)), listen(SILENT, { silent: true })]);
  undrop = dropTcp80('veltrio_probe_test', [DROPPED]);
});

afterAll(async () => {
  undrop?.();
  await Promise.all(listeners.map((l) => l.close()));
});

// Every connection attempt made from now on.
function recordAttempts() {
  const from = made.length;
  return {
    get attempts() {
      return made.slice(from);
    },
    restore: () => {},
  };
}

async function allClosed(attempts: Attempt[]): Promise<boolean> {
  for (let i = 0; i < 100 && !attempts.every((a) => a.closed); i++) await new Promise((r) => setTimeout(r, 10));
  return attempts.every((a) => a.closed);
}

describe('canConnect (Android adapter over real sockets)', () => {
  it.each([
    ['a listener', '127.10.1.250', true],
    ['a listener that never writes', SILENT, true],
    ['a refused address', '127.10.1.251', false],
    ['a dropped address', '127.10.9.1', false],
    ['an unreachable network', '10.255.255.1', false],
  ])('%s: %s', async (_, host, expected) => {
    const record = recordAttempts();
    try {
      // A time-out a loaded machine keeps: the connect to a listener must win it.
      await expect(canConnect(host, 80, 1000)).resolves.toBe(expected);
      // The socket is closed on every outcome.
      expect(record.attempts).toHaveLength(1);
      await expect(allClosed(record.attempts)).resolves.toBe(true);
    } finally {
      record.restore();
    }
  });

  it('gives up at once at a time-out of 0 or below instead of waiting for ever', async () => {
    const started = performance.now();
    await expect(canConnect('127.10.9.2', 80, 0)).resolves.toBe(false);
    await expect(canConnect('127.10.9.2', 80, -50)).resolves.toBe(false);
    expect(performance.now() - started).toBeLessThan(1000);
  });
});

describe('address over real sockets', () => {
  it('probes 127.10.1.250 … 127.10.2.3 in order, one at a time, and lists those that accepted', async () => {
    const record = recordAttempts();
    try {
      // No address here is dropped: the time-out only has to outlast a loaded machine.
      const answer = await address('127.10.1.250', '127.10.2.3', 2000);
      expect(answer).toBe(['127.10.1.250', SILENT, '127.10.1.253', '127.10.2.0', '127.10.2.3'].join('\n'));
      expect(record.attempts.map((a) => a.host)).toEqual([
        ...['250', '251', '252', '253', '254', '255'].map((d) => `127.10.1.${d}`),
        ...['0', '1', '2', '3'].map((d) => `127.10.2.${d}`),
      ]);
      expect(record.attempts.every((a) => a.othersOpen === 0)).toBe(true);
    } finally {
      record.restore();
    }
  });

  it.each([
    // Parts beyond 255 carry; the answer is written from the number.
    ['127.10.3.256', '127.010.004.000', '127.10.4.0'],
    ['127.10.2.3', '127.10.2.3', '127.10.2.3'],
    ['127.10.2.4', '127.10.2.4', ''],
    ['127.10.5.1', '127.10.5.40', ''],
  ])('%s to %s answers %j', async (start, end, expected) => {
    await expect(address(start, end, 2000)).resolves.toBe(expected);
  });

  it('waits out each time-out in turn before the next address', async () => {
    const record = recordAttempts();
    try {
      const started = performance.now();
      await expect(address('127.10.9.1', '127.10.9.5', 100)).resolves.toBe('');
      const elapsed = performance.now() - started;
      expect(elapsed).toBeGreaterThanOrEqual(5 * 100 - 5);
      expect(elapsed).toBeLessThan(5 * 100 + 400);
      const gaps = record.attempts.slice(1).map((a, i) => a.at - record.attempts[i].at);
      expect(Math.min(...gaps)).toBeGreaterThanOrEqual(95);
      await expect(allClosed(record.attempts)).resolves.toBe(true);
    } finally {
      record.restore();
    }
  });

  it('stops before the next address once its caller no longer wants the answer', async () => {
    const record = recordAttempts();
    try {
      let asked = 0;
      const scan = address('127.10.9.1', '127.10.9.200', 20, () => ++asked <= 3);
      await expect(scan).rejects.toThrow(ScanStoppedError);
      expect(record.attempts.map((a) => a.host)).toEqual(['127.10.9.1', '127.10.9.2', '127.10.9.3']);
    } finally {
      record.restore();
    }
  });

  it('leaves no descriptor open after a long scan of every kind of outcome', async () => {
    await settle();
    const before = openDescriptors();
    await address('127.10.1.240', '127.10.4.10', 20);
    await address('127.10.9.1', '127.10.9.3', 20);
    await settle();
    expect(openDescriptors()).toBe(before);
    expect(listeners.find((l) => l.host === SILENT)!.accepted).toBeGreaterThan(0);
  }, 20_000);
});

describe('progress of a scan over real sockets', () => {
  function recordProgress() {
    const reports: (ScanProgress & { at: number })[] = [];
    return { reports, onProgress: (progress: ScanProgress) => reports.push({ ...progress, at: performance.now() }) };
  }
  const counts = (reports: ScanProgress[]) => reports.map(({ tried, total, found }) => ({ tried, total, found }));

  it('reports before the first address, at most every 250 ms while it runs, and when done', async () => {
    const { reports, onProgress } = recordProgress();
    const started = performance.now();
    await expect(address('127.10.9.11', '127.10.9.20', 100, undefined, onProgress)).resolves.toBe('');
    const elapsed = performance.now() - started;
    expect(counts(reports.slice(0, 1))).toEqual([{ tried: 0n, total: 10n, found: 0 }]);
    expect(counts(reports.slice(-1))).toEqual([{ tried: 10n, total: 10n, found: 0 }]);
    // It moves on while the scan runs, never faster than the interval.
    expect(reports.length).toBeGreaterThanOrEqual(4);
    expect(reports.length).toBeLessThanOrEqual(2 + elapsed / PROGRESS_INTERVAL_MS);
    for (let k = 1; k < reports.length; k++) expect(reports[k].tried).toBeGreaterThan(reports[k - 1].tried);
    for (let k = 1; k < reports.length - 1; k++) {
      expect(reports[k].at - reports[k - 1].at).toBeGreaterThanOrEqual(PROGRESS_INTERVAL_MS - 1);
    }
  });

  it('counts the addresses that answered', async () => {
    const { reports, onProgress } = recordProgress();
    await address('127.10.1.250', '127.10.2.3', 100, undefined, onProgress);
    expect(counts(reports.slice(-1))).toEqual([{ tried: 10n, total: 10n, found: 5 }]);
    for (let k = 1; k < reports.length; k++) expect(reports[k].found).toBeGreaterThanOrEqual(reports[k - 1].found);
  });

  it('reports rarely during a fast scan of many addresses, and nothing after a stop', async () => {
    const { reports, onProgress } = recordProgress();
    const started = performance.now();
    await address('127.10.5.0', '127.10.6.255', 100, undefined, onProgress);
    const elapsed = performance.now() - started;
    expect(reports.length).toBeLessThanOrEqual(2 + elapsed / PROGRESS_INTERVAL_MS);
    expect(counts(reports.slice(-1))).toEqual([{ tried: 512n, total: 512n, found: 0 }]);

    const stopped = recordProgress();
    let asked = 0;
    const scan = address('127.10.9.21', '127.10.9.40', 100, () => ++asked <= 4, stopped.onProgress);
    await expect(scan).rejects.toThrow(ScanStoppedError);
    expect(stopped.reports.length).toBeGreaterThanOrEqual(2);
    expect(stopped.reports[stopped.reports.length - 1].tried).toBeLessThanOrEqual(4n);
  });
});
