// On-device text recognition. A recognizer reads one writing system; it is
// created for one request, asked to process pictures, and released when the
// request ends, whether processing succeeded or failed.

export type TextScript = 'chinese' | 'latin' | 'japanese';

export interface TextRecognizer {
  // The whole text of the picture behind `image` (a file path, or a file:,
  // content: or blob: URI), "" when it holds no text. Rejects with the
  // engine's error when the picture cannot be read or recognized, and when
  // the recognizer has been released.
  processImage(image: string): Promise<string>;
  // Frees the recognizer's resources. Never rejects, and may be called again.
  close(): Promise<void>;
}

// Cheap: the engine is loaded by the first processImage.
export declare function createTextRecognizer(script: TextScript): TextRecognizer;
