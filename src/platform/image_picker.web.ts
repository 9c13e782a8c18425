import { launchImageLibraryAsync } from 'expo-image-picker';

import type * as Contract from './image_picker';
import { FORMAT_HEAD_BYTES, readPictureBlob, undecodedPictureMessage } from './picture_blob';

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
  const asset = result.assets[0];
  if (!asset) return null;
  // A file named like a picture may hold anything: it is decoded once now, so that
  // it is refused when picked rather than shown blank and refused at recognition.
  const refused = await refusal(asset.file ?? asset.uri);
  if (refused !== null) {
    if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
    throw new Error(refused);
  }
  return asset.uri;
};

// Why the file cannot be used as a picture (not a picture, or one in a format
// this browser does not decode), or null when it decodes.
async function refusal(source: Blob | string): Promise<string | null> {
  let blob: Blob;
  try {
    blob = typeof source === 'string' ? await readPictureBlob(source) : source;
  } catch {
    return NOT_A_PICTURE;
  }
  if (blob.size === 0) return NOT_A_PICTURE;
  try {
    const bitmap = await createImageBitmap(blob);
    const ok = bitmap.width > 0 && bitmap.height > 0;
    bitmap.close();
    if (ok) return null;
  } catch {
    // Said below.
  }
  const head = new Uint8Array(
    await blob
      .slice(0, FORMAT_HEAD_BYTES)
      .arrayBuffer()
      .catch(() => new ArrayBuffer(0)),
  );
  return undecodedPictureMessage(head);
}

// A blob: URL keeps the whole file in memory until it is revoked.
// A page's object URLs end with the page: nothing outlives a run.
export const deleteLeftoverPictures: typeof Contract.deleteLeftoverPictures = () => {};

export const releasePickedImage: typeof Contract.releasePickedImage = (uri) => {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
};
