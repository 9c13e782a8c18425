// A worker thread running only the learned recogniser, as the browser
// engine's helper workers do. TypeScript comes through tsx.
require('tsx/cjs');
require('./rec_thread_main.ts');
