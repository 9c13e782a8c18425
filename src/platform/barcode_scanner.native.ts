import BarcodeScanning from '@react-native-ml-kit/barcode-scanning';

import type * as Contract from './barcode_scanner';

// The module asks ML Kit for an all-formats client on every scan and keeps
// none between scans, so releasing frees nothing native: the scanner only
// refuses further use. ML Kit reports at most 10 codes per picture.
export const createBarcodeScanner: typeof Contract.createBarcodeScanner = () => {
  let released = false;
  return {
    async processImage(imagePath) {
      if (released) throw new Error('barcode scanner used after release');
      const barcodes = await BarcodeScanning.scan(toImageUri(imagePath));
      return barcodes.map((barcode) => ({ rawValue: barcode.value ?? null }));
    },
    async close() {
      released = true;
    },
  };
};

// ML Kit opens the picture through Android's content resolver, which needs a
// URI: a bare path becomes a file:// URI, each segment percent-encoded so that
// spaces, '#', '%' or Chinese in a file name survive.
export function toImageUri(imagePath: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(imagePath)) return imagePath;
  return 'file://' + imagePath.split('/').map(encodeURIComponent).join('/');
}
