const UNREADABLE_PICTURE = '无法读取所选图片';

/**
 * The picked picture's file as a Blob, for the web engines' workers (a Blob is
 * handed over without copying its bytes). The picker gives a blob: URL; anything
 * fetch can read will do. A file that is gone gets the app's own message.
 */
export async function readPictureBlob(uri: string): Promise<Blob> {
  try {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(String(response.status));
    return await response.blob();
  } catch {
    throw new Error(UNREADABLE_PICTURE);
  }
}
