// Stand-in for @react-native-ml-kit/barcode-scanning: the same exports and
// behaviour as the module on Android (at most 10 codes, raw values, a rejection
// when the picture cannot be opened or decoded), backed by the web build's
// zxing engine running in Node on the real file.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import type { PhoneFormat } from '@/engines/zxing/engine';
import { readCodesInNode } from '../support/zxing_node';

export enum BarcodeFormat {
  UNKNOWN = -1,
  ALL_FORMATS = 0,
  CODE_128 = 1,
  CODE_39 = 2,
  CODE_93 = 4,
  CODABAR = 8,
  DATA_MATRIX = 16,
  EAN_13 = 32,
  EAN_8 = 64,
  ITF = 128,
  QR_CODE = 256,
  UPC_A = 512,
  UPC_E = 1024,
  PDF417 = 2048,
  AZTEC = 4096,
}

export interface Barcode {
  format: BarcodeFormat;
  value: string;
}

const FORMATS: Record<PhoneFormat, BarcodeFormat> = {
  Code128: BarcodeFormat.CODE_128,
  Code39: BarcodeFormat.CODE_39,
  Code93: BarcodeFormat.CODE_93,
  Codabar: BarcodeFormat.CODABAR,
  DataMatrix: BarcodeFormat.DATA_MATRIX,
  EAN13: BarcodeFormat.EAN_13,
  EAN8: BarcodeFormat.EAN_8,
  ITF: BarcodeFormat.ITF,
  QRCode: BarcodeFormat.QR_CODE,
  UPCA: BarcodeFormat.UPC_A,
  UPCE: BarcodeFormat.UPC_E,
  PDF417: BarcodeFormat.PDF417,
  Aztec: BarcodeFormat.AZTEC,
};

const ML_KIT_MAX_CODES = 10;

// What a rejected native promise looks like in JS: the exception's message,
// and the code the module passed to reject().
function nativeRejection(message: string): Error {
  return Object.assign(new Error(message), { code: 'Barcode scanning failed' });
}

// Android's content resolver opens file:// URIs here; a bare path has no
// scheme and no content provider, and fails as it does on the phone.
async function openPicture(imageURL: string): Promise<Uint8Array> {
  if (!imageURL.startsWith('file:')) throw nativeRejection(`No content provider: ${imageURL}`);
  const path = fileURLToPath(imageURL);
  try {
    return new Uint8Array(await readFile(path));
  } catch {
    throw nativeRejection(`${path}: open failed: ENOENT (No such file or directory)`);
  }
}

async function scan(imageURL: string): Promise<Barcode[]> {
  const picture = await openPicture(imageURL);
  let codes;
  try {
    codes = await readCodesInNode(picture);
  } catch (error) {
    throw nativeRejection(error instanceof Error ? error.message : String(error));
  }
  return codes.slice(0, ML_KIT_MAX_CODES).map((code) => ({ format: FORMATS[code.format], value: code.rawValue }));
}

const BarcodeScanning = { scan };

export default BarcodeScanning;
