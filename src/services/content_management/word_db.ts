// The word database: a working copy of the shipped "ZirnV1.db" in the
// databases directory, and one shared connection to it.
import { platform } from '../../platform';
import { debugLog } from '../../platform/debug_log';
import { dirname, joinPath } from '../../platform/files';
import type { SqliteDatabase } from '../../platform/sqlite';

export const DATABASE_FILE = 'ZirnV1.db';

let _databasePath: string | null = null;
let _database: SqliteDatabase | null = null;

export function databasePath(): string {
  if (_databasePath === null) throw new Error('databasePath has not been set');
  return _databasePath;
}

/** The stamp of the shipped file, computed at build time; empty in tests. */
function buildStamp(): string {
  return (import.meta.env.VITE_WORD_DB_STAMP as string | undefined) ?? '';
}

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as unknown as ArrayBuffer);
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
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

async function copyShippedFile(path: string, shipped?: Uint8Array): Promise<void> {
  const { files } = platform().sqlite;
  try {
    await files.createDirectory(dirname(path));
  } catch {
    // A missing directory shows up in the write below.
  }
  const bytes = shipped ?? (await platform().assets.loadBytes(joinPath('assets', DATABASE_FILE)));
  await files.writeBytes(path, bytes);
  await files.writeBytes(
    stampPathOf(path),
    new TextEncoder().encode(buildStamp() || (await sha256Hex(bytes))),
  );
}

/**
 * Records the working copy's path and puts the copy in place. The copy is
 * read-only data, so it is replaced when the shipped file has changed.
 */
export async function setDatabasePath(): Promise<void> {
  const directory = await platform().sqlite.getDatabasesPath();
  const path = joinPath(directory, DATABASE_FILE);
  if (_databasePath !== null) throw new Error('databasePath has already been set');
  _databasePath = path;

  if (await platform().sqlite.databaseExists(path)) {
    const stored = await readStamp(path);
    let expected = buildStamp();
    let shipped: Uint8Array | undefined;
    if (!expected) {
      shipped = await platform().assets.loadBytes(joinPath('assets', DATABASE_FILE));
      expected = await sha256Hex(shipped);
    }
    if (stored === expected) {
      debugLog('Database Path ==> ' + directory);
      return;
    }
    debugLog('Database copy is out of date, copying the shipped file again');
    await copyShippedFile(path, shipped);
    return;
  }
  debugLog('Database is not here !!');
  await copyShippedFile(path);
}

/** The shared open connection; opened on first use and never closed. */
export async function getDatabase(): Promise<SqliteDatabase> {
  if (_database) return _database;
  const db = await platform().sqlite.openDatabase(databasePath());
  _database = db;
  return db;
}

/** Forgets the module state, so that tests can start a new run. */
export function resetWordDbForTests(): void {
  _databasePath = null;
  _database = null;
}
