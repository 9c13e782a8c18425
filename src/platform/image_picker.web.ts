import { launchImageLibraryAsync } from 'expo-image-picker';

import type * as Contract from './image_picker';

const NOT_A_PICTURE = '所选文件不是图片';

// expo-image-picker opens the browser's file chooser (accepting image/*) and
// hands back the chosen file as a blob: URL; the picture is never uploaded.
export const pickImage: typeof Contract.pickImage = async () => {
  let result;
  try {
    result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false });
  } catch (error) {
    // The chooser lets a user switch to "all files"; the library then refuses
    // the file with an English text about its MIME type.
    if (error instanceof Error && /unsupported file type/i.test(error.message)) throw new Error(NOT_A_PICTURE);
    throw error;
  }
  if (result.canceled) return null;
  return result.assets[0]?.uri ?? null;
};

// A blob: URL keeps the whole file in memory until it is revoked.
export const releasePickedImage: typeof Contract.releasePickedImage = (uri) => {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
};
