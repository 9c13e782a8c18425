// The web OCR engine's Web Worker, bundled on its own into the files the web
// build serves (scripts/engines/ppocr.mjs), so that neither the models'
// runtime nor the pixel work ever runs on the page's thread. It decodes the
// picture, finds and reads its lines and hands back the text. It starts
// workers of its own (the same script): one that runs the detector and ends
// once the lines are found, a few helpers that only run the recogniser, so
// that the lines of a full screen are read side by side, and tesseract.js's
// for the scripts whose line strips it reads.
import * as ort from 'onnxruntime-web/wasm';
import type { InferenceSession } from 'onnxruntime-web/wasm';

import { errorText } from '@/platform/error_text';
import type { TextScript } from '@/platform/text_recognizer';
import { letGo } from '../let_go';
import { greyInBands, type GreyImage } from '../raster';
import { LINE_PARAMETERS, recognizePicture, type EngineWorker } from '../tesseract/engine';
import { lineWorkerCount, startLinePool, type LinePool } from '../tesseract/line_pool';
import { UNPREPARED } from '../tesseract/page_preparation';
import { startTesseract } from '../tesseract/web_engine';
import { unpackModel } from './packed_model';
import {
  helperCount,
  inParallel,
  parseDictionary,
  readPicture,
  READER_OPTIONS,
  recognizeInTurn,
  type Models,
  type Recognizer,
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

// Helpers get the runtime and the recogniser from the first worker, which
// downloaded them once.
type HelperRequest =
  | { kind: 'load'; runtime: WebAssembly.Module; recognizer: Blob; dictionary: string }
  | { kind: 'recognize'; strips: GreyImage[] };
type HelperReply =
  | { ok: true; readings: StripReading[] }
  | { ok: false; message: string }
  // Its script runs; its session is made (or could not be).
  | { kind: 'started' | 'ready' };

// The detector's worker gets the runtime and the detector, then the
// detector's input, and answers its output.
type DetectorRequest =
  | { kind: 'detector'; runtime: WebAssembly.Module; detector: Blob }
  | { kind: 'detect'; input: Float32Array; dims: readonly number[] };
type DetectorReply =
  | { ok: true; inputNames: string[]; outputNames: string[] }
  | { ok: true; map: Float32Array; dims: readonly number[] }
  | { ok: false; message: string };

export type ReadReply =
  | { ok: true; text: string }
  | { ok: false; message: string; notPicture?: boolean }
  // Bytes of the engine's files downloaded so far, sent while they load.
  | { kind: 'progress'; loaded: number; total: number };

interface WorkerScope {
  location: { href: string };
  // The name it was started with.
  name: string;
  // deviceMemory: Chromium's rough figure of the device's memory, in GB.
  navigator: { hardwareConcurrency?: number; deviceMemory?: number };
  onmessage: ((event: { data: ReadRequest | HelperRequest | DetectorRequest }) => void) | null;
  postMessage(message: ReadReply | HelperReply | DetectorReply, transfer?: ArrayBuffer[]): void;
}
declare const self: WorkerScope;

// The files' names and sizes, set by the build (scripts/engines/ppocr.mjs),
// and the sizes of the tesseract files each script loads.
declare const __ENGINE_FILES__: {
  own: Record<'detector' | 'recognizer' | 'dictionary' | 'wasm', { name: string; size: number }>;
  tesseract: { core: number; languages: Record<TextScript, number> };
};
const FILES = __ENGINE_FILES__.own;

const base = new URL('.', self.location.href).href;
const tesseractBase = new URL('../tesseract/', self.location.href).href;
ort.env.wasm.numThreads = 1;
const SESSION = { executionProviders: ['wasm'] };

// Downloads one file of (about) `size` bytes, telling `progress` of every
// piece that arrives. The pieces go straight into one array: a file held
// twice over (pieces, then joined) is megabytes more at the peak.
async function download(name: string, size: number, progress: (bytes: number) => void): Promise<Uint8Array> {
  const response = await fetch(base + name);
  if (!response.ok || !response.body) throw new Error(`${name}: ${response.status}`);
  let out = new Uint8Array(size);
  let length = 0;
  const reader = response.body.getReader();
  // The pieces, once copied, go a few MB at a time.
  let copied: ArrayBufferLike[] = [];
  let copiedBytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (copiedBytes >= 1 << 22 || done) {
      letGo(...copied);
      [copied, copiedBytes] = [[], 0];
    }
    if (done) break;
    if (length + value.length > out.length) {
      const larger = new Uint8Array(Math.max(2 * out.length, length + value.length));
      larger.set(out.subarray(0, length));
      out = larger;
    }
    out.set(value, length);
    length += value.length;
    copied.push(value.buffer);
    copiedBytes += value.byteLength;
    progress(value.length);
  }
  return length === out.length ? out : out.slice(0, length);
}

