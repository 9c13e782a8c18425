// Jest's side of the OCR engine's own process (ocr_thread.js): one per test
// file, started on first use and ended with the file (test/after_each_file.ts).
// A process rather than a worker thread: the engines' memory (a few hundred MB)
// goes with it, instead of staying in the jest worker until the run ends.
import { fork, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import type { GreyImage } from '@/engines/raster';
import type { TextScript } from '@/platform/text_recognizer';
import type { ThreadReply, ThreadRequest } from './ocr_thread_main';

let engine: ChildProcess | null = null;
let nextId = 0;
const pending = new Map<number, { resolve(text: string): void; reject(error: Error): void }>();
let ending: Promise<void> = Promise.resolve();

/**
 * Ends the engine's process, if one runs, and resolves once it is gone. It
 * first finishes the readings it was given (a test may have walked away from
 * one) and closes its engines and their threads, then exits.
 */
export function finishOcrThread(): Promise<void> {
  const closing = engine;
  engine = null;
  if (closing) ending = close(closing);
  return ending;
}

function close(child: ChildProcess): Promise<void> {
  return new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.send('close' satisfies ThreadRequest);
  });
}

function start(): ChildProcess {
  const child = fork(join(__dirname, 'ocr_thread.js'), [], { serialization: 'advanced' });
  child.on('message', (reply: ThreadReply) => {
    const waiting = pending.get(reply.id);
    pending.delete(reply.id);
    if ('error' in reply) waiting?.reject(new Error(reply.error));
    else waiting?.resolve(reply.text);
  });
  const fail = (error: Error) => {
    if (engine === child) engine = null;
    for (const waiting of pending.values()) waiting.reject(error);
    pending.clear();
  };
  child.on('error', fail);
  child.on('exit', (code, signal) => fail(new Error(`The OCR engine's process ended (${signal ?? code})`)));
  return child;
}

export function readInThread(script: TextScript, picture: GreyImage, helpers = 0, lineWorkers = 1): Promise<string> {
  engine ??= start();
  const id = nextId++;
  const child = engine;
  return new Promise<string>((resolve, reject) => {
    pending.set(id, { resolve, reject });
    child.send({ id, script, picture, helpers, lineWorkers } satisfies ThreadRequest);
  });
}
