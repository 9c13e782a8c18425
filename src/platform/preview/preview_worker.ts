// Scales a picked picture down for its preview, off the page's thread: the
// decode of a large photo and the scaling take a few hundred milliseconds.

export interface PreviewRequest {
  id: number;
  picture: Blob;
  // The frame to cover, in device pixels.
  width: number;
  height: number;
}

// null: the picture is no larger than the frame needs, or cannot be decoded
// here; the page then shows the picture itself.
export interface PreviewReply {
  id: number;
  preview: Blob | null;
}

// The parts of a dedicated worker's global scope used here (the project's
// types describe a page).
interface WorkerScope {
  onmessage: ((event: MessageEvent<PreviewRequest>) => void) | null;
  postMessage(message: PreviewReply): void;
}
const scope = self as unknown as WorkerScope;

scope.onmessage = ({ data: request }) => {
  scaleDown(request).then(
    (preview) => scope.postMessage({ id: request.id, preview }),
    () => scope.postMessage({ id: request.id, preview: null }),
  );
};

async function scaleDown({ picture, width, height }: PreviewRequest): Promise<Blob | null> {
  // Turned as the <img> of the picture itself would be.
  const full = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  try {
    // The preview covers its frame, cropped where the shapes differ: the
    // scale at which the picture just covers it keeps every shown pixel sharp.
    const scale = Math.max(width / full.width, height / full.height);
    if (scale >= 1) return null;
    const w = Math.max(1, Math.ceil(full.width * scale));
    const h = Math.max(1, Math.ceil(full.height * scale));
    const small = await createImageBitmap(full, { resizeWidth: w, resizeHeight: h, resizeQuality: 'high' });
    try {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d');
      if (!context) return null;
      context.drawImage(small, 0, 0);
      // Lossless, and keeps a transparent background transparent.
      return await canvas.convertToBlob({ type: 'image/png' });
    } finally {
      small.close();
    }
  } finally {
    full.close();
  }
}
