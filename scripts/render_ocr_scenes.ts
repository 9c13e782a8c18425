// Draws the scene pictures committed under test/fixtures/ocr/scenes (run with
// `npx tsx scripts/render_ocr_scenes.ts`): Chromium draws each scene with the
// system's fonts, then it is photographed (turned, slanted, unevenly lit, soft,
// grainy, JPEG) by the seeded camera steps the tests use, so the same command
// makes the same files. scenes.json holds the text of each, line by line.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { format, resolveConfig } from 'prettier';

import { PageRenderer } from '../bench/support/ocr_pages';
import { PAPERS, phonePhoto } from '../test/support/phone_photo';
import { scenePhoto, type SceneLook } from '../test/support/scene_photo';
import { mulberry32 } from '../test/support/seeded_noise';
import { decodePicture } from '../test/support/tesseract_node';

const OUT = join(__dirname, '..', 'test', 'fixtures', 'ocr', 'scenes');
const ZH = "font-family:'Noto Sans CJK SC'";

interface Scene {
  file: string;
  lang: string;
  width: number;
  height: number;
  // The text a reader should find, line by line (in no set order).
  lines: string[];
  html: string;
  // How it is photographed: a scene keeps its colours; a page of print is ink on paper.
  photo: (png: Buffer) => Buffer;
}

const at = (x: number, y: number, style: string, content = '') =>
  `<div style="position:absolute;left:${x}px;top:${y}px;${style}">${content}</div>`;

// Flecks of a pattern (a speaker's grille, leaves reflected in glass) at seeded places.
function flecks(
  seed: number,
  count: number,
  box: [number, number, number, number],
  style: (r: () => number) => string,
) {
  const random = mulberry32(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = box[0] + random() * box[2];
    const y = box[1] + random() * box[3];
    out += at(Math.round(x), Math.round(y), style(random));
  }
  return out;
}

const camera = (look: Partial<SceneLook> & { seed: number }) => (png: Buffer) =>
  scenePhoto(decodePicture(png), {
    degrees: 0,
    slant: 0,
    scale: 1,
    darkest: 0.85,
    blur: 0.8,
    noise: 5,
    quality: 70,
    ...look,
  });

// An advert: white text on red, Latin letters and digits inside Chinese
// lines, a price in a white badge, and a speaker whose dark screen shows the
// time in small light digits.
const advert: Scene = {
  file: 'advert_zh.jpg',
  lang: 'zh-CN',
  width: 600,
  height: 500,
  lines: [
    '晓声音箱2S',
    '全家共享智能助手',
    '高清视频通话',
    '到手价',
    '¥299',
    '小雨转晴 26°',
    '14:53',
    '今日推荐歌单，晚风轻轻吹过',
  ],
  html:
    `<div style="position:relative;width:600px;height:500px;overflow:hidden;${ZH};` +
    'background:linear-gradient(120deg,#d8111d 0%,#c50d18 55%,#a80812 56%,#b80a14 100%)">' +
    at(40, 28, 'color:#fff;font-size:64px;font-weight:500;letter-spacing:2px', '晓声音箱2S') +
    at(40, 122, 'color:#fff;font-size:28px', '全家共享智能助手&nbsp;&nbsp;|&nbsp;&nbsp;高清视频通话') +
    // The price badge.
    at(20, 250, 'width:210px;height:190px;border-radius:50% 50% 50% 0;background:#fff') +
    at(62, 280, 'color:#c50d18;font-size:30px', '到手价') +
    at(50, 322, 'color:#c50d18;font-size:76px;font-weight:500', '¥299') +
    // The speaker: a light frame, a dark screen, a grille below.
    at(265, 205, 'width:310px;height:290px;border-radius:18px;background:linear-gradient(#f4f4f6,#d9dadf)') +
    at(
      282,
      222,
      'width:276px;height:160px;border-radius:6px;background:linear-gradient(100deg,#2a211c,#4a3326 60%,#3a2a22)',
    ) +
    at(300, 262, 'width:120px;height:110px;border-radius:50%;background:radial-gradient(#6a4a36,#3a2a22 70%)') +
    // The time, and beside it the weather in fainter, smaller letters: read
    // together as one line, unsure until its ink is stretched.
    at(419.6, 232.5, 'color:#887a72;font-size:15px;white-space:nowrap', '小雨转晴 26°') +
    at(500, 228, 'color:#b8b4b0;font-size:20px', '14:53') +
    at(296, 300, 'color:#f2f2f2;font-size:15px', '今日推荐歌单，晚风轻轻吹过') +
    [0, 1, 2, 3, 4, 5, 6, 7]
      .map((i) => at(298 + i * 31, 344, `width:20px;height:20px;border-radius:50%;background:hsl(${i * 45},60%,55%)`))
      .join('') +
    flecks(22, 520, [282, 395, 276, 90], () => 'width:4px;height:4px;border-radius:50%;background:#9a9ba2') +
    '</div>',
  photo: camera({ degrees: 0, slant: 0, scale: 1, darkest: 0.9, blur: 1.3, noise: 4, quality: 50, seed: 26 }),
};

