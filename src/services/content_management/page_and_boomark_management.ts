// Reading state and bookmarks. The names the reader's layout places here are
// kept here: the verse index, the search and the words of the run are read
// through this module too.
import { picturePath } from '../../platform/offline/pack';
import { Word } from '../../models/words';
import { platform } from '../../platform';
import { debugLog } from '../../platform/debug_log';
import { ChangeNotifier } from '../../toolkit/change_notifier';
import { BOOKMARKS, LAST_PAGE } from '../preference_keys';
import { CarouselController } from './carousel_controller';
import { clampPageIndex, pageIndexOf, pageNumberOf } from './page_numbers';
import { loadQuranIndex, verseIndex, type IndexEntry, type VerseRecord } from './verse_index';

export { PAGE_COUNT, clampPageIndex, pageIndexOf, pageNumberOf } from './page_numbers';
export { loadQuranIndex } from './verse_index';
// Still read from here by the memorisation review.
export { INDEX_FILE, verseIndex, type VerseRecord } from './verse_index';
export { gettingWords } from './run_words';
export { searchResultGenerator } from './verse_search';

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

export function getAssetPath(page: number): string {
  return picturePath(page);
}
