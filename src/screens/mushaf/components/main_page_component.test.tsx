/*
 * Checks the page view from the word query down to the timing of slide building. The first group
 * swaps `gettingWords` for a spy and drives the whole component through waiting, failure and
 * success, while the next renders one carousel item from words given directly. The spread tests
 * share one fake `matchMedia`, whose answers are set before each render and changed in mid-test to
 * turn the screen. The last group renders nothing: it hands `deferVirtualRendering` a hand-made
 * carousel and steps fake timers frame by frame.
 */
import userEvent from '@testing-library/user-event';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { Word } from '../../../models/words';
import { clearDebugLog, debugLines } from '../../../platform/debug_log';
import { installTestPlatform } from '../../../test/platform';
import * as service from '../../../services/content_management/page_and_boomark_management';
import { PageManager } from '../../../services/content_management/page_and_boomark_management';
import * as runWords from '../../../services/content_management/run_words';
import { renderScreen } from '../../../test/render';
import { CAROUSEL_TEXTS } from '../../../l10n/reader_texts';
import { MushafPage, buildImage, deferVirtualRendering, groupPages } from './main_page_component';
import type { Swiper as SwiperInstance } from 'swiper/types';

/**
 * The failure text is matched in English, so the tests that look for it need the screen rendered
 * in that language.
 */
const QUERY_FAILED_TEXT = CAROUSEL_TEXTS.en.queryFailed;
import { boxRect } from './mushaf_image_page';
import { SPREAD_QUERY } from './spread';

/**
 * Only the page and the text vary: the text becomes the accessible name of the word's button, by
 * which the tests tell words apart.
 */
const word = (page: number | null, text: string) =>
  new Word(page, 1, text, 'البقرة', 'مثال تجريبي', 'المد', 1, 2, 3, 4);