// A phone's home screen: a status bar, a date line in Latin letters, white
// Chinese on an orange bar over a photo, app names under their icons.
const launcherApps = [
  '相机',
  '图库',
  '设置',
  '日历',
  '时钟',
  '音乐',
  '浏览器',
  '天气',
  '文件',
  '录音',
  '计算器',
  '地图',
];
const launcher: Scene = {
  file: 'launcher_zh.jpg',
  lang: 'zh-CN',
  width: 540,
  height: 960,
  lines: ['20:46', '91%', 'Friday, May 15', '18°C', '简约桌面', ...launcherApps],
  html:
    `<div style="position:relative;width:540px;height:960px;overflow:hidden;${ZH};` +
    'background:linear-gradient(170deg,#5d7f9e 0%,#8fb0c4 35%,#c9b89a 60%,#6f7d4e 78%,#3e4a2c 100%)">' +
    at(24, 8, 'color:#fff;font-size:20px', '20:46') +
    at(458, 8, 'color:#fff;font-size:20px', '91%') +
    at(40, 120, "color:#fff;font:34px 'Noto Sans';text-shadow:0 1px 3px #0006", 'Friday, May 15') +
    at(40, 172, "color:#fff;font:26px 'Noto Sans';text-shadow:0 1px 3px #0006", '18°C') +
    at(0, 300, 'width:540px;height:70px;background:#f08a24') +
    at(190, 310, 'color:#fff;font-size:36px', '简约桌面') +
    launcherApps
      .map((name, i) => {
        const x = 30 + (i % 4) * 125;
        const y = 520 + Math.floor(i / 4) * 140;
        return (
          at(x + 20, y, `width:64px;height:64px;border-radius:16px;background:hsl(${i * 31},55%,50%)`) +
          at(x, y + 72, 'width:104px;text-align:center;color:#fff;font-size:20px;text-shadow:0 1px 2px #000a', name)
        );
      })
      .join('') +
    '</div>',
  // A screenshot: no camera, only saved again as a JPEG.
  photo: camera({ darkest: 1, blur: 0, noise: 2, quality: 75, seed: 30 }),
};

// A till receipt: dot-matrix capitals and prices, dashed rules, many lines.
const receiptLines = [
  'CAFE LUMEN',
  'JL. MAWAR NO.12',
  'TABLE 07 GUEST 2',
  'FLAT WHITE 2 64,000',
  'ICED LATTE 1 35,000',
  'MATCHA TEA 1 38,000',
  'LEMON SODA 2 44,000',
  'CROISSANT 2 50,000',
  'BEEF BURGER 1 72,000',
  'FRIED RICE 1 55,000',
  'CHICKEN WINGS 1 48,000',
  'GARDEN SALAD 1 41,000',
  'TOMATO SOUP 1 33,000',
  'MINERAL WATER 3 27,000',
  'CHOCO CAKE 1 39,000',
  'SUB TOTAL 546,000',
  'SERVICE 5% 27,300',
  'TAX 10% 57,330',
  'DISCOUNT 20,000',
  'TOTAL 610,630',
  'CASH 700,000',
  'CHANGE 89,370',
  'ITEMS 17',
  'THANK YOU',
  'PLEASE COME AGAIN',
  '20/05/2026 19:42',
];
const receipt: Scene = {
  file: 'receipt_latin.jpg',
  lang: 'en',
  width: 460,
  height: 1120,
  lines: receiptLines,
  html:
    `<div style="width:460px;height:1120px;background:#fff;padding:24px 30px;box-sizing:border-box;` +
    "font:22px/36px 'DejaVu Sans Mono';color:#222;white-space:pre\">" +
    receiptLines
      .map((line, index) => {
        const centred = index < 3 || index > 21;
        const item = !centred && /^(.*?) (\d+) ([\d,]+)$/.exec(line);
        const sum = !centred && /^(.*) ([\d,]+)$/.exec(line);
        const row = item
          ? `${item[1].padEnd(15)}${item[2].padStart(2)}${item[3].padStart(9)}`
          : sum
            ? `${sum[1].padEnd(17)}${sum[2].padStart(9)}`
            : line.padStart(Math.floor((26 + line.length) / 2));
        return line.startsWith('SUB') || line.startsWith('CASH') || line.startsWith('THANK')
          ? `${'-'.repeat(26)}\n${row}`
          : row;
      })
      .join('\n') +
    '</div>',
  photo: (png) =>
    phonePhoto(decodePicture(png), {
      degrees: 2,
      slant: 0.06,
      scale: 1.1,
      paper: PAPERS.white,
      texture: 12,
      light: { kind: 'shadow', depth: 0.35, softness: 0.06 },
      blur: 1,
      noise: 6,
      quality: 60,
      seed: 4,
    }),
};