// A packed model is kept as a Blob, whose bytes the browser holds outside
// this process, and read from it each time a session is made. (The runtime
// copies the weights in: their unpacked copy goes at once, and the packed
// bytes before that, its graph copied out.)
const outOfProcess = (bytes: Uint8Array) => {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  letGo(bytes.buffer);
  return blob;
};
const createSession = async (file: Blob) => {
  const packed = new Uint8Array(await file.arrayBuffer());
  const unpacked = unpackModel(packed);
  const model = unpacked.model.slice();
  letGo(packed.buffer);
  const session = await ort.InferenceSession.create(model, { ...SESSION, externalData: unpacked.externalData });
  letGo(...unpacked.externalData.map(({ data }) => data.buffer));
  return session;
};

// The runtime is compiled once, by the first worker, and every worker makes
// its instance from that compiled module: helpers compile nothing, and the
// browser keeps one copy of its machine code for them all. The runtime's
// loader instantiates whatever bytes it is given; it is handed an empty
// buffer, and the instantiation of an empty buffer takes the compiled module.
let runtimeModule: WebAssembly.Module | null = null;
const instantiate = WebAssembly.instantiate.bind(WebAssembly);
WebAssembly.instantiate = (async (source: BufferSource | WebAssembly.Module, imports?: WebAssembly.Imports) => {
  if (!runtimeModule || source instanceof WebAssembly.Module || source.byteLength > 0) {
    return instantiate(source as BufferSource, imports);
  }
  return { instance: await instantiate(runtimeModule, imports), module: runtimeModule };
}) as typeof WebAssembly.instantiate;

async function withRuntime<T>(runtime: WebAssembly.Module, start: () => Promise<T>): Promise<T> {
  runtimeModule = runtime;
  ort.env.wasm.wasmBinary = new ArrayBuffer(0);
  try {
    return await start();
  } finally {
    ort.env.wasm.wasmBinary = undefined;
  }
}

// A helper worker, as the first worker sees it. A worker started by a
// worker loads its script only when its parent's thread is free: `started`
// is once it runs, `ready` once it has made its session from the files
// `load` gave it.
interface Helper {
  load(files: { runtime: WebAssembly.Module; recognizer: Blob; dictionary: string }): void;
  started: Promise<void>;
  ready: Promise<void>;
  recognize: StripRecognizer;
  terminate(): void;
}
const HELPER = 'recogniser';
function startHelper(): Helper {
  const helper = new Worker(self.location.href, { type: 'module', name: HELPER });
  const told = { started: () => {}, ready: () => {}, loaded: () => {} };
  // (Strips go to it only after its files.)
  const loaded = new Promise<void>((resolve) => (told.loaded = resolve));
  const tell = (data: HelperReply) => {
    if ('kind' in data) told[data.kind]();
  };
  helper.onmessage = ({ data }: MessageEvent<HelperReply>) => tell(data);
  return {
    load: (files) => {
      helper.postMessage({ kind: 'load', ...files } satisfies HelperRequest);
      told.loaded();
    },
    started: new Promise((resolve) => (told.started = resolve)),
    ready: new Promise((resolve) => (told.ready = resolve)),
    recognize: async (strips) => {
      await loaded;
      return new Promise((resolve, reject) => {
        helper.onmessage = ({ data }: MessageEvent<HelperReply>) => {
          if ('kind' in data) tell(data);
          else if (data.ok) resolve(data.readings);
          else reject(new Error(data.message));
        };
        helper.onerror = (event) => reject(new Error(event.message));
        helper.postMessage({ kind: 'recognize', strips } satisfies HelperRequest);
      });
    },
    terminate: () => helper.terminate(),
  };
}

