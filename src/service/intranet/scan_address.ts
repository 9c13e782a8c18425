// The LAN probe: which addresses of a range accept a TCP connection on port 80.
import { timesLeftForeground, untilForeground } from '@/platform/app_foreground';
import { canConnect } from '@/platform/tcp_connect';
import { MAX_TIMER_MS } from '@/platform/timer_limit';

export const INVERTED_RANGE_MESSAGE = '起始地址必须小于或等于结束地址';
export const SCAN_TIME_NOT_POSITIVE_MESSAGE = '扫描时间必须大于0';
/** The time-out per address when the scan time field does not hold an integer. */
export const FALLBACK_TIMEOUT_MS = 25;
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

// A time-out of 0 or below: no address could ever answer in it.
export class ScanTimeError extends Error {
  constructor() {
    super(SCAN_TIME_NOT_POSITIVE_MESSAGE);
    this.name = 'ScanTimeError';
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

/**
 * A decimal integer with an optional sign and optional white space around it,
 * within the 64-bit range; null for anything else.
 */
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

/**
 * p0.p1.p2.p3 as p0·2^24 + p1·2^16 + p2·2^8 + p3. Every piece must be an integer
 * (pieces after the fourth too, though they are not used); no piece is checked
 * against 0..255, so a part out of range carries into its neighbour.
 * `label` names the address in messages.
 */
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

/** The four octets of an address number: arithmetic shifts, then the low 8 bits. */
export function addressText(value: bigint): string {
  return [24n, 16n, 8n, 0n].map((shift) => ((value >> shift) & 255n).toString()).join('.');
}

/**
 * The numbers of a range's ends and how many addresses it holds. Throws as
 * `address` does for a malformed or inverted range, before anything is probed.
 */
export function scanRange(startIp: string, endIp: string): { start: bigint; end: bigint; count: bigint } {
  const start = ipToInt(startIp, '起始地址');
  const end = ipToInt(endIp, '结束地址');
  if (start > end) throw new InvertedRangeError();
  return { start, end, count: end - start + 1n };
}

/**
 * A scan as it will run: the range's numbers, its size, and the time-out per
 * address in whole milliseconds, from 1 up to what a timer can wait. Everything
 * that reads the range or the time-out (the question before a large scan, the
 * probe, the adapters) takes it from here.
 */
export interface ScanPlan {
  readonly start: bigint;
  readonly end: bigint;
  readonly count: bigint;
  readonly timeoutMs: number;
}

/**
 * The plan of a scan from the screen's texts, or from a time-out already in
 * milliseconds. A scan time that is not an integer scans with 25 ms; 0 and below
 * fail with "扫描时间必须大于0"; a time-out longer than a timer can wait is cut to
 * that. The range is checked first and fails as `ipToInt` and `scanRange` do.
 */
export function planScan(startIp: string, endIp: string, scanTime: string | number): ScanPlan {
  const range = scanRange(startIp, endIp);
  let timeoutMs: number;
  if (typeof scanTime === 'number') timeoutMs = Math.floor(scanTime);
  else {
    const parsed = parseInteger(scanTime);
    timeoutMs = parsed === null ? FALLBACK_TIMEOUT_MS : Number(parsed);
  }
  if (!(timeoutMs > 0)) throw new ScanTimeError();
  return { ...range, timeoutMs: Math.min(timeoutMs, MAX_TIMER_MS) };
}

// How far a scan has come: addresses tried (their outcome known) out of all of
// the range, and how many of them answered.
export interface ScanProgress {
  tried: bigint;
  total: bigint;
  found: number;
}

// Progress is reported once before the first address, then at most once per
// interval, and once more when the last address is done, so a screen redraws a
// few times a second at most and a fast scan spends nothing on it. A clock read
// per address is all it costs; nothing waits on a timer.
export const PROGRESS_INTERVAL_MS = 250;

/** What the caller of a scan may ask of it while it runs. */
export interface ScanOptions {
  /**
   * Asked before every address: false stops the scan there (it rejects with
   * ScanStoppedError), for a caller that can no longer show the answer or that
   * has started another scan in its place.
   */
  wanted?: () => boolean;
  /** Aborted when the caller gives the scan up: the attempt under way is abandoned where the platform can. */
  signal?: AbortSignal;
  /** How far the scan has come, for a caller that shows it. */
  onProgress?: (progress: ScanProgress) => void;
}

/**
 * Probes every address of the plan in ascending order, one connection attempt at
 * a time, each given the plan's time-out. Completes with the addresses that
 * accepted, one per line ("" when none did).
 */
export async function runScan(
  plan: ScanPlan,
  { wanted = () => true, signal, onProgress }: ScanOptions = {},
): Promise<string> {
  const { start, end, count, timeoutMs } = plan;
  const live: string[] = [];
  let reportedAt = 0;
  const report = (tried: bigint) => {
    reportedAt = performance.now();
    onProgress?.({ tried, total: count, found: live.length });
  };
  if (onProgress) report(0n);
  for (let i = start; i <= end; i++) {
    if (!wanted()) throw new ScanStoppedError();
    const text = addressText(i);
    const answered = await probeInForeground(text, timeoutMs, signal);
    if (signal?.aborted) throw new ScanStoppedError();
    if (answered) live.push(text);
    if (onProgress && (i === end || performance.now() - reportedAt >= PROGRESS_INTERVAL_MS)) report(i - start + 1n);
  }
  return live.join('\n');
}

/**
 * Probes every address from `startIp` to `endIp` (both included) with
 * `timeoutMs` milliseconds each: `runScan` of `planScan`, and failing as that does
 * before anything is probed.
 */
export async function address(
  startIp: string,
  endIp: string,
  timeoutMs: number,
  wanted?: () => boolean,
  onProgress?: (progress: ScanProgress) => void,
): Promise<string> {
  return runScan(planScan(startIp, endIp, timeoutMs), { wanted, onProgress });
}

// One address's probe, run while the app is in the foreground. On Android JS
// timers stop in the background and the system may freeze the app, so a "no"
// from a probe that overlapped a stay there cannot be trusted: the scan waits
// for the app to come back and tries that address again, then goes on from it.
async function probeInForeground(host: string, timeoutMs: number, signal?: AbortSignal): Promise<boolean> {
  for (;;) {
    await untilForeground();
    if (signal?.aborted) return false;
    const left = timesLeftForeground();
    if (await canConnect(host, PROBE_PORT, timeoutMs, signal)) return true;
    if (timesLeftForeground() === left) return false;
  }
}

/** 1965 as "1,965". */
export function groupedDigits(value: bigint | number): string {
  return String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** The progress line under the loading dialog's message. */
export function scanProgressText({ tried, total, found }: ScanProgress): string {
  return `已扫描 ${groupedDigits(tried)} / ${groupedDigits(total)} · 发现 ${groupedDigits(found)}`;
}

// A range larger than this is scanned only after the user has confirmed it.
export const CONFIRM_ABOVE = 65_536n;

const DURATION_UNITS: ReadonlyArray<readonly [string, bigint]> = [
  ['天', 86_400n],
  ['小时', 3_600n],
  ['分钟', 60n],
  ['秒', 1n],
];

/**
 * A duration in words, in its two largest units, the smaller one rounded up:
 * "54 分钟 37 秒", "1 小时 50 分钟", "2,485 天 13 小时".
 */
export function durationText(ms: bigint): string {
  const seconds = ms <= 0n ? 0n : (ms + 999n) / 1000n;
  if (seconds === 0n) return '不到 1 秒';
  const at = DURATION_UNITS.findIndex(([, size]) => seconds >= size);
  const [unit, size] = DURATION_UNITS[at];
  if (at === DURATION_UNITS.length - 1) return `${groupedDigits(seconds)} ${unit}`;
  const [smallUnit, smallSize] = DURATION_UNITS[at + 1];
  const small = (seconds + smallSize - 1n) / smallSize;
  const ratio = size / smallSize;
  const whole = small / ratio;
  const rest = small % ratio;
  return rest === 0n ? `${groupedDigits(whole)} ${unit}` : `${groupedDigits(whole)} ${unit} ${rest} ${smallUnit}`;
}

/**
 * The question to ask before scanning a range of more than 65,536 addresses, with
 * how long the scan can take at the plan's time-out (every address waited out),
 * or null when the range needs no confirmation.
 */
export function largeScanQuestion({ count, timeoutMs }: ScanPlan): string | null {
  if (count <= CONFIRM_ABOVE) return null;
  const wait = BigInt(timeoutMs);
  return (
    `扫描范围共有 ${groupedDigits(count)} 个地址，` +
    `每个地址最多等待 ${groupedDigits(wait)} 毫秒，全部扫完可能需要约 ${durationText(count * wait)}。确定要开始扫描吗？`
  );
}
