import type * as Contract from './barcode_scanner';
import type { RgbaPixels } from './zxing/engine';

type Engine = typeof import('./zxing/engine');

// The engine and its wasm load when the first picture is scanned, never with
// the page: the import below becomes a chunk of its own, and the wasm is a file
// of the web build (public/engines, see scripts/engines/zxing.mjs).
let engine: Promise<Engine> | null = null;

const ENGINE_UNAVAILABLE = '无法加载识别引擎，请刷新页面后重试';

function loadEngine(): Promise<Engine> {
  if (!engine) {
    engine = import('./zxing/engine')
      .then(async (zxing) => {
        await zxing.loadZXingModule({
          locateFile: (file: string) => `/${zxing.webEngineFolder()}/${file}`,
        });
        return zxing;
      })
      .catch(() => {
        // Tried again on the next scan.
        engine = null;
        throw new Error(ENGINE_UNAVAILABLE);
      });
  }
  return engine;
}

// The wasm module stays loaded for the page's life, as ML Kit's library does
// for the app's; a scanner is only the right to use it for one request.
export const createBarcodeScanner: typeof Contract.createBarcodeScanner = () => {
  let released = false;
  return {
    async processImage(imagePath) {
      if (released) throw new Error('barcode scanner used after release');
      const [zxing, picture] = await Promise.all([loadEngine(), readPicture(imagePath)]);
      const codes = await zxing.readCodes(picture, decodeInBrowser);
      return codes.map((code) => ({ rawValue: code.rawValue }));
    },
    async close() {
      released = true;
    },
  };
};

const UNREADABLE_FILE = '无法打开图片文件';

// The picker hands over a blob: URL; anything fetch can read will do.
async function readPicture(uri: string): Promise<Uint8Array> {
  let response: Response;
  try {
    response = await fetch(uri);
  } catch {
    throw new Error(UNREADABLE_FILE);
  }
  if (!response.ok) throw new Error(`${UNREADABLE_FILE} (HTTP ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

// The browser's own image decoder, for the engine's second passes.
async function decodeInBrowser(picture: Uint8Array): Promise<RgbaPixels | null> {
  const bitmap = await createImageBitmap(new Blob([picture as Uint8Array<ArrayBuffer>]));
  try {
    const { width, height } = bitmap;
    const canvas =
      typeof OffscreenCanvas === 'function'
        ? new OffscreenCanvas(width, height)
        : Object.assign(document.createElement('canvas'), { width, height });
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
    if (!context) return null;
    context.drawImage(bitmap, 0, 0);
    return context.getImageData(0, 0, width, height);
  } finally {
    bitmap.close();
  }
}
