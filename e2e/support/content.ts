// Reads the shipped content pack, so that tests know which words a page marks.
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const publicDir = process.env.ZIRN_PUBLIC_DIR ?? 'public';

export interface PackWord {
  page: number;
  word: string;
  chapters: string;
  explanation: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

export function wordsOfPage(page: number): PackWord[] {
  const db = new Database(join(publicDir, 'assets', 'ZirnV1.db'), { readonly: true });
  try {
    return db
      .prepare('SELECT page, word, chapters, explanation, x, y, w, h FROM zirnData WHERE page = ?')
      .all(page) as PackWord[];
  } finally {
    db.close();
  }
}

/** The first page, from `from` on, that marks at least one word. */
export function firstPageWithWords(from = 1): number {
  const db = new Database(join(publicDir, 'assets', 'ZirnV1.db'), { readonly: true });
  try {
    const row = db.prepare('SELECT MIN(page) AS page FROM zirnData WHERE page >= ?').get(from) as {
      page: number;
    };
    return row.page;
  } finally {
    db.close();
  }
}

/** Every page that marks at least one word, in ascending order. */
export function pagesWithWords(): number[] {
  const db = new Database(join(publicDir, 'assets', 'ZirnV1.db'), { readonly: true });
  try {
    const rows = db
      .prepare('SELECT DISTINCT page FROM zirnData WHERE page IS NOT NULL ORDER BY page')
      .all() as {
      page: number;
    }[];
    return rows.map((r) => r.page);
  } finally {
    db.close();
  }
}

export interface PackVerse {
  sura_name_ar: string;
  page: number;
  aya_text_emlaey: string;
}

/** The verse index the search reads. */
export function verseIndex(): PackVerse[] {
  return JSON.parse(readFileSync(join(publicDir, 'assets', 'zirn.json'), 'utf8')) as PackVerse[];
}
