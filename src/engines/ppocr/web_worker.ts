// The learned OCR engine's Web Worker, bundled on its own into the files the
// web build serves (scripts/engines/ppocr.mjs), so that neither the models'
// runtime nor the pixel work ever runs on the page's thread. It decodes the
// picture, finds and reads its lines, and hands back the text or, for the
// scripts the line engine reads, the straightened line strips. It starts a
// few helpers of its own (the same script) that only run the recogniser, so
// that the lines of a full screen are read side by side.
import * as ort from 'onnxruntime-web/wasm';

import { errorText } from '../../platform/error_text';
import type { TextScript } from '../../platform/text_recognizer';
import { toGrey, type GreyImage } from '../raster';
import MODEL_FILES from './models.json';
import {
  findLines,
  helperCount,
  inParallel,
  parseDictionary,
  recognizeStrip,
  type Models,
  type Reading,
  type StripReading,
  type StripRecognizer,
} from './reader';

export interface ReadRequest {
  kind: 'read';
  blob: Blob;
  script: TextScript;
  // Pictures are decoded at most this large.
  maxPixels: number;
}

type HelperRequest = { kind: 'load' } | { kind: 'recognize'; strips: GreyImage[] };
type HelperReply = { ok: true; readings: StripReading[] } | { ok: false; message: string };

export type ReadReply =
  // The decoded picture comes back too, for the page engine to fall back on.
  { ok: true; reading: Reading; picture: GreyImage } | { ok: false; message: string; notPicture?: boolean };

interface WorkerScope {
  location: { href: string };
  navigator: { hardwareConcurrency?: number };
  onmessage: ((event: { data: ReadRequest | HelperRequest }) => void) | null;
  postMessage(message: ReadReply | HelperReply, transfer?: ArrayBuffer[]): void;
}
declare const self: WorkerScope;

const base = new URL('.', self.location.href).href;
ort.env.wasm.numThreads = 1;
// Only the wasm is fetched: its glue code is bundled into this worker.
ort.env.wasm.wasmPaths = { wasm: base + 'ort-wasm-simd-threaded.wasm' };
const SESSION = { executionProviders: ['wasm'] };

async function bytes(name: string): Promise<Uint8Array> {
  const response = await fetch(base + name);
  if (!response.ok) throw new Error(`${name}: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

async function loadRecognizer() {
  const [recognizer, dictionary] = await Promise.all([
    bytes(MODEL_FILES.recognizer).then((b) => ort.InferenceSession.create(b, SESSION)),
    fetch(base + MODEL_FILES.dictionary).then((r) => r.text()),
  ]);
  return { recognizer, characters: parseDictionary(dictionary) };
}

// A helper worker, as the first worker sees it.
function startHelper(): StripRecognizer {
  const helper = new Worker(self.location.href, { type: 'module' });
  helper.postMessage({ kind: 'load' } satisfies HelperRequest);
  return (strips) =>
    new Promise((resolve, reject) => {
      helper.onmessage = ({ data }: MessageEvent<HelperReply>) =>
        data.ok ? resolve(data.readings) : reject(new Error(data.message));
      helper.onerror = (event) => reject(new Error(event.message));
      helper.postMessage({ kind: 'recognize', strips } satisfies HelperRequest);
    });
}

let models: Promise<Models> | null = null;
function loadModels(): Promise<Models> {
  return (models ??= (async () => {
    const helpers = Array.from({ length: helperCount(self.navigator.hardwareConcurrency ?? 1) }, startHelper);
    const [detector, { recognizer, characters }] = await Promise.all([
      bytes(MODEL_FILES.detector).then((b) => ort.InferenceSession.create(b, SESSION)),
      loadRecognizer(),
    ]);
    const loaded: Models = { ort, detector, recognizer, characters };
    const own: StripRecognizer = async (strips) => {
      const out: StripReading[] = [];
      for (const strip of strips) out.push(await recognizeStrip(loaded, strip));
      return out;
    };
    return { ...loaded, recognizeStrips: inParallel([own, ...helpers]) };
  })().catch((error: unknown) => {
    models = null;
    throw error;
  }));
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

// Helpers: the recogniser alone.
let recognizer: Promise<Pick<Models, 'ort' | 'recognizer' | 'characters'>> | null = null;
async function help(request: HelperRequest): Promise<void> {
  try {
    recognizer ??= loadRecognizer().then((r) => ({ ort, ...r }));
    const loaded = await recognizer;
    if (request.kind === 'load') return;
    const readings: StripReading[] = [];
    for (const strip of request.strips) readings.push(await recognizeStrip(loaded, strip));
    self.postMessage({ ok: true, readings });
  } catch (error) {
    recognizer = null;
    if (request.kind === 'recognize') self.postMessage({ ok: false, message: errorText(error) });
  }
}

async function read(request: ReadRequest): Promise<void> {
  // The models load while the picture is decoded.
  const loading = loadModels();
  loading.catch(() => {});
  let picture;
  try {
    picture = toGrey(await decode(request.blob, request.maxPixels));
  } catch (error) {
    self.postMessage({ ok: false, notPicture: true, message: String(error) });
    return;
  }
  try {
    const reading = await findLines(await loading, picture, request.script);
    const transfer = reading.lines.flatMap((line) => line.strips.map((strip) => strip.data.buffer as ArrayBuffer));
    transfer.push(picture.data.buffer as ArrayBuffer);
    self.postMessage({ ok: true, reading, picture }, transfer);
  } catch (error) {
    self.postMessage({ ok: false, message: errorText(error) });
  }
}

self.onmessage = ({ data }) => {
  if (data.kind === 'read') void read(data);
  else void help(data);
};
