import { requireNativeModule } from 'expo';

// The Android module in android/: a picture file put on a white background and
// written as a JPEG, one bitmap in memory (the picture's own, painted behind in
// place).
export interface PictureCopyModule {
  // Reads the picture at the file: URI `source` (a PNG the manipulator wrote,
  // at most the recognizers' cap), paints white behind its transparent pixels
  // and writes it as a JPEG of `quality` (0–1) into the cache. Resolves with the
  // new file's file: URI; rejects when the picture cannot be read or written.
  onWhite(source: string, quality: number): Promise<string>;
}

export default requireNativeModule<PictureCopyModule>('VeltrioPictureCopy');
