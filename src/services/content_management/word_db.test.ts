/*
 * Tests the working copy of the word database and the optional page word database. A start is
 * setDatabasePath on a platform, which copies the shipped file where the stored copy will not do;
 * getDatabase then opens the copy. To play a later start on the same device, a test begins a new
 * run over the same file store. The last group wraps the assets to note what is loaded, since the
 * page words must be fetched only when a page is first read.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import initSqlJs from 'sql.js';
import { AssetError, type Assets, type LoadOptions } from '../../platform/assets';
import { clearDebugLog, debugLines } from '../../platform/debug_log';
import { fallbackFileStore, memoryFileStore, type FileStore } from '../../platform/files';
import { createSqliteFacility } from '../../platform/sqlite';
import { installTestPlatform, memoryAssets, startAgain, testPlatform } from '../../test/platform';
import { setPlatform, storageNotice } from '../../platform';
import { wordDatabase } from '../../test/fixtures';
import {
  ShippedFileMismatch,
  databasePath,
  getDatabase,
  keptOlderWordDatabase,
  pageWords,
  setDatabasePath,
} from './word_db';

describe('word database working copy', () => {
  beforeEach(() => clearDebugLog());

  it('copies the shipped file on the first start and finds it on the next', async () => {
    const shipped = await wordDatabase();
    const p = installTestPlatform({ assets: { 'assets/ZirnV1.db': shipped } });
    await setDatabasePath();
    expect(databasePath()).toBe('databases/ZirnV1.db');
    expect(debugLines()).toContain('Database is not here !!');
    expect(p.files.files.get('databases/ZirnV1.db')).toEqual(shipped);

    // A new run over the same stored files, so the path may be set again and the copy from the
    // first start is there to be found.
    startAgain();
    clearDebugLog();
    await setDatabasePath();
    expect(debugLines()).toContain('Database Path ==> databases');
    expect(debugLines()).not.toContain('Database is not here !!');
  });

  it('replaces a working copy made from an older shipped file', async () => {
    const older = await wordDatabase([[1, 1, 'قديم', 'المد', 1, 1, 1, 1]]);
    const newer = await wordDatabase();
    const first = testPlatform({ assets: { 'assets/ZirnV1.db': older } });
    setPlatform(first);
    await setDatabasePath();

    // Same device storage, new application files.
    setPlatform({ ...first, assets: testPlatform({ assets: { 'assets/ZirnV1.db': newer } }).assets });
    // Allowed a second time because the changed platform object counts as a new run; the file
    // store is the one from before and still holds the older copy.
    await setDatabasePath();
    expect(first.files.files.get('databases/ZirnV1.db')).toEqual(newer);
    const rows = await (await getDatabase()).rawQuery('SELECT word FROM zirnData ORDER BY id');
    expect(rows[0].word).toBe('هدى');
  });

  it('refuses to set the path twice in one run', async () => {
    installTestPlatform({ assets: { 'assets/ZirnV1.db': await wordDatabase() } });
    await setDatabasePath();
    await expect(setDatabasePath()).rejects.toThrow(/databasePath/);
  });

  it('fails start-up when the shipped file is missing', async () => {
    installTestPlatform();
    await expect(setDatabasePath()).rejects.toThrow(/ZirnV1\.db/);
  });

  it('shares one connection, and retries after a failed open', async () => {
    // The bytes are copied without being opened, so setDatabasePath succeeds and the error comes
    // first from getDatabase. The store is then given a real database under the same path, and a
    // further call opens it, which it could not if the failed open were kept.
    const p = installTestPlatform({
      assets: { 'assets/ZirnV1.db': new TextEncoder().encode('not sqlite at all') },
    });
    await setDatabasePath();
    await expect(getDatabase()).rejects.toThrow(/not an SQLite database/);
    await p.files.writeBytes('databases/ZirnV1.db', await wordDatabase());
    const [a, b] = await Promise.all([getDatabase(), getDatabase()]);
    expect(a).toBe(b);
  });
});

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** Assets whose cached answer for the database may differ from the one past the caches. */
function cachedAssets(cached: Uint8Array, fresh: Uint8Array) {
  const loads: LoadOptions[] = [];
  const assets: Assets = {
    ...memoryAssets({}),
    // Answers the same for whatever name is asked; a load without options is noted as {}, so the
    // list shows which loads went past the caches.
    async loadBytes(_, options) {
      loads.push(options ?? {});
      return options?.bypassCache ? fresh : cached;
    },
  };
  return { assets, loads };
}

