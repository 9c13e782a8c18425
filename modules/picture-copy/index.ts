import { requireNativeModule } from 'expo';

// The Android module in android/: copies of a picture file for the recognizers,
// as JPEGs in the cache, with white painted behind any transparency (Android's
// JPEG encoder would write it black). Only the decoded bitmap is held.
export interface CopiedPicture {
  uri: string;
  width: number;
  height: number;
}

export interface PictureCopyModule {
  // The picture at the file: URI `source` on white, as a JPEG of `quality` (0–1).
  onWhite(source: string, quality: number): Promise<CopiedPicture>;
  // The picture decoded at 1/`sample` of its width and height (Android's
  // subsampled decode, which never holds the whole picture), on white, as a JPEG
  // that keeps the source's EXIF orientation.
  sampled(source: string, sample: number, quality: number): Promise<CopiedPicture>;
}

// Both reject when the picture cannot be read or written.
export default requireNativeModule<PictureCopyModule>('VeltrioPictureCopy');
