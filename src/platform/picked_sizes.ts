// The size Android's decoder reported for each picture the picker handed back
// and that is still in use. A file header can name another size than the
// decoder will produce (a camera RAW's header describes its small preview), so
// the recognizers' size cap asks here first.
const sizes = new Map<string, { width: number; height: number }>();

export function rememberPickedSize(uri: string, width: number, height: number): void {
  sizes.set(uri, { width, height });
}

export function pickedSize(uri: string): { width: number; height: number } | undefined {
  return sizes.get(uri);
}

export function forgetPickedSize(uri: string): void {
  sizes.delete(uri);
}
