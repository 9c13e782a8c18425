// The web OCR engine's own process for jest, whose module sandbox cannot load
// the runtime's wasm glue (an ES module); here Node loads it itself.
// TypeScript comes through tsx.
require('tsx/cjs');
require('./ocr_thread_main.ts');
