// Text pages for measuring recognition, with their true text, drawn by
// Chromium with the system's fonts.
import { chromium, type Browser } from 'playwright-core';

import type { TextScript } from '@/platform/text_recognizer';

export interface TextPage {
  id: string;
  script: TextScript;
  lang: string;
  font: string;
  lines: string[];
}

export const PAGES: TextPage[] = [
  {
    id: 'zh-1',
    script: 'chinese',
    lang: 'zh-CN',
    font: 'Noto Sans CJK SC',
    lines: [
      '局域网扫描会依次尝试连接每个地址的80端口，',
      '并列出所有有应答的设备。',
      '离线识别在手机上完成，图片不会上传到任何服务器。',
      '请在光线充足的地方拍摄文字，保持画面平整，',
      '这样识别的结果会更加准确。',
      '今天的会议改到下午三点，地点在二楼会议室。',
    ],
  },
  {
    id: 'zh-2',
    script: 'chinese',
    lang: 'zh-CN',
    font: 'Noto Serif CJK SC',
    lines: [
      '这款工具箱包含五个常用的小工具：局域网扫描、',
      '编码与解码、链接解析、二维码识别和文字识别。',
      '选中结果中的词语后，可以一键复制到剪贴板。',
      '如果识别失败，请检查图片是否清晰，然后再试一次。',
      '我们重视您的隐私，所有数据都只保存在本机。',
    ],
  },
  {
    id: 'zh-3',
    script: 'chinese',
    lang: 'zh-CN',
    font: 'Noto Sans CJK SC',
    lines: [
      '春天来了，公园里的樱花开得正盛，游客络绎不绝。',
      '他说这个周末要去图书馆借几本关于历史的书。',
      '孩子们在操场上踢足球，老师站在旁边看着他们。',
      '天气预报说明天有小雨，出门记得带伞。',
      '这家餐厅的饺子很好吃，价格也比较便宜。',
    ],
  },
  {
    id: 'zh-4',
    script: 'chinese',
    lang: 'zh-CN',
    font: 'Noto Sans CJK SC',
    lines: [
      '请先打开手机的Wi-Fi，再点击“开始扫描”。',
      '扫描范围：192.168.1.1 到 192.168.1.255，共255个地址。',
      '版本号 1.0.0，更新于2024年5月18日。',
      '支持 QR Code、EAN-13 和 PDF417 等多种格式。',
    ],
  },
  {
    id: 'ja-1',
    script: 'japanese',
    lang: 'ja',
    font: 'Noto Sans CJK JP',
    lines: [
      'この写真に写っている文字を読み取ります。',
      'ひらがなとカタカナ、そして漢字が混ざった文章です。',
      '明日の天気は晴れのち曇り、気温は二十度くらいでしょう。',
      '駅の近くに新しい喫茶店ができました。',
    ],
  },
  {
    id: 'ja-2',
    script: 'japanese',
    lang: 'ja',
    font: 'Noto Serif CJK JP',
    lines: [
      '会議の資料は金曜日までに送ってください。',
      '子供たちは公園でボールを投げて遊んでいます。',
      'スマートフォンで撮った画像でも認識できます。',
      'ご不明な点がございましたら、お気軽にお問い合わせください。',
    ],
  },
  {
    id: 'ja-3',
    script: 'japanese',
    lang: 'ja',
    font: 'Noto Sans CJK JP',
    lines: [
      '東京から大阪まで新幹線で約二時間半かかります。',
      '桜の季節になると、たくさんの観光客が訪れます。',
      '毎朝コーヒーを飲みながらニュースを読むのが習慣です。',
      'この店のラーメンはとても美味しいと評判です。',
    ],
  },
  {
    id: 'ja-4',
    script: 'japanese',
    lang: 'ja',
    font: 'Noto Sans CJK JP',
    lines: [
      'Wi-Fiに接続してから「スキャン開始」を押してください。',
      '料金は1,500円（税込）で、営業時間は9時から18時までです。',
      'お問い合わせ番号：A-2048',
      'QRコードを読み取ると、URLが表示されます。',
    ],
  },
  {
    id: 'latin-1',
    script: 'latin',
    lang: 'fr',
    font: 'Noto Sans',
    lines: [
      'Le café du coin ouvre à sept heures et demie.',
      'Où avez-vous rangé les clés de la voiture ?',
      "Nous irons à la plage l'été prochain, près de Nîmes.",
      'Il était déçu, mais il a gardé son sang-froid.',
    ],
  },
  {
    id: 'latin-2',
    script: 'latin',
    lang: 'de',
    font: 'DejaVu Serif',
    lines: [
      'Die Straße vor dem Bahnhof wird nächste Woche gesperrt.',
      'Können Sie mir bitte die Größe des Pakets schicken?',
      'El niño pequeño comió una manzana en el jardín.',
      '¿Cuántos años tiene tu hermano mayor? ¡Qué sorpresa!',
    ],
  },
  {
    id: 'latin-3',
    script: 'latin',
    lang: 'en',
    font: 'Liberation Sans',
    lines: [
      'Please send the quarterly report before Friday, 14 March.',
      'La città è bellissima, ma il traffico è terribile.',
      'A informação está disponível na página principal.',
      'Ele não sabe onde ficam as lições de português.',
    ],
  },
  {
    id: 'latin-4',
    script: 'latin',
    lang: 'en',
    font: 'Noto Serif',
    lines: [
      'The meeting has been moved to 3 pm in room 204.',
      'Scan the local network to find every device that answers.',
      'Text recognition runs on the phone; nothing is uploaded.',
      'Copy the selected words and paste them into your notes.',
    ],
  },
  {
    id: 'latin-5',
    script: 'latin',
    lang: 'fr',
    font: 'Liberation Serif',
    lines: [
      "Ça m'étonnerait qu'il pleuve demain après-midi.",
      'Le garçon a reçu une lettre de sa sœur aînée.',
      'Perché non vieni con noi al mercato di giovedì?',
      'Più tardi andremo a mangiare una pizza in città.',
    ],
  },
  {
    id: 'latin-6',
    script: 'latin',
    lang: 'es',
    font: 'DejaVu Sans',
    lines: [
      'La canción que escuchamos ayer me pareció preciosa.',
      'Mañana iré al médico porque me duele la cabeza.',
      'Über den Wolken muss die Freiheit wohl grenzenlos sein.',
      'A estação de comboios fica perto do nosso hotel.',
    ],
  },
];

