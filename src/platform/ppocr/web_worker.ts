// The learned OCR engine's Web Worker, bundled on its own into the files the
// web build serves (scripts/engines/ppocr.mjs), so that neither the models'
// runtime nor the pixel work ever runs on the page's thread. It decodes the
// picture, finds and reads its lines, and hands back the text or, for the
// scripts the line engine reads, the straightened line strips.
import * as ort from 'onnxruntime-web/wasm';

import type { TextScript } from '../text_recognizer';
import { toGrey, type GreyImage } from '../tesseract/raster';
import MODEL_FILES from './models.json';
import { findLines, parseDictionary, type Models, type Reading } from './reader';

export interface ReadRequest {
  blob: Blob;
  script: TextScript;
  // Pictures are decoded at most this large.
  maxPixels: number;
}

export type ReadReply =
  // The decoded picture comes back too, for the page engine to fall back on.
  { ok: true; reading: Reading; picture: GreyImage } | { ok: false; message: string; notPicture?: boolean };

declare const self: {
  location: { href: string };
  onmessage: ((event: { data: ReadRequest }) => void) | null;
  postMessage(message: ReadReply, transfer?: ArrayBuffer[]): void;
};

const base = new URL('.', self.location.href).href;
ort.env.wasm.numThreads = 1;
// Only the wasm is fetched: its glue code is bundled into this worker.
ort.env.wasm.wasmPaths = { wasm: base + 'ort-wasm-simd-threaded.wasm' };

let models: Promise<Models> | null = null;
async function loadModels(): Promise<Models> {
  const bytes = async (name: string) => {
    const response = await fetch(base + name);
    if (!response.ok) throw new Error(`${name}: ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  };
  const options = { executionProviders: ['wasm'] };
  const [detector, recognizer, dictionary] = await Promise.all([
    bytes(MODEL_FILES.detector).then((b) => ort.InferenceSession.create(b, options)),
    bytes(MODEL_FILES.recognizer).then((b) => ort.InferenceSession.create(b, options)),
    fetch(base + MODEL_FILES.dictionary).then((r) => r.text()),
  ]);
  return { ort, detector, recognizer, characters: parseDictionary(dictionary) };
}

async function decode(blob: Blob, maxPixels: number) {
  const bitmap = await createImageBitmap(blob);
  try {
    const scale = Math.min(1, Math.sqrt(maxPixels / (bitmap.width * bitmap.height)));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no 2d context');
    context.drawImage(bitmap, 0, 0, width, height);
    return context.getImageData(0, 0, width, height);
  } finally {
    bitmap.close();
  }
}

self.onmessage = async ({ data }) => {
  let picture;
  try {
    picture = toGrey(await decode(data.blob, data.maxPixels));
  } catch (error) {
    self.postMessage({ ok: false, notPicture: true, message: String(error) });
    return;
  }
  try {
    models ??= loadModels();
    const loaded = await models;
    const reading = await findLines(loaded, picture, data.script);
    const transfer = reading.lines.flatMap((line) => line.strips.map((strip) => strip.data.buffer as ArrayBuffer));
    transfer.push(picture.data.buffer as ArrayBuffer);
    self.postMessage({ ok: true, reading, picture }, transfer);
  } catch (error) {
    models = null;
    self.postMessage({ ok: false, message: error instanceof Error ? error.message : String(error) });
  }
};
