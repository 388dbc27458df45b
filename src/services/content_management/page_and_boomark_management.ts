// Reading state and bookmarks, the verse index and the word query.
import { arabicNumber } from '../../config';
import { Word } from '../../models/words';
import { platform } from '../../platform';
import { debugLog } from '../../platform/debug_log';
import { ChangeNotifier } from '../../toolkit/change_notifier';
import { getDatabase } from './word_db';

export const PAGE_COUNT = 604;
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

/** Something a carousel can be driven through. */
export interface JumpTarget {
  slideTo(index: number, speed?: number): void;
}

/**
 * Lets the reading state make the page carousel on screen jump. The carousel
 * attached last is the one on screen; when it goes (a home frame pushed above
 * another is popped), the one beneath it is driven again.
 */
export class CarouselController {
  private targets: JumpTarget[] = [];

  attach(target: JumpTarget): void {
    this.targets = [...this.targets.filter((t) => t !== target), target];
  }

  detach(target: JumpTarget): void {
    this.targets = this.targets.filter((t) => t !== target);
  }

  get attached(): boolean {
    return this.targets.length > 0;
  }

  jumpToPage(index: number): void {
    this.targets.at(-1)?.slideTo(index, 0);
  }
}

const DECIMAL = /^[+-]?\d+$/;

export function clampPageIndex(index: number): number {
  return Math.min(PAGE_COUNT - 1, Math.max(0, Math.trunc(index)));
}

export class PageManager extends ChangeNotifier {
  static readonly cache = new Map<'bookmarks' | 'index', unknown>();

  currentPage = 0;
  readonly carouselController = new CarouselController();
  bookmarks = new Set<number>();

  async init(): Promise<void> {
    await this._initBookmarks();
    await this._initSavedPage();
  }

  private async _initBookmarks(): Promise<void> {
    const stored = (await platform().preferences.getStringList('bookmarks')) ?? [];
    for (const entry of stored) {
      // A damaged entry must not cost the other bookmarks or the saved page.
      if (!DECIMAL.test(entry.trim())) {
        debugLog(`skipping bookmark entry that is not a page number: ${JSON.stringify(entry)}`);
        continue;
      }
      this.bookmarks.add(parseInt(entry, 10));
    }
    debugLog([...this.bookmarks]);
  }

  private async _initSavedPage(): Promise<void> {
    const saved = (await platform().preferences.getInt('last-page')) ?? 0;
    this.currentPage = clampPageIndex(saved);
  }

  async setBookmark(): Promise<void> {
    this.bookmarks.add(this.currentPage + 1);
    await platform().preferences.setStringList(
      'bookmarks',
      [...this.bookmarks].map((p) => String(p)),
    );
  }

  async removeBookmark(): Promise<void> {
    const prefs = platform().preferences;
    const stored = (await prefs.getStringList('bookmarks')) ?? [];
    const at = stored.indexOf(String(this.currentPage + 1));
    if (at >= 0) stored.splice(at, 1);
    await prefs.setStringList('bookmarks', stored);
    const again = (await prefs.getStringList('bookmarks')) ?? [];
    this.bookmarks = new Set(again.filter((e) => DECIMAL.test(e.trim())).map((e) => parseInt(e, 10)));
  }

  async loadBookmarks(): Promise<VerseRecord[]> {
    const wanted = [...this.bookmarks];
    const records = await loadIndexRecords();
    const kept: VerseRecord[] = [];
    const seen = new Set<unknown>();
    for (const record of records) {
      if (wanted.includes(record.page as number) && !seen.has(record.page)) {
        seen.add(record.page);
        kept.push(record);
      }
    }
    PageManager.cache.set('bookmarks', kept);
    return kept;
  }

  static savePageState(index: number): Promise<void> {
    return platform().preferences.setInt('last-page', index);
  }

  updatePageState(pageNumber: number): void {
    this.currentPage = pageNumber - 1;
    if (this.carouselController.attached) this.carouselController.jumpToPage(pageNumber - 1);
    this.notifyListeners();
  }
}

/** Loads and decodes the index file; it must be a JSON array of objects. */
export async function loadIndexRecords(): Promise<VerseRecord[]> {
  const text = await platform().assets.loadString(INDEX_FILE);
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new Error(`${INDEX_FILE} is not a JSON array`);
  return decoded.map((r) =>
    r !== null && typeof r === 'object' && !Array.isArray(r) ? r : {},
  ) as VerseRecord[];
}

function juzDigits(value: unknown): string {
  return arabicNumber.convert(value === undefined || value === null ? '' : String(value));
}

/** The surah and juz starts, in file order; a surah's entry comes before a juz that starts with it. */
export async function loadQuranIndex(): Promise<IndexEntry[]> {
  const result: IndexEntry[] = [];
  const records = await loadIndexRecords();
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
  PageManager.cache.set('index', result);
  return result;
}

export const WORDS_QUERY = 'SELECT * FROM zirnData WHERE page IS NOT NULL ORDER BY page ASC';

/** Every marked word that has a page, in ascending page order. */
export async function gettingWords(): Promise<Word[]> {
  const db = await getDatabase();
  const rows = await db.rawQuery(WORDS_QUERY);
  return rows.map((row) => Word.fromRow(row));
}

export function getAssetPath(page: number): string {
  return `assets/QuranImg/${page}.png`;
}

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

// The decoded index, kept for the search per set of content files: decoding the
// file costs far more than a keystroke may. A failed load or decode is not kept,
// so every search after it tries again and fails the same way.
const _searchIndex = new WeakMap<object, Promise<VerseRecord[]>>();

function _searchedRecords(): Promise<VerseRecord[]> {
  const assets = platform().assets;
  const kept = _searchIndex.get(assets);
  if (kept) return kept;
  const loading = loadIndexRecords();
  _searchIndex.set(assets, loading);
  loading.catch(() => {
    if (_searchIndex.get(assets) === loading) _searchIndex.delete(assets);
  });
  return loading;
}

/**
 * The verse records whose plain text or surah name contains `query`, or whose
 * page written in Arabic-Indic digits is `query` as a whole; in file order.
 * The comparison is exact: no trimming, no folding of diacritics or letters.
 */
export async function searchResultGenerator(query: string): Promise<VerseRecord[]> {
  const records = await _searchedRecords();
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