export interface RenderOptions {
  fontSize: number;
  // Page width in CSS pixels; the page is as tall as its text.
  width?: number;
  padding?: number;
}

export class PageRenderer {
  private constructor(private readonly browser: Browser) {}

  static async start(): Promise<PageRenderer> {
    const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
    return new PageRenderer(await chromium.launch({ executablePath }));
  }

  // A PNG of the lines on white, in the page's font.
  async render(page: TextPage, options: RenderOptions): Promise<Buffer> {
    return this.renderHtml(page.lang, linesHtml(page, options), options.width);
  }

  // A PNG of any HTML body, at 1 device pixel per CSS pixel.
  async renderHtml(lang: string, body: string, width?: number, height?: number): Promise<Buffer> {
    const tab = await this.browser.newPage({
      viewport: { width: width ?? 1200, height: height ?? 400 },
      deviceScaleFactor: 1,
    });
    try {
      await tab.setContent(
        `<!doctype html><html lang="${lang}"><body style="margin:0;background:#fff">${body}</body></html>`,
      );
      await tab.evaluate(() => document.fonts.ready);
      if (height) return await tab.screenshot({ type: 'png' });
      const content = await tab.$('#page');
      if (!content) throw new Error('Page markup has no #page element');
      return await content.screenshot({ type: 'png' });
    } finally {
      await tab.close();
    }
  }

  async close(): Promise<void> {
    await this.browser.close();
  }
}

function linesHtml(page: TextPage, { fontSize, width, padding = 24 }: RenderOptions): string {
  const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  const box = width ? `width:${width - 2 * padding}px` : 'display:inline-block';
  return (
    `<div id="page" style="${box};padding:${padding}px;font:${fontSize}px/1.6 '${page.font}';` +
    `color:#111;white-space:pre">${page.lines.map(escape).join('\n')}</div>`
  );
}

export function pageText(page: TextPage): string {
  return page.lines.join('\n');
}