describe('word database working copy against the build stamp', () => {
  beforeEach(() => clearDebugLog());
  afterEach(() => vi.unstubAllEnvs());

  it('takes the file past the caches when the cached one is stale, and keeps it until the stamp changes', async () => {
    const stale = await wordDatabase([[1, 1, 'قديم', 'المد', 1, 1, 1, 1]]);
    const shipped = await wordDatabase();
    // The build expects the hash of the shipped file, which the cached answer does not have, so a
    // second load past the caches is needed.
    vi.stubEnv('VITE_WORD_DB_STAMP', sha256(shipped));
    const { assets, loads } = cachedAssets(stale, shipped);
    const p = testPlatform();
    setPlatform({ ...p, assets });
    await setDatabasePath();
    expect(loads).toEqual([{}, { bypassCache: true, version: sha256(shipped) }]);
    expect(p.files.files.get('databases/ZirnV1.db')).toEqual(shipped);
    // The hash is stored as text beside the copy, which lets the next start see that the copy is
    // current without loading the file.
    expect(new TextDecoder().decode(p.files.files.get('databases/ZirnV1.db.stamp'))).toBe(sha256(shipped));

    // The next start finds the copy current and loads nothing.
    startAgain();
    await setDatabasePath();
    expect(loads).toHaveLength(2);
    const rows = await (await getDatabase()).rawQuery('SELECT word FROM zirnData ORDER BY id');
    expect(rows[0].word).toBe('هدى');
  });

  it('keeps the working copy it has, and says so, when the shipped file is not the expected one even past the caches', async () => {
    const older = await wordDatabase([[1, 1, 'قديم', 'المد', 1, 1, 1, 1]]);
    // Damaged past the SQLite header, which still reads as a database's.
    const damaged = (await wordDatabase()).slice();
    // Bytes 100 to 199 are overwritten, so the length and the header stay right and the hash is
    // what tells the damage.
    damaged.fill(0x5a, 100, 200);
    const p = testPlatform();
    p.files.files.set('databases/ZirnV1.db', older);
    // The copy's own stamp fits its bytes but not the build's, so the start looks for a newer
    // file.
    p.files.files.set('databases/ZirnV1.db.stamp', new TextEncoder().encode(sha256(older)));
    // A copy of the map, because the store's own map would change with a write and the comparison
    // below would then prove nothing.
    const before = new Map(p.files.files);
    vi.stubEnv('VITE_WORD_DB_STAMP', sha256(await wordDatabase()));
    const { assets, loads } = cachedAssets(damaged, damaged);
    setPlatform({ ...p, assets });
    await setDatabasePath();
    expect(keptOlderWordDatabase()).toBe(true);
    expect(loads).toHaveLength(2);
    expect(p.files.files).toEqual(before);
    const rows = await (await getDatabase()).rawQuery('SELECT word FROM zirnData ORDER BY id');
    expect(rows[0].word).toBe('قديم');
  });

  it('fails with the hashes named when there is no working copy to fall back on', async () => {
    const p = testPlatform();
    vi.stubEnv('VITE_WORD_DB_STAMP', sha256(await wordDatabase()));
    const other = await wordDatabase([[1, 1, 'قديم', 'المد', 1, 1, 1, 1]]);
    setPlatform({ ...p, assets: cachedAssets(other, other).assets });
    const error = await setDatabasePath().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ShippedFileMismatch);
    expect((error as Error).message).toMatch(/ZirnV1\.db.*not the one this version of the app ships/);
    expect(keptOlderWordDatabase()).toBe(false);
    expect(p.files.files.size).toBe(0);
  });

  it('takes an empty working copy for none and copies the file again', async () => {
    const shipped = await wordDatabase();
    const p = installTestPlatform({ assets: { 'assets/ZirnV1.db': shipped } });
    await p.files.writeBytes('databases/ZirnV1.db', new Uint8Array());
    // The stamp is the shipped file's, so by the stamp alone the copy would pass for current; its
    // length of zero is what rules it out.
    await p.files.writeBytes('databases/ZirnV1.db.stamp', new TextEncoder().encode(sha256(shipped)));
    await setDatabasePath();
    expect(debugLines()).toContain('Database is not here !!');
    expect(p.files.files.get('databases/ZirnV1.db')).toEqual(shipped);
  });

  it('starts from memory when no store will keep the copy', async () => {
    const refusing = (kind: string): FileStore => {
      const refuse = async () => {
        throw new DOMException('refused', 'SecurityError');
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
    };
    const memory = memoryFileStore();
    const files = fallbackFileStore([refusing('opfs'), refusing('indexeddb'), memory]);
    const p = testPlatform({ assets: { 'assets/ZirnV1.db': await wordDatabase() } });
    // The refusing stores go in through the SQLite facility, and the copy found in `memory` below
    // shows that the working copy is written through it. Memory stands last in the list, so it is
    // reached after the other two have refused.
    setPlatform({ ...p, sqlite: createSqliteFacility(files, () => initSqlJs()) });
    await setDatabasePath();
    const rows = await (await getDatabase()).rawQuery('SELECT word FROM zirnData ORDER BY id');
    expect(rows[0].word).toBe('هدى');
    expect(memory.files.has('databases/ZirnV1.db')).toBe(true);
    expect(storageNotice()).toMatchObject({
      kind: 'memory',
      persistent: false,
      cause: 'SecurityError: refused',
    });
  });
});

