/*
 * Tests the reading position, the bookmarks and the table of contents against a test platform that
 * stands in for the stored preferences and the asset files. Two ways of counting run through the
 * cases: the position and the carousel use indexes from 0 to 603, while bookmarks and index
 * records use page numbers from 1 to 604. A move goes through the manager, which saves it, tells
 * its listeners and makes the attached carousel jump. Later groups cover damaged stored values,
 * two tabs sharing one store, and the sharing of a single index read.
 */
import { installTestPlatform } from '../../test/platform';
import { clearDebugLog, debugLines } from '../../platform/debug_log';
import { Word } from '../../models/words';
import { SHORT_INDEX } from '../../test/fixtures';
import {
  INDEX_FILE,
  PageManager,
  getAssetPath,
  isChosenWord,
  loadQuranIndex,
  pageIndexOf,
  pageNumberOf,
  searchResultGenerator,
} from './page_and_boomark_management';
import type { JumpTarget } from './carousel_controller';

const indexAsset = { 'assets/zirn.json': JSON.stringify(SHORT_INDEX) };

describe('PageManager', () => {
  // The log is shared by the tests, so an old line could otherwise satisfy the check for the
  // reported bookmark entry.
  beforeEach(() => clearDebugLog());

  it('starts on page 1 with no bookmarks on a first run', async () => {
    installTestPlatform();
    const m = new PageManager();
    await m.init();
    expect(m.currentPage).toBe(0);
    expect([...m.bookmarks]).toEqual([]);
  });

  it('restores the saved page and the bookmarks', async () => {
    installTestPlatform({ preferences: { 'last-page': 41, bookmarks: ['5', '2'] } });
    const m = new PageManager();
    await m.init();
    // The saved position is an index and is restored as it is, while the bookmarks are page
    // numbers stored as strings and come back as numbers in their stored order.
    expect(m.currentPage).toBe(41);
    expect([...m.bookmarks]).toEqual([5, 2]);
  });

  it.each([
    [-3, 0],
    [604, 603],
    [99999, 603],
    [12, 12],
  ])('opens the nearest valid page for a stored index %i', async (stored, expected) => {
    installTestPlatform({ preferences: { 'last-page': stored } });
    const m = new PageManager();
    await m.init();
    expect(m.currentPage).toBe(expected);
  });

  it('skips a damaged bookmark entry and still restores the rest', async () => {
    installTestPlatform({ preferences: { 'last-page': 9, bookmarks: ['5', 'x7', '', '300'] } });
    const m = new PageManager();
    await m.init();
    expect([...m.bookmarks]).toEqual([5, 300]);
    expect(m.currentPage).toBe(9);
    // The skipped entry is named in the debug log, so a damaged list leaves a trace although
    // loading goes on.
    expect(debugLines().some((l) => l.includes('"x7"'))).toBe(true);
  });

  it('stores bookmarks in the order they were set, once each', async () => {
    const p = installTestPlatform();
    const m = new PageManager();
    // The argument is an index, so this bookmarks page 5, and index 1 below bookmarks page 2. The
    // third call finds page 2 in the list already and adds nothing.
    m.goToPage(4);
    await m.setBookmark();
    m.goToPage(1);
    await m.setBookmark();
    await m.setBookmark();
    expect(p.stored('bookmarks')).toEqual(['5', '2']);
  });

  it('removes only the shown page, and leaves the list alone when it has none', async () => {
    const p = installTestPlatform({ preferences: { bookmarks: ['5', '2', '9'] } });
    const m = new PageManager();
    await m.init();
    m.goToPage(1);
    await m.removeBookmark();
    expect(p.stored('bookmarks')).toEqual(['5', '9']);
    expect([...m.bookmarks]).toEqual([5, 9]);
    // Index 100 is page 101, which has no bookmark, so the stored list must come out unchanged.
    m.goToPage(100);
    await m.removeBookmark();
    expect(p.stored('bookmarks')).toEqual(['5', '9']);
  });

  it('lists the first verse of each bookmarked page in page order and caches it', async () => {
    installTestPlatform({ preferences: { bookmarks: ['5', '2', '400'] }, assets: indexAsset });
    const m = new PageManager();
    await m.init();
    const records = await m.loadBookmarks();
    // Rows come in page order although page 5 was bookmarked first, and page 400 gives no row
    // because the short index has no record for it.
    expect(records.map((r) => [r.page, r.aya_text_emlaey])).toEqual([
      [2, 'الم'],
      [5, 'صم بكم عمي'],
    ]);
    expect(m.bookmarkRecords).toBe(records);
  });

  it('keeps the cached bookmarks when the index cannot be read', async () => {
    installTestPlatform({ preferences: { bookmarks: ['5'] }, assets: indexAsset });
    const m = new PageManager();
    await m.init();
    const old = await m.loadBookmarks();
    // Replacing the platform under the same manager makes its next load read the broken file. The
    // cache may be replaced only after a successful read, so the old array must still be there, as
    // the very same object.
    installTestPlatform({
      preferences: { bookmarks: ['5'] },
      assets: { 'assets/zirn.json': '{"not":"a list"}' },
    });
    await expect(m.loadBookmarks()).rejects.toThrow(/not a JSON array/);
    expect(m.bookmarkRecords).toBe(old);
  });

  it('moves an attached carousel without animation and notifies', () => {
    installTestPlatform();
    const m = new PageManager();
    const jumps: [number, number | undefined][] = [];
    const carousel: JumpTarget = { slideTo: (i, speed) => void jumps.push([i, speed]) };
    let notified = 0;
    m.addListener(() => notified++);
    // This method takes a page number, so 42 becomes index 41. With no carousel attached the
    // position still changes and listeners are told; only the jump is left out.
    m.updatePageState(42);
    expect(m.currentPage).toBe(41);
    expect(jumps).toEqual([]);
    m.carouselController.attach(carousel);
    m.updatePageState(604);
    expect(m.currentPage).toBe(603);
    expect(jumps).toEqual([[603, 0]]);
    expect(notified).toBe(2);
  });

  describe('goToPage, the one move of the reading position', () => {
    // A carousel of two-page spreads: pages 1|2, 3|4, … as indexes 0|1, 2|3, …
    const spreads = (jumps: number[] = []): JumpTarget => ({
      slideTo: (i) => void jumps.push(i),
      // Both indexes of a pair give the same answer: 98 and 99 each yield 98 and 99, and 100
      // starts the next pair.
      pagesShownWith: (i) => [i - (i % 2), i - (i % 2) + 1],
    });

    it.each([
      ['the page gone to', 99, {}, 99, [99]],
      ['the left-hand page of a spread', 199, {}, 199, [199]],
      ['a page the carousel reported itself', 100, { jump: false }, 100, []],
      ['a page past the last', 9000, {}, 603, [603]],
      ['no number', Number.NaN, {}, 0, [0]],
    ])('%s is current, saved and shown', (_, index, move, current, jumped) => {
      const p = installTestPlatform();
      const m = new PageManager();
      // Moving away from index 0 first makes each case a real change. Without it, the case that
      // falls back to 0 would already be on its page and nothing would be saved or told. The
      // carousel is attached afterwards, so this move is not among the jumps.
      m.goToPage(7);
      const jumps: number[] = [];
      m.carouselController.attach(spreads(jumps));
      let notified = 0;
      m.addListener(() => notified++);
      // With `jump: false` the position is still saved and told, but the carousel is not moved,
      // since it is the one that reported the page.
      m.goToPage(index, move);
      expect([m.currentPage, notified, jumps]).toEqual([current, 1, jumped]);
      expect(p.preferenceStore.getItem('last-page')).toBe(String(current));
    });

    it('changes, saves and tells nothing when the page is current already', async () => {
      const p = installTestPlatform();
      const m = new PageManager();
      const jumps: number[] = [];
      m.carouselController.attach(spreads(jumps));
      let notified = 0;
      m.addListener(() => notified++);
      m.goToPage(0);
      // The preference is still null, which shows that even the default position is not written
      // until there is a real move.
      expect([notified, jumps, p.preferenceStore.getItem('last-page')]).toEqual([0, [], null]);
    });

    it('keeps the chosen word while its page is on screen, and lets go of it after', () => {
      installTestPlatform();
      const m = new PageManager();
      m.carouselController.attach(spreads());
      // The word is on page 100, which is index 99, the second half of the spread with indexes 98
      // and 99.
      const chosen = new Word(100, 3, 'هدى', 'البقرة', 'مثال', 'المد', 100, 200, 50, 30);
      m.showWord(chosen);
      expect([m.currentPage, m.chosenWord]).toEqual([99, chosen]);
      // Page 99 faces page 100.
      m.goToPage(98, { jump: false });
      expect([m.currentPage, m.chosenWord]).toEqual([98, chosen]);
      m.goToPage(100, { jump: false });
      // Index 100 belongs to the spread 100 and 101, so index 99 is no longer on screen and the
      // word is dropped. Going back to 99 below does not bring it back.
      expect([m.currentPage, m.chosenWord]).toEqual([100, null]);
      m.goToPage(99);
      expect(m.chosenWord).toBeNull();
    });

    it('makes the carousel on screen again, once the one above it goes, show the current page, and saves and tells nothing', async () => {
      const p = installTestPlatform();
      const m = new PageManager();
      const feed = { bookmarkChanged: vi.fn(), pageChanged: vi.fn() };
      m.follow(feed);
      const jumps: number[] = [];
      const below = spreads(jumps);
      const above = spreads();
      m.carouselController.attach(below);
      m.goToPage(4);
      m.carouselController.attach(above);
      m.goToPage(49);
      // Emptied here so that the checks below see only what the detach causes, not the moves that
      // set the scene.
      jumps.length = 0;
      feed.pageChanged.mockClear();
      let notified = 0;
      m.addListener(() => notified++);
      m.carouselController.detach(above);
      // The uncovered carousel is moved in a microtask queued by `detach`; awaiting a resolved
      // promise lets that microtask run before the checks.
      await Promise.resolve();
      expect([m.currentPage, notified, jumps]).toEqual([49, 0, [49]]);
      expect(feed.pageChanged).not.toHaveBeenCalled();
      expect(p.preferenceStore.getItem('last-page')).toBe('49');
      m.updatePageState(600);
      expect(m.carouselController.isOnTop(below)).toBe(true);
      expect(jumps).toEqual([49, 599]);
    });

    it('keeps the page when the carousels are rebuilt in one step, in either order', async () => {
      installTestPlatform();
      for (const order of [
        ['below', 'above'],
        ['above', 'below'],
      ]) {
        const m = new PageManager();
        const old = { below: spreads(), above: spreads() };
        m.carouselController.attach(old.below);
        m.carouselController.attach(old.above);
        m.goToPage(49);
        // When the upper one goes first, a slide is queued for the lower one, but by the time it
        // runs a new carousel is on top and the slide is skipped. When the lower one goes first it
        // was not on top, and the upper one then leaves nothing beneath it, so nothing is queued.
        for (const name of order) m.carouselController.detach(old[name as 'below' | 'above']);
        m.carouselController.attach(spreads());
        m.carouselController.attach(spreads());
        await Promise.resolve();
        expect(m.currentPage).toBe(49);
      }
    });
  });

  it('marks the word it is sent to and shows its page; a word without a page changes nothing', () => {
    const m = new PageManager();
    const chosen = new Word(42, 3, 'هدى', 'البقرة', 'مثال', 'المد', 100, 200, 50, 30);
    let notified = 0;
    m.addListener(() => notified++);
    // A word whose page is null cannot be shown, so it is not marked either: the choice, the
    // position and the listeners all stay untouched.
    m.showWord(new Word(null, null, 'لا', null, null, null, 0, 0, 1, 1));
    expect([m.chosenWord, m.currentPage, notified]).toEqual([null, 0, 0]);
    m.showWord(chosen);
    expect(m.chosenWord).toBe(chosen);
    expect(m.currentPage).toBe(41);
    expect(notified).toBe(1);
  });

  it.each([
    ['the same rectangle of the same page, read again, is', 42, 100, 200, 50, 30, true],
    ['another rectangle of the same page is not', 42, 100, 260, 50, 30, false],
    ['the same rectangle on another page is not', 43, 100, 200, 50, 30, false],
    ['a rectangle of another size is not', 42, 100, 200, 50, 31, false],
  ])('%s the chosen word', (_, page, x, y, w, h, expected) => {
    // Words are compared by page and rectangle, not by object identity, so a word read again from
    // the database is still recognised as the chosen one.
    const chosen = new Word(42, 3, 'هدى', 'البقرة', 'مثال', 'المد', 100, 200, 50, 30);
    expect(isChosenWord(new Word(page, 3, 'هدى', 'البقرة', 'مثال', 'المد', x, y, w, h), chosen)).toBe(
      expected,
    );
    expect(isChosenWord(chosen, null)).toBe(false);
  });

  it('drives the carousel beneath again once the one above it goes', () => {
    const m = new PageManager();
    const jumps: string[] = [];
    const below: JumpTarget = { slideTo: (i) => void jumps.push(`below ${i}`) };
    const above: JumpTarget = { slideTo: (i) => void jumps.push(`above ${i}`) };
    m.carouselController.attach(below);
    m.carouselController.attach(above);
    m.carouselController.jumpToPage(1);
    m.carouselController.detach(above);
    m.carouselController.jumpToPage(2);
    // There is no await after the detach, so the slide it queued has not run yet and the list
    // holds only the two direct jumps.
    expect(jumps).toEqual(['above 1', 'below 2']);
  });
});

