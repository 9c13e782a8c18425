// The page's side of the barcode worker (./barcode_worker.ts), loaded with the
// first scan. The bundler builds the worker as a script of its own; it fetches
// the engine's wasm from the build (public/engines, see
// scripts/engines/zxing.mjs). One worker serves the page for its life, as ML
// Kit's library does for the app's.
import { readPictureBlob } from '@/platform/picture_blob';
import type { DecodedCode } from './engine';
import { ENGINE_UNAVAILABLE, type ScanReply, type ScanRequest } from './worker_protocol';

interface Pending {
  resolve(codes: DecodedCode[]): void;
  reject(error: Error): void;
}

let worker: Worker | null = null;
const pending = new Map<number, Pending>();
let nextId = 1;

function engineWorker(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL('./barcode_worker', import.meta.url));
  started.onmessage = ({ data }: MessageEvent<ScanReply>) => {
    const request = pending.get(data.id);
    pending.delete(data.id);
    if ('error' in data) request?.reject(new Error(data.error));
    else request?.resolve(data.codes);
  };
  // The script did not load, or the worker died (out of memory on a huge
  // picture): every open request fails, and the next scan starts a new worker.
  started.onerror = (event) => {
    event.preventDefault();
    started.terminate();
    if (worker === started) worker = null;
    for (const request of pending.values()) request.reject(new Error(ENGINE_UNAVAILABLE));
    pending.clear();
  };
  worker = started;
  return started;
}

// The folder the build is served from, where the worker finds the engine files.
function buildBase(): string {
  const base = process.env.EXPO_BASE_URL ?? '';
  return new URL(`${base.replace(/\/$/, '')}/`, window.location.origin).href;
}

export async function scanPicture(uri: string): Promise<DecodedCode[]> {
  const picture = await readPictureBlob(uri);
  const target = engineWorker();
  const request: ScanRequest = { id: nextId++, picture, base: buildBase() };
  return new Promise((resolve, reject) => {
    pending.set(request.id, { resolve, reject });
    target.postMessage(request);
  });
}
