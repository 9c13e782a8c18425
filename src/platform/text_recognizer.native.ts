import TextRecognition, { TextRecognitionScript } from '@react-native-ml-kit/text-recognition';

import type * as Contract from './text_recognizer';

const SCRIPTS: Record<Contract.TextScript, TextRecognitionScript> = {
  chinese: TextRecognitionScript.CHINESE,
  latin: TextRecognitionScript.LATIN,
  japanese: TextRecognitionScript.JAPANESE,
};

// ML Kit opens the picture through Android's content resolver, which needs a
// URI: a bare absolute path gets the file: scheme, each segment percent-encoded
// so that a '#', '?' or '%' in a file name still names the file.
export function toImageUri(image: string): string {
  if (!image.startsWith('/')) return image;
  return 'file://' + image.split('/').map(encodeURIComponent).join('/');
}

// The ML Kit module builds its native client inside each recognize call and
// lets it go afterwards, so the handle here only keeps the script and refuses
// work once released.
export const createTextRecognizer: typeof Contract.createTextRecognizer = (script) => {
  let released = false;
  return {
    async processImage(image) {
      if (released) throw new Error('The text recognizer has been released');
      const result = await TextRecognition.recognize(toImageUri(image), SCRIPTS[script]);
      return result?.text ?? '';
    },
    async close() {
      released = true;
    },
  };
};
