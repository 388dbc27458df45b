// Reading state and bookmarks, the verse index and the word query.
import { arabicNumber } from '../../config';
import { Word } from '../../models/words';
import { platform, type Platform } from '../../platform';
import { debugLog } from '../../platform/debug_log';
import type { SqliteDatabase } from '../../platform/sqlite';
import { ChangeNotifier } from '../../toolkit/change_notifier';
import { BOOKMARKS, LAST_PAGE } from '../preference_keys';
import { databaseIfOpen, getDatabase } from './word_db';
import { clampPageIndex, pageIndexOf, pageNumberOf } from './page_numbers';

export { PAGE_COUNT, clampPageIndex, pageIndexOf, pageNumberOf } from './page_numbers';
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

/** Something a carousel can be driven through, by page index. */
export interface JumpTarget {
  /** Shows the page at `index` (without animation for speed 0). */
  slideTo(index: number, speed?: number): void;
  /**
   * The page indexes on screen together with the page at `index`: both pages
   * of a spread. Without it, the page alone.
   */
  pagesShownWith?(index: number): number[];
}

/**
 * Lets the reading state make the page carousel on screen jump. The carousel
 * attached last is the one on screen; when it goes (a home frame pushed above
 * another is popped), the one beneath it is on screen again and is made to
 * show the current page: the reading position is the learner's, not a
 * frame's, so a frame shown again neither keeps nor reports the page it
 * showed before it was covered.
 */
export class CarouselController {
  private targets: JumpTarget[] = [];

  constructor(private readonly currentPage: () => number = () => 0) {}

  /** The carousel now on screen, which opens on the current page. */
  attach(target: JumpTarget): void {
    this.targets = [...this.targets.filter((t) => t !== target), target];
  }

  detach(target: JumpTarget): void {
    const wasOnTop = this.isOnTop(target);
    this.targets = this.targets.filter((t) => t !== target);
    const beneath = this.targets.at(-1);
    if (!wasOnTop || !beneath) return;
    // Carousels rebuilt in the same update (a turn of the screen) all go in one
    // step, in either order: only one that is still on top once that step is
    // over was uncovered.
    queueMicrotask(() => {
      if (this.targets.at(-1) === beneath) beneath.slideTo(this.currentPage(), 0);
    });
  }

  get attached(): boolean {
    return this.targets.length > 0;
  }

  isOnTop(target: JumpTarget): boolean {
    return this.targets.at(-1) === target;
  }

  jumpToPage(index: number): void {
    this.targets.at(-1)?.slideTo(index, 0);
  }

  /** The page indexes the carousel on screen shows together with `index`. */
  pagesShownWith(index: number): number[] {
    return this.targets.at(-1)?.pagesShownWith?.(index) ?? [index];
  }
}

/** Whether `word` is the chosen word: the same page and the same rectangle. */
export function isChosenWord(word: Word, chosen: Word | null): boolean {
  return (
    chosen !== null &&
    word.page === chosen.page &&
    word.x === chosen.x &&
    word.y === chosen.y &&
    word.w === chosen.w &&
    word.h === chosen.h
  );
}

const samePages = (a: Iterable<number>, b: readonly number[]) => {
  const list = [...a];
  return list.length === b.length && list.every((p, i) => p === b[i]);
};

/** How a move of the reading position comes about. */
export interface PageMove {
  /**
   * Whether the carousel on screen is made to show the page: true (the
   * default) for a page the learner goes to, false where the carousel itself
   * reports what it shows.
   */
  jump?: boolean;
  /** The word on that page to mark, as the rule explorer opens it. */
  word?: Word;
  /** True where the move follows the learner's reading on another device, not one made here. */
  followed?: boolean;
}

/**
 * What follows the learner's reading beyond this device (the account's copy):
 * told of each bookmark change and each move the learner makes here.
 */
export interface ReadingFeed {
  bookmarkChanged(page: number, on: boolean): void;
  pageChanged(pageNumber: number): void;
}

export class PageManager extends ChangeNotifier {
  private _currentPage = 0;
  private _chosenWord: Word | null = null;
  readonly carouselController = new CarouselController(() => this._currentPage);
  private _bookmarks: ReadonlySet<number> = new Set<number>();
  private _listening = false;
  private _feed: ReadingFeed | null = null;
  /** The lists last read, shown at once while they are read again. */
  private _bookmarkRecords: readonly VerseRecord[] | undefined = undefined;
  private _quranIndex: readonly IndexEntry[] | undefined = undefined;

