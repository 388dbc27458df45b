/*
 * Renders one page widget and fires its picture's load and error events by hand, then looks at
 * what stands over the picture: word rectangles, nothing yet, or an alert with a retry. The first
 * group covers a picture that fails to load, the second a window that must check the picture's
 * bytes first, through a stub whose answer each test sets. The last group passes in a page manager
 * and checks which rectangle carries the mark of the chosen word.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Word } from '../../../models/words';
import { installTestPlatform } from '../../../test/platform';
import { PageManager } from '../../../services/content_management/page_and_boomark_management';
import { renderScreen } from '../../../test/render';
import { ImageWidget } from './mushaf_image_page';

/**
 * The rectangle needs a positive size: the page draws none for a word whose width or height is
 * zero or less.
 */
const word = new Word(7, 1, 'ٱلرَّحْمَٰنِ', 'الفاتحة', 'مثال', 'المد', 100, 200, 50, 40);

/**
 * Mutable state behind the stub below, which reads it at call time. The widget asks whether a
 * check is needed only once, on mounting, so the flag has to be set before rendering.
 */
const picture = { needsCheck: false, isThisVersions: vi.fn(async (_page: number, _url: string) => true) };
const pictureCheck = {
  needed: () => picture.needsCheck,
  isThisVersions: (page: number, url: string) => picture.isThisVersions(page, url),
};

const NOT_STORED = 'هذه الصفحة غير محفوظة على جهازك. اتصل بالإنترنت لعرضها.';
const FAILED = 'تعذّر تحميل صورة هذه الصفحة.';

describe('a page whose picture cannot be had', () => {
  beforeEach(() => installTestPlatform());
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['offline', false, NOT_STORED],
    ['online', true, FAILED],
  ])(
    '%s: says why with a retry instead of rectangles over an empty box, and the retry loads the picture again',
    (_, online, text) => {
      // The online state is read when the error fires, not at rendering, and it alone picks
      // between the two messages.
      vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(online);
      const { container } = renderScreen(<ImageWidget page={7} words={[word]} />);
      const first = container.querySelector('img.page-picture')!;
      expect(first.getAttribute('src')).toBe('memory:/assets/QuranImg/7.png');
      expect(screen.getAllByTestId('word-rect')).toHaveLength(1);

      fireEvent.error(first);
      expect(screen.getByRole('alert')).toHaveTextContent(text);
      expect(screen.queryAllByTestId('word-rect')).toHaveLength(0);

      fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
      const again = container.querySelector('img.page-picture')!;
      // Same address, different element: the retry raises the image's key from 0 to 1, so React
      // mounts a new one.
      expect(again).not.toBe(first);
      expect(again.getAttribute('src')).toBe(first.getAttribute('src'));
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.getAllByTestId('word-rect')).toHaveLength(1);

      fireEvent.error(again);
      expect(screen.getByRole('alert')).toHaveTextContent(text);
    },
  );
});

describe('a window that no worker controls', () => {
  beforeEach(() => {
    installTestPlatform();
    picture.needsCheck = true;
  });
  afterEach(() => {
    // This object outlives a test, so both the flag and the mock's calls and answer are cleared.
    picture.needsCheck = false;
    picture.isThisVersions.mockReset();
  });

  it('shows the picture and its rectangles only once its bytes are found to be this version’s', async () => {
    picture.isThisVersions.mockResolvedValue(true);
    const { container } = renderScreen(<ImageWidget page={7} words={[word]} />, { pictureCheck });
    const img = container.querySelector<HTMLImageElement>('img.page-picture')!;
    expect(img.style.visibility).toBe('hidden');
    expect(screen.queryAllByTestId('word-rect')).toHaveLength(0);
    // The load event only starts the check; its answer comes through a promise, hence the awaited
    // query.
    fireEvent.load(img);
    expect(await screen.findAllByTestId('word-rect')).toHaveLength(1);
    expect(img.style.visibility).toBe('');
    expect(picture.isThisVersions).toHaveBeenCalledWith(7, 'memory:/assets/QuranImg/7.png');
  });

  it('never shows a picture whose bytes are another’s: it says it could not be loaded, with the retry', async () => {
    picture.isThisVersions.mockResolvedValue(false);
    const { container } = renderScreen(<ImageWidget page={7} words={[word]} />, { pictureCheck });
    const img = container.querySelector<HTMLImageElement>('img.page-picture')!;
    fireEvent.load(img);
    // A refused picture counts as failed whatever the online state, which is not consulted on this
    // path.
    expect(await screen.findByRole('alert')).toHaveTextContent(FAILED);
    expect(img.style.visibility).toBe('hidden');
    expect(screen.queryAllByTestId('word-rect')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
  });
});

describe('the chosen word', () => {
  beforeEach(() => installTestPlatform());

  // Words that differ only in their vertical position, so nothing but the rectangle can tell them
  // apart.
  const at = (y: number) => new Word(7, 1, 'ٱلرَّحْمَٰنِ', 'الفاتحة', 'مثال', 'المد', 100, y, 50, 40);
  const marked = () => screen.getAllByTestId('word-rect').map((r) => r.getAttribute('aria-current'));

  it('marks only the word of the same rectangle, also on a page built after the jump', () => {
    const pageManager = new PageManager();
    // Read again from the database: an equal record, not the same object.
    pageManager.showWord(at(300));
    renderScreen(<ImageWidget page={7} words={[at(200), at(300)]} />, { pageManager });
    expect(marked()).toEqual([null, 'true']);
    expect(screen.getAllByTestId('word-rect')[1]).toHaveClass('chosen-word');
  });

  it('follows the reading state while the page is on screen', () => {
    const pageManager = new PageManager();
    renderScreen(<ImageWidget page={7} words={[at(200), at(300)]} />, { pageManager });
    expect(marked()).toEqual([null, null]);
    act(() => pageManager.showWord(at(200)));
    expect(marked()).toEqual(['true', null]);
    // The rectangle equals that of the first word, but on page 8: the page number alone must clear
    // the mark from page 7.
    act(() => pageManager.showWord(new Word(8, 1, 'ب', 'الفاتحة', 'مثال', 'المد', 100, 200, 50, 40)));
    expect(marked()).toEqual([null, null]);
  });
});
