// The word database: a working copy of the shipped "ZirnV1.db" in the
// databases directory, and one shared connection to it; and the optional page
// word database "ZirnWords.db", fetched and opened in memory when first asked.
import { platform, type Platform } from '../../platform';
import { debugLog } from '../../platform/debug_log';
import { dirname, joinPath } from '../../platform/files';
import { sha256Hex } from '../../platform/sha256';
import type { SqliteDatabase } from '../../platform/sqlite';
import { PAGE_WORDS_FILE, type PageWord } from './page_word';

export const DATABASE_FILE = 'ZirnV1.db';

/** What a run keeps of its word databases. */
interface WordDbRun {
  databasePath: string | null;
  database: SqliteDatabase | null;
  opening: Promise<SqliteDatabase> | null;
  keptOlderCopy: boolean;
  /** The putting in place of the working copy, once begun; it never rejects. */
  preparing: Promise<void> | null;
  /**
   * The page word database, opened on the first call that needs it (it is
   * several times the size of the word database, and the reader's start needs
   * none of it); null when the pack has none. Kept for the run once settled.
   */
  pageWordsDatabase: Promise<SqliteDatabase | null> | null;
  /** The words of each page read so far: the cover, the word layer and the teacher's marks read the same page. */
  pageWords: Map<number, Promise<readonly PageWord[]>>;
}

/**
 * The working copy and its connection belong to the platform's files and
 * database facility: a run's state is kept with the platform services that
 * start-up installs, and another set of them (a test's) starts anew.
 */
const runs = new WeakMap<Platform, WordDbRun>();

function run(): WordDbRun {
  const services = platform();
  let kept = runs.get(services);
  if (!kept) {
    kept = {
      databasePath: null,
      database: null,
      opening: null,
      keptOlderCopy: false,
      preparing: null,
      pageWordsDatabase: null,
      pageWords: new Map(),
    };
    runs.set(services, kept);
  }
  return kept;
}

/**
 * True when this start kept the working copy it had because the shipped file
 * could not be had with the build's stamp (a damaged file, say): the words are
 * those of the copy, which may be of an earlier version.
 */
export function keptOlderWordDatabase(): boolean {
  return run().keptOlderCopy;
}

export function databasePath(): string {
  const path = run().databasePath;
  if (path === null) throw new Error('databasePath has not been set');
  return path;
}

/** The stamp of the shipped file, computed at build time; empty in tests. */
export function buildStamp(): string {
  return (import.meta.env.VITE_WORD_DB_STAMP as string | undefined) ?? '';
}

const stampPathOf = (path: string) => `${path}.stamp`;

async function readStamp(path: string): Promise<string | null> {
  const { files } = platform().sqlite;
  try {
    return (await files.exists(stampPathOf(path)))
      ? new TextDecoder().decode(await files.readBytes(stampPathOf(path)))
      : null;
  } catch {
    return null;
  }
}

const SHIPPED_FILE = joinPath('assets', DATABASE_FILE);

/** The shipped file could only be had in another version than the one this build was made with. */
export class ShippedFileMismatch extends Error {
  constructor(
    readonly received: string,
    readonly expected: string,
  ) {
    super(
      `Unable to load asset: "${SHIPPED_FILE}" (the file received is not the one this version of the app ships: sha256 ${received}, expected ${expected})`,
    );
    this.name = 'ShippedFileMismatch';
  }
}

/**
 * The shipped file's bytes with their stamp. With a build stamp, only bytes
 * whose own sha256 is that stamp are handed on: a cache may hold an older file,
 * so a mismatch is fetched once more past the caches, and a second one fails.
 */
async function loadShippedFile(expected: string): Promise<{ bytes: Uint8Array; stamp: string }> {
  const { assets } = platform();
  const bytes = await assets.loadBytes(SHIPPED_FILE);
  const stamp = await sha256Hex(bytes);
  if (!expected || stamp === expected) return { bytes, stamp };
  debugLog(
    `the loaded ${DATABASE_FILE} has sha256 ${stamp}, not ${expected}; loading it again past the caches`,
  );
  const again = await assets.loadBytes(SHIPPED_FILE, { bypassCache: true, version: expected });
  const stampAgain = await sha256Hex(again);
  if (stampAgain === expected) return { bytes: again, stamp: expected };
  throw new ShippedFileMismatch(stampAgain, expected);
}

async function copyShippedFile(path: string, shipped: { bytes: Uint8Array; stamp: string }): Promise<void> {
  const { files } = platform().sqlite;
  try {
    await files.createDirectory(dirname(path));
  } catch {
    // A missing directory shows up in the write below.
  }
  // The copy first, its stamp after it: an interrupted copy never carries the new stamp.
  await files.writeBytes(path, shipped.bytes);
  await files.writeBytes(stampPathOf(path), new TextEncoder().encode(shipped.stamp));
}

