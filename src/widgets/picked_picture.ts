import { useEffect, useRef, useState } from 'react';

import { errorText } from '../platform/error_text';
import { pickImage, releasePickedImage } from '../platform/image_picker';
import { useIsMounted } from './use_is_mounted';
import { useSnackBar } from './use_snack_bar';

/** The snack bar's prefix when the gallery fails. */
export const PICK_FAILED_PREFIX = '选择图片失败: ';

/**
 * Pictures that recognitions are still reading. A picture that is removed or
 * replaced meanwhile is released only once the last of them has ended, so a
 * running recognition never loses its file.
 */
export class PictureKeeper {
  private readonly readers = new Map<string, number>();
  private readonly dropped = new Set<string>();

  constructor(private readonly release: (uri: string) => void) {}

  /** The picture is no longer shown. */
  drop(uri: string): void {
    this.dropped.add(uri);
    this.settle(uri);
  }

  /** Shown again (a picker may hand back the same URI): it stays. */
  keep(uri: string): void {
    this.dropped.delete(uri);
  }

  async read<T>(uri: string, work: () => Promise<T>): Promise<T> {
    this.readers.set(uri, (this.readers.get(uri) ?? 0) + 1);
    try {
      return await work();
    } finally {
      const left = (this.readers.get(uri) ?? 1) - 1;
      if (left > 0) this.readers.set(uri, left);
      else this.readers.delete(uri);
      this.settle(uri);
    }
  }

  private settle(uri: string): void {
    if (this.dropped.has(uri) && !this.readers.has(uri)) {
      this.dropped.delete(uri);
      this.release(uri);
    }
  }
}

/** What `usePickedPicture` hands to its screen. */
export interface PickedPicture {
  /** The chosen picture's path or URI; null while none is chosen. */
  readonly image: string | null;
  /**
   * Opens the gallery; a cancel changes nothing, a failure is said in a snack bar
   * and keeps the picture chosen before.
   */
  pick(): Promise<void>;
  remove(): void;
  // Runs a recognition on `image`, keeping the file readable until it ends.
  read<T>(image: string, work: () => Promise<T>): Promise<T>;
}

/**
 * The picture a tool screen owns: chosen in the gallery, shown, removed, and
 * released when it is replaced, removed or the screen closes.
 */
export function usePickedPicture(): PickedPicture {
  const isMounted = useIsMounted();
  const showSnackBar = useSnackBar();
  const [image, setImage] = useState<string | null>(null);
  const shown = useRef<string | null>(null);
  const [keeper] = useState(() => new PictureKeeper(releasePickedImage));

  const show = (next: string | null) => {
    const previous = shown.current;
    shown.current = next;
    setImage(next);
    if (next !== null) keeper.keep(next);
    if (previous !== null && previous !== next) keeper.drop(previous);
  };

  useEffect(
    () => () => {
      if (shown.current !== null) keeper.drop(shown.current);
      shown.current = null;
    },
    [keeper],
  );

  return {
    image,
    async pick() {
      let picked: string | null;
      try {
        picked = await pickImage();
      } catch (error) {
        showSnackBar(PICK_FAILED_PREFIX + errorText(error));
        return;
      }
      if (picked === null) return;
      if (!isMounted()) {
        releasePickedImage(picked);
        return;
      }
      show(picked);
    },
    remove() {
      show(null);
    },
    read(uri, work) {
      return keeper.read(uri, work);
    },
  };
}
