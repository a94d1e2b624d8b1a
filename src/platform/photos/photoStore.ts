// Where captured and picked meal photos live: files under generated names ("ai_scan/<ms>.jpg").
// Only names of that form are ever opened, so a path that came from elsewhere (a record, a server
// answer) cannot reach any other file.
import { LogUtils } from '../log/LogUtils';

export interface PhotoStore {
  /** Keeps the picture and answers its new path; names rise strictly. */
  save(jpeg: Blob): Promise<string>;
  /** The picture; null for a path that is not one of the store's names, or a photo gone. */
  read(path: string): Promise<Blob | null>;
}

const FOLDER = 'ai_scan';
const PHOTO_PATH = /^ai_scan\/(\d{1,16})\.jpg$/;

/** True for a name this store hands out. */
export function isPhotoPath(path: string): boolean {
  return PHOTO_PATH.test(path);
}

/** Milliseconds of the clock, one above the last name when the clock has not moved on. */
class NameClock {
  private last = 0;

  next(): string {
    const ms = Math.max(Date.now(), this.last + 1);
    this.last = ms;
    return `${FOLDER}/${ms}.jpg`;
  }
}

/** Origin-private files of the browser (navigator.storage.getDirectory()). */
export class OpfsPhotoStore implements PhotoStore {
  private readonly names = new NameClock();

  private folder(): Promise<FileSystemDirectoryHandle> {
    return navigator.storage.getDirectory().then((root) => root.getDirectoryHandle(FOLDER, { create: true }));
  }

  async save(jpeg: Blob): Promise<string> {
    const dir = await this.folder();
    let path = this.names.next();
    // a clock set back could meet a name kept before
    while (await exists(dir, fileName(path))) path = this.names.next();
    const handle = await dir.getFileHandle(fileName(path), { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(jpeg);
    } finally {
      await writable.close();
    }
    return path;
  }

  async read(path: string): Promise<Blob | null> {
    if (!isPhotoPath(path)) return null;
    try {
      const dir = await this.folder();
      const handle = await dir.getFileHandle(fileName(path));
      return await handle.getFile();
    } catch (e) {
      if (!(e instanceof DOMException && e.name === 'NotFoundError')) {
        LogUtils.instance.w(`photo ${path} unreadable`, e);
      }
      return null;
    }
  }
}

function fileName(path: string): string {
  return path.slice(FOLDER.length + 1);
}

async function exists(dir: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  try {
    await dir.getFileHandle(name);
    return true;
  } catch {
    return false;
  }
}

/** Keeps the pictures in memory (tests, and a browser without origin-private files). */
export class MemoryPhotoStore implements PhotoStore {
  private readonly files = new Map<string, Blob>();
  private readonly names = new NameClock();

  save(jpeg: Blob): Promise<string> {
    let path = this.names.next();
    while (this.files.has(path)) path = this.names.next();
    this.files.set(path, jpeg);
    return Promise.resolve(path);
  }

  read(path: string): Promise<Blob | null> {
    if (!isPhotoPath(path)) return Promise.resolve(null);
    return Promise.resolve(this.files.get(path) ?? null);
  }

  /** Takes a photo away, as when the system cleared the app's files. */
  remove(path: string): void {
    this.files.delete(path);
  }

  get paths(): string[] {
    return [...this.files.keys()];
  }
}

let current: PhotoStore | undefined;

export function photoStore(): PhotoStore {
  current ??=
    typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function'
      ? new OpfsPhotoStore()
      : new MemoryPhotoStore();
  return current;
}

export function setPhotoStore(s: PhotoStore): void {
  current = s;
}