describe('saved values written by other code', () => {
  // Entries are normalised before duplicates are removed: " 8 ", "08" and 8 all mean page 8, which
  // keeps the place of its first appearance. Fractions and numbers outside 1 to 604 name no page
  // and are skipped.
  it.each([
    ['padded, zero-led, numeric and duplicate entries', '[" 8 ","08",5,"7","5",8]', [8, 5, 7]],
    ['entries that name no page', '["abc","0","605","-3",5.5,null,{},["9"],"",2]', [2]],
    ['a value that is no list', '"5"', []],
    ['a value that is no JSON', '[5,', []],
    ['nothing stored', null, []],
  ])('bookmarks: %s', async (_, raw, expected) => {
    const p = installTestPlatform();
    // The raw string goes straight into the store so that text which is not valid JSON can be
    // tried too; null leaves the key unset.
    if (raw !== null) p.preferenceStore.setItem('bookmarks', raw);
    const m = new PageManager();
    await m.init();
    m.dispose();
    expect([...m.bookmarks]).toEqual(expected);
  });

  it('can remove each bookmark it shows, and stores the list in its own format', async () => {
    const p = installTestPlatform();
    p.preferenceStore.setItem('bookmarks', '[" 8 ","08",5,"x"]');
    const m = new PageManager();
    await m.init();
    m.dispose();
    // The loop runs over a copy because each removal changes the list. Page 8 is stored as both "
    // 8 " and "08", and one removal has to clear both, or it would come back on the next load.
    for (const page of [...m.bookmarks]) {
      m.goToPage(page - 1);
      await m.removeBookmark();
    }
    expect([...m.bookmarks]).toEqual([]);
    expect(p.preferenceStore.getItem('bookmarks')).toBe('[]');
    m.goToPage(7);
    await m.setBookmark();
    expect(p.preferenceStore.getItem('bookmarks')).toBe('["8"]');
  });

  it.each([
    [0, 0],
    [Number.NaN, 0],
    [3.7, 2],
    [605, 603],
  ])('shows the nearest page for page number %d and saves its index', (pageNumber, index) => {
    const p = installTestPlatform();
    const m = new PageManager();
    // The manager starts at index 0 and saves nothing when the page does not change, so the cases
    // that end at 0 need a different page to start from.
    m.goToPage(300);
    m.updatePageState(pageNumber);
    expect(m.currentPage).toBe(index);
    expect(p.preferenceStore.getItem('last-page')).toBe(String(index));
  });
});

