// Letting go of a picked picture on Android deletes the picker's copy in the
// app's cache, and nothing outside it. Real files, through the file-system
// stand-in over node:fs.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { Paths } from 'expo-file-system';

import { releasePickedImage } from './image_picker';

let outside: string;
beforeAll(() => {
  outside = mkdtempSync(join(tmpdir(), 'veltrio-gallery-'));
});
afterAll(() => rmSync(outside, { recursive: true, force: true }));

function pickerCopy(name: string): string {
  const folder = join(fileURLToPath(Paths.cache.uri), 'ImagePicker');
  mkdirSync(folder, { recursive: true });
  const path = join(folder, name);
  writeFileSync(path, 'picture bytes');
  return pathToFileURL(path).href;
}

describe('releasePickedImage on Android', () => {
  it('deletes the picker’s copy in the cache', () => {
    const uri = pickerCopy('1b2c3d4e.jpeg');
    releasePickedImage(uri);
    expect(existsSync(fileURLToPath(uri))).toBe(false);
  });

  it.each([
    ['a file outside the cache', () => pathToFileURL(join(outside, 'IMG_0001.jpg')).href],
    [
      'a way out of the cache through ..',
      () => `${Paths.cache.uri}ImagePicker/../../${outside.split('/').pop()}/IMG_0001.jpg`,
    ],
  ])('never deletes %s', (_, makeUri) => {
    const kept = join(outside, 'IMG_0001.jpg');
    writeFileSync(kept, 'the user’s own photo');
    releasePickedImage(makeUri());
    expect(existsSync(kept)).toBe(true);
  });

  it.each([
    ['a copy already gone', () => `${Paths.cache.uri}ImagePicker/gone.jpeg`],
    ['a content: URI', () => 'content://media/external/images/media/42'],
    ['a blob: URL', () => 'blob:http://localhost/4f1e'],
  ])('does not throw for %s', (_, makeUri) => {
    expect(() => releasePickedImage(makeUri())).not.toThrow();
  });
});
