// A small file store for the app's private data (the working copy of the word
// database). The browser keeps it in the origin-private file system (OPFS),
// or in IndexedDB where OPFS is missing.
import { openDB, type IDBPDatabase } from 'idb';

export interface FileStore {
  readonly kind: string;
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates or truncates the file, writes the bytes and flushes them. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Creates the directory with all missing ancestors. */
  createDirectory(path: string): Promise<void>;
}

const segments = (path: string) => path.split('/').filter((s) => s !== '' && s !== '.');

export function joinPath(...parts: string[]): string {
  return parts
    .map((p, i) => (i === 0 ? p.replace(/\/+$/, '') : p.replace(/^\/+|\/+$/g, '')))
    .filter((p) => p !== '')
    .join('/');
}

export function dirname(path: string): string {
  const s = segments(path);
  return s.slice(0, -1).join('/');
}

export function opfsAvailable(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

export function opfsFileStore(): FileStore {
  const dir = async (parts: string[], create: boolean) => {
    let handle = await navigator.storage.getDirectory();
    for (const part of parts) handle = await handle.getDirectoryHandle(part, { create });
    return handle;
  };
  const file = async (path: string, create: boolean) => {
    const s = segments(path);
    const parent = await dir(s.slice(0, -1), create);
    return parent.getFileHandle(s[s.length - 1], { create });
  };
  return {
    kind: 'opfs',
    async exists(path) {
      try {
        await file(path, false);
        return true;
      } catch {
        return false;
      }
    },
    async readBytes(path) {
      const f = await (await file(path, false)).getFile();
      return new Uint8Array(await f.arrayBuffer());
    },
    async writeBytes(path, bytes) {
      const handle = await file(path, true);
      const writable = await handle.createWritable({ keepExistingData: false });
      await writable.write(bytes as unknown as ArrayBuffer);
      // close() commits the data to storage.
      await writable.close();
    },
    async createDirectory(path) {
      await dir(segments(path), true);
    },
  };
}

export function indexedDbFileStore(dbName = 'zirn-files'): FileStore {
  let db: Promise<IDBPDatabase> | null = null;
  const open = () =>
    (db ??= openDB(dbName, 1, {
      upgrade(d) {
        d.createObjectStore('files');
      },
    }));
  const key = (path: string) => segments(path).join('/');
  return {
    kind: 'indexeddb',
    async exists(path) {
      return (await (await open()).getKey('files', key(path))) !== undefined;
    },
    async readBytes(path) {
      const value = await (await open()).get('files', key(path));
      if (!(value instanceof Uint8Array)) throw new Error(`No such file: ${path}`);
      return value;
    },
    async writeBytes(path, bytes) {
      const tx = (await open()).transaction('files', 'readwrite');
      await tx.store.put(new Uint8Array(bytes), key(path));
      await tx.done;
    },
    async createDirectory() {
      // Keys carry the whole path; directories need no record.
    },
  };
}

export function memoryFileStore(): FileStore & { files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  return {
    kind: 'memory',
    files,
    exists: async (path) => files.has(segments(path).join('/')),
    async readBytes(path) {
      const f = files.get(segments(path).join('/'));
      if (!f) throw new Error(`No such file: ${path}`);
      return f;
    },
    async writeBytes(path, bytes) {
      files.set(segments(path).join('/'), new Uint8Array(bytes));
    },
    async createDirectory() {},
  };
}

export function browserFileStore(): FileStore {
  return opfsAvailable() ? opfsFileStore() : indexedDbFileStore();
}