// The detector, run in a worker of its own that is ended once the picture's
// lines are found: detecting a phone screen grows a runtime's memory from
// about 33 to 100 MB, which it never gives back, and the lines are read
// without it. Started, like the helpers, before its files are there.
interface DetectorWorker {
  ask<T extends DetectorReply & { ok: true }>(request: DetectorRequest, transfer?: ArrayBuffer[]): Promise<T>;
  end(): void;
}
function startDetectorWorker(): DetectorWorker {
  const worker = new Worker(self.location.href, { type: 'module' });
  let pending: { resolve(reply: DetectorReply): void; reject(error: Error): void } | null = null;
  worker.onmessage = ({ data }: MessageEvent<DetectorReply>) => {
    const asker = pending;
    pending = null;
    if (data.ok) asker?.resolve(data);
    else asker?.reject(new Error(data.message));
  };
  worker.onerror = (event) => {
    pending?.reject(new Error(event.message));
    pending = null;
  };
  return {
    ask: <T extends DetectorReply & { ok: true }>(request: DetectorRequest, transfer: ArrayBuffer[] = []) =>
      new Promise<T>((resolve, reject) => {
        pending = { resolve: (reply) => resolve(reply as T), reject };
        worker.postMessage(request, transfer);
      }),
    end: () => worker.terminate(),
  };
}

type RemoteDetector = Models['detector'] & { end(): void };

// The detector session as the reader sees it, run in `first` (and in a new
// worker if a later picture needs it after the first was ended).
async function remoteDetector(
  first: DetectorWorker,
  files: { runtime: WebAssembly.Module; detector: Blob },
): Promise<RemoteDetector> {
  let worker: DetectorWorker | null = first;
  const { inputNames, outputNames } = await first.ask<{ ok: true; inputNames: string[]; outputNames: string[] }>({
    kind: 'detector',
    ...files,
  });
  const running = async () => {
    if (!worker) {
      worker = startDetectorWorker();
      await worker.ask({ kind: 'detector', ...files });
    }
    return worker;
  };
  const run = async (feeds: InferenceSession.FeedsType) => {
    const { data, dims } = feeds[inputNames[0]];
    const input = data as Float32Array;
    const whole = input.byteOffset === 0 && input.byteLength === input.buffer.byteLength;
    const reply = await (
      await running()
    ).ask<{ ok: true; map: Float32Array; dims: readonly number[] }>(
      { kind: 'detect', input, dims },
      whole ? [input.buffer as ArrayBuffer] : [],
    );
    return { [outputNames[0]]: new ort.Tensor('float32', reply.map, reply.dims) };
  };
  const end = () => {
    worker?.end();
    worker = null;
  };
  return { inputNames, outputNames, run: run as RemoteDetector['run'], release: async () => end(), end };
}

// The download's progress over every file a script's first read fetches.
// tesseract.js tells only how far each of its steps is: its bytes are
// counted in that proportion.
function progressOf(script: TextScript) {
  const withTesseract = READER_OPTIONS.lineEngine[script] === 'tesseract';
  const { core, languages } = __ENGINE_FILES__.tesseract;
  const own = Object.values(FILES).reduce((sum, file) => sum + file.size, 0);
  const total = own + (withTesseract ? core + languages[script] : 0);
  let fetched = 0;
  const steps = { core: 0, languages: 0 };
  let told = 0;
  const tell = () => {
    const loaded = Math.min(total, fetched + steps.core * core + steps.languages * languages[script]);
    // About every 1 % and at the end, not at every network packet.
    if (loaded - told >= total / 100 || loaded === total) {
      told = loaded;
      self.postMessage({ kind: 'progress', loaded, total });
    }
  };
  return {
    bytes(count: number) {
      fetched += count;
      tell();
    },
    tesseract({ status, progress }: { status: string; progress: number }) {
      if (status === 'loading tesseract core') steps.core = progress;
      else if (status === 'loading language traineddata') steps.languages = progress;
      else return;
      tell();
    },
  };
}

// The runtime's 14 MB of bytes are kept only until they are compiled.
async function compileRuntime(progress: (bytes: number) => void): Promise<WebAssembly.Module> {
  const bytes = await download(FILES.wasm.name, FILES.wasm.size, progress);
  const compiled = await WebAssembly.compile(bytes as Uint8Array<ArrayBuffer>);
  letGo(bytes.buffer);
  return compiled;
}

