// The LAN probe: which addresses of a range accept a TCP connection on port 80.
import { canConnect } from '../../platform/tcp_connect';

export const INVERTED_RANGE_MESSAGE = '起始地址必须小于或等于结束地址';
export const PROBE_PORT = 80;

// A piece of an address that is not an integer.
export class AddressFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AddressFormatError';
  }
}

// An address of fewer than four pieces.
export class AddressRangeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AddressRangeError';
  }
}

export class InvertedRangeError extends Error {
  constructor() {
    super(INVERTED_RANGE_MESSAGE);
    this.name = 'InvertedRangeError';
  }
}

// The caller no longer wants the answer (its screen is gone).
export class ScanStoppedError extends Error {
  constructor() {
    super('扫描已停止');
    this.name = 'ScanStoppedError';
  }
}

// Address numbers are 64-bit signed integers, as the sum of the pieces would be
// on the phone; BigInt keeps them exact where JavaScript's bitwise operators
// would cut them to 32 bits.
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

// A decimal integer with an optional sign and optional white space around it,
// within the 64-bit range; null for anything else.
export function parseInteger(text: string): bigint | null {
  const match = /^\s*([+-]?[0-9]+)\s*$/.exec(text);
  if (!match) return null;
  const value = BigInt(match[1]);
  return value < INT64_MIN || value > INT64_MAX ? null : value;
}

// Long pasted texts are cut in messages, which must fit a snack bar.
function quoted(text: string): string {
  return `“${text.length > 40 ? `${text.slice(0, 40)}…` : text}”`;
}

// p0.p1.p2.p3 as p0·2^24 + p1·2^16 + p2·2^8 + p3. Every piece must be an integer
// (pieces after the fourth too, though they are not used); no piece is checked
// against 0..255, so a part out of range carries into its neighbour.
// `label` names the address in messages.
export function ipToInt(ip: string, label = '地址'): bigint {
  if (ip === '') throw new AddressFormatError(`${label}为空`);
  const pieces = ip.split('.');
  const numbers = pieces.map(parseInteger);
  const bad = numbers.indexOf(null);
  if (bad >= 0) {
    const what = pieces[bad] === '' ? '有空段' : `的第${bad + 1}段${quoted(pieces[bad])}不是整数`;
    throw new AddressFormatError(`${label}格式错误: ${quoted(ip)}${what}`);
  }
  if (numbers.length < 4) throw new AddressRangeError(`${label}格式错误: ${quoted(ip)}不足四段`);
  const [p0, p1, p2, p3] = numbers as bigint[];
  return BigInt.asIntN(64, (p0 << 24n) + (p1 << 16n) + (p2 << 8n) + p3);
}

// The four octets of an address number: arithmetic shifts, then the low 8 bits.
export function addressText(value: bigint): string {
  return [24n, 16n, 8n, 0n].map((shift) => ((value >> shift) & 255n).toString()).join('.');
}

// Probes every address from `startIp` to `endIp` (both included) in ascending
// order, one connection attempt at a time, each given `timeoutMs` milliseconds.
// Completes with the addresses that accepted, one per line ("" when none did).
// A range can be long enough to run for days, so a caller that can no longer show
// the answer stops the probe through `wanted` (asked before every address).
export async function address(
  startIp: string,
  endIp: string,
  timeoutMs: number,
  wanted: () => boolean = () => true,
): Promise<string> {
  const start = ipToInt(startIp, '起始地址');
  const end = ipToInt(endIp, '结束地址');
  if (start > end) throw new InvertedRangeError();
  const live: string[] = [];
  for (let i = start; i <= end; i++) {
    if (!wanted()) throw new ScanStoppedError();
    const text = addressText(i);
    if (await canConnect(text, PROBE_PORT, timeoutMs)) live.push(text);
  }
  return live.join('\n');
}