  /** Tells `feed` of every bookmark change and move from now on. */
  follow(feed: ReadingFeed | null): void {
    this._feed = feed;
  }

  /** The bookmarked page numbers (1–604), in the order they were stored. */
  get bookmarks(): ReadonlySet<number> {
    return this._bookmarks;
  }

  /** The page index (0–603) the reader stands on: the one bookmarked and saved. */
  get currentPage(): number {
    return this._currentPage;
  }

  /** The number (1–604) of the page the reader stands on. */
  get currentPageNumber(): number {
    return pageNumberOf(this._currentPage);
  }

  /** Whether the page the reader stands on is bookmarked. */
  get isBookmarked(): boolean {
    return this._bookmarks.has(this.currentPageNumber);
  }

  /**
   * The word the reader was sent to from elsewhere (the rule explorer), which
   * its page marks until the reader turns away from that page.
   */
  get chosenWord(): Word | null {
    return this._chosenWord;
  }

  async init(): Promise<void> {
    this._listen();
    await this._initBookmarks();
    await this._initSavedPage();
  }

  /** Stops following the bookmarks that other tabs store. */
  dispose(): void {
    if (this._listening) window.removeEventListener('storage', this._onStorage);
    this._listening = false;
  }

  private _listen(): void {
    if (this._listening || typeof window === 'undefined') return;
    window.addEventListener('storage', this._onStorage);
    this._listening = true;
  }

  // Another tab of the app stored its bookmarks (or cleared the storage): take its list in.
  private readonly _onStorage = (event: StorageEvent) => {
    if (!platform().preferences.concerns(event, BOOKMARKS)) return;
    this._takeBookmarks(this._readBookmarks());
  };

  /** Makes `pages` the bookmarks, and tells the listeners when that changes them. */
  private _takeBookmarks(pages: number[]): void {
    if (samePages(this._bookmarks, pages)) return;
    this._bookmarks = new Set(pages);
    this.notifyListeners();
  }

  private _readBookmarks(): number[] {
    return platform().preferences.read(BOOKMARKS);
  }

  private async _initBookmarks(): Promise<void> {
    this._bookmarks = new Set(this._readBookmarks());
    debugLog([...this._bookmarks]);
  }

  private async _initSavedPage(): Promise<void> {
    this._currentPage = platform().preferences.read(LAST_PAGE);
  }

  /**
   * Applies one change to the list as stored now, not as this tab last saw it,
   * so that a bookmark another tab stored meanwhile is kept.
   */
  private _changeBookmarks(change: (pages: number[]) => number[]): void {
    const pages = change(this._readBookmarks());
    // Read, changed and written in one synchronous step: no gap for another tab's write.
    platform().preferences.write(BOOKMARKS, pages);
    this._takeBookmarks(pages);
  }

  async setBookmark(): Promise<void> {
    const page = this.currentPageNumber;
    this._changeBookmarks((pages) => (pages.includes(page) ? pages : [...pages, page]));
    this._feed?.bookmarkChanged(page, true);
  }

  async removeBookmark(): Promise<void> {
    const page = this.currentPageNumber;
    this._changeBookmarks((pages) => pages.filter((p) => p !== page));
    this._feed?.bookmarkChanged(page, false);
  }

  /**
   * Adds `pages` (page numbers) to the bookmarks, after those there, in page
   * order; gives how many were not bookmarked yet.
   */
  async addBookmarks(pages: readonly number[]): Promise<number> {
    let added: number[] = [];
    this._changeBookmarks((stored) => {
      added = [...new Set(pages)].filter((p) => !stored.includes(p)).sort((a, b) => a - b);
      return [...stored, ...added];
    });
    for (const page of added) this._feed?.bookmarkChanged(page, true);
    return added.length;
  }

  /** The bookmarks as stored now (page numbers, in list order). */
  storedBookmarkPages(): number[] {
    return this._readBookmarks();
  }

  /**
   * Makes `pages` the bookmarks of this device: the merge of its own and its
   * account's. Pages it keeps stay where they were in the list; new ones follow.
   */
  async takeMergedBookmarks(pages: readonly number[]): Promise<void> {
    const wanted = new Set(pages);
    this._changeBookmarks((stored) => [
      ...stored.filter((p) => wanted.has(p)),
      ...[...wanted].filter((p) => !stored.includes(p)),
    ]);
  }

