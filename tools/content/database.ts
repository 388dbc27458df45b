import { existsSync, renameSync, rmSync } from 'node:fs';
import Database from 'better-sqlite3';
import { PAGE_LINES_TABLE, PAGE_WORDS_TABLE, type PageWords } from './page_words';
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
 * A fresh SQLite file written by `fill` and then vacuumed, put in place of
 * `path` at the end: the same rows give the same bytes (SQLite keeps no time
 * stamps in the file).
 */
function writeFreshDatabase(path: string, fill: (db: Database.Database) => void): void {
  const tmp = `${path}.tmp`;
  for (const p of [tmp, `${tmp}-journal`]) if (existsSync(p)) rmSync(p);
  const db = new Database(tmp);
  try {
    db.pragma('page_size = 4096');
    db.pragma('journal_mode = DELETE');
    fill(db);
    db.exec('VACUUM');
  } finally {
    db.close();
  }
  renameSync(tmp, path);
}

/** Write the word database: the marked words (zirnData), in their given order. */
export function writeWordDatabase(path: string, rows: WordRow[]): void {
  writeFreshDatabase(path, (db) => {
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
  });
}

/**
 * Write the page word database: every word of every page (zirnWords, with
 * the lines' bands in zirnLines, see page_words.ts). It is a file of its own
 * beside the word database, so that the reader's start, which loads the word
 * database, does not load it too.
 *
 * The two are WITHOUT ROWID tables keyed on the page first: each table is
 * itself its index on page, and one page's words come in reading order from
 * one range of zirnWords's key (page, surah, verse, position), with no second
 * index to store.
 */
export function writePageWordsDatabase(path: string, pageWords: PageWords): void {
  writeFreshDatabase(path, (db) => writePageWords(db, pageWords));
}

function writePageWords(db: Database.Database, { words, lines }: PageWords): void {
  db.exec(`CREATE TABLE ${PAGE_LINES_TABLE} (
      page INTEGER NOT NULL,
      line INTEGER NOT NULL,
      y INTEGER NOT NULL,
      h INTEGER NOT NULL,
      PRIMARY KEY (page, line)
    ) WITHOUT ROWID`);
  db.exec(`CREATE TABLE ${PAGE_WORDS_TABLE} (
      page INTEGER NOT NULL,
      line INTEGER NOT NULL,
      surah INTEGER NOT NULL,
      verse INTEGER NOT NULL,
      position INTEGER NOT NULL,
      text TEXT NOT NULL,
      x INTEGER NOT NULL,
      w INTEGER NOT NULL,
      PRIMARY KEY (page, surah, verse, position)
    ) WITHOUT ROWID`);
  const insertLine = db.prepare(`INSERT INTO ${PAGE_LINES_TABLE} (page, line, y, h) VALUES (?, ?, ?, ?)`);
  const insertWord = db.prepare(
    `INSERT INTO ${PAGE_WORDS_TABLE} (page, line, surah, verse, position, text, x, w) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (const l of lines) insertLine.run(l.page, l.line, l.y, l.h);
    for (const r of words) insertWord.run(r.page, r.line, r.surah, r.verse, r.position, r.text, r.x, r.w);
  })();
}
