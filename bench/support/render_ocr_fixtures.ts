// Draws the small text pages committed under test/fixtures/ocr (run with
// `npx tsx bench/support/render_ocr_fixtures.ts`): one each of Chinese, Latin
// with accents and Japanese, and a picture without text, with pages.json
// holding the true text of each.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import { PageRenderer, pageText, type TextPage } from './ocr_pages';

const OUT = join(__dirname, '..', '..', 'test', 'fixtures', 'ocr');

// Chosen so that the wrong model shows: simplified characters the Japanese
// model lacks, accents the English model drops, kana the Chinese model lacks.
const FIXTURES: TextPage[] = [
  {
    id: 'chinese',
    script: 'chinese',
    lang: 'zh-CN',
    font: 'Noto Sans CJK SC',
    lines: ['这个工具会扫描局域网里的设备，', '识别结果可以复制到剪贴板。', '我们说过，图片只在本机处理。'],
  },
  {
    id: 'latin',
    script: 'latin',
    lang: 'fr',
    font: 'Noto Sans',
    lines: [
      'Le garçon a mangé une crêpe à Noël.',
      'Die Brücke über den Fluss ist schön.',
      '¿Dónde está la estación, señor?',
    ],
  },
  {
    id: 'japanese',
    script: 'japanese',
    lang: 'ja',
    font: 'Noto Sans CJK JP',
    lines: ['この写真の文字を読み取ります。', 'ひらがなとカタカナが混ざっています。', '明日は雨が降るでしょう。'],
  },
];

// Sky, hills and a sun: edges and gradients, but nothing to read.
const NO_TEXT_HTML =
  '<div style="position:relative;width:480px;height:320px;overflow:hidden;' +
  'background:linear-gradient(#7fb8e8,#dff0fb)">' +
  '<div style="position:absolute;left:330px;top:40px;width:80px;height:80px;border-radius:50%;background:#ffd25a"></div>' +
  '<div style="position:absolute;left:-120px;top:200px;width:460px;height:300px;border-radius:50%;background:#6fae5b"></div>' +
  '<div style="position:absolute;left:200px;top:230px;width:480px;height:300px;border-radius:50%;background:#4f8f45"></div>' +
  '</div>';

function toGreyPng(png: Buffer): Buffer {
  const decoded = PNG.sync.read(png);
  return PNG.sync.write(decoded, { colorType: 0 });
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const renderer = await PageRenderer.start();
  try {
    const truths: Record<string, { script: string; text: string }> = {};
    for (const page of FIXTURES) {
      const png = await renderer.render(page, { fontSize: 28, padding: 16 });
      writeFileSync(join(OUT, `${page.id}.png`), toGreyPng(png));
      truths[`${page.id}.png`] = { script: page.script, text: pageText(page) };
    }
    const noText = await renderer.renderHtml('en', NO_TEXT_HTML, 480, 320);
    writeFileSync(join(OUT, 'no_text.png'), noText);
    truths['no_text.png'] = { script: 'latin', text: '' };
    writeFileSync(join(OUT, 'pages.json'), JSON.stringify(truths, null, 2) + '\n');
  } finally {
    await renderer.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
