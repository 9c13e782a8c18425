import { useEffect, useState } from 'react';
import { Dimensions } from 'react-native';

import { makePicturePreview, releasePicturePreview } from '../platform/picture_preview';

/**
 * What the picture card shows for `image`: a copy made for a frame as wide as
 * the window and `height` high, or null while it is being made. The copy is let
 * go when the picture changes or the card goes away.
 */
export function usePicturePreview(image: string | null, height: number): string | null {
  const [made, setMade] = useState<{ image: string; preview: string } | null>(null);
  useEffect(() => {
    if (image === null) return;
    let gone = false;
    let shown: string | null = null;
    makePicturePreview(image, Dimensions.get('window').width, height).then((preview) => {
      if (gone) return releasePicturePreview(preview);
      shown = preview;
      setMade({ image, preview });
    });
    return () => {
      gone = true;
      if (shown !== null) releasePicturePreview(shown);
    };
  }, [image, height]);
  return made?.image === image ? made.preview : null;
}
