// On-device text recognition. A recognizer reads one writing system; it is
// created for one request, asked to process pictures, and released when the
// request ends, whether processing succeeded or failed.

export type TextScript = 'chinese' | 'latin' | 'japanese';

// Bytes of the engine's files downloaded so far, of `total` (the web engine
// downloads its models on first use; the Android one has them on board).
export type LoadProgress = (progress: { loaded: number; total: number }) => void;

export interface TextRecognizer {
  // The whole text of the picture behind `image` (a file path, or a file:,
  // content: or blob: URI), "" when it holds no text. Rejects with the
  // engine's error when the picture cannot be read or recognized, and when
  // the recognizer has been released (also while it is processing: close
  // ends the work under way).
  processImage(image: string, onProgress?: LoadProgress): Promise<string>;
  // Frees the recognizer's resources. Never rejects, and may be called again.
  close(): Promise<void>;
}

// Cheap: the engine is loaded by the first processImage.
export declare function createTextRecognizer(script: TextScript): TextRecognizer;
