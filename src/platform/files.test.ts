/*
 * Exercises the file stores singly and chained behind the falling-back store. A fake
 * origin-private file system, stubbed in as `navigator.storage`, can refuse a chosen step. The
 * tests then check which store holds the bytes, what is left behind, and what `notice` and the
 * debug log report. The fake has to be installed before the store is used; shared hooks empty the
 * log before each test and remove the stubs after it.
 */
import { clearDebugLog, debugLines } from './debug_log';
import {
  fallbackFileStore,
  indexedDbFileStore,
  memoryFileStore,
  opfsFileStore,
  type FileStore,
} from './files';

type Step = 'getDirectory' | 'createWritable' | 'write';

/**
 * An origin-private file system as far as the store uses it. Writes go straight
 * into the file, so a write that fails half-way leaves half a file unless the
 * store cleans up. `refuse` makes one step throw the named error.
 */
function fakeOpfs(refuse?: { step?: Step; name: string }, withCreateWritable = true) {
  // Looks at `refuse` on each call, so a test can keep the object and set `step` later, after a
  // first write has succeeded.
  const fail = (step: Step) => {
    if (refuse?.step === step) throw new DOMException(`${step} refused`, refuse.name);
  };
  class FakeFile {
    data = new Uint8Array();
    async getFile() {
      // Holds on to the array of this moment. Writes replace `this.data` and do not alter it in
      // place, so a file already handed out keeps its content.
      const data = this.data;
      return { size: data.length, arrayBuffer: async () => data.slice().buffer };
    }
    async createWritable() {
      fail('createWritable');
      // Opening the writer empties the file, but a refused opening throws before this and leaves
      // the old content.
      this.data = new Uint8Array();
      return {
        write: async (bytes: Uint8Array) => {
          // Half the bytes are stored before the possible refusal: of 64 bytes, a failed write
          // leaves 32 for the store to clean up.
          this.data = bytes.slice(0, bytes.length >> 1);
          fail('write');
          this.data = bytes.slice();
        },
        close: async () => {},
        // Aborting restores nothing here, so an empty listing after a failed write shows that the
        // store removed the file itself.
        abort: async () => {},
      };
    }
  }
  // Imitates a browser whose file handles have no `createWritable` at all, as opposed to one that
  // refuses the call.
  if (!withCreateWritable) Object.assign(FakeFile.prototype, { createWritable: undefined });
  class FakeDirectory {
    entries = new Map<string, FakeDirectory | FakeFile>();
    private entry<T>(name: string, kind: new () => T, create?: boolean): T {
      let e = this.entries.get(name);
      // Only a missing entry is created; an existing one is returned with its content. A missing
      // name without `create` and a name of the other kind throw differently named errors.
      if (!e && create) this.entries.set(name, (e = new kind() as FakeDirectory | FakeFile));
      if (!e) throw new DOMException(`${name} not found`, 'NotFoundError');
      if (!(e instanceof kind)) throw new DOMException(`${name} is of another kind`, 'TypeMismatchError');
      return e;
    }
    async getDirectoryHandle(name: string, options?: { create?: boolean }) {
      return this.entry(name, FakeDirectory, options?.create);
    }
    async getFileHandle(name: string, options?: { create?: boolean }) {
      return this.entry(name, FakeFile, options?.create);
    }
    async removeEntry(name: string) {
      if (!this.entries.delete(name)) throw new DOMException(`${name} not found`, 'NotFoundError');
    }
  }
  const root = new FakeDirectory();
  vi.stubGlobal('navigator', {
    storage: {
      getDirectory: async () => {
        fail('getDirectory');
        return root;
      },
    },
  });
  /** The paths of all files in the fake file system, with their lengths. */
  const listing = () => {
    // Directories themselves are not listed, so an empty result means no files, though `databases`
    // may still exist.
    const out: Record<string, number> = {};
    const walk = (dir: FakeDirectory, prefix: string) => {
      for (const [name, e] of dir.entries) {
        if (e instanceof FakeDirectory) walk(e, `${prefix}${name}/`);
        else out[`${prefix}${name}`] = e.data.length;
      }
    };
    walk(root, '');
    return out;
  };
  return { listing };
}

/**
 * Each number gives a database name of its own, so no test finds files that an earlier one left in
 * IndexedDB.
 */
let dbCount = 0;
const freshIndexedDb = () => indexedDbFileStore(`files-test-${++dbCount}`);
/**
 * The values 1 to 64: none is zero and no two are alike, so blank, shifted or cut content cannot
 * pass for it.
 */
const BYTES = new Uint8Array(64).map((_, i) => i + 1);
const PATH = 'databases/ZirnV1.db';

/**
 * A store whose every operation rejects with the given error name; the message carries `kind`,
 * which shows whose refusal was reported.
 */
function refusingStore(kind: string, name: string): FileStore {
  const refuse = async (): Promise<never> => {
    throw new DOMException(`${kind} refused`, name);
  };
  return {
    kind,
    exists: refuse,
    size: refuse,
    readBytes: refuse,
    writeBytes: refuse,
    remove: refuse,
    createDirectory: refuse,
  };
}

beforeEach(() => clearDebugLog());
afterEach(() => vi.unstubAllGlobals());

