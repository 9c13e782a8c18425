// The bench's list of collected photographs (bench/corpus/ocr-photos): a slip
// in the list is refused by name, and a machine without some of the pictures
// (they are kept beside the repository) gets them skipped and named instead of
// a crash in the middle of a run.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { realPictures } from '../bench/support/ocr_real';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]);
const WEBP = Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1');

const entry = (image: string, more: object = {}) => ({ image, script: 'zh', half: 'tuning', lines: ['字'], ...more });

let corpus: string | undefined;
let errors: string[];

// A corpus folder holding `files`, and a list of `entries` beside it.
function setUp(files: Record<string, Buffer>, entries: object[]): string {
  corpus = mkdtempSync(join(tmpdir(), 'collected-'));
  mkdirSync(join(corpus, 'ocr-photos'));
  for (const [name, bytes] of Object.entries(files)) writeFileSync(join(corpus, 'ocr-photos', name), bytes);
  const list = join(corpus, 'truth.json');
  writeFileSync(list, JSON.stringify(entries));
  process.env.VELTRIO_CORPUS = corpus;
  return list;
}

const saved = process.env.VELTRIO_CORPUS;
beforeEach(() => {
  errors = [];
  jest.spyOn(console, 'error').mockImplementation((message: string) => void errors.push(message));
});
afterEach(() => {
  jest.restoreAllMocks();
  if (corpus) rmSync(corpus, { recursive: true, force: true });
  corpus = undefined;
  if (saved === undefined) delete process.env.VELTRIO_CORPUS;
  else process.env.VELTRIO_CORPUS = saved;
});

describe('the collected pictures list', () => {
  it('loads the committed list, every entry well formed', () => {
    setUp({}, []);
    expect(() => realPictures()).not.toThrow();
  });

  it('skips pictures that are missing or not JPEG/PNG, naming them, and keeps the rest', () => {
    const list = setUp({ 'a_zh.png': PNG, 'b_zh.jpg': JPEG, 'c_zh.jpg': WEBP }, [
      entry('a_zh.png', { half: 'held_out', ordered: true }),
      entry('b_zh.jpg'),
      entry('c_zh.jpg'),
      entry('d_zh.jpg'),
    ]);
    const pictures = realPictures(list);
    expect(pictures.map(({ name, half, ordered, script }) => [name, half, ordered, script])).toEqual([
      ['a_zh', 'held_out', true, 'chinese'],
      ['b_zh', 'tuning', false, 'chinese'],
    ]);
    expect(errors.join('\n')).toMatch(/1 of 4 collected pictures are not in .*: d_zh$/m);
    expect(errors.join('\n')).toMatch(/not a JPEG or PNG picture, so skipped: c_zh/);
  });

  it.each([
    ['an unknown script', entry('x.jpg', { script: 'kr' }), /x\.jpg has script kr/],
    ['a misspelt half', entry('x.jpg', { half: 'heldout' }), /x\.jpg has half heldout/],
    ['a format the decoder does not read', entry('x.webp'), /x\.webp has a name that does not end/],
    ['an empty line', entry('x.jpg', { lines: ['a', ' '] }), /x\.jpg has an empty line/],
    ['no lines', entry('x.jpg', { lines: [] }), /x\.jpg has no lines/],
  ])('refuses an entry with %s', (_, bad, message) => {
    const list = setUp({}, [entry('ok.jpg'), bad]);
    expect(() => realPictures(list)).toThrow(message);
  });

  it('refuses two pictures of the same name, since figures are named after them', () => {
    const list = setUp({ 'x.jpg': JPEG, 'x.png': PNG }, [entry('x.jpg'), entry('x.png')]);
    expect(() => realPictures(list)).toThrow('two real pictures are named x');
  });
});
