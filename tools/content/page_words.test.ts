// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { writePageWordsDatabase } from './database';
import type { PageLayout, WordBox } from './layout';
import { pageWordRows } from './page_words';

const dir = mkdtempSync(join(tmpdir(), 'page-words-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A word box as the layout gives it: line and slot from 0, index in the verse from 0. */
const box = (over: Partial<WordBox>): WordBox => ({
  sura: 2,
  aya: 1,
  suraName: 'البقرة',
  index: 0,
  token: 'الٓمٓ',
  text: 'الٓمٓ',
  line: 0,
  slot: 0,
  baseline: 0,
  last: false,
  x: 0,
  y: 300.37,
  w: 10,
  h: 100.8,
  ...over,
});

/**
 * A small page: verse 2:5 ends on line 1 and 2:6 runs on to line 2. The boxes
 * come in layout order, not reading order; two neighbours meet at a fractional
 * midpoint (612.5); the token of 2:6's first word carries a pause mark that
 * the marked-word text leaves out.
 */
const PAGE: PageLayout = {
  page: 3,
  fontPx: 48,
  runs: [],
  headers: [],
  words: [
    box({ aya: 6, index: 1, line: 1, slot: 0, x: 700.2, w: 180.4, y: 420.12 }),
    box({ aya: 5, index: 1, line: 0, slot: 1, x: 612.5, w: 150.26 }),
    box({ aya: 5, index: 0, line: 0, slot: 0, x: 770.01, w: 160.3 }),
    box({ aya: 6, index: 0, line: 0, slot: 3, x: 430.74, w: 160.25, token: 'قُلۡۚ', text: 'قُلۡ' }),
    box({ aya: 5, index: 2, line: 0, slot: 2, x: 592, w: 20.5 }),
  ],
};

describe('every word of a page', () => {
  it('lists the words in reading order with their lines, positions, printed text and rounded spans', () => {
    const { words, lines } = pageWordRows([PAGE]);
    expect(words.map((w) => [w.verse, w.position, w.line, w.x, w.w, w.text])).toEqual([
      [5, 1, 1, 770, 160, 'الٓمٓ'],
      [5, 2, 1, 613, 150, 'الٓمٓ'],
      [5, 3, 1, 592, 21, 'الٓمٓ'],
      [6, 1, 1, 431, 160, 'قُلۡۚ'],
      [6, 2, 2, 700, 181, 'الٓمٓ'],
    ]);
    expect(words.every((w) => w.page === 3 && w.surah === 2)).toBe(true);
    // Neighbours that met at 612.5 still meet, and none overlaps the next.
    expect(words[2].x + words[2].w).toBe(words[1].x);
    expect(lines).toEqual([
      { page: 3, line: 1, y: 300, h: 101 },
      { page: 3, line: 2, y: 420, h: 101 },
    ]);
  });

  it('refuses a line whose words have different bands', () => {
    const odd: PageLayout = { ...PAGE, words: [...PAGE.words, box({ aya: 7, line: 1, y: 425 })] };
    expect(() => pageWordRows([odd])).toThrow(/page 3, line 2: the words of the line have different bands/);
  });

  it('writes the tables in a file of their own, one page read in reading order by its key, the same bytes each time', () => {
    const other: PageLayout = { ...PAGE, page: 4, words: [box({ aya: 8, x: 500 })] };
    const tables = pageWordRows([PAGE, other]);
    const [a, b] = ['a.db', 'b.db'].map((f) => join(dir, f));
    writePageWordsDatabase(a, tables);
    writePageWordsDatabase(b, tables);
    expect(readFileSync(a).equals(readFileSync(b))).toBe(true);

    const db = new Database(a, { readonly: true });
    const read = db
      .prepare(
        'SELECT w.verse, w.position, w.x, l.y, w.w, l.h FROM zirnWords w JOIN zirnLines l USING (page, line) WHERE w.page = ?',
      )
      .all(3);
    expect(read).toEqual(
      tables.words
        .filter((w) => w.page === 3)
        .map((w) => ({
          verse: w.verse,
          position: w.position,
          x: w.x,
          y: w.line === 1 ? 300 : 420,
          w: w.w,
          h: 101,
        })),
    );
    // The read of a page uses the table's own key, no scan and no second index.
    const plan = db
      .prepare('EXPLAIN QUERY PLAN SELECT * FROM zirnWords WHERE page = ?')
      .all(3)
      .map((r) => (r as { detail: string }).detail);
    expect(plan.join()).toMatch(/SEARCH zirnWords USING PRIMARY KEY \(page=\?\)/);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'index'").all()).toEqual([]);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all()).toEqual([
      { name: 'zirnLines' },
      { name: 'zirnWords' },
    ]);
    db.close();
  });
});
