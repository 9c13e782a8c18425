// The web build's barcode engine running in Node: the same zxing-wasm reader,
// passes and value forms, with the wasm read from node_modules and pictures
// decoded by pure-JS codecs instead of the browser's.
import { readFileSync } from 'node:fs';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { loadZXingModule, readCodes, type DecodedCode, type Passes, type RgbaImage } from '@/engines/zxing/engine';

let loaded: Promise<void> | null = null;

export async function readCodesInNode(picture: Uint8Array, passes?: Passes): Promise<DecodedCode[]> {
  loaded ??= withNodeTextDecoder(() => loadZXingModule({ wasmBinary: readWasm() }));
  await loaded;
  return readCodes(picture, decodeInNode, passes);
}

// The module takes a UTF-16 decoder from the global TextDecoder as it starts;
// under jest-expo that global is Expo's UTF-8-only stand-in, so Node's own is
// in place while the module starts (synchronously, inside the call).
function withNodeTextDecoder<T>(start: () => T): T {
  const previous = globalThis.TextDecoder;
  globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
  try {
    return start();
  } finally {
    globalThis.TextDecoder = previous;
  }
}

function readWasm(): ArrayBuffer {
  const file = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  return file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength) as ArrayBuffer;
}

// PNG or JPEG bytes to pixels; other formats get no second passes here.
export async function decodeInNode(picture: Uint8Array): Promise<RgbaImage | null> {
  const buffer = Buffer.from(picture.buffer, picture.byteOffset, picture.byteLength);
  if (buffer[0] === 0x89 && buffer.subarray(1, 4).toString('latin1') === 'PNG') {
    const png = PNG.sync.read(buffer);
    return { width: png.width, height: png.height, data: png.data };
  }
  if (buffer[0] === 0xff && buffer[1] === 0xd8) {
    const image = jpeg.decode(buffer, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 1024 });
    return { width: image.width, height: image.height, data: image.data };
  }
  return null;
}
