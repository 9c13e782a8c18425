import { Directory, File, Paths } from 'expo-file-system';
import type { ImagePickerResult } from 'expo-image-picker';

import type * as Contract from './image_picker';
import { forgetPickedSize, rememberPickedSize } from './picked_sizes';

const NOT_A_PICTURE = '所选文件不是图片';

// With quality 1 and no editing the picker copies the original file into the
// app's cache byte for byte: no scaling, no re-encoding, nothing cropped. The
// module is evaluated on the first pick: nothing at start-up needs it, and its
// load-time use of expo's permission helpers stays out of start-up.
export const pickImage: typeof Contract.pickImage = async () => {
  const { launchImageLibraryAsync } = await import('expo-image-picker');
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: false,
    allowsMultipleSelection: false,
    quality: 1,
    exif: false,
    base64: false,
  });
  return pickedUri(result);
};

/**
 * The URI of what the picker handed back, or null for a cancel. The picker reads
 * the copy's size with Android's own image decoder (its bounds only), the decoder
 * the recognizers use too: a file it cannot read as a picture, an empty one
 * included, has no size and is refused now, its copy deleted, rather than shown
 * blank and refused at recognition. That size is kept for the recognizers' size
 * cap, which a file header alone can get wrong.
 */
export function pickedUri(result: ImagePickerResult): string | null {
  if (result.canceled) return null;
  const asset = result.assets[0];
  if (!asset) return null;
  if (!(asset.width > 0 && asset.height > 0) || asset.fileSize === 0) {
    releasePickedImage(asset.uri);
    throw new Error(NOT_A_PICTURE);
  }
  rememberPickedSize(asset.uri, asset.width, asset.height);
  return asset.uri;
}

function isParentStep(segment: string): boolean {
  try {
    return decodeURIComponent(segment) === '..';
  } catch {
    return true;
  }
}

// Each pick leaves a full-size copy in the app's cache: delete it. Only a file
// inside the cache is ever deleted, so a picture handed over from anywhere else
// (the user's own gallery file) is never touched.
export const releasePickedImage: typeof Contract.releasePickedImage = (uri) => {
  forgetPickedSize(uri);
  try {
    const cache = Paths.cache.uri.replace(/\/?$/, '/');
    if (!uri.startsWith(cache) || uri.split('/').some(isParentStep)) return;
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // Android trims the cache on its own as well.
  }
};

// The folders of the app's cache where the picker (its copies of picked
// pictures) and the image manipulator (scaled copies for the recognizers) write.
// A run ended by the system or the user leaves their files there.
const LEFTOVER_FOLDERS = ['ImagePicker', 'ImageManipulator'];

export const deleteLeftoverPictures: typeof Contract.deleteLeftoverPictures = () => {
  for (const name of LEFTOVER_FOLDERS) {
    try {
      const folder = new Directory(Paths.cache, name);
      if (folder.exists) folder.delete();
    } catch {
      // Android trims the cache on its own as well.
    }
  }
};
