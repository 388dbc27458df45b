// The optional page word database "ZirnWords.db": every word of every page,
// fetched and opened in memory when first asked. Its own module, so that the
// reader's start-up code carries none of it (word_db.ts's `pageWords` fetches it).
import { platform } from '../../platform';
import type { AssetError } from '../../platform/assets';
import { debugLog } from '../../platform/debug_log';
import { joinPath } from '../../platform/files';
import type { SqliteDatabase } from '../../platform/sqlite';
import { onWordDbResetForTests, PAGE_WORDS_FILE } from './word_db';

/**
 * A word of a page from the optional page word database (zirnWords, with
 * the band of its line from zirnLines): its text as printed and its
 * rectangle in the 1024 × 1656 units of the page picture.
 */
export interface PageWord {
  /** Text line of the page, from 1 (surah headers and the basmala are not lines). */
  line: number;
  surah: number;
  verse: number;
  /** The word's place in its verse, from 1. */
  position: number;
  text: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

const PAGE_WORDS_ASSET = joinPath('assets', PAGE_WORDS_FILE);

/**
 * The page word database, opened on the first call that needs it (it is
 * several times the size of the word database, and the reader's start needs
 * none of it); null when the pack has none. Kept for the run once settled.
 */
let _pageWordsDatabase: Promise<SqliteDatabase | null> | null = null;

/**
 * Whether a failed load says the pack has no such file (rather than that the
 * network failed). Known by its name, so that this module does not pull the
 * asset loader into the start-up code.
 */
const absentFromPack = (error: unknown): error is AssetError =>
  error instanceof Error &&
  error.name === 'AssetError' &&
  /^(missing|HTTP 4\d\d|received )/.test((error as AssetError).reason);

async function openPageWordsDatabase(): Promise<SqliteDatabase | null> {
  const { assets, sqlite } = platform();
  let bytes: Uint8Array;
  try {
    bytes = await assets.loadBytes(PAGE_WORDS_ASSET);
  } catch (error) {
    if (absentFromPack(error)) {
      debugLog(`${error.message}; the pack has no words of its pages`);
      return null;
    }
    throw error;
  }
  const db = await sqlite.openDatabaseBytes(PAGE_WORDS_FILE, bytes);
  const rows = await db.rawQuery(
    "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name IN ('zirnWords', 'zirnLines')",
  );
  if (Number(rows[0]?.n) === 2) return db;
  debugLog(`${PAGE_WORDS_FILE} lacks the tables zirnWords and zirnLines; the pack has no words of its pages`);
  return null;
}

function pageWordsDatabase(): Promise<SqliteDatabase | null> {
  _pageWordsDatabase ??= openPageWordsDatabase().catch((error: unknown) => {
    // Offline before the file was ever kept, say: asked again next time.
    _pageWordsDatabase = null;
    throw error;
  });
  return _pageWordsDatabase;
}

const PAGE_WORDS_SQL = `SELECT w.line AS line, w.surah AS surah, w.verse AS verse, w.position AS position,
  w.text AS text, w.x AS x, l.y AS y, w.w AS w, l.h AS h
  FROM zirnWords w JOIN zirnLines l ON l.page = w.page AND l.line = w.line
  WHERE w.page = ? ORDER BY w.surah, w.verse, w.position`;

/**
 * Every word of one page in reading order (verse by verse, each from its
 * first word); [] when the pack has no page word database (a pack may leave
 * it out), and for a page without words. The database is fetched and opened
 * on the first call; a call that cannot reach it (offline before it was ever
 * kept) gives [] and the next one tries again.
 */
export async function pageWords(page: number): Promise<PageWord[]> {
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
  const rows = await db.rawQuery(PAGE_WORDS_SQL, [page]);
  return rows.map((r) => ({
    line: Number(r.line),
    surah: Number(r.surah),
    verse: Number(r.verse),
    position: Number(r.position),
    text: String(r.text),
    x: Number(r.x),
    y: Number(r.y),
    w: Number(r.w),
    h: Number(r.h),
  }));
}

// Forgotten with the word database's state, so that tests can start a new run.
onWordDbResetForTests(() => (_pageWordsDatabase = null));
