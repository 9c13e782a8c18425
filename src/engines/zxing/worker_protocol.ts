// What the web barcode scanner and its worker (./barcode_worker.ts) say to each other.
// The page imports this file, so it holds types and texts only: nothing of the
// engine.
import type { DecodedCode } from './engine';

export interface ScanRequest {
  id: number;
  // The picture file as the user picked it; read and decoded in the worker.
  picture: Blob;
  // The folder the web build is served from (an absolute URL ending in "/"):
  // the worker's own address may be a blob: URL, so it cannot find its wasm alone.
  base: string;
}

export type ScanReply = { id: number; codes: DecodedCode[] } | { id: number; error: string };

export const ENGINE_UNAVAILABLE = '无法加载识别引擎，请刷新页面后重试';
