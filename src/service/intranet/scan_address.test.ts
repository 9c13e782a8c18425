import { MAX_TIMER_MS } from '@/platform/timer_limit';
import PortProbe from '../../../modules/port-probe';

import {
  AddressFormatError,
  AddressRangeError,
  InvertedRangeError,
  address,
  addressText,
  durationText,
  groupedDigits,
  ipToInt,
  largeScanQuestion,
  parseInteger,
  planScan,
  scanProgressText,
  scanRange,
  ScanTimeError,
} from './scan_address';

const n = (p0: number, p1: number, p2: number, p3: number) =>
  BigInt(p0) * 2n ** 24n + BigInt(p1) * 2n ** 16n + BigInt(p2) * 2n ** 8n + BigInt(p3);

describe('ipToInt', () => {
  it.each([
    ['192.168.1.1', n(192, 168, 1, 1)],
    ['255.255.255.255', 4294967295n],
    ['0.0.0.0', 0n],
    ['10.0.0.256', n(10, 0, 1, 0)],
    ['010.000.000.001', n(10, 0, 0, 1)],
    ['192.168.1.1.7', n(192, 168, 1, 1)],
    ['1.2.3.-1', n(1, 2, 2, 255)],
    ['-1.0.0.0', -(2n ** 24n)],
    ['+1.2.3.4', n(1, 2, 3, 4)],
    [' 192.168.1.1 ', n(192, 168, 1, 1)],
    ['1.0.0.4294967296', n(1, 0, 0, 0) + 2n ** 32n],
    // The sum wraps at 64 bits, as a 64-bit integer does.
    ['549755813888.0.0.0', -(2n ** 63n)],
  ])('%j is %s', (ip, value) => {
    expect(ipToInt(ip)).toBe(value);
  });

  it.each([
    ['', AddressFormatError, '地址为空'],
    ['192.168..1', AddressFormatError, '地址格式错误: “192.168..1”有空段'],
    ['192.168.1.a', AddressFormatError, '地址格式错误: “192.168.1.a”的第4段“a”不是整数'],
    ['192.168.1.1.x', AddressFormatError, '地址格式错误: “192.168.1.1.x”的第5段“x”不是整数'],
    // All pieces are converted before the count is looked at.
    ['1.b', AddressFormatError, '地址格式错误: “1.b”的第2段“b”不是整数'],
    ['1.2.3.0x10', AddressFormatError, '地址格式错误: “1.2.3.0x10”的第4段“0x10”不是整数'],
    ['1.2.3.4.5e1', AddressFormatError, '地址格式错误: “1.2.3.4.5e1”的第5段“5e1”不是整数'],
    ['1.2.3.9223372036854775808', AddressFormatError, '不是整数'],
    ['192.168.1', AddressRangeError, '地址格式错误: “192.168.1”不足四段'],
    ['7', AddressRangeError, '地址格式错误: “7”不足四段'],
  ])('%j fails with %p', (ip, kind, message) => {
    expect(() => ipToInt(ip)).toThrow(kind);
    expect(() => ipToInt(ip)).toThrow(message);
  });

  it('keeps a pasted wall of text out of the message', () => {
    const wall = 'x'.repeat(10_000);
    expect(() => ipToInt(wall)).toThrow(/^地址格式错误: “x{40}…”的第1段“x{40}…”不是整数$/);
  });
});

describe('addressText', () => {
  it.each([
    [n(192, 168, 1, 1), '192.168.1.1'],
    [4294967295n, '255.255.255.255'],
    [4294967296n, '0.0.0.0'],
    [-1n, '255.255.255.255'],
    [-(2n ** 24n), '255.0.0.0'],
    [2n ** 63n - 1n, '255.255.255.255'],
    [-(2n ** 63n), '0.0.0.0'],
  ])('%s is %s', (value, text) => {
    expect(addressText(value)).toBe(text);
  });
});

describe('parseInteger', () => {
  it.each([
    ['50', 50n],
    ['-5', -5n],
    [' 200\n', 200n],
    ['9223372036854775807', 2n ** 63n - 1n],
    ['', null],
    ['abc', null],
    ['1.5', null],
    ['1 2', null],
    ['٣', null],
    ['9223372036854775808', null],
  ])('%j is %s', (text, value) => {
    expect(parseInteger(text)).toBe(value);
  });
});

describe('address refuses a bad range before any connection', () => {
  const connect = jest.spyOn(PortProbe, 'canConnect');
  afterEach(() => connect.mockClear());

  it.each([
    ['127.0.0.20', '127.0.0.10', InvertedRangeError, /^起始地址必须小于或等于结束地址$/],
    ['127.0.0.1', '127.0.0', AddressRangeError, '结束地址格式错误: “127.0.0”不足四段'],
    ['127.0.0.a', '127.0.0.1', AddressFormatError, '起始地址格式错误'],
    ['', '', AddressFormatError, /^起始地址为空$/],
    // The start is converted first.
    ['1', 'x', AddressRangeError, '起始地址'],
    ['127.0.0.0', '127.0.0.b', AddressFormatError, '结束地址格式错误'],
    ['127.0.0.1', '127.0.0.2', ScanTimeError, /^扫描时间必须大于0$/, 0],
    ['127.0.0.1', '127.0.0.1', ScanTimeError, /^扫描时间必须大于0$/, -1],
  ])('%j to %j', async (start, end, kind, message, timeoutMs = 50) => {
    const progress = jest.fn();
    const scan = address(start, end, timeoutMs, undefined, progress);
    await expect(scan).rejects.toThrow(kind);
    await expect(scan).rejects.toThrow(message);
    expect(connect).not.toHaveBeenCalled();
    expect(progress).not.toHaveBeenCalled();
  });
});

