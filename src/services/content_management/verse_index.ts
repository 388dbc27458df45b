// The verse index file, decoded once per set of content files, and the
// table of contents' surah and juz starts read from it.
import { arabicNumber } from '../../config';
import { platform } from '../../platform';

export const INDEX_FILE = 'assets/zirn.json';

/** One verse record of the index file; other keys are carried along. */
export type VerseRecord = Record<string, unknown> & {
  sura_name_ar?: unknown;
  jozz?: unknown;
  page?: unknown;
  aya_text_emlaey?: unknown;
};

/** A surah or juz start, as the table of contents lists it. */
export interface IndexEntry {
  name: string | undefined;
  juz: string;
  page: unknown;
}

/** Loads and decodes the index file; it must be a JSON array of objects. */
async function loadIndexRecords(): Promise<VerseRecord[]> {
  const text = await platform().assets.loadString(INDEX_FILE);
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new Error(`${INDEX_FILE} is not a JSON array`);
  return decoded.map((r) =>
    r !== null && typeof r === 'object' && !Array.isArray(r) ? r : {},
  ) as VerseRecord[];
}

// The decoded index, kept per set of content files: decoding the file costs far
// more than a keystroke of the search may. A failed load or decode is not kept,
// so every read after it tries again and fails the same way.
const _verseIndex = new WeakMap<object, Promise<VerseRecord[]>>();

/**
 * The decoded verse index, loaded once per set of content files: the bookmarks,
 * the table of contents and the searches all read it here.
 */
export function verseIndex(): Promise<VerseRecord[]> {
  const assets = platform().assets;
  const kept = _verseIndex.get(assets);
  if (kept) return kept;
  const loading = loadIndexRecords();
  _verseIndex.set(assets, loading);
  loading.catch(() => {
    if (_verseIndex.get(assets) === loading) _verseIndex.delete(assets);
  });
  return loading;
}

function juzDigits(value: unknown): string {
  return arabicNumber.convert(value === undefined || value === null ? '' : String(value));
}

/** The surah and juz starts, in file order; a surah's entry comes before a juz that starts with it. */
export async function loadQuranIndex(): Promise<IndexEntry[]> {
  const result: IndexEntry[] = [];
  const records = await verseIndex();
  let previousSurah: VerseRecord = { sura_name_ar: '' };
  let previousJuz: VerseRecord = { jozz: '' };
  for (const record of records) {
    if (record.sura_name_ar !== previousSurah.sura_name_ar) {
      result.push({
        name: typeof record.sura_name_ar === 'string' ? record.sura_name_ar : undefined,
        juz: juzDigits(record.jozz),
        page: record.page,
      });
    }
    if (record.jozz !== previousJuz.jozz) {
      result.push({
        name: 'الجزء ' + juzDigits(record.jozz),
        juz: juzDigits(record.jozz),
        page: record.page,
      });
    }
    previousSurah = record;
    previousJuz = record;
  }
  return result;
}
