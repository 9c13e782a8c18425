import { readPictureBlob } from './picture_blob';
import type * as Contract from './picture_preview';
import type { PreviewReply, PreviewRequest } from './preview/preview_worker';

// A browser decodes an <img> in full, and Chromium decodes a 12-megapixel photo
// again whenever a dialog opens over it, holding up the page's next frame for a
// few hundred milliseconds. So the page shows a copy scaled down in a worker,
// made once per picture. The worker starts with a picture and ends once it has
// answered every one asked of it: idle, it would hold its few megabytes while
// the picture is read, when memory is at its peak.
let worker: Worker | null = null;
const pending = new Map<number, (preview: Blob | null) => void>();
let nextId = 1;
// The URLs made here; only these are revoked.
const made = new Set<string>();

function previewWorker(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL('./preview/preview_worker', import.meta.url));
  started.onmessage = ({ data }: MessageEvent<PreviewReply>) => {
    pending.get(data.id)?.(data.preview);
    pending.delete(data.id);
    if (pending.size === 0) {
      started.terminate();
      if (worker === started) worker = null;
    }
  };
  // The script did not load or the worker died: those pictures are shown as
  // they are, and the next picture starts a new worker.
  started.onerror = (event) => {
    event.preventDefault();
    started.terminate();
    if (worker === started) worker = null;
    for (const answer of pending.values()) answer(null);
    pending.clear();
  };
  worker = started;
  return started;
}

function scaledDown(request: Omit<PreviewRequest, 'id'>): Promise<Blob | null> {
  const id = nextId++;
  return new Promise((resolve) => {
    pending.set(id, resolve);
    previewWorker().postMessage({ ...request, id } satisfies PreviewRequest);
  });
}

export const makePicturePreview: typeof Contract.makePicturePreview = async (uri, width, height) => {
  try {
    const picture = await readPictureBlob(uri);
    const ratio = window.devicePixelRatio || 1;
    const preview = await scaledDown({
      picture,
      width: Math.ceil(width * ratio),
      height: Math.ceil(height * ratio),
    });
    if (preview === null) return uri;
    const url = URL.createObjectURL(preview);
    made.add(url);
    return url;
  } catch {
    // No worker here, or the file is gone: shown as before.
    return uri;
  }
};

export const releasePicturePreview: typeof Contract.releasePicturePreview = (preview) => {
  if (made.delete(preview)) URL.revokeObjectURL(preview);
};
