// The word database: a working copy of the shipped "ZirnV1.db" in the
// databases directory, and one shared connection to it; and (page_words.ts) the
// optional page word database "ZirnWords.db", fetched and opened in memory when
// first asked.
import { platform } from '../../platform';
import { debugLog } from '../../platform/debug_log';
import { dirname, joinPath } from '../../platform/files';
import { sha256Hex } from '../../platform/sha256';
import type { SqliteDatabase } from '../../platform/sqlite';
import type { PageWord } from './page_words';

export const DATABASE_FILE = 'ZirnV1.db';

let _databasePath: string | null = null;
let _database: SqliteDatabase | null = null;
let _opening: Promise<SqliteDatabase> | null = null;
let _keptOlderCopy = false;
/** The putting in place of the working copy, once begun; it never rejects. */
let _preparing: Promise<void> | null = null;

/**
 * True when this start kept the working copy it had because the shipped file
 * could not be had with the build's stamp (a damaged file, say): the words are
 * those of the copy, which may be of an earlier version.
 */
export function keptOlderWordDatabase(): boolean {
  return _keptOlderCopy;
}

export function databasePath(): string {
  if (_databasePath === null) throw new Error('databasePath has not been set');
  return _databasePath;
}

/** The stamp of the shipped file, computed at build time; empty in tests. */
function buildStamp(): string {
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
  _preparing = preparing.catch(() => {});
  return preparing;
}

async function putWorkingCopyInPlace(): Promise<void> {
  const directory = await platform().sqlite.getDatabasesPath();
  const path = joinPath(directory, DATABASE_FILE);
  if (_databasePath !== null) throw new Error('databasePath has already been set');
  _databasePath = path;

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
      _keptOlderCopy = true;
      return;
    }
    await copyShippedFile(path, replacement);
    return;
  }
  debugLog('Database is not here !!');
  await copyShippedFile(path, await loadShippedFile(expected));
}

/** The shared connection if it is open already, so that a query can be sent at once. */
export function databaseIfOpen(): SqliteDatabase | null {
  return _database;
}

/** The shared open connection; opened on first use and never closed. */
export async function getDatabase(): Promise<SqliteDatabase> {
  if (_database) return _database;
  // Callers that ask while it opens share the one opening; a failed one is tried again.
  _opening ??= (async () => {
    await _preparing;
    return platform().sqlite.openDatabase(databasePath());
  })().then(
    (db) => (_database = db),
    (error: unknown) => {
      _opening = null;
      throw error;
    },
  );
  return _opening;
}

export type { PageWord } from './page_words';

/** The optional database of every word of every page, shipped beside the word database. */
export const PAGE_WORDS_FILE = 'ZirnWords.db';

/**
 * Every word of one page in reading order, from the page word database
 * (page_words.ts, whose code is fetched with the first call, so that the
 * reader's start carries none of it); [] when the pack has none.
 */
export function pageWords(page: number): Promise<PageWord[]> {
  return import('./page_words').then((m) => m.pageWords(page));
}

/** What else forgets its state with this module's (the page word database). */
const resets = new Set<() => void>();

/** Has `reset` run with `resetWordDbForTests`. */
export function onWordDbResetForTests(reset: () => void): void {
  resets.add(reset);
}

/** Forgets the module state, so that tests can start a new run. */
export function resetWordDbForTests(): void {
  for (const reset of resets) reset();
  _databasePath = null;
  _preparing = null;
  _database = null;
  _opening = null;
  _keptOlderCopy = false;
}