describe('bookmarks in two tabs', () => {
  const managers: PageManager[] = [];
  async function tab() {
    const m = new PageManager();
    await m.init();
    managers.push(m);
    return m;
  }
  // Disposing ends each manager's listening on the shared window, so storage events sent by a
  // later test do not reach it; `splice(0)` also empties the list for the next test.
  afterEach(() => managers.splice(0).forEach((m) => m.dispose()));

  it('keeps the bookmark each tab set, and takes in what the other tab stored', async () => {
    const p = installTestPlatform({ preferences: { bookmarks: ['9'] } });
    const [a, b] = [await tab(), await tab()];
    a.goToPage(2);
    await a.setBookmark();
    // b has not heard of page 3 yet.
    b.goToPage(4);
    await b.setBookmark();
    // The second tab still held only page 9 in memory, so page 3 survives only because the stored
    // list is read again before page 5 is added.
    expect(p.stored('bookmarks')).toEqual(['9', '3', '5']);
    a.goToPage(8);
    await a.removeBookmark();
    expect(p.stored('bookmarks')).toEqual(['3', '5']);

    let notified = 0;
    b.addListener(() => notified++);
    // Browsers send storage events only to the other documents of an origin, never to the one that
    // wrote, so the test sends them by hand. A change to another key must not disturb the
    // bookmarks.
    window.dispatchEvent(new StorageEvent('storage', { key: 'last-page' }));
    expect(notified).toBe(0);
    window.dispatchEvent(new StorageEvent('storage', { key: 'bookmarks' }));
    expect([...b.bookmarks]).toEqual([3, 5]);
    expect(notified).toBe(1);
    // The same list once more changes nothing.
    window.dispatchEvent(new StorageEvent('storage', { key: null }));
    // A null key is what a browser sends when the whole store is cleared, so it may concern the
    // bookmarks too. The stored list is still 3 and 5, so listeners hear nothing.
    expect(notified).toBe(1);
  });

  it('stops following the other tab once disposed', async () => {
    const p = installTestPlatform();
    const m = await tab();
    m.dispose();
    p.preferenceStore.setItem('bookmarks', '["4"]');
    window.dispatchEvent(new StorageEvent('storage', { key: 'bookmarks' }));
    expect([...m.bookmarks]).toEqual([]);
  });
});