  async loadBookmarks(): Promise<VerseRecord[]> {
    // Read again: a change another tab stored may not have been announced here yet.
    this._takeBookmarks(this._readBookmarks());
    const wanted = [...this._bookmarks];
    const records = await verseIndex();
    const kept: VerseRecord[] = [];
    const seen = new Set<unknown>();
    for (const record of records) {
      if (wanted.includes(record.page as number) && !seen.has(record.page)) {
        seen.add(record.page);
        kept.push(record);
      }
    }
    this._bookmarkRecords = kept;
    return kept;
  }

  /** The bookmarked pages' first verses as last read (`loadBookmarks`); undefined before. */
  get bookmarkRecords(): readonly VerseRecord[] | undefined {
    return this._bookmarkRecords;
  }

  /** The surah and juz starts (see `loadQuranIndex`), kept for the next look. */
  async loadQuranIndex(): Promise<IndexEntry[]> {
    const entries = await loadQuranIndex();
    this._quranIndex = entries;
    return entries;
  }

  /** The surah and juz starts as last read; undefined before. */
  get quranIndex(): readonly IndexEntry[] | undefined {
    return this._quranIndex;
  }

  /**
   * The one way the reading position moves. Page `index` (0–603; anything else
   * gives the nearest page, NaN the first) becomes current; the chosen word is
   * `move.word`, or is let go of once its page is no longer on screen; the
   * carousel on screen shows the page unless it reported it itself; listeners
   * hear of it and the page is saved for the next start. Moving to the page
   * that is current already, with nothing to mark, changes nothing.
   */
  goToPage(index: number, move: PageMove = {}): void {
    const page = clampPageIndex(index);
    const controller = this.carouselController;
    let word = move.word ?? this._chosenWord;
    if (word && !controller.pagesShownWith(page).includes(pageIndexOf(word.page ?? 0))) word = null;
    const moved = page !== this._currentPage;
    if (!moved && word === this._chosenWord) return;
    this._currentPage = page;
    this._chosenWord = word;
    if (move.jump ?? true) controller.jumpToPage(page);
    this.notifyListeners();
    if (moved && !move.followed) this._feed?.pageChanged(pageNumberOf(page));
    if (moved) {
      try {
        platform().preferences.write(LAST_PAGE, page);
      } catch (e) {
        debugLog('could not save the page', e);
      }
    }
  }

  /** Goes to the page with this number (1–604), as `goToPage` does. */
  updatePageState(pageNumber: number): void {
    this.goToPage(pageIndexOf(pageNumber));
  }

  /** Shows the page of `word` with the word marked on it. */
  showWord(word: Word): void {
    if (word.page === null) return;
    this.goToPage(pageIndexOf(word.page), { word });
  }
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

export const WORDS_QUERY = 'SELECT * FROM zirnData WHERE page IS NOT NULL ORDER BY page ASC';

interface WordsOfARun {
  /** The words of the last query that worked in this run, with the connection they came from. */
  read: { db: SqliteDatabase; words: readonly Word[] } | null;
  /** The word query under way, which every caller of that moment shares. */
  coming: Promise<readonly Word[]> | null;
}

/** Kept with the platform services of the run, as the connection they come from (see word_db.ts). */
const _words = new WeakMap<Platform, WordsOfARun>();

function wordsOfThisRun(): WordsOfARun {
  const services = platform();
  let kept = _words.get(services);
  if (!kept) _words.set(services, (kept = { read: null, coming: null }));
  return kept;
}

/**
 * Every marked word that has a page, in ascending page order. Start-up asks
 * for them as soon as the database is open, while the reader is built; the
 * word database is read-only data, so once a query has worked on the open
 * connection its words are handed out again (each caller its own list)
 * rather than asked for anew.
 */
export function gettingWords(): Promise<Word[]> {
  const run = wordsOfThisRun();
  const read = run.read;
  if (read && read.db === databaseIfOpen()) return Promise.resolve([...read.words]);
  run.coming ??= queryWords(run).finally(() => (run.coming = null));
  return run.coming.then((words) => [...words]);
}

async function queryWords(run: WordsOfARun): Promise<readonly Word[]> {
  // An open connection is asked at once, so that the query is in the worker before this thread turns to other work.
  const db = databaseIfOpen() ?? (await getDatabase());
  const rows = await db.rawQuery(WORDS_QUERY);
  const words = rows.map((row) => Word.fromRow(row));
  run.read = { db, words };
  return words;
}

/**
 * The words as the last query of this run gave them (the reader queries them at
 * start), or null before any query worked. For screens that read them all once.
 */
export function wordsReadThisRun(): readonly Word[] | null {
  return wordsOfThisRun().read?.words ?? null;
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
