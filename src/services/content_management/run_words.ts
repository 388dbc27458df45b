// The marked words of the word database, read once a run and handed out again.
import { Word } from '../../models/words';
import { platform, type Platform } from '../../platform';
import type { SqliteDatabase } from '../../platform/sqlite';
import { databaseIfOpen, getDatabase } from './word_db';

export const WORDS_QUERY = 'SELECT * FROM zirnData WHERE page IS NOT NULL ORDER BY page ASC';

interface WordsOfARun {
  /** The words of the last query that worked in this run, with the connection they came from. */
  read: { db: SqliteDatabase; words: readonly Word[] } | null;
  /** The word query under way, which every caller of that moment shares. */
  coming: Promise<readonly Word[]> | null;
}

/** Kept with the platform services of the run, as the connection they come from (see word_db.ts). */
const _words = new WeakMap<Platform, WordsOfARun>();

function wordsOfThisRun(): WordsOfARun {
  const services = platform();
  let kept = _words.get(services);
  if (!kept) _words.set(services, (kept = { read: null, coming: null }));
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
