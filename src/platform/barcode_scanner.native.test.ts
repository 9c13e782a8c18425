/*
 * Takes the Android scanner through three ends a request can have: a code read, a picture refused,
 * a use after release. Each case creates its own scanner, because closing one is final for it.
 */
import { copyFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { createBarcodeScanner } from './barcode_scanner.native';

const FIXTURE = join(__dirname, '..', '..', 'test', 'fixtures', 'barcodes', 'upca_as_ean13.png');

describe('the Android barcode scanner', () => {
  it('reads a picture whose file name has spaces, "#", "%" and Chinese', async () => {
    // In a URI a bare "#" would cut the path off as a fragment and a bare "%" would start an
    // escape, so this name only works if the path is escaped.
    const path = join(mkdtempSync(join(tmpdir(), 'veltrio-scan-')), '货架 #3 100% 条码.png');
    copyFileSync(FIXTURE, path);
    const scanner = createBarcodeScanner(['all']);
    await expect(scanner.processImage(path)).resolves.toEqual([{ rawValue: '890444000335' }]);
    await scanner.close();
  });

  it('passes on how ML Kit rejects a picture it cannot decode', async () => {
    const scanner = createBarcodeScanner(['all']);
    // This source file stands in for the undecodable picture.
    await expect(scanner.processImage(__filename)).rejects.toThrow('无法读取图片：文件不是图片或已损坏');
  });

  it('is not used again once released', async () => {
    const scanner = createBarcodeScanner(['all']);
    await scanner.close();
    // The fixture is readable, so only the release can cause this rejection.
    await expect(scanner.processImage(pathToFileURL(FIXTURE).href)).rejects.toThrow(
      'barcode scanner used after release',
    );
  });
});
