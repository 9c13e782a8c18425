import { createBarcodeScanner, type ScannedBarcode } from '@/platform/barcode_scanner';
import { errorText } from '@/platform/error_text';

// What the service needs of the calling screen: snack bars on it.
export interface SnackBarContext {
  showSnackBar(message: string, options?: { durationMs?: number; backgroundColor?: string }): void;
}

export const NO_CODE_FOUND = '没有识别到二维码';
export const SCAN_FAILED_PREFIX = '二维码识别失败: ';

/**
 * The text of every code in the picture, one value per line in the scanner's
 * order. Never fails: when nothing is found or scanning fails, the message is
 * shown as a snack bar and returned as the text.
 */
export async function scanQRCodeFromImage(context: SnackBarContext, imagePath: string): Promise<string> {
  try {
    const barcodes = await scanOnce(imagePath);
    if (barcodes.length === 0) {
      context.showSnackBar(NO_CODE_FOUND, { durationMs: 4000 });
      return NO_CODE_FOUND;
    }
    // A code without a value still takes its line.
    return barcodes.map((barcode) => barcode.rawValue ?? '').join('\n');
  } catch (error) {
    const message = SCAN_FAILED_PREFIX + errorText(error);
    context.showSnackBar(message);
    return message;
  }
}

// A scanner of its own for each call, released before the result is used and
// also when processing failed.
async function scanOnce(imagePath: string): Promise<ScannedBarcode[]> {
  const scanner = createBarcodeScanner(['all']);
  let barcodes: ScannedBarcode[];
  try {
    barcodes = await scanner.processImage(imagePath);
  } catch (error) {
    // The user needs the scan's failure, not a failure to release after it.
    await scanner.close().catch(() => undefined);
    throw error;
  }
  await scanner.close();
  return barcodes;
}