// A shop front: raised white letters edged in blue on a dark wooden panel, a
// white phone line, and red letters on the glass door below, as bright as the
// glass around them (in grey they all but vanish).
const shop: Scene = {
  file: 'shop_sign_zh.jpg',
  lang: 'zh-CN',
  width: 900,
  height: 440,
  lines: ['林记小菜', '订餐电话:13857206418', '欢迎光临'],
  html:
    `<div style="position:relative;width:900px;height:440px;overflow:hidden;${ZH};background:#c9b98f">` +
    at(
      0,
      0,
      'width:900px;height:230px;background:repeating-linear-gradient(95deg,#3b302a 0 22px,#2c241f 22px 26px,#453830 26px 40px)',
    ) +
    ['林', '记', '小', '菜']
      .map((c, i) =>
        at(
          60 + i * 200,
          18,
          'color:#f8f8ff;font-size:118px;font-weight:700;' +
            'text-shadow:3px 3px 0 #1f4fd0,5px 5px 0 #1a44b8,-2px -2px 0 #2a5ae0,7px 8px 6px #000',
          c,
        ),
      )
      .join('') +
    at(470, 176, 'color:#fff;font-size:34px;font-weight:500', '订餐电话:13857206418') +
    at(0, 230, 'width:900px;height:30px;background:linear-gradient(#2a221d,#4a3d33)') +
    // Pillars, and the glass between them with the street mirrored in it.
    at(0, 260, 'width:900px;height:180px;background:#b8a77a') +
    at(60, 280, 'width:330px;height:160px;background:linear-gradient(90deg,#404c48,#5a6a64 40%,#36423e)') +
    at(440, 280, 'width:420px;height:160px;background:linear-gradient(90deg,#46524e,#58665f 50%,#3e4a46)') +
    flecks(
      31,
      60,
      [60, 280, 800, 160],
      (r) =>
        `width:${20 + Math.round(r() * 60)}px;height:${20 + Math.round(r() * 50)}px;border-radius:50%;` +
        `background:rgba(${40 + Math.round(r() * 60)},${60 + Math.round(r() * 50)},${50 + Math.round(r() * 40)},0.5)`,
    ) +
    at(640, 280, 'width:6px;height:160px;background:#9a8a62') +
    // Red of the glass's own brightness: luma 0.3 R + 0.59 G + 0.11 B about 88.
    at(490, 318, 'color:rgb(205,42,48);font-size:54px;font-weight:700;letter-spacing:12px', '欢迎光临') +
    '</div>',
  photo: camera({ degrees: -1.5, slant: 0.04, scale: 1, darkest: 0.85, blur: 1, noise: 5, quality: 65, seed: 3 }),
};

// A photo taken in the dark: no text, but a vignette, a dim glow, faint
// streaks, specks, grain, and rows of thin lit windows far off that the
// detector marks as lines: a reader that trusted every mark would make
// letters of them.
const dark: Scene = {
  file: 'blank_dark.jpg',
  lang: 'en',
  width: 760,
  height: 450,
  lines: [],
  html:
    '<div style="position:relative;width:760px;height:450px;overflow:hidden;' +
    'background:radial-gradient(ellipse at 40% 45%,#222026,#0e0d10 55%,#030304)">' +
    at(520, 40, 'width:200px;height:160px;border-radius:50%;background:radial-gradient(#3a3430,#0000 70%)') +
    flecks(
      41,
      14,
      [0, 0, 760, 10],
      (r) => `width:${8 + Math.round(r() * 30)}px;height:450px;background:rgba(40,40,48,${0.2 + r() * 0.3})`,
    ) +
    flecks(42, 120, [0, 0, 760, 450], (r) => {
      const v = 50 + Math.round(r() * 80);
      return `width:${1 + Math.round(r() * 3)}px;height:${1 + Math.round(r() * 3)}px;background:rgb(${v},${v},${v + 10})`;
    }) +
    // Rows of thin lit windows far off, which the detector takes for lines.
    Array.from({ length: 4 }, (_, row) =>
      flecks(140 + row, 10, [60 + ((row * 137) % 300), 80 + row * 70, 150, 4], (r) => {
        const red = 50 + Math.round(r() * 40);
        return `width:${2 + Math.round(r() * 3)}px;height:${14 + Math.round(r() * 10)}px;background:rgb(${red},50,60)`;
      }),
    ).join('') +
    '</div>',
  photo: camera({ darkest: 0.7, blur: 1, noise: 6, quality: 60, seed: 41 }),
};

export const SCENES = [advert, launcher, receipt, shop, dark];

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const only = process.argv.slice(2);
  const renderer = await PageRenderer.start();
  try {
    for (const scene of SCENES) {
      if (only.length > 0 && !only.includes(scene.file)) continue;
      const png = await renderer.renderHtml(scene.lang, scene.html, scene.width, scene.height);
      writeFileSync(join(OUT, scene.file), scene.photo(png));
    }
    const truths = Object.fromEntries(SCENES.map((scene) => [scene.file, { lines: scene.lines }]));
    // In the repository's own format, so that the check of it passes as written.
    const file = join(OUT, 'scenes.json');
    writeFileSync(file, await format(JSON.stringify(truths), { ...(await resolveConfig(file)), filepath: file }));
  } finally {
    await renderer.close();
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
