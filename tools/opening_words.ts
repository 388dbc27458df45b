// The build plugin that writes, from the shipped word database, the marked words
// of each page into a small file of its own (assets/marked_words/<page>.json),
// stamped with the database's sha256: the reader shows the words of the page it
// opens on from that file while its working copy of the database is put in place.
import { existsSync, readFileSync } from 'node:fs';
import initSqlJs from 'sql.js';
import type { Plugin } from 'vite';
import { PAGE_COUNT } from '../src/services/content_management/page_numbers.ts';
import {
  openingWordsPath,
  WORDS_QUERY,
  type OpeningWordsFile,
} from '../src/services/content_management/opening_words_file.ts';

/**
 * The files of a word database: each page's rows as the word query reads them,
 * in its order; a page without marked words gets a file with none, so that its
 * start does not wait for the database either.
 */
export async function openingWordsFiles(
  database: Uint8Array,
  stamp: string,
): Promise<{ fileName: string; source: string }[]> {
  const SQL = await initSqlJs();
  const db = new SQL.Database(database);
  try {
    const byPage = new Map<number, Record<string, unknown>[]>();
    const statement = db.prepare(WORDS_QUERY);
    while (statement.step()) {
      const row = statement.getAsObject() as Record<string, unknown>;
      const page = row.page;
      if (typeof page !== 'number' || !Number.isInteger(page) || page < 1 || page > PAGE_COUNT) continue;
      let rows = byPage.get(page);
      if (!rows) byPage.set(page, (rows = []));
      rows.push(row);
    }
    statement.free();
    return Array.from({ length: PAGE_COUNT }, (_, i) => {
      const page = i + 1;
      const file: OpeningWordsFile = { stamp, rows: byPage.get(page) ?? [] };
      return { fileName: openingWordsPath(page), source: JSON.stringify(file) };
    });
  } finally {
    db.close();
  }
}

/** Writes the files with the build; a pack without a word database gets none (the reader reads the database). */
export function openingWordsPlugin({ database, stamp }: { database: string; stamp: string }): Plugin {
  return {
    name: 'zirn-opening-words',
    apply: 'build',
    async generateBundle() {
      if (!stamp || !existsSync(database)) return;
      let files: { fileName: string; source: string }[];
      try {
        files = await openingWordsFiles(readFileSync(database), stamp);
      } catch (e) {
        // A database the build cannot read is the app's to report, as it reports it today.
        this.warn(`no opening words: ${e instanceof Error ? e.message : String(e)}`);
        return;
      }
      for (const file of files) this.emitFile({ type: 'asset', ...file });
    },
  };
}
