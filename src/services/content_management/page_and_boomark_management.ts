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

/** Lets the reading state make the page carousel on screen jump. */
export class CarouselController {
  private target: JumpTarget | null = null;

  attach(target: JumpTarget): void {
    this.target = target;
  }

  detach(target: JumpTarget): void {
    if (this.target === target) this.target = null;
  }

  get attached(): boolean {
    return this.target !== null;
  }

  jumpToPage(index: number): void {
    this.target?.slideTo(index, 0);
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
