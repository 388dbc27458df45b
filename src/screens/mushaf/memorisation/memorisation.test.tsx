import { act, fireEvent, screen, within } from '@testing-library/react';
import type { PageWord } from '../../../services/content_management/word_db';
import { PageManager } from '../../../services/content_management/page_and_boomark_management';
import { platform } from '../../../platform';
import { MEMORISATION_MARKS } from '../../../services/memorisation/marks_preference';
import { installTestPlatform } from '../../../test/platform';
import { renderScreen } from '../../../test/render';
import { MemorisationBar } from './bar';
import { MemorisationCover } from './cover';
import { MemorisationToggle } from './toggle';

const w = (line: number, verse: number, position: number, text: string, x: number): PageWord => ({
  line,
  surah: 1,
  verse,
  position,
  text,
  x,
  y: 100 * line,
  w: 120,
  h: 90,
});
// Page 1: verse 1 on line 1, verse 2 across lines 1 and 2.
const PAGE_ONE = [
  w(1, 1, 1, 'بِسۡمِ', 800),
  w(1, 1, 2, 'ٱللَّهِ', 600),
  w(1, 2, 1, 'ٱلۡحَمۡدُ', 300),
  w(2, 2, 2, 'لِلَّهِ', 800),
];
const words = vi.hoisted(() => ({ of: new Map<number, PageWord[]>() }));
vi.mock('../../../services/content_management/word_db', () => ({
  pageWords: (page: number) => Promise.resolve(words.of.get(page) ?? []),
}));

/** How many words of the page are covered, 0 without a cover. */
const covered = () => Number(screen.queryByTestId('memorisation-cover')?.getAttribute('data-covered') ?? 0);
/** A tap at a point of the picture's 1024 × 1656 units (the cover fills a box of that size here). */
const tapAt = (x: number, y: number) =>
  fireEvent.click(screen.getByTestId('memorisation-cover'), { clientX: x, clientY: y });

describe('the memorisation cover and its bar', () => {
  beforeEach(() => {
    installTestPlatform();
    words.of.set(1, PAGE_ONE);
    // The cover as large as the picture's units, so that a point of the screen is one of the picture.
    vi.spyOn(SVGElement.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 0, y: 0, width: 1024, height: 1656 }),
    );
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows a word, a verse by its number, then offers its mark, which is kept; the hint shows first letters', async () => {
    renderScreen(
      <>
        <MemorisationCover page={1} />
        <MemorisationBar />
      </>,
      { pageManager: new PageManager() },
    );
    await screen.findByTestId('memorisation-cover');
    expect(covered()).toBe(4);
    expect(screen.queryByTestId('memorisation-offer')).toBeNull();

    // Between words: nothing.
    tapAt(760, 150);
    expect(covered()).toBe(4);
    tapAt(850, 150);
    expect(covered()).toBe(3);
    // Verse 1 now lacks one word: its last word shown completes it.
    tapAt(650, 150);
    expect(within(screen.getByTestId('memorisation-offer')).getByText('الآية ١')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'لاحقاً' }));
    expect(screen.queryByTestId('memorisation-offer')).toBeNull();

    // Verse 2's number stands after its last word, on line 2 (x 800): up to 90 units to its left.
    tapAt(760, 250);
    expect(covered()).toBe(0);
    fireEvent.click(within(screen.getByTestId('memorisation-offer')).getByRole('button', { name: 'أخطأت' }));
    expect(screen.queryByTestId('memorisation-offer')).toBeNull();
    expect([...platform().preferences.read(MEMORISATION_MARKS)]).toEqual([
      ['1:2', { mark: 'mistaken', at: expect.any(Number) }],
    ]);

    fireEvent.click(screen.getByRole('button', { name: 'إخفاء الكل' }));
    fireEvent.click(screen.getByRole('button', { name: 'الحرف الأول' }));
    expect(screen.getAllByTestId('cover-hint').map((c) => c.textContent)).toEqual(['بِ', 'ٱ', 'ٱ', 'لِ']);
    fireEvent.click(screen.getByRole('button', { name: 'أظهر السطر' }));
    expect(screen.getAllByTestId('covered-line').map((c) => c.getAttribute('data-line'))).toEqual(['2']);
  });

  it('offline, before the device kept the words of the pages, the mode ends and says so, and the control stays', async () => {
    vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    const { memorisationMode } = renderScreen(
      <>
        <MemorisationToggle />
        <MemorisationCover page={9} />
      </>,
    );
    act(() => memorisationMode.set(true));
    expect(await screen.findByText(/لم تُحفظ كلمات الصفحات على جهازك بعد/)).toBeTruthy();
    expect(memorisationMode.on).toBe(false);
    expect(screen.getByTestId('memorisation-toggle')).toBeTruthy();
  });

  it('a pack without the words of its pages ends the mode, says so, and offers the control no more', async () => {
    const { memorisationMode } = renderScreen(
      <>
        <MemorisationToggle />
        {/* Page 9 has no words in this pack. */}
        <MemorisationCover page={9} />
      </>,
    );
    await act(() => Promise.resolve());
    expect(await screen.findByText('لا تحوي هذه النسخة كلمات الصفحات، فلا يتاح وضع الحفظ')).toBeTruthy();
    expect(screen.queryByTestId('memorisation-toggle')).toBeNull();
    expect(memorisationMode.on).toBe(false);
    expect(covered()).toBe(0);
  });
});
