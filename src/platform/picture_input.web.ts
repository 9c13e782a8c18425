/*
 * Feeds one callback from three sources: pastes and drops on the document, and a shared picture
 * waiting in the cache. Listening attaches the handlers, then takes the shared picture in the
 * background; taking it removes the entry, while sharedPictureWaiting only looks. A cache that
 * fails counts as holding no picture.
 */
import type * as Contract from './picture_input';

// Where the service worker keeps a picture shared to the installed app
// (scripts/web/service_worker.js).
const SHARE_CACHE = 'veltrio-shared-picture';
const sharedPictureUrl = () =>
  new URL(`${(process.env.EXPO_BASE_URL ?? '').replace(/\/$/, '')}/shared-picture`, location.origin).href;

/**
 * During a drag the browser withholds the files themselves and shows only their types, so the
 * types are tested.
 */
const hasFiles = (transfer: DataTransfer | null) => !!transfer && [...transfer.types].includes('Files');

export const listenForPictures: typeof Contract.listenForPictures = (onFile) => {
  const onPaste = (event: ClipboardEvent) => {
    const file = event.clipboardData?.files[0];
    if (!file) return;
    event.preventDefault();
    onFile(file);
  };
  // Without this the browser would leave the app to show a file dropped anywhere.
  const onDragOver = (event: DragEvent) => {
    if (!hasFiles(event.dataTransfer)) return;
    event.preventDefault();
    if (event.dataTransfer) event.dataTransfer.dropEffect = 'copy';
  };
  const onDrop = (event: DragEvent) => {
    if (!hasFiles(event.dataTransfer)) return;
    event.preventDefault();
    const file = event.dataTransfer?.files[0];
    if (file) onFile(file);
  };
  document.addEventListener('paste', onPaste);
  document.addEventListener('dragover', onDragOver);
  document.addEventListener('drop', onDrop);
  // Removing the handlers cannot cancel a cache lookup under way, so this flag silences its late
  // result.
  let listening = true;
  void takeSharedPicture().then((file) => {
    if (file && listening) onFile(file);
  });
  return () => {
    listening = false;
    document.removeEventListener('paste', onPaste);
    document.removeEventListener('dragover', onDragOver);
    document.removeEventListener('drop', onDrop);
  };
};

async function takeSharedPicture(): Promise<Blob | null> {
  try {
    // Asked before opening, because open() would create a cache that does not exist.
    if (typeof caches === 'undefined' || !(await caches.has(SHARE_CACHE))) return null;
    const cache = await caches.open(SHARE_CACHE);
    const response = await cache.match(sharedPictureUrl());
    if (!response) return null;
    const file = await response.blob();
    // Deleted only after the body is read, so a failed read leaves the entry in place.
    await cache.delete(sharedPictureUrl());
    return file;
  } catch {
    return null;
  }
}

export const sharedPictureWaiting: typeof Contract.sharedPictureWaiting = async () => {
  try {
    if (typeof caches === 'undefined' || !(await caches.has(SHARE_CACHE))) return false;
    return !!(await (await caches.open(SHARE_CACHE)).match(sharedPictureUrl()));
  } catch {
    return false;
  }
};
