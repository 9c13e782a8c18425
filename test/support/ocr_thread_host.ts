// Jest's side of the OCR worker thread (ocr_thread.js): one thread per test
// file, started on first use and ended with the file (test/after_each_file.ts).
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import type { GreyImage } from '@/engines/raster';
import type { TextScript } from '@/platform/text_recognizer';
import type { ThreadReply, ThreadRequest } from './ocr_thread_main';

let thread: Worker | null = null;
let nextId = 0;
const pending = new Map<number, { resolve(text: string): void; reject(error: Error): void }>();
let ending: Promise<void> = Promise.resolve();

/**
 * Ends the thread, if one runs, and resolves once it is gone. The thread first
 * finishes the readings it was given (a test may have walked away from one) and
 * closes its engines and their threads; it is ended only then, as a thread ended
 * while its own threads wind down holds up the jest worker's exit.
 */
export function finishOcrThread(): Promise<void> {
  const closing = thread;
  thread = null;
  if (closing) ending = close(closing);
  return ending;
}

async function close(worker: Worker): Promise<void> {
  await new Promise<void>((resolve) => {
    worker.on('message', (reply: ThreadReply) => {
      if ('closed' in reply) resolve();
    });
    worker.once('error', () => resolve());
    worker.once('exit', () => resolve());
    worker.postMessage('close' satisfies ThreadRequest);
  });
  await worker.terminate();
}

function start(): Worker {
  const worker = new Worker(join(__dirname, 'ocr_thread.js'));
  worker.on('message', (reply: ThreadReply) => {
    if ('closed' in reply) return;
    const waiting = pending.get(reply.id);
    pending.delete(reply.id);
    if ('error' in reply) waiting?.reject(new Error(reply.error));
    else waiting?.resolve(reply.text);
  });
  worker.on('error', (error) => {
    if (thread === worker) thread = null;
    for (const waiting of pending.values()) waiting.reject(error);
    pending.clear();
  });
  return worker;
}

export function readInThread(script: TextScript, picture: GreyImage, helpers = 0): Promise<string> {
  thread ??= start();
  const id = nextId++;
  const worker = thread;
  return new Promise<string>((resolve, reject) => {
    pending.set(id, { resolve, reject });
    worker.postMessage({ id, script, picture, helpers } satisfies ThreadRequest);
  });
}