describe('loadQuranIndex', () => {
  it('lists surah and juz starts, the surah first when both start together', async () => {
    installTestPlatform({ assets: indexAsset });
    const m = new PageManager();
    const entries = await m.loadQuranIndex();
    expect(entries).toEqual([
      { name: 'الفاتحة', juz: '١', page: 1 },
      { name: 'الجزء ١', juz: '١', page: 1 },
      { name: 'البقرة', juz: '١', page: 2 },
      { name: 'الجزء ٢', juz: '٢', page: 22 },
    ]);
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(entries[0])).toEqual(['name', 'juz', 'page']);
    expect(m.quranIndex).toBe(entries);
  });

  it.each([
    ['not JSON', '[{"page": 1'],
    ['not an array', '{"page": 1}'],
  ])('fails on an index that is %s and keeps the cache', async (_, text) => {
    installTestPlatform({ assets: indexAsset });
    const m = new PageManager();
    const previous = await m.loadQuranIndex();
    // The good index is loaded first and the platform swapped afterwards, so there is a cached
    // list that the failed load could wrongly replace.
    installTestPlatform({ assets: { 'assets/zirn.json': text } });
    await expect(m.loadQuranIndex()).rejects.toThrow();
    expect(m.quranIndex).toBe(previous);
  });

  it('fails when the index file is missing', async () => {
    installTestPlatform();
    await expect(loadQuranIndex()).rejects.toThrow(/assets\/zirn\.json/);
  });

  it('gives a surah entry without a name for a record that lacks it', async () => {
    installTestPlatform({
      assets: { 'assets/zirn.json': JSON.stringify([SHORT_INDEX[0], { jozz: 1, page: 1 }]) },
    });
    const entries = await loadQuranIndex();
    // The first record gives two entries, a surah and a juz start, so the nameless surah is the
    // third. The second record is in the same juz and adds no juz entry.
    expect(entries[2]).toEqual({ name: undefined, juz: '١', page: 1 });
  });
});

