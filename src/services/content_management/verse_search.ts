// The exact search of the verse index: verse text, surah name or page number.
import { arabicNumber } from '../../config';
import { verseIndex, type VerseRecord } from './verse_index';

function _searchedText(record: VerseRecord, key: 'aya_text_emlaey' | 'sura_name_ar'): string {
  const value = record[key];
  if (typeof value !== 'string') throw new Error(`a verse record has no text under "${key}"`);
  return value;
}

function _searchedPage(record: VerseRecord, written: Map<number, string>): string {
  const value = record.page;
  if (typeof value !== 'number') throw new Error('a verse record has no page number');
  let digits = written.get(value);
  if (digits === undefined) {
    digits = arabicNumber.convert(value);
    written.set(value, digits);
  }
  return digits;
}

/**
 * The verse records whose plain text or surah name contains `query`, or whose
 * page written in Arabic-Indic digits is `query` as a whole; in file order.
 * The comparison is exact: no trimming, no folding of diacritics or letters.
 */
export async function searchResultGenerator(query: string): Promise<VerseRecord[]> {
  const records = await verseIndex();
  const kept: VerseRecord[] = [];
  // Each page number is written once per search, not once for each of its verses.
  const written = new Map<number, string>();
  for (const record of records) {
    if (
      _searchedText(record, 'aya_text_emlaey').includes(query) ||
      _searchedText(record, 'sura_name_ar').includes(query) ||
      _searchedPage(record, written) === query
    ) {
      kept.push(record);
    }
  }
  return kept;
}
