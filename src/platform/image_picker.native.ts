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

// The copy lives in the app's cache directory, which Android trims on its own.
export const releasePickedImage: typeof Contract.releasePickedImage = () => {};
