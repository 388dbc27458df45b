// A marked word of a page of the pack, read from its databases as a test
// needs it: the word's box, the page word under its centre, and the words of
// that verse in order (which the console offers to mark).
import Database from 'better-sqlite3';
import { join } from 'node:path';

const assets = join(process.env.ZIRN_PUBLIC_DIR ?? 'public', 'assets');

/** `n` in Arabic-Indic digits, as the app writes numbers. */
export const digits = (n: number) => String(n).replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));

/** The first marked word of page 3, and the word of the page words under its centre. */
export function markedWordOfPage3() {
  const marked = new Database(join(assets, 'ZirnV1.db'), { readonly: true });
  const words = new Database(join(assets, 'ZirnWords.db'), { readonly: true });
  try {
    const word = marked
      .prepare('SELECT page, verse, word, x, y, w, h FROM zirnData WHERE page = 3 ORDER BY y, x DESC LIMIT 1')
      .get() as { page: number; verse: number; word: string; x: number; y: number; w: number; h: number };
    const [cx, cy] = [word.x + word.w / 2, word.y + word.h / 2];
    const under = words
      .prepare(
        `SELECT w.surah AS surah, w.verse AS verse, w.position AS position, w.text AS text
         FROM zirnWords w JOIN zirnLines l ON l.page = w.page AND l.line = w.line
         WHERE w.page = 3 AND w.x <= ? AND w.x + w.w >= ? AND l.y <= ? AND l.y + l.h >= ?`,
      )
      .get(cx, cx, cy, cy) as { surah: number; verse: number; position: number; text: string };
    const verse = words
      .prepare('SELECT text FROM zirnWords WHERE page = 3 AND surah = ? AND verse = ? ORDER BY position')
      .all(under.surah, under.verse) as { text: string }[];
    return { word, under, verse: verse.map((v) => v.text) };
  } finally {
    marked.close();
    words.close();
  }
}
