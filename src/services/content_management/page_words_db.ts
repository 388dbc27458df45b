// The opening and reading of the optional page word database (see pageWords
// in word_db.ts, which fetches this module with the database's first use).
import { platform } from '../../platform';
import type { AssetError } from '../../platform/assets';
import { debugLog } from '../../platform/debug_log';
import { joinPath } from '../../platform/files';
import type { SqliteDatabase } from '../../platform/sqlite';
import { PAGE_WORDS_FILE, type PageWord } from './page_word';

const PAGE_WORDS_ASSET = joinPath('assets', PAGE_WORDS_FILE);

/**
 * Whether a failed load says the pack has no such file (rather than that the
 * network failed). Known by its name, so that this module does not pull the
 * asset loader into the start-up code.
 */
const absentFromPack = (error: unknown): error is AssetError =>
  error instanceof Error &&
  error.name === 'AssetError' &&
  /^(missing|HTTP 4\d\d|received )/.test((error as AssetError).reason);

export async function openPageWordsDatabase(): Promise<SqliteDatabase | null> {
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

const PAGE_WORDS_SQL = `SELECT w.line AS line, w.surah AS surah, w.verse AS verse, w.position AS position,
  w.text AS text, w.x AS x, l.y AS y, w.w AS w, l.h AS h
  FROM zirnWords w JOIN zirnLines l ON l.page = w.page AND l.line = w.line
  WHERE w.page = ? ORDER BY w.surah, w.verse, w.position`;

/** Every word of one page of the open database, in reading order. */
export async function readPageWords(db: SqliteDatabase, page: number): Promise<PageWord[]> {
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
