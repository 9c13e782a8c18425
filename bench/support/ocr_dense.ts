// A dense page: an A4 sheet at 300 dpi (2,480 × 3,508) filled with small print
// (about 8.5 pt) in one script, its lines taken round-robin from the text
// pages and joined until a line is full; or (`SMALL_PRINT`) a longer page of
// 6 pt print (2,480 × 4,825, some 3,000 Latin words), which the detector
// loses once the whole page is brought down to its size.
import type { TextScript } from '@/platform/text_recognizer';
import { PAGES, type PageRenderer } from './ocr_pages';

export interface DensePage {
  width: number;
  height: number;
  fontSize: number;
  // Characters that fit a line: Latin letters are about half the font size
  // wide, CJK characters a whole one.
  lineChars: Record<TextScript, number>;
}

export const A4_PAGE: DensePage = {
  width: 2480,
  height: 3508,
  fontSize: 36,
  lineChars: { latin: 108, chinese: 58, japanese: 58 },
};
export const SMALL_PRINT: DensePage = {
  width: 2480,
  height: 4825,
  fontSize: 26,
  lineChars: { latin: 150, chinese: 80, japanese: 80 },
};
const MARGIN = 150;

export function denseLines(script: TextScript, size: DensePage = A4_PAGE): string[] {
  const sentences = PAGES.filter((p) => p.script === script).flatMap((p) => p.lines.map((l) => l.trim()));
  const lines: string[] = [];
  const count = Math.floor((size.height - 2 * MARGIN) / (size.fontSize * 1.4));
  const room = size.lineChars[script];
  let k = 0;
  while (lines.length < count) {
    let line = '';
    for (;;) {
      const next = sentences[k % sentences.length];
      const joined = line ? (script === 'latin' ? `${line} ${next}` : line + next) : next;
      if ([...joined].length > room) break;
      line = joined;
      k++;
    }
    // A sentence longer than the line's room is cut at a word.
    if (!line) line = [...sentences[k++ % sentences.length]].slice(0, room).join('');
    lines.push(line);
  }
  return lines;
}

export async function renderDense(
  renderer: PageRenderer,
  script: TextScript,
  size: DensePage = A4_PAGE,
): Promise<{ truth: string; bytes: Buffer }> {
  const page = PAGES.find((p) => p.script === script)!;
  const lines = denseLines(script, size);
  const { width, height, fontSize } = size;
  const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  const body =
    `<div style="width:${width}px;height:${height}px;box-sizing:border-box;padding:${MARGIN}px;` +
    `font:${fontSize}px/1.4 '${page.font}';color:#111;white-space:pre">${lines.map(escape).join('\n')}</div>`;
  return { truth: lines.join('\n'), bytes: await renderer.renderHtml(page.lang, body, width, height) };
}
