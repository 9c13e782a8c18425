import { File, Paths } from 'expo-file-system';

import type * as Contract from './image_picker';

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
  if (result.canceled) return null;
  return result.assets[0]?.uri ?? null;
};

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
  try {
    const cache = Paths.cache.uri.replace(/\/?$/, '/');
    if (!uri.startsWith(cache) || uri.split('/').some(isParentStep)) return;
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // Android trims the cache on its own as well.
  }
};