describe('the page view', () => {
  beforeEach(() => {
    installTestPlatform();
    // Lines logged by an earlier test would otherwise satisfy the assertions on the log.
    clearDebugLog();
    vi.restoreAllMocks();
  });

  it('shows a progress indicator while the words load', () => {
    // A promise that never settles leaves the snapshot with neither data nor error, which holds
    // the component in its waiting state.
    vi.spyOn(service, 'gettingWords').mockReturnValue(new Promise(() => {}));
    renderScreen(<MushafPage />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText(QUERY_FAILED_TEXT)).toBeNull();
    // The waiting state's effect logs this exact text, so the two must be changed together.
    expect(debugLines()).toContain('my snapshot has no data why?');
  });

  it('shows the failure text and no progress indicator when the query fails', async () => {
    vi.spyOn(service, 'gettingWords').mockRejectedValue(new Error('no such table: zirnData'));
    renderScreen(<MushafPage />);
    expect(await screen.findByText(QUERY_FAILED_TEXT)).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Logged by an effect, which may run just after the text is on screen.
    await waitFor(() =>
      expect(debugLines().some((l) => l.startsWith('error in querying the database '))).toBe(true),
    );
  });

  it('queries again at the next build of the Mushaf screen after a failure, and only then', async () => {
    // The first call fails and later ones succeed, so the number of calls tells how many attempts
    // were made.
    const query = vi
      .spyOn(service, 'gettingWords')
      .mockRejectedValueOnce(new Error('database is locked'))
      .mockResolvedValue([word(1, 'أ')]);
    // Receives the state setter during render, so that the test can change `build` from outside
    // the component.
    let rebuild: (build: number) => void = () => {};
    function MushafScreen() {
      const [build, setBuild] = useState(1);
      rebuild = setBuild;
      return <MushafPage build={build} />;
    }
    renderScreen(<MushafScreen />);
    expect(await screen.findByText(QUERY_FAILED_TEXT)).toBeInTheDocument();
    // The same build number again: the attempt counter stays at 0 even though the query failed.
    act(() => rebuild(1));
    expect(query).toHaveBeenCalledTimes(1);
    // Build 2 differs from the build seen last and the last query failed, so the attempt goes from
    // 0 to 1 and the query runs again.
    act(() => rebuild(2));
    expect(await screen.findByTestId('mushaf-item-1')).toBeInTheDocument();
    // A new build after a success leaves the attempt at 1, so the count of calls stays at two.
    act(() => rebuild(3));
    expect(query).toHaveBeenCalledTimes(2);
  });

  it('shows the carousel once the words are there', async () => {
    vi.spyOn(service, 'gettingWords').mockResolvedValue([word(1, 'أ'), word(1, 'ب'), word(2, 'ج')]);
    renderScreen(<MushafPage />);
    const item = await screen.findByTestId('mushaf-item-1');
    expect(item.querySelector('[data-testid="page-number"]')).toHaveTextContent('١');
    // The third word belongs to page 2 and so must not add a rectangle to this item.
    expect(item.querySelectorAll('[data-testid="word-rect"]')).toHaveLength(2);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the opening page’s words read ahead while the query runs, then the database’s in their place', async () => {
    // Keeps the promise's `resolve`, so that the test can look at the screen before the database
    // answers and then let it answer.
    let answer: (words: Word[]) => void = () => {};
    vi.spyOn(service, 'gettingWords').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    vi.spyOn(runWords, 'openingWords').mockReturnValue([word(1, 'أ')]);
    renderScreen(<MushafPage />);
    const item = await screen.findByTestId('mushaf-item-1');
    expect(screen.getByRole('button', { name: 'أ' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(async () => answer([word(1, 'ب'), word(1, 'ج'), word(2, 'د')]));
    // The node found before the answer is still in the document: the carousel was updated in
    // place, not built anew, which would lose its position.
    expect(item.isConnected).toBe(true);
    expect([...item.querySelectorAll('[data-testid="word-rect"]')].map((b) => b.ariaLabel)).toEqual([
      'ب',
      'ج',
    ]);
  });
});

describe('one carousel item', () => {
  beforeEach(() => installTestPlatform());

  it('shows the page picture, number, juz and one rectangle per word', () => {
    // The last argument is the zero-based index, one less than the page number; the number and the
    // juz are worked out from it.
    renderScreen(buildImage(22, [word(22, 'أ'), word(22, 'ب')], 21));
    const item = screen.getByTestId('mushaf-item-22');
    expect(screen.getByTestId('page-number')).toHaveTextContent('٢٢');
    expect(screen.getByTestId('juz-name')).toHaveTextContent('الجزء الثاني');
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['أ', 'ب']);
    expect(item.querySelector('img')?.getAttribute('src')).toMatch(/assets\/QuranImg\/22\.png$/);
  });

  it('gives the placeholder word of an empty page nothing to tap', () => {
    renderScreen(buildImage(5, [new Word(null, null, null, null, null, null, 0, 0, null, null)], 4));
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // The number comes from index 4, since the placeholder word has no page of its own.
    expect(screen.getByTestId('page-number')).toHaveTextContent('٥');
  });

  it('keeps the rectangles of a page whose picture is missing', async () => {
    renderScreen(buildImage(7, [word(7, 'أ')], 6));
    const img = screen.getByTestId('mushaf-item-7').querySelector('img')!;
    fireEvent.error(img);
    await waitFor(() => expect(img).toHaveStyle({ visibility: 'hidden' }));
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('opens the word dialog on a tap, with chapters and the explanation ending in a full stop', async () => {
    renderScreen(
      buildImage(2, [new Word(2, 5, 'هدى', 'البقرة', 'مثال تجريبي', 'المد/الإمالة', 1, 2, 3, 4)], 1),
    );
    fireEvent.click(screen.getByRole('button', { name: 'هدى' }));
    const dialog = await screen.findByTestId('word-rule-dialog');
    // Compared as raw `textContent`, because `toHaveTextContent` collapses white space and would
    // miss a change in the leading or doubled space.
    expect(dialog.querySelector('[data-testid="word-chapters"]')!.textContent).toBe(
      ' الأبواب المتعلقة بها:  المد/الإمالة',
    );
    // The word was given its explanation without a full stop; the dialog adds it.
    expect(dialog.querySelector('[data-testid="word-explanation"]')!.textContent).toBe('مثال تجريبي.');
  });
});

describe('grouping and geometry', () => {
  it('groups by page in order of first appearance, keeping list order', () => {
    // Page 1 comes back after page 3: its word must join the first group without moving that
    // group. Page 700 lies past the last page, and grouping keeps it all the same.
    const groups = groupPages([word(1, 'a'), word(1, 'b'), word(3, 'c'), word(1, 'd'), word(700, 'e')]);
    expect([...groups.keys()]).toEqual([1, 3, 700]);
    expect(groups.get(1)!.words.map((w) => w.word)).toEqual(['a', 'b', 'd']);
    expect(groups.get(1)!.key.equals(groups.get(1)!.key)).toBe(true);
  });

  it('places a rectangle in drawing-box proportions', () => {
    // The drawing box is 1024 by 1656 units, so x = 100 gives about 9.77% from the left and y =
    // 200 about 12.08% from the top.
    expect(boxRect({ x: 100, y: 200, w: 50, h: 30 })).toEqual({
      left: `${(100 / 1024) * 100}%`,
      top: `${(200 / 1656) * 100}%`,
      width: `${(50 / 1024) * 100}%`,
      height: `${(30 / 1656) * 100}%`,
    });
    expect(boxRect({ x: 0, y: 0, w: null, h: null }).width).toBe('0%');
  });
});

/** Media queries the tests answer: those named in `matching` match until changed. */
function fakeMediaQueries(matching: Set<string>) {
  // One list per query string: listeners added by the component sit on the same object to which
  // `set` later sends its event.
  const lists = new Map<string, EventTarget & { media: string; matches: boolean }>();
  const matchMedia = (media: string) => {
    let list = lists.get(media);
    if (!list) {
      list = Object.assign(new EventTarget(), { media, matches: false });
      // Replaces the fixed value with a getter, so that a list handed out earlier answers from the
      // current set.
      Object.defineProperty(list, 'matches', { get: () => matching.has(media) });
      lists.set(media, list);
    }
    return list as unknown as MediaQueryList;
  };
  return {
    matchMedia,
    // The set is refilled before any event goes out, so a listener that reads `matches` sees the
    // new state. Called with no arguments, it makes every query fail to match.
    set(...media: string[]) {
      matching.clear();
      for (const m of media) matching.add(m);
      for (const list of lists.values()) list.dispatchEvent(new Event('change'));
    },
  };
}

describe('two facing pages on a wide landscape screen', () => {
  const media = fakeMediaQueries(new Set());
  // Words on both pages of two spreads: indices 0 and 1 share slide 0, indices 98 and 99 share
  // slide 49.
  const spreadWords = [
    word(1, 'أ'),
    new Word(2, 1, 'هدى', 'البقرة', 'مثال', 'المد', 10, 20, 30, 40),
    word(99, 'ق'),
    word(100, 'ك'),
  ];
  const activeItems = () =>
    [...document.querySelectorAll('.swiper-slide-active [data-testid^="mushaf-item-"]')].map((e) =>
      Number(e.getAttribute('data-testid')!.replace('mushaf-item-', '')),
    );

  // Stubbed once for the group: `restoreAllMocks` in `beforeEach` does not undo a stubbed global.
  beforeAll(() => vi.stubGlobal('matchMedia', media.matchMedia));
  afterAll(() => vi.unstubAllGlobals());
  let stored: ReturnType<typeof installTestPlatform>['preferenceStore'];
  beforeEach(() => {
    stored = installTestPlatform().preferenceStore;
    vi.restoreAllMocks();
    vi.spyOn(service, 'gettingWords').mockResolvedValue(spreadWords);
    // Set before each render, so the first layout is the spread, even after a test that left
    // another answer.
    media.set(SPREAD_QUERY);
  });

  it('shows pages 1 and 2 on one slide, page 1 first (on the right), and a word of page 2 opens', async () => {
    renderScreen(<MushafPage />);
    await screen.findByTestId('mushaf-item-2');
    expect(activeItems()).toEqual([1, 2]);
    fireEvent.click(screen.getByRole('button', { name: 'هدى' }));
    expect(await screen.findByTestId('word-rule-dialog')).toHaveTextContent('هدى');
  });

  // Which slide the carousel shows is seen end to end: the virtual slides need a real layout.
  it.each([
    ['a jump to the left-hand (even) page', null, 100, 99],
    ['a jump to the right-hand (odd) page', null, 99, 98],
    ['opening on a saved left-hand page', 99, null, 99],
  ])('%s keeps that page current, saved and bookmarked', async (_, savedIndex, jumpTo, index) => {
    const pageManager = new PageManager();
    // Must come before the render, because the carousel reads the current page once, for its
    // initial slide.
    if (savedIndex !== null) pageManager.goToPage(savedIndex);
    renderScreen(<MushafPage />, { pageManager });
    await screen.findByTestId('mushaf-item-2');
    if (jumpTo !== null) act(() => pageManager.updatePageState(jumpTo));
    // Page 100 is index 99, on the slide of indices 98 and 99. The slide change must leave 99
    // alone, though a turned slide otherwise stands for its right-hand page, 98.
    expect(pageManager.currentPage).toBe(index);
    expect(stored.getItem('last-page')).toBe(String(index));
    await pageManager.setBookmark();
    // Bookmarks hold page numbers, whereas the stored last page is an index, hence the added one.
    expect([...pageManager.bookmarks]).toEqual([index + 1]);
  });

  it('a tap on a page of the spread outside its words makes it current; a tap on a word does not', async () => {
    const pageManager = new PageManager();
    const user = userEvent.setup();
    renderScreen(<MushafPage />, { pageManager });
    const left = await screen.findByTestId('mushaf-item-2');
    await user.click(screen.getByRole('button', { name: 'هدى' }));
    const dialog = await screen.findByTestId('word-rule-dialog');
    // The click came from inside a button, so the item's own tap handler ignored it.
    expect(pageManager.currentPage).toBe(0);
    // The dialog takes focus in an effect after its first frame; Escape reaches it from then on.
    await waitFor(() =>
      expect(dialog.closest('[role="dialog"]')).toContainElement(document.activeElement as HTMLElement),
    );
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByTestId('word-rule-dialog')).toBeNull());
    await user.click(left.querySelector('.page-box')!);
    expect(pageManager.currentPage).toBe(1);
    expect(stored.getItem('last-page')).toBe('1');
    await user.click(screen.getByTestId('mushaf-item-1'));
    expect(pageManager.currentPage).toBe(0);
  });

  it('keeps the page gone to while the screen turns to one page a slide and back', async () => {
    const pageManager = new PageManager();
    renderScreen(<MushafPage />, { pageManager });
    await screen.findByTestId('mushaf-item-2');
    act(() => pageManager.updatePageState(100));
    expect(pageManager.currentPage).toBe(99);
    // With no query matching, the carousel's key goes from 2 to 1 and a new carousel is mounted,
    // which has to open on the manager's current page.
    act(() => media.set());
    await waitFor(() => expect(document.querySelector('.mushaf-spread')).toBeNull());
    expect(pageManager.currentPage).toBe(99);
    act(() => media.set(SPREAD_QUERY));
    await waitFor(() => expect(document.querySelector('.mushaf-spread')).not.toBeNull());
    expect(pageManager.currentPage).toBe(99);
    expect(stored.getItem('last-page')).toBe('99');
  });
});

describe('building the slides of a new window of the carousel', () => {
  // The carousel as the deferral sees it: the window it has built, the slide on screen, its touch events.
  function carousel(active: number) {
    const handlers = new Map<string, () => void>();
    // Records the windows that reach the original renderer, as opposed to those the deferral still
    // holds back.
    const built: string[] = [];
    const swiper = {
      params: {
        virtual: { renderExternal: (d: { from: number; to: number }) => built.push(`${d.from}-${d.to}`) },
      },
      virtual: { from: 0, to: 3 },
      activeIndex: active,
      destroyed: false,
      on: (event: string, handler: () => void) => handlers.set(event, handler),
      off: (event: string) => handlers.delete(event),
    };
    const undo = deferVirtualRendering(swiper as unknown as SwiperInstance);
    // The active index is set first, since the deferral compares it with the built window to
    // recognise a jump. By now `renderExternal` is the deferring wrapper.
    const window = (from: number, to: number, now: number) => {
      swiper.activeIndex = now;
      swiper.params.virtual.renderExternal({ from, to });
    };
    return { built, window, undo, emit: (event: string) => handlers.get(event)?.() };
  }
  // Two steps, because the deferral builds in a timeout set from inside the frame callback: the
  // first runs the frame, the second that timeout.
  const nextFrame = () => vi.advanceTimersToNextFrame() && vi.runOnlyPendingTimers();

  beforeEach(() =>
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    }),
  );
  afterEach(() => vi.useRealTimers());

  it('builds the window of a turn after the next frame, the latest one only', () => {
    const c = carousel(1);
    c.window(0, 4, 2);
    // Slide 3 is still inside the built window 0 to 3, so this is no jump; the new window merely
    // replaces the one waiting.
    c.window(1, 5, 3);
    expect(c.built).toEqual([]);
    nextFrame();
    expect(c.built).toEqual(['1-5']);
  });

  it('waits while a finger is on the carousel, and builds after it is lifted', () => {
    const c = carousel(1);
    c.emit('touchStart');
    c.window(0, 4, 2);
    // Under a finger the window is only remembered and no frame is requested, so a passing frame
    // changes nothing.
    nextFrame();
    expect(c.built).toEqual([]);
    c.emit('touchEnd');
    // Lifting the finger only schedules the build; it still waits for the next frame.
    expect(c.built).toEqual([]);
    nextFrame();
    expect(c.built).toEqual(['0-4']);
  });

  it('builds the window of a jump at once, with no empty frame, even under a finger', () => {
    const c = carousel(1);
    c.emit('touchStart');
    // Slide 99 lies outside the built window 0 to 3, which makes this a jump, and a jump does not
    // ask whether a finger is down.
    c.window(97, 101, 99);
    expect(c.built).toEqual(['97-101']);
  });

  it('drops the slides of a window that only drops some at once, even under a finger', () => {
    const c = carousel(1);
    c.emit('touchStart');
    // The window 0 to 2 lies within 0 to 3 and adds no slide, so there is nothing costly to put
    // off.
    c.window(0, 2, 0);
    expect(c.built).toEqual(['0-2']);
  });

  it('builds what is left when it is undone', () => {
    const c = carousel(1);
    c.window(0, 4, 2);
    // Undoing cancels the scheduled frame, so it must build the waiting window itself, or slide 4
    // would stay unbuilt.
    c.undo();
    expect(c.built).toEqual(['0-4']);
  });
});