describe('the verse index', () => {
  it('is read once for the bookmarks, the table of contents and the search of one set of content files', async () => {
    const p = installTestPlatform({ preferences: { bookmarks: ['2'] }, assets: indexAsset });
    const read = vi.spyOn(p.assets, 'loadString');
    // The three readers start before the first read has finished, so they must share the pending
    // read and not just its result. The later `loadBookmarks` call shows that another manager uses
    // it as well.
    const [bookmarked, contents, found] = await Promise.all([
      new PageManager().loadBookmarks(),
      loadQuranIndex(),
      searchResultGenerator('البقرة'),
    ]);
    await new PageManager().loadBookmarks();
    expect(bookmarked.map((r) => r.page)).toEqual([2]);
    expect(contents.length).toBeGreaterThan(0);
    expect(found.length).toBeGreaterThan(0);
    expect(read.mock.calls.filter(([name]) => name === INDEX_FILE)).toHaveLength(1);
    // Other content files (another test platform) are read afresh.
    const other = installTestPlatform({ assets: { [INDEX_FILE]: JSON.stringify(SHORT_INDEX.slice(0, 1)) } });
    const readOther = vi.spyOn(other.assets, 'loadString');
    expect(await loadQuranIndex()).toHaveLength(2);
    expect(readOther).toHaveBeenCalledTimes(1);
  });

  it('is read again after a read that failed', async () => {
    const p = installTestPlatform({ assets: indexAsset });
    // Only the first call is rejected; after that the spy passes through to the real method. The
    // second load works only if the rejected promise was not kept for reuse.
    vi.spyOn(p.assets, 'loadString').mockRejectedValueOnce(new Error('offline'));
    await expect(loadQuranIndex()).rejects.toThrow('offline');
    expect((await loadQuranIndex()).length).toBeGreaterThan(0);
  });
});