let models: Promise<Models> | null = null;
function loadModels(progress: (bytes: number) => void): Promise<Models> {
  const { hardwareConcurrency = 1, deviceMemory } = self.navigator;
  let helpers: Helper[] = [];
  let detectorWorker: DetectorWorker | null = null;
  return (models ??= (async () => {
    detectorWorker = startDetectorWorker();
    const [runtime, detectorFile, recognizerFile, dictionary] = await Promise.all([
      compileRuntime(progress),
      download(FILES.detector.name, FILES.detector.size, progress).then(outOfProcess),
      download(FILES.recognizer.name, FILES.recognizer.size, progress).then(outOfProcess),
      download(FILES.dictionary.name, FILES.dictionary.size, progress).then((b) => new TextDecoder().decode(b)),
    ]);
    const detecting = remoteDetector(detectorWorker, { runtime, detector: detectorFile });
    detecting.catch(() => {});
    const characters = parseDictionary(dictionary);
    const detector = await detecting;
    // Lines are read once the picture has been searched: the detector's
    // worker ends, and only then are the recognisers' sessions made, this
    // thread's among them (made during the search, its 20 MB were held beside
    // the detector's heap, at the peak). This thread reads as soon as its own
    // is made, the helpers as soon as theirs are.
    let own: Promise<Recognizer> | null = null;
    const ownStrips: StripRecognizer = async (strips) => recognizeInTurn(await own!, strips);
    const startReading = async (): Promise<StripRecognizer> => {
      helpers = Array.from({ length: helperCount(hardwareConcurrency, deviceMemory) }, startHelper);
      // (Making a session holds this thread: the helpers' scripts are let in
      // first, for a moment at most.)
      await Promise.race([Promise.all(helpers.map((helper) => helper.started)), delay(HELPER_START_MS)]);
      // The sessions are made one after another: while one is made, the
      // weights are held twice (unpacked here, and taken in), and three made
      // side by side came to the peak.
      own = withRuntime(runtime, () => createSession(recognizerFile)).then((recognizer) => ({
        ort,
        recognizer,
        characters,
      }));
      own.catch(() => {});
      let made: Promise<unknown> = own;
      for (const helper of helpers) {
        made = made
          .catch(() => {})
          .then(() => {
            helper.load({ runtime, recognizer: recognizerFile, dictionary });
            return helper.ready;
          });
      }
      return inParallel([ownStrips, ...helpers.map((helper) => helper.recognize)]);
    };
    let reading: Promise<StripRecognizer> | null = null;
    const recognizeStrips: StripRecognizer = async (strips) => {
      detector.end();
      reading ??= startReading();
      return (await reading)(strips);
    };
    return { ort, detector, characters, recognizeStrips };
  })().catch((error: unknown) => {
    models = null;
    detectorWorker?.end();
    for (const helper of helpers) helper.terminate();
    throw error;
  }));
}

