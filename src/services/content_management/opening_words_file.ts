// The marked words of one page, as the build writes them from the word database
// for the page the reader opens on: a file per page, stamped with the sha256 of
// the database it was read from. The database stays the one source: the app
// takes a file only with its own build's stamp, and replaces its words with the
// database's once they are read.

/** Every marked word that has a page, in ascending page order: the reader's word query. */
export const WORDS_QUERY = 'SELECT * FROM zirnData WHERE page IS NOT NULL ORDER BY page ASC';

/** The folder of the files, one per page: `assets/marked_words/12.json`. */
export const OPENING_WORDS_DIR = 'assets/marked_words';

export const openingWordsPath = (page: number) => `${OPENING_WORDS_DIR}/${page}.json`;

/** A file's content: the stamp of the database, and its rows of the page as the word query reads them. */
export interface OpeningWordsFile {
  stamp: string;
  rows: Record<string, unknown>[];
}
