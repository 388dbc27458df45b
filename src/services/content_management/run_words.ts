// The marked words of the word database, read once a run and handed out again.
import { Word } from '../../models/words';
import { platform, type Platform } from '../../platform';
import type { SqliteDatabase } from '../../platform/sqlite';
import { debugLog } from '../../platform/debug_log';
import { openingWordsPath, WORDS_QUERY } from './opening_words_file';
import { buildStamp, databaseIfOpen, getDatabase } from './word_db';

export { WORDS_QUERY };

interface WordsOfARun {
  /** The words of the last query that worked in this run, with the connection they came from. */
  read: { db: SqliteDatabase; words: readonly Word[] } | null;
  /** The word query under way, which every caller of that moment shares. */
  coming: Promise<readonly Word[]> | null;
  /** The words of the page the reader opened on, from the build's file of that page, once read. */
  opening: readonly Word[] | null;
}

/** Kept with the platform services of the run, as the connection they come from (see word_db.ts). */
const _words = new WeakMap<Platform, WordsOfARun>();

function wordsOfThisRun(): WordsOfARun {
  const services = platform();
  let kept = _words.get(services);
  if (!kept) _words.set(services, (kept = { read: null, coming: null, opening: null }));
  return kept;
}

/**
 * Every marked word that has a page, in ascending page order. Start-up asks
 * for them as soon as the database is open, while the reader is built; the
 * word database is read-only data, so once a query has worked on the open
 * connection its words are handed out again (each caller its own list)
 * rather than asked for anew.
 */
export function gettingWords(): Promise<Word[]> {
  const run = wordsOfThisRun();
  const read = run.read;
  if (read && read.db === databaseIfOpen()) return Promise.resolve([...read.words]);
  run.coming ??= queryWords(run).finally(() => (run.coming = null));
  return run.coming.then((words) => [...words]);
}

async function queryWords(run: WordsOfARun): Promise<readonly Word[]> {
  // An open connection is asked at once, so that the query is in the worker before this thread turns to other work.
  const db = databaseIfOpen() ?? (await getDatabase());
  const rows = await db.rawQuery(WORDS_QUERY);
  const words = rows.map((row) => Word.fromRow(row));
  run.read = { db, words };
  return words;
}

/**
 * The words as the last query of this run gave them (the reader queries them at
 * start), or null before any query worked. For screens that read them all once.
 */
export function wordsReadThisRun(): readonly Word[] | null {
  return wordsOfThisRun().read?.words ?? null;
}

/**
 * The words of `page` as its file gives them: rows of that page under the
 * stamp `stamp`; null for anything else (another version's file, a damaged or
 * foreign one), as if there were no file.
 */
export function parseOpeningWords(text: string, page: number, stamp: string): Word[] | null {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof file !== 'object' || file === null) return null;
  const { stamp: fileStamp, rows } = file as { stamp?: unknown; rows?: unknown };
  if (!stamp || fileStamp !== stamp || !Array.isArray(rows)) return null;
  const words: Word[] = [];
  for (const row of rows) {
    if (typeof row !== 'object' || row === null || (row as { page?: unknown }).page !== page) return null;
    try {
      words.push(Word.fromRow(row as Record<string, unknown>));
    } catch {
      return null;
    }
  }
  return words;
}

/**
 * Reads the words of the page the reader opens on from the build's file of
 * that page, so that they can be shown before the word database is open; the
 * database stays their source, and its words take their place once read.
 * Resolves with null (and keeps nothing) where no file of this build's
 * database can be had; it never rejects.
 */
export async function readOpeningWords(page: number): Promise<readonly Word[] | null> {
  const stamp = buildStamp();
  if (!stamp) return null;
  let words: Word[] | null = null;
  try {
    words = parseOpeningWords(await platform().assets.loadString(openingWordsPath(page)), page, stamp);
  } catch (e) {
    debugLog(`no words of page ${page} ahead of the database`, e);
  }
  const run = wordsOfThisRun();
  if (words && !run.read) run.opening = words;
  return words;
}

/**
 * The words of the page the reader opened on, read ahead of the database
 * (`readOpeningWords`), until the database's words have been read in this run;
 * null before and after.
 */
export function openingWords(): readonly Word[] | null {
  const run = wordsOfThisRun();
  return run.read ? null : run.opening;
}