describe('origin-private file store', () => {
  it('writes, reads, sizes and removes a file', async () => {
    const { listing } = fakeOpfs();
    const store = opfsFileStore();
    expect(await store.size(PATH)).toBeNull();
    await store.createDirectory('databases');
    await store.writeBytes(PATH, BYTES);
    expect(listing()).toEqual({ [PATH]: 64 });
    expect([await store.exists(PATH), await store.size(PATH)]).toEqual([true, 64]);
    expect([...(await store.readBytes(PATH))]).toEqual([...BYTES]);
    await store.remove(PATH);
    // The second removal finds no file, for which the fake throws NotFoundError; the store must
    // accept that quietly.
    await store.remove(PATH);
    expect(listing()).toEqual({});
  });

  it.each([
    ['the quota runs out in the middle of the write', 'write', 'QuotaExceededError', false],
    ['the writer is refused', 'createWritable', 'NotAllowedError', false],
    ['the quota runs out while an older copy is replaced', 'write', 'QuotaExceededError', true],
  ] as const)('leaves no file behind when %s', async (_, step, name, older) => {
    // No step is refused yet, so that the older copy can be written first. Setting `step` further
    // down makes only the next write fail.
    const refuse: { step?: Step; name: string } = { name };
    const { listing } = fakeOpfs(refuse);
    const store = opfsFileStore();
    if (older) await store.writeBytes(PATH, BYTES.slice(0, 10));
    refuse.step = step;
    await expect(store.writeBytes(PATH, BYTES)).rejects.toMatchObject({ name });
    // Also holds for the row with an older copy: after the failed replacement neither its 10 bytes
    // nor half of the new 64 may remain.
    expect(listing()).toEqual({});
  });
});

describe('file store that falls back', () => {
  // Each row holds the arguments for fakeOpfs. The last one refuses no step but takes the writer
  // away.
  const refusals: [string, Parameters<typeof fakeOpfs>][] = [
    ['the file system is forbidden', [{ step: 'getDirectory', name: 'SecurityError' }]],
    ['writing is not allowed', [{ step: 'createWritable', name: 'NotAllowedError' }]],
    ['the quota is exhausted mid-write', [{ step: 'write', name: 'QuotaExceededError' }]],
    ['the browser has no writer', [undefined, false]],
  ];

  it.each(refusals)('keeps files in IndexedDB when %s, and says so once', async (_, opfs) => {
    const { listing } = fakeOpfs(...opfs);
    const idb = freshIndexedDb();
    const store = fallbackFileStore([opfsFileStore(), idb, memoryFileStore()]);
    await store.createDirectory('databases');
    await store.writeBytes(PATH, BYTES);
    await store.writeBytes(`${PATH}.stamp`, new Uint8Array([1]));
    expect(listing()).toEqual({});
    expect([...(await store.readBytes(PATH))]).toEqual([...BYTES]);
    // Read from the IndexedDB store directly, past the chain, to prove where the bytes are.
    expect([...(await idb.readBytes(PATH))]).toEqual([...BYTES]);
    expect(store.kind).toBe('indexeddb');
    expect(store.notice).toMatchObject({ kind: 'indexeddb', persistent: true });
    // Two files were written, yet only one storage line may appear in the log.
    expect(debugLines().filter((l) => l.startsWith('storage:'))).toHaveLength(1);
  });

  it('keeps files in memory for this run when IndexedDB refuses too', async () => {
    fakeOpfs({ step: 'write', name: 'QuotaExceededError' });
    const memory = memoryFileStore();
    const store = fallbackFileStore([
      opfsFileStore(),
      refusingStore('indexeddb', 'InvalidStateError'),
      memory,
    ]);
    await store.writeBytes(PATH, BYTES);
    expect(await store.size(PATH)).toBe(64);
    expect(memory.files.get(PATH)).toEqual(BYTES);
    // `cause` names the refusal of IndexedDB, the last one before memory took the file, and not
    // the quota error that came first.
    expect(store.notice).toMatchObject({
      kind: 'memory',
      persistent: false,
      cause: 'InvalidStateError: indexeddb refused',
    });
  });

  it('finds on the next run the copy an earlier run kept in IndexedDB, and keeps only one copy', async () => {
    // One name for both runs: the second store opens the same database, as a restarted application
    // would.
    const name = `files-test-${++dbCount}`;
    fakeOpfs({ step: 'createWritable', name: 'NotAllowedError' });
    await fallbackFileStore([opfsFileStore(), indexedDbFileStore(name)]).writeBytes(PATH, BYTES);

    // The next run: the file system answers, but holds no copy.
    const { listing } = fakeOpfs();
    const next = fallbackFileStore([opfsFileStore(), indexedDbFileStore(name)]);
    expect(await next.size(PATH)).toBe(64);
    // Finding an older copy further down the chain is no refusal, so there is nothing to report.
    expect(next.notice).toBeNull();
    // A new copy goes where it belongs and the old one goes.
    await next.writeBytes(PATH, BYTES.slice(0, 8));
    // The file system now holds the new 8 bytes, and the 64-byte copy in IndexedDB must be gone,
    // or two versions of one file would exist.
    expect(listing()).toEqual({ [PATH]: 8 });
    expect(await indexedDbFileStore(name).size(PATH)).toBeNull();
  });

  it('takes an empty file for none', async () => {
    const first = memoryFileStore();
    const second = memoryFileStore();
    await first.writeBytes(PATH, new Uint8Array());
    await second.writeBytes(PATH, BYTES);
    const store = fallbackFileStore([first, second]);
    expect(await store.size(PATH)).toBe(64);
    // With no further store to ask, an empty file counts as absent even though the store holds an
    // entry for it.
    expect(await fallbackFileStore([first]).exists(PATH)).toBe(false);
  });

  it('fails a write only when the last store refuses it', async () => {
    const store = fallbackFileStore([
      refusingStore('opfs', 'SecurityError'),
      refusingStore('indexeddb', 'UnknownError'),
    ]);
    // The error passed on is that of the last store in the chain, not the SecurityError of the
    // first.
    await expect(store.writeBytes(PATH, BYTES)).rejects.toMatchObject({ name: 'UnknownError' });
  });
});
