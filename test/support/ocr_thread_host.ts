// Jest's side of the OCR worker thread (ocr_thread.js): one thread per jest
// worker, started on first use and ended once it has been idle a moment, so
// that it never keeps jest waiting at the end.
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { Worker } from 'node:worker_threads';

import type { GreyImage } from '@/engines/raster';
import type { TextScript } from '@/platform/text_recognizer';
import type { ThreadReply, ThreadRequest } from './ocr_thread_main';

let thread: Worker | null = null;
let nextId = 0;
const pending = new Map<number, { resolve(text: string): void; reject(error: Error): void }>();
const IDLE_MS = 1500;
let idle: ReturnType<typeof setTimeout> | null = null;
let settledAt = 0;

function settled(): void {
  if (pending.size > 0) return;
  settledAt = Date.now();
  idle = setTimeout(() => void stopOcrThread(), IDLE_MS);
  idle.unref();
}

/**
 * Ends the thread once it has been idle a moment; jest does so after each test
 * file (test/after_each_file.ts). A thread ended right after its answer, while
 * it still winds its reading down, keeps the jest worker from exiting.
 */
export async function finishOcrThread(): Promise<void> {
  // A reading that never answers is not waited for past a few seconds.
  const deadline = Date.now() + 10_000;
  while (thread && (pending.size > 0 || Date.now() - settledAt < IDLE_MS) && Date.now() < deadline) await sleep(50);
  await stopOcrThread();
}

/** Ends the thread, if one runs. */
function stopOcrThread(): Promise<number> | undefined {
  if (idle) clearTimeout(idle);
  idle = null;
  const ending = thread;
  thread = null;
  return ending?.terminate();
}

function start(): Worker {
  const worker = new Worker(join(__dirname, 'ocr_thread.js'));
  worker.unref();
  worker.on('message', (reply: ThreadReply) => {
    const waiting = pending.get(reply.id);
    pending.delete(reply.id);
    if ('error' in reply) waiting?.reject(new Error(reply.error));
    else waiting?.resolve(reply.text);
    settled();
  });
  worker.on('error', (error) => {
    thread = null;
    for (const waiting of pending.values()) waiting.reject(error);
    pending.clear();
  });
  return worker;
}

export function readInThread(script: TextScript, picture: GreyImage, helpers = 0, lineWorkers = 1): Promise<string> {
  if (idle) clearTimeout(idle);
  idle = null;
  thread ??= start();
  const id = nextId++;
  return new Promise<string>((resolve, reject) => {
    pending.set(id, { resolve, reject });
    thread!.postMessage({ id, script, picture, helpers, lineWorkers } satisfies ThreadRequest);
  });
}
