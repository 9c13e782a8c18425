// The phone-photo corpus the OCR figures are measured on, drawn at benchmark
// time from the text pages (so the true text is the page's own lines):
// - photo: every page twice, on warm, grey, cream or white textured paper,
//   lit by a gradient or crossed by a shadow, turned 1-5 degrees either way,
//   slightly slanted, soft and grainy, JPEG 60-75, text 28-45 px high; and
//   one page of each script with text of 70 px and more;
// - hard: every page with small text (18-20 px), turned 6-8 degrees, heavy
//   noise, a shadow, JPEG 50;
// - a 12-megapixel photo (4000 x 3000) of a Chinese page;
// - a sheet of textured paper without any text.
import type { TextScript } from '@/platform/text_recognizer';
import { PAPERS, mulberry32, phonePhoto, type CameraLook } from '@test/support/phone_photo';
import { decodePicture } from '@test/support/tesseract_node';
import { PAGES, PageRenderer, pageText, type TextPage } from './ocr_pages';

export interface PhotoCase {
  id: string;
  script: TextScript;
  set: 'photo' | 'hard' | '12mp' | 'no_text';
  truth: string;
  bytes: Buffer;
}

const PAPER_CHOICES = [PAPERS.warm, PAPERS.grey, PAPERS.cream, PAPERS.white];

function ordinaryLook(seed: number, scale: number): CameraLook {
  const random = mulberry32(seed);
  const sign = random() < 0.5 ? -1 : 1;
  const shadow = random() < 0.5;
  return {
    degrees: sign * (1 + 4 * random()),
    slant: 0.03 + 0.07 * random(),
    scale,
    paper: PAPER_CHOICES[Math.floor(random() * PAPER_CHOICES.length)],
    texture: 8 + 8 * random(),
    light: shadow
      ? { kind: 'shadow', depth: 0.35 + 0.2 * random(), softness: 0.03 + 0.05 * random() }
      : { kind: 'gradient', darkest: 0.55 + 0.2 * random() },
    blur: 0.8 + 0.8 * random(),
    noise: 4 + 4 * random(),
    quality: 60 + Math.round(15 * random()),
    seed,
  };
}

function hardLook(seed: number, scale: number): CameraLook {
  const random = mulberry32(seed);
  const sign = random() < 0.5 ? -1 : 1;
  return {
    degrees: sign * (6 + 2 * random()),
    slant: 0.06 + 0.04 * random(),
    scale,
    paper: PAPER_CHOICES[Math.floor(random() * PAPER_CHOICES.length)],
    texture: 12 + 6 * random(),
    light: { kind: 'shadow', depth: 0.45 + 0.1 * random(), softness: 0.04 },
    // Small text is soft enough from the camera's sampling alone.
    blur: 0,
    noise: 12 + 4 * random(),
    quality: 50,
    seed,
  };
}

async function draw(renderer: PageRenderer, page: TextPage, fontSize: number) {
  return decodePicture(await renderer.render(page, { fontSize, padding: Math.round(fontSize * 1.2) }));
}

export async function buildPhotoCorpus(renderer: PageRenderer): Promise<PhotoCase[]> {
  const cases: PhotoCase[] = [];
  const firstOfScript = new Set<string>();
  for (const [i, page] of PAGES.entries()) {
    const truth = pageText(page);
    const base = { script: page.script, truth };
    // Drawn at 32 px, photographed 0.9-1.4 times as large.
    const clean = await draw(renderer, page, 32);
    for (const take of [0, 1]) {
      const seed = 1000 + 10 * i + take;
      const scale = 0.9 + 0.5 * mulberry32(seed + 7)();
      cases.push({
        ...base,
        id: `${page.id}-${take}`,
        set: 'photo',
        bytes: phonePhoto(clean, ordinaryLook(seed, scale)),
      });
    }
    if (!firstOfScript.has(page.script)) {
      firstOfScript.add(page.script);
      const large = await draw(renderer, page, 48);
      cases.push({
        ...base,
        id: `${page.id}-large`,
        set: 'photo',
        bytes: phonePhoto(large, ordinaryLook(3000 + i, 1.6)),
      });
    }
    const small = await draw(renderer, page, 18);
    cases.push({ ...base, id: `${page.id}-hard`, set: 'hard', bytes: phonePhoto(small, hardLook(2000 + i, 1.05)) });
  }
  const zh = PAGES[0];
  const big = await draw(renderer, zh, 40);
  cases.push({
    id: `${zh.id}-12mp`,
    script: zh.script,
    set: '12mp',
    truth: pageText(zh),
    bytes: phonePhoto(big, { ...ordinaryLook(4000, 1), frame: { width: 4000, height: 3000 } }),
  });
  const blank = { width: 900, height: 1200, data: new Uint8Array(900 * 1200 * 4).fill(255) };
  cases.push({
    id: 'no-text',
    script: 'chinese',
    set: 'no_text',
    truth: '',
    bytes: phonePhoto(blank, { ...ordinaryLook(5000, 1), light: { kind: 'shadow', depth: 0.45, softness: 0.05 } }),
  });
  return cases;
}
