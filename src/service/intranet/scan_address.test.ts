import TcpSocket from 'react-native-tcp-socket';

import {
  AddressFormatError,
  AddressRangeError,
  InvertedRangeError,
  address,
  addressText,
  ipToInt,
  parseInteger,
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
  const connect = jest.spyOn(TcpSocket, 'createConnection');
  afterEach(() => connect.mockClear());

  it.each([
    ['127.0.0.20', '127.0.0.10', InvertedRangeError, /^起始地址必须小于或等于结束地址$/],
    ['127.0.0.1', '127.0.0', AddressRangeError, '结束地址格式错误: “127.0.0”不足四段'],
    ['127.0.0.a', '127.0.0.1', AddressFormatError, '起始地址格式错误'],
    ['', '', AddressFormatError, /^起始地址为空$/],
    // The start is converted first.
    ['1', 'x', AddressRangeError, '起始地址'],
    ['127.0.0.0', '127.0.0.b', AddressFormatError, '结束地址格式错误'],
  ])('%j to %j', async (start, end, kind, message) => {
    const scan = address(start, end, 50);
    await expect(scan).rejects.toThrow(kind);
    await expect(scan).rejects.toThrow(message);
    expect(connect).not.toHaveBeenCalled();
  });
});
