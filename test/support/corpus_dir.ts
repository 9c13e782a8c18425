// The picture sets kept beside the repository rather than in it (they came
// out of other repositories): ../shared/corpus, or $VELTRIO_CORPUS.
import { join } from 'node:path';

export function corpusRoot(): string {
  return process.env.VELTRIO_CORPUS ?? join(__dirname, '..', '..', '..', 'shared', 'corpus');
}

/** Where a collected photograph is kept (it may not be there). */
export function collectedPicturePath(file: string): string {
  return join(corpusRoot(), 'ocr-photos', file);
}
