import { ENGINE_UNAVAILABLE } from '../engines/zxing/worker_protocol';
import type * as Contract from './barcode_scanner';

type Client = typeof import('../engines/zxing/worker_client');

// zxing-wasm reads the pictures in a worker, so that the page keeps drawing and
// answering taps during a long scan. Its client, the worker and the wasm load
// with the first scan, never with the page.
let client: Promise<Client> | null = null;

function loadClient(): Promise<Client> {
  client ??= import('../engines/zxing/worker_client').catch(() => {
    // Tried again on the next scan.
    client = null;
    throw new Error(ENGINE_UNAVAILABLE);
  });
  return client;
}

// A scanner is only the right to use the page's one worker for one request.
export const createBarcodeScanner: typeof Contract.createBarcodeScanner = () => {
  let released = false;
  return {
    async processImage(imagePath) {
      if (released) throw new Error('barcode scanner used after release');
      const codes = await (await loadClient()).scanPicture(imagePath);
      return codes.map((code) => ({ rawValue: code.rawValue }));
    },
    async close() {
      released = true;
    },
  };
};
