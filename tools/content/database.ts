import { existsSync, renameSync, rmSync } from 'node:fs';
import Database from 'better-sqlite3';
import type { WordRow } from './words';

export const WORD_COLUMNS = [
  'page',
  'verse',
  'word',
  'surah',
  'explanation',
  'chapters',
  'x',
  'y',
  'w',
  'h',
] as const;

/**
 * Write the word database. The rows go in in their given order into a fresh
 * file, which is then vacuumed: the same rows give the same bytes (SQLite
 * keeps no time stamps in the file).
 */
export function writeWordDatabase(path: string, rows: WordRow[]): void {
  const tmp = `${path}.tmp`;
  for (const p of [tmp, `${tmp}-journal`]) if (existsSync(p)) rmSync(p);
  const db = new Database(tmp);
  try {
    db.pragma('page_size = 4096');
    db.pragma('journal_mode = DELETE');
    db.exec(`CREATE TABLE zirnData (
      id INTEGER PRIMARY KEY,
      page INTEGER,
      verse INTEGER,
      word TEXT,
      surah TEXT,
      explanation TEXT,
      chapters TEXT,
      x REAL,
      y REAL,
      w REAL,
      h REAL
    )`);
    const insert = db.prepare(
      'INSERT INTO zirnData (id, page, verse, word, surah, explanation, chapters, x, y, w, h) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    db.transaction(() => {
      for (const r of rows)
        insert.run(r.id, r.page, r.verse, r.word, r.surah, r.explanation, r.chapters, r.x, r.y, r.w, r.h);
    })();
    db.exec('VACUUM');
  } finally {
    db.close();
  }
  renameSync(tmp, path);
}
