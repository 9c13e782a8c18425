// The web build's OCR engine running in Node: the same reader code, model
// files and tesseract line engine, with onnxruntime-web's Node build running
// the same wasm. Pictures are decoded by pure-JS codecs (tesseract_node).
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import type * as Ort from 'onnxruntime-web';

import MODEL_FILES from '@/engines/ppocr/models.json';
import { packModel, unpackModel, withBestClassOutputs, withoutShapeCasts } from '@/engines/ppocr/packed_model';
import {
  helperCount,
  inParallel,
  parseDictionary,
  recognizeInTurn,
  readPicture,
  READER_OPTIONS,
  type Models,
  type ReaderOptions,
  type Recognizer,
  type StripReading,
  type StripRecognizer,
} from '@/engines/ppocr/reader';
import type { GreyImage } from '@/engines/raster';
import { LINE_PARAMETERS, recognizePicture, type EngineWorker } from '@/engines/tesseract/engine';
import { lineWorkerCount, startLinePool } from '@/engines/tesseract/line_pool';
import { UNPREPARED } from '@/engines/tesseract/page_preparation';
import type { TextScript } from '@/platform/text_recognizer';
import { startNodeEngine } from './tesseract_node';

// Neither package exports its files by name: they are found where npm puts them.
const MODULES = join(__dirname, '..', '..', 'node_modules');
const ORT_DIST = join(MODULES, 'onnxruntime-web', 'dist');
const MODELS_DIR = join(MODULES, MODEL_FILES.package, 'assets');

let ort: typeof Ort | null = null;
function loadOrt(): typeof Ort {
  if (!ort) {
    // The package's Node build: the same wasm as the browser's, from its folder.
    ort = require(join(ORT_DIST, 'ort.node.min.js')) as typeof Ort;
    ort.env.wasm.numThreads = 1;
    ort.env.wasm.wasmPaths = ORT_DIST + '/';
  }
  return ort;
}

const SESSION: Ort.InferenceSession.SessionOptions = { executionProviders: ['wasm'] };

// The models as the web build ships them: weights packed (models.json says
// how), then unpacked as its worker does. Packed once per process;
// PPOCR_FLOAT=1 reads the float models as the package ships them
// (PPOCR_FLOAT=detector or =recognizer: that one only), and
// PPOCR_PACKING='{"detector":{"bits":8}}' packs them otherwise (to compare).
// PPOCR_DET=file.onnx and PPOCR_REC=file.onnx (with PPOCR_DICT=its
// dictionary) read another model in place of the shipped one, as its file
// is, to measure a candidate before any packing work (docs/benchmarks.md).
const packed = new Map<string, Uint8Array>();
let creating: Promise<unknown> = Promise.resolve();
function createSession(runtime: typeof Ort, kind: 'detector' | 'recognizer'): Promise<Ort.InferenceSession> {
  const override = kind === 'recognizer' ? process.env.PPOCR_REC : process.env.PPOCR_DET;
  const name = override ?? MODEL_FILES[kind];
  const read = () => {
    const float = new Uint8Array(readFileSync(override ?? join(MODELS_DIR, name)));
    return kind === 'recognizer' && !override ? withoutShapeCasts(withBestClassOutputs(float)) : float;
  };
  if (override || process.env.PPOCR_FLOAT === '1' || process.env.PPOCR_FLOAT === kind) {
    return runtime.InferenceSession.create(read(), SESSION);
  }
  let file = packed.get(name);
  if (!file) {
    const packing = { ...MODEL_FILES.packing, ...JSON.parse(process.env.PPOCR_PACKING ?? '{}') };
    file = packModel(read(), name, packing[kind]);
    packed.set(name, file);
  }
  const { model, externalData } = unpackModel(file);
  // One at a time: the runtime drops the weights it was handed once a session
  // is made, also those of a session still being made.
  const made = creating.then(() => runtime.InferenceSession.create(model, { ...SESSION, externalData }));
  creating = made.catch(() => {});
  return made;
}

export async function loadNodeRecognizer(): Promise<Recognizer> {
  const runtime = loadOrt();
  const recognizer = await createSession(runtime, 'recognizer');
  const characters = parseDictionary(
    readFileSync(process.env.PPOCR_DICT ?? join(MODELS_DIR, MODEL_FILES.dictionary), 'utf8'),
  );
  return { ort: runtime, recognizer, characters };
}

// A thread running the recogniser alone, as the browser's helper workers do.
function startHelper(): { recognize: StripRecognizer; stop(): Promise<number> } {
  const thread = new Worker(join(__dirname, 'rec_thread.js'));
  return {
    recognize: (strips) =>
      new Promise((resolve, reject) => {
        thread.once('message', (reply: { ok: true; readings: StripReading[] } | { ok: false; message: string }) =>
          reply.ok ? resolve(reply.readings) : reject(new Error(reply.message)),
        );
        thread.postMessage(strips);
      }),
    stop: () => thread.terminate(),
  };
}

// (Here every reader has its own recogniser beside the helpers.)
type NodeModels = Models & Recognizer;
const running = new WeakMap<Models, { stop(): Promise<number> }[]>();

// The models, and as many recogniser threads beside them as the browser
// engine would start on this machine (none for the jest stand-in).
export async function startNodeModels(helpers = 0): Promise<NodeModels> {
  const runtime = loadOrt();
  const threads = Array.from({ length: helpers }, startHelper);
  const [detector, recognizer] = await Promise.all([createSession(runtime, 'detector'), loadNodeRecognizer()]);
  const models: NodeModels = { detector, ...recognizer };
  if (threads.length > 0) {
    const own: StripRecognizer = (strips) => recognizeInTurn(recognizer, strips);
    models.recognizeStrips = inParallel([own, ...threads.map((t) => t.recognize)]);
    running.set(models, threads);
  }
  return models;
}

export async function releaseModels(models: Models): Promise<void> {
  await Promise.all([
    models.detector.release(),
    models.recognizer?.release(),
    ...(running.get(models) ?? []).map((t) => t.stop()),
  ]);
}

export const NODE_HELPERS = helperCount(availableParallelism());

export interface NodeReader {
  read(picture: GreyImage): Promise<string>;
  close(): Promise<void>;
}

// One request's engine, as the web recognizer starts it: the models, and
// tesseract's line workers for the line strips when the script needs them,
// loading together. `models` reuses loaded models instead (the jest
// stand-in keeps them).
export async function startNodeReader(
  script: TextScript,
  options: ReaderOptions = READER_OPTIONS,
  models?: Models,
  lineWorkers = lineWorkerCount(availableParallelism(), script),
): Promise<NodeReader> {
  const lines =
    options.lineEngine[script] === 'tesseract'
      ? startLinePool(() => startNodeEngine(script, LINE_PARAMETERS), lineWorkers)
      : null;
  const loaded = await Promise.resolve(models ?? startNodeModels(NODE_HELPERS)).catch(async (error: unknown) => {
    await lines?.terminate();
    throw error;
  });
  let page: Promise<EngineWorker> | null = null;
  return {
    read: (picture) =>
      readPicture(
        loaded,
        picture,
        script,
        {
          lines: lines ? (strips) => lines.read(strips) : undefined,
          page: async (whole) => {
            page ??= startNodeEngine(script);
            return recognizePicture(await page, whole, UNPREPARED);
          },
        },
        options,
      ),
    close: async () => {
      await lines?.terminate();
      await (await page)?.terminate();
      if (!models) await releaseModels(loaded);
    },
  };
}