/** The page word database of the fixture: page 2 holds 2:1 and the start of 2:2, page 3 none. */
async function pageWordsDatabase(): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  // The words are inserted out of reading order, so the order a test sees does not come from the
  // insertion. The y and the height belong to the line, the x and the width to the word;
  // readPageWords joins the two by page and line.
  db.run(`CREATE TABLE zirnLines (page INTEGER, line INTEGER, y INTEGER, h INTEGER, PRIMARY KEY (page, line)) WITHOUT ROWID;
    CREATE TABLE zirnWords (page INTEGER, line INTEGER, surah INTEGER, verse INTEGER, position INTEGER, text TEXT,
      x INTEGER, w INTEGER, PRIMARY KEY (page, surah, verse, position)) WITHOUT ROWID;
    INSERT INTO zirnLines VALUES (2, 1, 300, 101), (2, 2, 420, 101), (1, 1, 600, 120);
    INSERT INTO zirnWords VALUES
      (2, 2, 2, 2, 3, 'لَا', 700, 60), (2, 1, 2, 1, 1, 'الٓمٓ', 800, 130),
      (2, 1, 2, 2, 2, 'ٱلۡكِتَٰبُ', 500, 200), (2, 1, 2, 2, 1, 'ذَٰلِكَ', 710, 80),
      (1, 1, 1, 1, 1, 'بِسۡمِ', 600, 90);`);
  const bytes = db.export();
  db.close();
  return bytes;
}

/**
 * A test platform whose assets note every load; `words` is what loading
 * ZirnWords.db gives (bytes, or an error to throw).
 */
async function platformWithWords(words?: Uint8Array | Error | (() => Uint8Array | Error)) {
  const p = installTestPlatform({ assets: { 'assets/ZirnV1.db': await wordDatabase() } });
  const loads: string[] = [];
  const assets: Assets = {
    ...p.assets,
    async loadBytes(name, options) {
      loads.push(name);
      if (name === 'assets/ZirnWords.db' && words !== undefined) {
        // A function is called at each load, which lets a test change the answer between reads.
        // With `words` undefined the request goes on to the platform's own assets, which lack the
        // file.
        const answer = typeof words === 'function' ? words() : words;
        if (answer instanceof Error) throw answer;
        return answer;
      }
      return p.assets.loadBytes(name, options);
    },
  };
  setPlatform({ ...p, assets });
  return { files: p.files, loads };
}

