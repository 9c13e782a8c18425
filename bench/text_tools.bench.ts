// The text tools on large inputs: Base64 both ways and a link taken apart and put
// together, at 1 MB and 4 MB, so that the ratio shows whether time stays linear.
import { performance } from 'node:perf_hooks';

import { decodeBase64, encodeToBase64 } from '@/service/intranet/base64';
import { linkFromRows, rowsFromLink } from '@/views/intranet/url_rows';
import type { Report } from './run';

/**
 * Odd, so that the median is one measured time: index 5 >> 1 = 2, the third of five.
 */
const RUNS = 5;

/**
 * Awaits the work, so the same timer serves the asynchronous Base64 calls and the synchronous link
 * code.
 */
async function median(work: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[RUNS >> 1];
}

function mixedText(bytes: number): string {
  const unit = 'Hello 你好 😀\n'; // 21 UTF-8 bytes
  return unit.repeat(Math.ceil(bytes / 21));
}

/**
 * Adds parameters with distinct keys until their length, with one separator each, reaches `bytes`.
 * The text is plain ASCII, so characters equal bytes.
 */
function longLink(bytes: number): string {
  const params: string[] = [];
  let length = 0;
  for (let i = 0; length < bytes; i++) {
    const param = `k${i}=%E4%BD%A0+${i}`;
    params.push(param);
    length += param.length + 1;
  }
  return `https://host.example/path?${params.join('&')}#top`;
}

/**
 * Reports a median per size, then the 4 MB time over the 1 MB time: about 4 means linear, while
 * quadratic work would come near 16.
 */
export async function run(report: Report): Promise<void> {
  const ms: Record<string, number> = {};
  for (const mb of [1, 4]) {
    const text = mixedText(mb << 20);
    // Encoded once outside the timer, so that the decode figure holds decoding alone.
    const encoded = await encodeToBase64(text);
    ms[`encode_${mb}`] = await median(() => encodeToBase64(text));
    ms[`decode_${mb}`] = await median(() => decodeBase64(encoded));
    const link = longLink(mb << 20);
    ms[`link_${mb}`] = await median(() => linkFromRows(rowsFromLink(link)));
    report(`base64_encode_${mb}mb`, ms[`encode_${mb}`], 'ms');
    report(`base64_decode_${mb}mb`, ms[`decode_${mb}`], 'ms');
    report(`url_rows_${mb}mb`, ms[`link_${mb}`], 'ms');
  }
  report('base64_encode_4mb_over_1mb', ms.encode_4 / ms.encode_1, 'x');
  report('base64_decode_4mb_over_1mb', ms.decode_4 / ms.decode_1, 'x');
  report('url_rows_4mb_over_1mb', ms.link_4 / ms.link_1, 'x');
}
