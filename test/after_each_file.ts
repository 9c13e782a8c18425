// What every test file leaves behind when it ends. The OCR engine goes with the file
// that started it: one still running (with the recognisers' own threads inside it)
// would hold up the jest worker's exit.
import { finishOcrThread } from './support/ocr_thread_host';

afterAll(async () => {
  await finishOcrThread();
});