/**
 * Records the working copy's path and puts the copy in place. The copy is
 * read-only data, so it is replaced when the shipped file has changed. The
 * connection (`getDatabase`) waits for it, so the two can be begun together.
 */
export function setDatabasePath(): Promise<void> {
  const preparing = putWorkingCopyInPlace();
  run().preparing = preparing.catch(() => {});
  return preparing;
}

async function putWorkingCopyInPlace(): Promise<void> {
  const directory = await platform().sqlite.getDatabasesPath();
  const path = joinPath(directory, DATABASE_FILE);
  if (run().databasePath !== null) throw new Error('databasePath has already been set');
  run().databasePath = path;

  const expected = buildStamp();
  if (await platform().sqlite.databaseExists(path)) {
    const stored = await readStamp(path);
    // Without a build stamp, the stamp is that of the file shipped now.
    const shipped = expected ? null : await loadShippedFile('');
    if (stored === (shipped?.stamp ?? expected)) {
      debugLog('Database Path ==> ' + directory);
      return;
    }
    debugLog('Database copy is out of date, copying the shipped file again');
    let replacement: { bytes: Uint8Array; stamp: string };
    try {
      replacement = shipped ?? (await loadShippedFile(expected));
    } catch (e) {
      if (!(e instanceof ShippedFileMismatch)) throw e;
      // Damaged or of another version: the working copy the device has stays in use.
      debugLog(`${e.message}; the working copy in place stays in use`);
      run().keptOlderCopy = true;
      return;
    }
    await copyShippedFile(path, replacement);
    return;
  }
  debugLog('Database is not here !!');
  await copyShippedFile(path, await loadShippedFile(expected));
}

/** Resolves once the working copy has been put in place, or could not be (it never rejects). */
export function databasePrepared(): Promise<void> {
  return run().preparing ?? Promise.resolve();
}

/** The shared connection if it is open already, so that a query can be sent at once. */
export function databaseIfOpen(): SqliteDatabase | null {
  return run().database;
}

/** The shared open connection; opened on first use and never closed. */
export async function getDatabase(): Promise<SqliteDatabase> {
  const kept = run();
  if (kept.database) return kept.database;
  // Callers that ask while it opens share the one opening; a failed one is tried again.
  kept.opening ??= (async () => {
    await kept.preparing;
    return platform().sqlite.openDatabase(databasePath());
  })().then(
    (db) => (kept.database = db),
    (error: unknown) => {
      kept.opening = null;
      throw error;
    },
  );
  return kept.opening;
}

export { PAGE_WORDS_FILE, type PageWord };

/**
 * The page word database's opening and reading (page_words_db.ts) are
 * fetched with its first use, so that the reader's start-up code does not
 * carry them; kept for the run once settled (see `WordDbRun`).
 */
function pageWordsDatabase(): Promise<SqliteDatabase | null> {
  const kept = run();
  kept.pageWordsDatabase ??= import('./page_words_db')
    .then((m) => m.openPageWordsDatabase())
    .catch((error: unknown) => {
      // Offline before the file was ever kept, say: asked again next time.
      kept.pageWordsDatabase = null;
      throw error;
    });
  return kept.pageWordsDatabase;
}

/**
 * Every word of one page in reading order (verse by verse, each from its
 * first word); [] when the pack has no page word database (a pack may leave
 * it out), and for a page without words. The database is fetched and opened
 * on the first call; a call that cannot reach it (offline before it was ever
 * kept) gives [] and the next one tries again.
 */
export async function pageWords(page: number): Promise<PageWord[]> {
  const kept = run().pageWords;
  let reading = kept.get(page);
  if (!reading) {
    reading = readWordsOf(page);
    kept.set(page, reading);
  }
  const words = await reading.catch((error: unknown) => {
    if (kept.get(page) === reading) kept.delete(page);
    throw error;
  });
  // None (a pack without them, or offline before the file was kept): asked again next time.
  if (words.length === 0 && kept.get(page) === reading) kept.delete(page);
  return [...words];
}

async function readWordsOf(page: number): Promise<PageWord[]> {
  let db: SqliteDatabase | null;
  try {
    db = await pageWordsDatabase();
  } catch (error) {
    debugLog(
      `the words of page ${page} could not be read: ${error instanceof Error ? error.message : String(error)}`,
    );
    return [];
  }
  if (!db) return [];
  const { readPageWords } = await import('./page_words_db');
  return readPageWords(db, page);
}