describe('page numbers and page indexes', () => {
  it.each([
    [1, 0],
    [22, 21],
    [604, 603],
  ])('page %i is index %i and back', (pageNumber, index) => {
    expect(pageIndexOf(pageNumber)).toBe(index);
    expect(pageNumberOf(index)).toBe(pageNumber);
  });

  it('moves, bookmarks and reports in page numbers, and keeps the index for the carousel', async () => {
    installTestPlatform();
    const m = new PageManager();
    m.updatePageState(22);
    expect(m.currentPage).toBe(21);
    expect(m.currentPageNumber).toBe(22);
    expect(m.isBookmarked).toBe(false);
    await m.setBookmark();
    expect([...m.bookmarks]).toEqual([22]);
    expect(m.isBookmarked).toBe(true);
    // The same 22 is an index here, so it leads to page 23, whereas `updatePageState(22)` went to
    // page 22. The bookmark on page 22 therefore no longer applies.
    m.goToPage(22);
    expect(m.currentPageNumber).toBe(23);
    expect(m.isBookmarked).toBe(false);
  });
});

it('names page pictures without leading zeros', () => {
  // The argument is a page number, not an index, so the pictures run from 1 to 604.
  expect(getAssetPath(1)).toBe('assets/QuranImg/1.png');
  expect(getAssetPath(604)).toBe('assets/QuranImg/604.png');
});
