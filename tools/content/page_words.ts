import type { PageLayout } from './layout';

/**
 * Every word of every page, in a database of its own beside the word
 * database (PAGE_WORDS_FILE, the same SQLite format), in two tables. A line of a page is a band across the picture; a word is a span of
 * its line, so a word's rectangle is its x, w with its line's y, h:
 *
 *   zirnLines (page, line, y, h)
 *   zirnWords (page, line, surah, verse, position, text, x, w)
 *
 * page is 1..604; line is the text line of the page from 1 (surah headers and
 * the basmala are not lines); surah is the surah number 1..114; position is
 * the word's place in its verse from 1; text is the word as printed (pause
 * marks included, the rub' sign before a word left out); x, y, w, h are whole
 * pixels of the 1024 × 1656 picture, origin top left.
 *
 * Keeping a line's band once, not on each of its words, keeps the tables
 * within the pack's size budget (about 5 bytes less on each of 77,000 words).
 */
/** The page word database's file name in the pack. */
export const PAGE_WORDS_FILE = 'ZirnWords.db';
export const PAGE_WORDS_TABLE = 'zirnWords';
export const PAGE_LINES_TABLE = 'zirnLines';
export const PAGE_WORD_COLUMNS = ['page', 'line', 'surah', 'verse', 'position', 'text', 'x', 'w'] as const;
export const PAGE_LINE_COLUMNS = ['page', 'line', 'y', 'h'] as const;

export interface PageWordRow {
  page: number;
  line: number;
  surah: number;
  verse: number;
  position: number;
  text: string;
  x: number;
  w: number;
}

export interface PageLineRow {
  page: number;
  line: number;
  y: number;
  h: number;
}

export interface PageWords {
  words: PageWordRow[];
  lines: PageLineRow[];
}

/**
 * The words and lines of the laid out pages. Words are in reading order
 * (page, then verse, then position), lines by page and number. Each edge is
 * rounded to the nearest pixel: rounding is monotone, so rectangles that did
 * not overlap still do not (at most they touch), and each stays within half a
 * pixel of the marked word's rectangle in zirnData.
 */
export function pageWordRows(layouts: PageLayout[]): PageWords {
  const words: PageWordRow[] = [];
  const lines: PageLineRow[] = [];
  for (const l of layouts) {
    const sorted = [...l.words].sort((a, b) => a.sura - b.sura || a.aya - b.aya || a.index - b.index);
    const bands = new Map<number, PageLineRow>();
    for (const b of sorted) {
      const x0 = Math.round(b.x);
      const y0 = Math.round(b.y);
      const band = { page: l.page, line: b.line + 1, y: y0, h: Math.round(b.y + b.h) - y0 };
      const known = bands.get(band.line);
      if (!known) bands.set(band.line, band);
      else if (known.y !== band.y || known.h !== band.h)
        throw new Error(`page ${l.page}, line ${band.line}: the words of the line have different bands`);
      words.push({
        page: l.page,
        line: band.line,
        surah: b.sura,
        verse: b.aya,
        position: b.index + 1,
        text: b.token,
        x: x0,
        w: Math.round(b.x + b.w) - x0,
      });
    }
    lines.push(...[...bands.values()].sort((a, b) => a.line - b.line));
  }
  return { words, lines };
}