describe('words of a page', () => {
  beforeEach(() => clearDebugLog());

  it('leaves the page word database alone at start, and loads it once on the first read', async () => {
    const { files, loads } = await platformWithWords(await pageWordsDatabase());
    await setDatabasePath();
    // Opens the main database and reads from it, to show that this does not fetch the page words
    // either.
    await (await getDatabase()).rawQuery('SELECT count(*) FROM zirnData');
    expect(loads).toEqual(['assets/ZirnV1.db']);

    const [words, again] = await Promise.all([pageWords(2), pageWords(2)]);
    expect(again).toEqual(words);
    expect(words.map((w) => `${w.surah}:${w.verse}/${w.position} ${w.text}`)).toEqual([
      '2:1/1 الٓمٓ',
      '2:2/1 ذَٰلِكَ',
      '2:2/2 ٱلۡكِتَٰبُ',
      '2:2/3 لَا',
    ]);
    expect(words[3]).toEqual({
      line: 2,
      surah: 2,
      verse: 2,
      position: 3,
      text: 'لَا',
      x: 700,
      y: 420,
      w: 60,
      h: 101,
    });
    expect(await pageWords(3)).toEqual([]);
    expect(loads).toEqual(['assets/ZirnV1.db', 'assets/ZirnWords.db']);
    // Held in memory: no working copy of it is written.
    expect([...files.files.keys()].filter((k) => k.includes('ZirnWords'))).toEqual([]);
  });

  it('reads the shipped pack: page 1 is the seven verses of al-Fatiha, word by word', async () => {
    // The path is relative to the directory the tests run in. setDatabasePath is not called, as
    // the page words do not depend on the working copy.
    await platformWithWords(new Uint8Array(readFileSync('public/assets/ZirnWords.db')));
    const words = await pageWords(1);
    expect(words[0]).toMatchObject({ line: 1, surah: 1, verse: 1, position: 1, text: 'بِسۡمِ' });
    expect(new Set(words.map((w) => w.verse))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7]));
    expect(words.every((w) => w.x >= 0 && w.x + w.w <= 1024 && w.y >= 0 && w.y + w.h <= 1656)).toBe(true);
  });

  // A real SQLite file with neither of the two tables, so the count in openPageWordsDatabase is 0
  // instead of 2 and it gives null.
  const withoutWords = async () => {
    const SQL = await initSqlJs();
    const db = new SQL.Database();
    db.run('CREATE TABLE other (a INTEGER)');
    return db.export();
  };
  // Each case counts as absent: the reasons "HTTP 404" and "received HTML" match the pattern in
  // absentFromPack, and the last file opens but lacks the tables. That result is kept, so the
  // second page asks for nothing.
  it.each<[string, () => Promise<Uint8Array | Error | undefined>]>([
    ['a pack without the file', async () => undefined],
    ['a server that answers 404', async () => new AssetError('assets/ZirnWords.db', 'HTTP 404')],
    [
      'a server that answers with the app page',
      async () => new AssetError('assets/ZirnWords.db', 'received HTML instead of an SQLite database'),
    ],
    ['a file without the tables', withoutWords],
  ])('gives [] for %s, and looks for the file once', async (_name, answer) => {
    const { loads } = await platformWithWords(await answer());
    expect(await pageWords(1)).toEqual([]);
    expect(await pageWords(2)).toEqual([]);
    expect(loads).toEqual(['assets/ZirnWords.db']);
  });

  it('gives [] while the file cannot be reached, and reads it once it can', async () => {
    const bytes = await pageWordsDatabase();
    let online = false;
    // "Failed to fetch" does not match the pattern for an absent file, so openPageWordsDatabase
    // throws it on. pageWords gives [] for that read but does not keep the failure, and the second
    // read loads again; page 1 then uses the open database, which leaves two loads.
    const { loads } = await platformWithWords(() =>
      online ? bytes : new AssetError('assets/ZirnWords.db', 'Failed to fetch'),
    );
    expect(await pageWords(2)).toEqual([]);
    online = true;
    expect(await pageWords(2)).toHaveLength(4);
    expect(await pageWords(1)).toHaveLength(1);
    expect(loads).toEqual(['assets/ZirnWords.db', 'assets/ZirnWords.db']);
  });
});
