// The web build's barcode engine on a thread of its own, so that the page keeps
// drawing and answering taps while a large picture is read. The picture is
// read, decoded and scanned here; the page only hands over the file.
import { errorText } from '@/platform/error_text';
import { pictureFormat } from '@/platform/picture_blob';
import { loadZXingModule, NOT_A_PICTURE, readCodes, webEngineFolder, type RgbaImage } from './engine';
import { ENGINE_UNAVAILABLE, type ScanReply, type ScanRequest } from './worker_protocol';

// The parts of a dedicated worker's global scope used here (the project's
// types describe a page).
interface WorkerScope {
  onmessage: ((event: MessageEvent<ScanRequest>) => void) | null;
  postMessage(message: ScanReply): void;
}
const scope = self as unknown as WorkerScope;

let loading: Promise<void> | null = null;

function loadEngine(base: string): Promise<void> {
  loading ??= loadZXingModule({
    locateFile: (file: string) => new URL(`${webEngineFolder()}/${file}`, base).href,
  }).catch((error: unknown) => {
    // Tried again with the next picture.
    loading = null;
    throw error;
  });
  return loading;
}

scope.onmessage = ({ data: request }) => {
  scan(request).then(
    (codes) => scope.postMessage({ id: request.id, codes }),
    (error: unknown) => scope.postMessage({ id: request.id, error: errorText(error) }),
  );
};

async function scan({ picture, base }: ScanRequest) {
  const [bytes] = await Promise.all([
    picture.arrayBuffer(),
    loadEngine(base).catch(() => {
      throw new Error(ENGINE_UNAVAILABLE);
    }),
  ]);
  const file = new Uint8Array(bytes);
  const readable = READ_BY_ENGINE.has(pictureFormat(file) ?? '')
    ? file
    : await asPng(picture).catch(() => {
        throw new Error(NOT_A_PICTURE);
      });
  return readCodes(readable, () => decodePixels(picture));
}

// The file formats the engine decodes itself. A picture in another one that the
// browser decodes (WebP, AVIF) reaches it as a lossless PNG of the same pixels.
const READ_BY_ENGINE = new Set(['PNG', 'JPEG', 'GIF', 'BMP']);

async function asPng(picture: Blob): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(picture);
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
  } finally {
    bitmap.close();
  }
}

// The browser's own image decoder, for the engine's second passes.
async function decodePixels(picture: Blob): Promise<RgbaImage | null> {
  const bitmap = await createImageBitmap(picture);
  try {
    const { width, height } = bitmap;
    const context = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    context.drawImage(bitmap, 0, 0);
    return context.getImageData(0, 0, width, height);
  } finally {
    bitmap.close();
  }
}
