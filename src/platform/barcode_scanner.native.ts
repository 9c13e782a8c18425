import BarcodeScanning from '@react-native-ml-kit/barcode-scanning';

import type * as Contract from './barcode_scanner';
import { readWithinCap } from './ml_kit_picture';

// The module asks ML Kit for an all-formats client on every scan and keeps
// none between scans, so releasing frees nothing native: the scanner only
// refuses further use. ML Kit reports at most 10 codes per picture.
export const createBarcodeScanner: typeof Contract.createBarcodeScanner = () => {
  let released = false;
  return {
    async processImage(imagePath) {
      if (released) throw new Error('barcode scanner used after release');
      const barcodes = await readWithinCap(imagePath, (uri) => BarcodeScanning.scan(uri));
      return barcodes.map((barcode) => ({ rawValue: barcode.value ?? null }));
    },
    async close() {
      released = true;
    },
  };
};
