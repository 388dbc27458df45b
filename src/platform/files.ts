// A small file store for the app's private data (the working copy of the word
// database). The browser keeps it in the origin-private file system (OPFS); where
// that refuses, in IndexedDB; where that refuses too, in memory for this run.
import { openDB, type IDBPDatabase } from 'idb';
import { debugLog } from './debug_log';

export interface FileStore {
  readonly kind: string;
  exists(path: string): Promise<boolean>;
  /** The file's length in bytes, or null when there is no such file. */
  size(path: string): Promise<number | null>;
  readBytes(path: string): Promise<Uint8Array>;
  /**
   * Creates or replaces the file with the bytes and flushes them. A write that
   * fails leaves no file behind (not an empty one, not a part of the bytes).
   */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Removes the file; nothing happens when there is none. */
  remove(path: string): Promise<void>;
  /** Creates the directory with all missing ancestors. */
  createDirectory(path: string): Promise<void>;
  /** Set once the store had to give up on the storage it preferred. */
  readonly notice?: StorageNotice | null;
}

/** What a learner may be told when the files are not kept where they should be. */
export interface StorageNotice {
  /** Where the files are kept from now on in this run. */
  kind: string;
  /** False when they are lost at the end of this run. */
  persistent: boolean;
  /** The refusal that made the store move, as "Name: message". */
  cause: string;
  /** One line for the learner, in Arabic. */
  message: string;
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

const errorName = (e: unknown) =>
  e !== null && typeof e === 'object' && typeof (e as { name?: unknown }).name === 'string'
    ? (e as { name: string }).name
    : '';

/** The error of a file store asked for a file it does not have. */
export function noSuchFile(path: string): Error {
  const error = new Error(`No such file: ${path}`);
  error.name = 'NotFoundError';
  return error;
}

/** Whether the error only says that the file (or a directory on its path) is not there. */
export function isNoSuchFile(e: unknown): boolean {
  const name = errorName(e);
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

export function opfsAvailable(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

function notSupported(what: string): Error {
  const error = new Error(`${what} is not available in this browser`);
  error.name = 'NotSupportedError';
  return error;
}

export function opfsFileStore(): FileStore {
  const dir = async (parts: string[], create: boolean) => {
    if (!opfsAvailable()) throw notSupported('navigator.storage.getDirectory');
    let handle = await navigator.storage.getDirectory();
    for (const part of parts) handle = await handle.getDirectoryHandle(part, { create });
    return handle;
  };
  const file = async (path: string, create: boolean) => {
    const s = segments(path);
    const parent = await dir(s.slice(0, -1), create);
    return parent.getFileHandle(s[s.length - 1], { create });
  };
  const size = async (path: string) => {
    try {
      return (await (await file(path, false)).getFile()).size;
    } catch (e) {
      if (isNoSuchFile(e)) return null;
      throw e;
    }
  };
  const remove = async (path: string) => {
    const s = segments(path);
    try {
      await (await dir(s.slice(0, -1), false)).removeEntry(s[s.length - 1]);
    } catch (e) {
      if (!isNoSuchFile(e)) throw e;
    }
  };
  return {
    kind: 'opfs',
    exists: async (path) => (await size(path)) !== null,
    size,
    async readBytes(path) {
      const f = await (await file(path, false)).getFile();
      return new Uint8Array(await f.arrayBuffer());
    },
    async writeBytes(path, bytes) {
      const handle = await file(path, true);
      if (typeof handle.createWritable !== 'function') {
        await remove(path).catch(() => {});
        throw notSupported('FileSystemFileHandle.createWritable');
      }
      let writable: FileSystemWritableFileStream | undefined;
      try {
        writable = await handle.createWritable({ keepExistingData: false });
        await writable.write(bytes as unknown as ArrayBuffer);
        // close() commits the data to storage.
        await writable.close();
      } catch (e) {
        await writable?.abort().catch(() => {});
        // Whatever the failed write left (an empty file, a part, an older copy) must not be taken for the file.
        await remove(path).catch(() => {});
        throw e;
      }
    },
    remove,
    async createDirectory(path) {
      await dir(segments(path), true);
    },
  };
}

export function indexedDbFileStore(dbName = 'zirn-files'): FileStore {
  let db: Promise<IDBPDatabase> | null = null;
  const open = () => {
    if (typeof indexedDB === 'undefined') return Promise.reject(notSupported('indexedDB'));
    return (db ??= openDB(dbName, 1, {
      upgrade(d) {
        d.createObjectStore('files');
      },
    }));
  };
  const key = (path: string) => segments(path).join('/');
  const read = async (path: string) => {
    const value: unknown = await (await open()).get('files', key(path));
    // Checked by its tag rather than instanceof: a stored array may come from another realm.
    return Object.prototype.toString.call(value) === '[object Uint8Array]' ? (value as Uint8Array) : null;
  };
  return {
    kind: 'indexeddb',
    exists: async (path) => (await read(path)) !== null,
    size: async (path) => (await read(path))?.length ?? null,
    async readBytes(path) {
      const value = await read(path);
      if (!value) throw noSuchFile(path);
      return value;
    },
    async writeBytes(path, bytes) {
      // One transaction: a failed or aborted put stores nothing.
      const tx = (await open()).transaction('files', 'readwrite');
      await Promise.all([tx.store.put(new Uint8Array(bytes), key(path)), tx.done]);
    },
    async remove(path) {
      await (await open()).delete('files', key(path));
    },
    async createDirectory() {
      // Keys carry the whole path; directories need no record.
    },
  };
}

export function memoryFileStore(): FileStore & { files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  const key = (path: string) => segments(path).join('/');
  return {
    kind: 'memory',
    files,
    exists: async (path) => files.has(key(path)),
    size: async (path) => files.get(key(path))?.length ?? null,
    async readBytes(path) {
      const f = files.get(key(path));
      if (!f) throw noSuchFile(path);
      return f;
    },
    async writeBytes(path, bytes) {
      files.set(key(path), new Uint8Array(bytes));
    },
    async remove(path) {
      files.delete(key(path));
    },
    async createDirectory() {},
  };
}

function describeError(e: unknown): string {
  const name = errorName(e) || 'Error';
  const message =
    e !== null && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string'
      ? (e as { message: string }).message
      : String(e);
  return message && message !== name ? `${name}: ${message}` : name;
}

function noticeFor(store: FileStore, cause: unknown, persistent: boolean): StorageNotice {
  const full = errorName(cause) === 'QuotaExceededError';
  const message = persistent
    ? 'تُحفظ قاعدة الكلمات في مخزن المتصفح البديل، لأن مساحة الملفات الخاصة بالتطبيق غير متاحة.'
    : (full ? 'مساحة التخزين على هذا الجهاز ممتلئة، ' : 'لا يسمح المتصفح بحفظ الملفات، ') +
      'فقاعدة الكلمات تعمل من الذاكرة في هذا التشغيل وستُنسخ من جديد في التشغيل القادم.';
  return { kind: store.kind, persistent, cause: describeError(cause), message };
}

/**
 * A store over several stores, the preferred first. It moves to the next one
 * when the one in use refuses (a security or permission error, a missing API,
 * an exhausted quota), logs that once per move and keeps a notice of it; the
 * last store (memory) never refuses, so a write always lands somewhere.
 *
 * A file is looked for in every store still in use, the preferred first; an
 * empty file counts as none, for that is what an interrupted write leaves. A
 * file written into one store is removed from the others, so that the next run
 * finds only that copy. The stores named in `volatile` lose their files at the
 * end of the run.
 */
export function fallbackFileStore(
  tiers: readonly FileStore[],
  volatile: readonly FileStore[] = tiers.filter((t) => t.kind === 'memory'),
): FileStore {
  if (tiers.length === 0) throw new Error('fallbackFileStore needs at least one store');
  let level = 0;
  let notice: StorageNotice | null = null;
  const placed = new Map<string, FileStore>();
  const key = (path: string) => segments(path).join('/');

  /** Gives up on the store in use (if it is still `tier`); false when there is nothing after it. */
  const fall = (tier: FileStore, cause: unknown): boolean => {
    if (tiers[level] !== tier) return true;
    if (level === tiers.length - 1) return false;
    level++;
    const next = tiers[level];
    const persistent = !volatile.includes(next);
    debugLog(
      `storage: ${tier.kind} refused (${describeError(cause)}); files are kept in ${next.kind}` +
        (persistent ? '' : ' for this run only'),
    );
    notice = noticeFor(next, cause, persistent);
    return true;
  };

  const locate = async (path: string): Promise<FileStore | null> => {
    const known = placed.get(key(path));
    if (known) return ((await known.size(path)) ?? 0) > 0 ? known : null;
    for (let i = level; i < tiers.length; i++) {
      const tier = tiers[i];
      let size: number | null;
      try {
        size = await tier.size(path);
      } catch (e) {
        if (tier === tiers[level] && fall(tier, e)) i = level - 1;
        else debugLog(`storage: ${tier.kind} could not be searched for ${path}`, e);
        continue;
      }
      if (size) {
        placed.set(key(path), tier);
        return tier;
      }
    }
    return null;
  };

  return {
    get kind() {
      return tiers[level].kind;
    },
    get notice() {
      return notice;
    },
    exists: async (path) => (await locate(path)) !== null,
    async size(path) {
      const tier = await locate(path);
      return tier ? tier.size(path) : null;
    },
    async readBytes(path) {
      const tier = await locate(path);
      if (!tier) throw noSuchFile(path);
      return tier.readBytes(path);
    },
    async writeBytes(path, bytes) {
      for (;;) {
        const tier = tiers[level];
        try {
          await tier.writeBytes(path, bytes);
        } catch (e) {
          if (fall(tier, e)) continue;
          throw e;
        }
        placed.set(key(path), tier);
        for (const other of tiers) {
          if (other !== tier) await other.remove(path).catch(() => {});
        }
        return;
      }
    },
    async remove(path) {
      placed.delete(key(path));
      for (const tier of tiers) await tier.remove(path).catch(() => {});
    },
    async createDirectory(path) {
      for (;;) {
        const tier = tiers[level];
        try {
          return await tier.createDirectory(path);
        } catch (e) {
          if (!fall(tier, e)) throw e;
        }
      }
    },
  };
}

export function browserFileStore(): FileStore {
  return fallbackFileStore([opfsFileStore(), indexedDbFileStore(), memoryFileStore()]);
}

/** Hands `text` to the browser as a download named `name`. */
export function downloadTextFile(name: string, text: string, type: string): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has its own copy once the click is handled.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/**
 * Lets the learner choose a file and gives its text, or null when no file was
 * chosen. `accept` lists the file types offered first (".json,application/json").
 */
export function chooseTextFile(accept: string): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      input.remove();
      if (!file) resolve(null);
      else file.text().then(resolve, reject);
    });
    input.addEventListener('cancel', () => {
      input.remove();
      resolve(null);
    });
    document.body.append(input);
    input.click();
  });
}
