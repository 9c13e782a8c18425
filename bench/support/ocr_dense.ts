// A dense page: an A4 sheet at 300 dpi (2,480 × 3,508) filled with small print
// (about 8.5 pt) in one script, its lines taken round-robin from the text
// pages and joined until a line is full.
import type { TextScript } from '@/platform/text_recognizer';
import { PAGES, type PageRenderer } from './ocr_pages';

export const DENSE_WIDTH = 2480;
export const DENSE_HEIGHT = 3508;
const FONT_SIZE = 36;
const MARGIN = 150;
// Characters that fit a line: Latin letters are about half the font size
// wide, CJK characters a whole one.
const LINE_CHARS: Record<TextScript, number> = { latin: 108, chinese: 58, japanese: 58 };

export function denseLines(script: TextScript): string[] {
  const sentences = PAGES.filter((p) => p.script === script).flatMap((p) => p.lines.map((l) => l.trim()));
  const lines: string[] = [];
  const count = Math.floor((DENSE_HEIGHT - 2 * MARGIN) / (FONT_SIZE * 1.4));
  let k = 0;
  while (lines.length < count) {
    let line = '';
    for (;;) {
      const next = sentences[k % sentences.length];
      const joined = line ? (script === 'latin' ? `${line} ${next}` : line + next) : next;
      if ([...joined].length > LINE_CHARS[script]) break;
      line = joined;
      k++;
    }
    // A sentence longer than the line's room is cut at a word.
    if (!line) line = [...sentences[k++ % sentences.length]].slice(0, LINE_CHARS[script]).join('');
    lines.push(line);
  }
  return lines;
}

export async function renderDense(
  renderer: PageRenderer,
  script: TextScript,
): Promise<{ truth: string; bytes: Buffer }> {
  const page = PAGES.find((p) => p.script === script)!;
  const lines = denseLines(script);
  const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  const body =
    `<div style="width:${DENSE_WIDTH}px;height:${DENSE_HEIGHT}px;box-sizing:border-box;padding:${MARGIN}px;` +
    `font:${FONT_SIZE}px/1.4 '${page.font}';color:#111;white-space:pre">${lines.map(escape).join('\n')}</div>`;
  return { truth: lines.join('\n'), bytes: await renderer.renderHtml(page.lang, body, DENSE_WIDTH, DENSE_HEIGHT) };
}
