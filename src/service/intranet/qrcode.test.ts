import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as scannerModule from '@/platform/barcode_scanner';
import {
  ALL_FORMAT_SAMPLES,
  compose,
  drawCode,
  drawTextQRCode,
  encodeJpeg,
  encodePng,
  rotate,
} from '@test/support/barcode_pictures';
import { scanQRCodeFromImage } from './qrcode';

const FIXTURES = join(__dirname, '..', '..', '..', 'test', 'fixtures', 'barcodes');
const dir = mkdtempSync(join(tmpdir(), 'veltrio-qr-'));
const sample = (bcid: string) => ALL_FORMAT_SAMPLES.find((s) => s.bcid === bcid)!;

function save(name: string, bytes: Buffer): string {
  const path = join(dir, name);
  writeFileSync(path, bytes);
  return path;
}

function screen() {
  return { showSnackBar: jest.fn() };
}

// Every scanner the service creates, with how often it was released.
function watchScanners() {
  const created: { closed: number }[] = [];
  const real = scannerModule.createBarcodeScanner;
  jest.spyOn(scannerModule, 'createBarcodeScanner').mockImplementation((formats) => {
    const scanner = real(formats);
    const record = { closed: 0 };
    created.push(record);
    return {
      processImage: (path) => scanner.processImage(path),
      close: () => {
        record.closed++;
        return scanner.close();
      },
    };
  });
  return created;
}

afterEach(() => jest.restoreAllMocks());

describe('scanQRCodeFromImage', () => {
  const multiLine = '第一行：会议室 3F\n第二行：Wi-Fi 密码 veltrio#2024\n';

  it('returns the value of every code of a photo, one per line, codes of several formats and one turned', async () => {
    const photo = compose(1400, 900, [
      { image: rotate(await drawTextQRCode(multiLine), 30), x: 40, y: 40 },
      { image: await drawCode(sample('ean13')), x: 620, y: 60 },
      { image: await drawCode(sample('code128'), 2), x: 620, y: 400 },
      { image: await drawCode(sample('azteccode')), x: 80, y: 600 },
    ]);
    const context = screen();
    const text = await scanQRCodeFromImage(context, save('several.jpg', encodeJpeg(photo)));

    // The scanner's order is its own; the lines are the values, the multi-line one split up.
    expect(text.split('\n').sort()).toEqual(
      [...multiLine.split('\n'), '9780201379624', 'CODE128-veltrio', 'Aztec 2D sample'].sort(),
    );
    expect(context.showSnackBar).not.toHaveBeenCalled();
  });

  it('lists a value found twice twice', async () => {
    const code = await drawTextQRCode('https://veltrio.app/room/12');
    const page = compose(700, 340, [
      { image: code, x: 10, y: 10 },
      { image: code, x: 360, y: 10 },
    ]);
    const text = await scanQRCodeFromImage(screen(), save('twice.png', encodePng(page)));
    expect(text).toBe('https://veltrio.app/room/12\nhttps://veltrio.app/room/12');
  });

  it.each([
    [
      'a product barcode, as its digits',
      'ean13.png',
      async () => encodePng(await drawCode(sample('ean13'))),
      '9780201379624',
    ],
    ['a QR code saved on a transparent background', 'transparent.png', () => transparentQRCode('透明背景'), '透明背景'],
  ])('reads %s', async (_case, name, make, expected) => {
    expect(await scanQRCodeFromImage(screen(), save(name, await make()))).toBe(expected);
  });

  // Corpus photos that were once misread or missed (see test/fixtures/barcodes/README.md).
  it.each([
    ['upca_as_ean13.png', '890444000335'],
    ['upce_expanded.png', '05096893'],
    ['codabar_start_stop.png', '1234567890'],
    ['fixed_threshold_upca.png', '890444000335'],
    ['enlarge_2x_upca.png', '012546619592'],
    ['enlarge_1_5x_qrcode.png', 'Google Print Ads - T.G.I.A.F. - January 31, 2008'],
    ['wrinkled_qrcode.png', 'Google Print Ads - T.G.I.A.F. - January 31, 2008'],
  ])('reads the photo %s as the phone does', async (file, expected) => {
    expect((await scanQRCodeFromImage(screen(), join(FIXTURES, file))).split('\n')).toContain(expected);
  });

  it('shows and returns "没有识别到二维码" for a picture without codes, and releases its scanner', async () => {
    const scanners = watchScanners();
    const page = compose(800, 600, []);
    const context = screen();
    const text = await scanQRCodeFromImage(context, save('blank.jpg', encodeJpeg(page)));
    expect(text).toBe('没有识别到二维码');
    expect(context.showSnackBar).toHaveBeenCalledWith('没有识别到二维码', { durationMs: 4000 });
    expect(scanners).toEqual([{ closed: 1 }]);
  });

  it.each([
    [
      'a file that is not a picture',
      () => save('notes.png', Buffer.from('not a picture at all')),
      '二维码识别失败: 无法读取图片：文件不是图片或已损坏',
    ],
    ['a picture that is gone', () => join(dir, 'deleted.png'), '二维码识别失败: 无法读取图片：文件不存在'],
  ])('shows and returns the failure for %s, releasing the scanner', async (_case, path, expected) => {
    const scanners = watchScanners();
    const context = screen();
    const text = await scanQRCodeFromImage(context, path());
    expect(text).toBe(expected);
    expect(context.showSnackBar).toHaveBeenCalledWith(expected);
    expect(scanners).toEqual([{ closed: 1 }]);
  });

  it('reports the scan failure, not a failure to release after it, and never rejects', async () => {
    jest.spyOn(scannerModule, 'createBarcodeScanner').mockReturnValue({
      processImage: () => Promise.reject(new Error('decoder crashed')),
      close: () => Promise.reject(new Error('already closed')),
    });
    await expect(scanQRCodeFromImage(screen(), '/x.png')).resolves.toBe('二维码识别失败: decoder crashed');
  });

  it('gives each of two scans at the same time its own scanner', async () => {
    const scanners = watchScanners();
    const path = save('one.png', encodePng(await drawTextQRCode('A')));
    const results = await Promise.all([scanQRCodeFromImage(screen(), path), scanQRCodeFromImage(screen(), path)]);
    expect(results).toEqual(['A', 'A']);
    expect(scanners).toEqual([{ closed: 1 }, { closed: 1 }]);
  });
});

// Large enough (2 MP) that no enlarged copy is read instead.
async function transparentQRCode(text: string): Promise<Buffer> {
  const code = await drawTextQRCode(text, 48);
  // White becomes transparent, black stays: how many sites let a code be saved.
  for (let p = 0; p < code.data.length; p += 4) {
    if (code.data[p] > 128) code.data.set([0, 0, 0, 0], p);
  }
  return encodePng(code);
}
