// Letting go of a picked picture on Android deletes the picker's copy in the
// app's cache, and nothing outside it; a copy that is no picture is refused when
// picked. Real files, through the file-system stand-in over node:fs, and a
// stand-in of expo-image-picker's Android module that hands back a copy with the
// size Android's decoder reads from it (BitmapFactory's bounds: -1 × -1 for a
// file it cannot read as a picture).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { Paths } from 'expo-file-system';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { PNG } from 'pngjs';

import { deleteLeftoverPictures, releasePickedImage } from './image_picker';
import { pickedUri } from './image_picker.native';

const mockPicked: { uri: string | null } = { uri: null };

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(async (_options?: object) => {
    if (mockPicked.uri === null) return { canceled: true, assets: null };
    const fs = require('node:fs');
    const path = require('node:url').fileURLToPath(mockPicked.uri);
    let width = -1;
    let height = -1;
    try {
      ({ width, height } = require('pngjs').PNG.sync.read(fs.readFileSync(path)));
    } catch {
      // not a picture Android can decode
    }
    return {
      canceled: false,
      assets: [{ uri: mockPicked.uri, width, height, fileSize: fs.statSync(path).size, type: 'image' }],
    };
  }),
}));

let outside: string;
beforeAll(() => {
  outside = mkdtempSync(join(tmpdir(), 'veltrio-gallery-'));
});
afterAll(() => rmSync(outside, { recursive: true, force: true }));

function pickerCopy(name: string, bytes: Buffer | string = 'picture bytes'): string {
  const folder = join(fileURLToPath(Paths.cache.uri), 'ImagePicker');
  mkdirSync(folder, { recursive: true });
  const path = join(folder, name);
  writeFileSync(path, bytes);
  return pathToFileURL(path).href;
}

// What the adapter does with the module's answer (the module itself is loaded
// lazily, on the first pick, which jest's module system cannot follow).
const pick = async () => pickedUri(await launchImageLibraryAsync({ mediaTypes: ['images'] }));

describe('picking a picture on Android', () => {
  it('hands back the copy of a picture, and nothing for a cancel', async () => {
    const picture = new PNG({ width: 3, height: 2 });
    picture.data.fill(255);
    mockPicked.uri = pickerCopy('5e6f.png', PNG.sync.write(picture));
    expect(await pick()).toBe(mockPicked.uri);
    mockPicked.uri = null;
    expect(await pick()).toBeNull();
  });

  it.each([
    ['a text file named .png', 'not a picture at all'],
    ['an empty file', ''],
  ])('refuses %s when it is picked, and deletes its copy', async (_, content) => {
    mockPicked.uri = pickerCopy('7a8b.png', content);
    await expect(pick()).rejects.toThrow('所选文件不是图片');
    expect(existsSync(fileURLToPath(mockPicked.uri))).toBe(false);
  });
});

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

describe('deleteLeftoverPictures on Android', () => {
  it('deletes the picker’s and the manipulator’s copies an earlier run left, and nothing else in the cache', () => {
    const cache = fileURLToPath(Paths.cache.uri);
    const picked = pickerCopy('left-behind.jpeg');
    mkdirSync(join(cache, 'ImageManipulator'), { recursive: true });
    writeFileSync(join(cache, 'ImageManipulator', 'scaled.jpg'), 'a scaled copy');
    writeFileSync(join(cache, 'other.bin'), 'someone else’s');

    deleteLeftoverPictures();
    expect(existsSync(fileURLToPath(picked))).toBe(false);
    expect(existsSync(join(cache, 'ImageManipulator'))).toBe(false);
    expect(existsSync(join(cache, 'other.bin'))).toBe(true);
    // Nothing left to delete: still no throw.
    expect(() => deleteLeftoverPictures()).not.toThrow();
  });
});