describe('progress line', () => {
  it.each([
    [0n, 255n, 0, '已扫描 0 / 255 · 发现 0'],
    [1965n, 65_536n, 3, '已扫描 1,965 / 65,536 · 发现 3'],
    [999n, 1000n, 999, '已扫描 999 / 1,000 · 发现 999'],
    [123_456_789n, 2n ** 32n, 1234, '已扫描 123,456,789 / 4,294,967,296 · 发现 1,234'],
    [1n, 2n ** 63n, 0, '已扫描 1 / 9,223,372,036,854,775,808 · 发现 0'],
  ])('%s of %s, %s found', (tried, total, found, text) => {
    expect(scanProgressText({ tried, total, found })).toBe(text);
  });

  it.each([
    [0, '0'],
    [12, '12'],
    [100, '100'],
    [1000, '1,000'],
    [65_536n, '65,536'],
    [1_000_000n, '1,000,000'],
  ])('%s is grouped as %s', (value, text) => {
    expect(groupedDigits(value)).toBe(text);
  });
});

describe('confirmation of a large range', () => {
  it.each([
    [0n, '不到 1 秒'],
    [1n, '1 秒'],
    [59_000n, '59 秒'],
    [59_001n, '1 分钟'],
    [90_000n, '1 分钟 30 秒'],
    [3_276_850n, '54 分钟 37 秒'],
    [3_600_000n, '1 小时'],
    [3_600_001n, '1 小时 1 分钟'],
    [86_400_000n, '1 天'],
    [838_860_800n, '9 天 18 小时'],
    [214_748_364_800n, '2,485 天 13 小时'],
  ])('%s ms reads %j', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });

  it.each([
    ['192.168.1.1', '192.168.1.255', 50, null],
    ['10.0.0.0', '10.0.255.255', 50, null],
    [
      '10.0.0.0',
      '10.1.0.0',
      50,
      '扫描范围共有 65,537 个地址，每个地址最多等待 50 毫秒，全部扫完可能需要约 54 分钟 37 秒。确定要开始扫描吗？',
    ],
    [
      '10.0.0.0',
      '10.255.255.255',
      1000,
      '扫描范围共有 16,777,216 个地址，每个地址最多等待 1,000 毫秒，全部扫完可能需要约 194 天 5 小时。确定要开始扫描吗？',
    ],
    [
      '0.0.0.0',
      '255.255.255.255',
      50,
      '扫描范围共有 4,294,967,296 个地址，每个地址最多等待 50 毫秒，全部扫完可能需要约 2,485 天 13 小时。确定要开始扫描吗？',
    ],
    // The probe waits no longer than a timer can.
    ['10.0.0.0', '10.1.0.0', 1e12, '每个地址最多等待 2,147,483,647 毫秒'],
  ])('%s to %s at %s ms', (start, end, timeoutMs, question) => {
    const asked = largeScanQuestion(planScan(start, end, timeoutMs));
    if (question === null) expect(asked).toBeNull();
    else expect(asked).toContain(question);
  });

  it('counts the range and refuses a bad one as the scan does', () => {
    expect(scanRange('192.168.1.250', '192.168.2.3')).toEqual({
      start: n(192, 168, 1, 250),
      end: n(192, 168, 2, 3),
      count: 10n,
    });
  });
});

describe('the plan of a scan', () => {
  it.each([
    ['50', 50],
    ['200', 200],
    [' 7 ', 7],
    // Not an integer: 25 ms per address.
    ['abc', 25],
    ['', 25],
    ['1.5', 25],
    ['1e3', 25],
    ['99999999999999999999', 25],
    // Longer than a timer can wait: as long as it can.
    ['9999999999', MAX_TIMER_MS],
    [1e12, MAX_TIMER_MS],
    [2.9, 2],
  ])('scan time %j is %d ms per address', (scanTime, timeoutMs) => {
    expect(planScan('10.0.0.1', '10.0.0.3', scanTime)).toEqual({
      start: 167772161n,
      end: 167772163n,
      count: 3n,
      timeoutMs,
    });
  });

  it.each(['0', '-3', '-0', ' -50 ', 0, -50, 0.5, NaN])('refuses a scan time of %j', (scanTime) => {
    expect(() => planScan('10.0.0.1', '10.0.0.3', scanTime)).toThrow(ScanTimeError);
    expect(() => planScan('10.0.0.1', '10.0.0.3', scanTime)).toThrow(/^扫描时间必须大于0$/);
  });

  it('refuses a bad range first, as the scan does', () => {
    expect(() => planScan('10.0.0.20', '10.0.0.10', '0')).toThrow(InvertedRangeError);
    expect(() => planScan('10.0.0', '10.0.0.10', 50)).toThrow(AddressRangeError);
    expect(() => planScan('10.0.0.1', '10.0.0.x', 'abc')).toThrow(AddressFormatError);
  });
});
