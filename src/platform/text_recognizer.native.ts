import TextRecognition, { TextRecognitionScript } from '@react-native-ml-kit/text-recognition';

import { readWithinCap } from './ml_kit_picture';
import type * as Contract from './text_recognizer';

const SCRIPTS: Record<Contract.TextScript, TextRecognitionScript> = {
  chinese: TextRecognitionScript.CHINESE,
  latin: TextRecognitionScript.LATIN,
  japanese: TextRecognitionScript.JAPANESE,
};

// The ML Kit module builds its native client inside each recognize call and
// lets it go afterwards, so the handle here only keeps the script and refuses
// work once released.
export const createTextRecognizer: typeof Contract.createTextRecognizer = (script) => {
  let released = false;
  return {
    async processImage(image) {
      if (released) throw new Error('The text recognizer has been released');
      const result = await readWithinCap(image, (uri) => TextRecognition.recognize(uri, SCRIPTS[script]));
      return result?.text ?? '';
    },
    async close() {
      released = true;
    },
  };
};
