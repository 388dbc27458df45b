// A word of a page and the file of the page word database, shared by the word
// database (word_db.ts) and the page word database's reading, which it fetches
// at its first use (page_words_db.ts).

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

/** The optional database of every word of every page, shipped beside the word database. */
export const PAGE_WORDS_FILE = 'ZirnWords.db';