// How long the first lines wait for the helpers to start, at most.
const HELPER_START_MS = 300;
const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The picture in grey at its own size (brought down only beyond
// `maxPixels`): strips are cut from it at full resolution. Its pixels pass
// through a canvas a band of rows at a time, so that no RGBA copy of the
// whole picture (48 MB at 12 MP) is made beside the decoded bitmap.
async function decode(blob: Blob, maxPixels: number): Promise<GreyImage> {
  let bitmap = await createImageBitmap(blob);
  try {
    const scale = Math.min(1, Math.sqrt(maxPixels / (bitmap.width * bitmap.height)));
    if (scale < 1) {
      const whole = bitmap;
      bitmap = await createImageBitmap(whole, {
        resizeWidth: Math.max(1, Math.round(whole.width * scale)),
        resizeHeight: Math.max(1, Math.round(whole.height * scale)),
        resizeQuality: 'high',
      });
      whole.close();
    }
    const { width, height } = bitmap;
    const band = Math.max(1, Math.min(height, Math.floor(DECODE_BAND_PIXELS / width)));
    const canvas = new OffscreenCanvas(width, band);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no 2d context');
    const grey = greyInBands(width, height);
    for (let y = 0; y < height; y += band) {
      const rows = Math.min(band, height - y);
      context.clearRect(0, 0, width, band);
      context.drawImage(bitmap, 0, y, width, rows, 0, 0, width, rows);
      const pixels = context.getImageData(0, 0, width, rows);
      grey.add(pixels);
      letGo(pixels.data.buffer);
    }
    // (Its pixels, 4 MB, would wait for the collector.)
    canvas.width = canvas.height = 0;
    return grey.finish();
  } finally {
    bitmap.close();
  }
}

// Pixels per band of rows while a picture is turned grey (4 MB of RGBA).
const DECODE_BAND_PIXELS = 1 << 20;

// Helpers: the recogniser alone.
let recognizer: Promise<Recognizer> | null = null;
async function help(request: HelperRequest): Promise<void> {
  try {
    if (request.kind === 'load') {
      const { dictionary } = request;
      recognizer = withRuntime(request.runtime, () => createSession(request.recognizer)).then((session) => ({
        ort,
        recognizer: session,
        characters: parseDictionary(dictionary),
      }));
      await recognizer.finally(() => self.postMessage({ kind: 'ready' }));
      return;
    }
    if (!recognizer) throw new Error('The recogniser was not loaded');
    const readings = await recognizeInTurn(await recognizer, request.strips);
    self.postMessage({ ok: true, readings });
  } catch (error) {
    recognizer = null;
    if (request.kind === 'recognize') self.postMessage({ ok: false, message: errorText(error) });
  }
}

// The detector's worker: the detector alone.
let detectorSession: Promise<InferenceSession> | null = null;
async function detect(request: DetectorRequest): Promise<void> {
  try {
    if (request.kind === 'detector') {
      detectorSession = withRuntime(request.runtime, () => createSession(request.detector));
      const { inputNames, outputNames } = await detectorSession;
      self.postMessage({ ok: true, inputNames: [...inputNames], outputNames: [...outputNames] });
      return;
    }
    if (!detectorSession) throw new Error('The detector was not loaded');
    const session = await detectorSession;
    const output = await session.run({
      [session.inputNames[0]]: new ort.Tensor('float32', request.input, request.dims),
    });
    const map = output[session.outputNames[0]];
    const data = (map.data as Float32Array).slice();
    map.dispose();
    self.postMessage({ ok: true, map: data, dims: map.dims }, [data.buffer]);
  } catch (error) {
    self.postMessage({ ok: false, message: errorText(error) });
  }
}

// The line workers of a script that has them, started once.
let linePool: LinePool | null = null;
let pageEngine: Promise<EngineWorker> | null = null;

async function read(request: ReadRequest): Promise<void> {
  const { script } = request;
  const progress = progressOf(script);
  // The models and the first line worker load while the picture is decoded.
  const loading = loadModels(progress.bytes);
  loading.catch(() => {});
  if (READER_OPTIONS.lineEngine[script] === 'tesseract' && !linePool) {
    let started = 0;
    linePool = startLinePool(
      // Only the first worker's loading is the download the user waits for.
      () => startTesseract(tesseractBase, script, LINE_PARAMETERS, started++ === 0 ? progress.tesseract : undefined),
      lineWorkerCount(self.navigator.hardwareConcurrency ?? 1, script, self.navigator.deviceMemory),
    );
  }
  let picture;
  try {
    picture = await decode(request.blob, request.maxPixels);
  } catch (error) {
    self.postMessage({ ok: false, notPicture: true, message: String(error) });
    return;
  }
  try {
    const pool = linePool;
    const text = await readPicture(await loading, picture, script, {
      lines: pool ? (strips) => pool.read(strips) : undefined,
      page: async (whole) => {
        pageEngine ??= startTesseract(tesseractBase, script);
        return recognizePicture(await pageEngine, whole, UNPREPARED);
      },
    });
    self.postMessage({ ok: true, text });
  } catch (error) {
    self.postMessage({ ok: false, message: errorText(error) });
  }
}

// (A helper says at once that it runs.)
if (self.name === HELPER) self.postMessage({ kind: 'started' });
self.onmessage = ({ data }) => {
  if (data.kind === 'read') void read(data);
  else if (data.kind === 'detector' || data.kind === 'detect') void detect(data);
  else void help(data);
};
