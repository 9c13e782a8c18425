// Reads the barcodes in a picture file on the device. A scanner serves one
// request: create it, have it process one picture, release it (also when
// processing failed).

// The formats a scanner looks for; 'all' stands for every symbology the
// platform's scanner knows (QR Code, Aztec, Data Matrix, PDF417, EAN-13, EAN-8,
// UPC-A, UPC-E, Code 128, Code 39, Code 93, Codabar, ITF).
export type BarcodeFormatSelection = 'all';

export interface ScannedBarcode {
  // The text encoded in the code, as the phone reports it (UPC-A as 12 digits,
  // UPC-E as 8); null when the scanner found a code but no value in it.
  rawValue: string | null;
}

export interface BarcodeScanner {
  // Every code found in the picture at `imagePath` (a file path or a URI), in
  // the scanner's order; an empty list when there is none. Rejects when the
  // picture cannot be read.
  processImage(imagePath: string): Promise<ScannedBarcode[]>;
  // Frees the scanner; it is not used again.
  close(): Promise<void>;
}

export declare function createBarcodeScanner(formats: readonly BarcodeFormatSelection[]): BarcodeScanner;
