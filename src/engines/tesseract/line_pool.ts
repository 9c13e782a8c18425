// Several tesseract workers reading line strips side by side: each worker is
// single-threaded and a dense page has a hundred lines. Each strip is read on
// its own by whichever worker is free, and the texts come back in the strips'
// order, so the text is the same whatever the number of workers.
import type { TextScript } from '@/platform/text_recognizer';
import { encodePgm, type GreyImage } from '../raster';
import type { EngineWorker } from './engine';

// How many workers read lines: each holds its own copy of the script's
// language data and working memory (measured: about 70 MB with the Latin
// languages, 80 MB with Japanese), within a share of memory that a phone can
// spare (where the browser tells its memory, in GB), and one core is left to
// the engine's own worker.
export function lineWorkerCount(cores: number, script: TextScript, memoryGb?: number): number {
  const budgetMb = memoryGb === undefined || memoryGb >= 8 ? 320 : memoryGb >= 4 ? 160 : 0;
  const perWorkerMb = script === 'japanese' ? 80 : 70;
  return Math.max(1, Math.min(MAX_LINE_WORKERS, Math.floor(budgetMb / perWorkerMb), cores - 1));
}

const MAX_LINE_WORKERS = 4;

// A worker more pays for its start (about a second) from this many strips on.
const STRIPS_PER_WORKER = 8;

export interface LinePool {
  // One reading per strip, in order: its text and the engine's confidence
  // (0-100). Each strip is encoded for the engine only when a worker takes
  // it (a page's strips at once would be tens of MB).
  read(strips: GreyImage[]): Promise<{ text: string; confidence: number }[]>;
  terminate(): Promise<void>;
}

// `start` makes one worker. The first starts at once (it loads while the
// picture is searched for lines); the others only when a read has strips
// enough to keep them busy, and only once the first has loaded, so that they
// find its files in the browser's cache.
export function startLinePool(start: () => Promise<EngineWorker>, size: number): LinePool {
  const workers: Promise<EngineWorker>[] = [start()];
  workers[0].catch(() => {});
  let ended = false;
  return {
    async read(strips) {
      await workers[0];
      const wanted = Math.min(size, Math.max(1, Math.floor(strips.length / STRIPS_PER_WORKER)));
      while (!ended && workers.length < wanted) {
        const worker = start();
        worker.catch(() => {});
        workers.push(worker);
      }
      const readings: { text: string; confidence: number }[] = new Array(strips.length);
      let next = 0;
      // Each worker takes the next strip as soon as it is ready; one that
      // fails to start leaves the strips to the others (the first has
      // started), and a strip that fails to read fails the whole read.
      await Promise.all(
        workers.map(async (starting) => {
          const worker = await starting.catch(() => null);
          while (worker && next < strips.length) {
            const i = next++;
            const { data } = await worker.recognize(encodePgm(strips[i]));
            readings[i] = { text: data.text ?? '', confidence: data.confidence ?? 0 };
          }
        }),
      );
      return readings;
    },
    async terminate() {
      ended = true;
      const started = await Promise.allSettled(workers);
      await Promise.all(started.map((s) => (s.status === 'fulfilled' ? s.value.terminate() : undefined)));
    },
  };
}
