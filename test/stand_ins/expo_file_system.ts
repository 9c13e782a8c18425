// The part of expo-file-system's File API the app uses (exists, size, open and
// readBytes with the handle's offset, delete; a directory's exists and delete;
// Paths.cache), over node:fs, so that adapters read and delete real files in
// tests. As on Android, `open` without a mode opens the file for reading and
// writing, which a file without write permission refuses (the test process may
// be root, so the permission bits are checked here). A file: URI names a file as on the phone; a content: URI
// has no provider here, so it names nothing. Paths.cache is a folder of this
// test process.
import { closeSync, existsSync, mkdirSync, openSync, readSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

type UriPart = string | File | Directory;

const uriOf = (parts: UriPart[]) =>
  parts
    .map((part) => (typeof part === 'string' ? part : part.uri))
    .reduce((joined, part) => (joined ? `${joined.replace(/\/$/, '')}/${part.replace(/^\//, '')}` : part), '');

function pathOf(uri: string): string | null {
  return uri.startsWith('file:') ? fileURLToPath(uri) : null;
}

export enum FileMode {
  ReadWrite = 'rw',
  ReadOnly = 'r',
  WriteOnly = 'w',
  Append = 'wa',
  Truncate = 'wt',
}

export class FileHandle {
  offset = 0;
  constructor(
    private fd: number | null,
    readonly size: number,
  ) {}

  readBytes(length: number): Uint8Array {
    if (this.fd === null) throw new Error('The file handle is closed');
    const bytes = new Uint8Array(Math.max(0, Math.min(length, this.size - this.offset)));
    const read = readSync(this.fd, bytes, 0, bytes.length, this.offset);
    this.offset += read;
    return bytes.subarray(0, read);
  }

  close(): void {
    if (this.fd !== null) closeSync(this.fd);
    this.fd = null;
  }
}

export class File {
  readonly uri: string;

  constructor(...uris: UriPart[]) {
    this.uri = uriOf(uris);
  }

  get exists(): boolean {
    const path = pathOf(this.uri);
    return path !== null && existsSync(path) && statSync(path).isFile();
  }

  get size(): number {
    return this.exists ? statSync(pathOf(this.uri)!).size : 0;
  }

  open(mode: FileMode = FileMode.ReadWrite): FileHandle {
    if (!this.exists) throw new Error(`File '${this.uri}' does not exist`);
    const path = pathOf(this.uri)!;
    if (mode !== FileMode.ReadOnly && (statSync(path).mode & 0o222) === 0) {
      throw new Error(`${path}: open failed: EACCES (Permission denied)`);
    }
    return new FileHandle(openSync(path, 'r'), this.size);
  }

  delete(): void {
    if (!this.exists) throw new Error(`File '${this.uri}' does not exist`);
    rmSync(pathOf(this.uri)!);
  }
}

export class Directory {
  readonly uri: string;

  constructor(...uris: UriPart[]) {
    this.uri = uriOf(uris).replace(/\/?$/, '/');
  }

  get exists(): boolean {
    const path = pathOf(this.uri);
    return path !== null && existsSync(path) && statSync(path).isDirectory();
  }

  delete(): void {
    if (!this.exists) throw new Error(`Directory '${this.uri}' does not exist`);
    rmSync(pathOf(this.uri)!, { recursive: true });
  }
}

const CACHE = join(tmpdir(), `veltrio-cache-${process.pid}`);

export class Paths {
  static get cache(): Directory {
    mkdirSync(CACHE, { recursive: true });
    return new Directory(pathToFileURL(CACHE).href);
  }
}
