import { act, fireEvent, screen } from '@testing-library/react';
import { Word } from '../../../models/words';
import { installTestPlatform } from '../../../platform/testing';
import { PageManager } from '../../../services/content_management/page_and_boomark_management';
import { renderScreen } from '../../../test/render';
import { ImageWidget, PAGE_TEXT } from './mushaf_image_page';

const word = new Word(7, 1, 'ٱلرَّحْمَٰنِ', 'الفاتحة', 'مثال', 'المد', 100, 200, 50, 40);

describe('a page whose picture cannot be had', () => {
  beforeEach(() => installTestPlatform());

  it('says so with a retry instead of rectangles over an empty box, and the retry loads the picture again', () => {
    const { container } = renderScreen(<ImageWidget page={7} words={[word]} />);
    const first = container.querySelector('img.page-picture')!;
    expect(first.getAttribute('src')).toBe('memory:/assets/QuranImg/7.png');
    expect(screen.getAllByTestId('word-rect')).toHaveLength(1);

    fireEvent.error(first);
    expect(screen.getByRole('alert')).toHaveTextContent(PAGE_TEXT.notStored);
    expect(screen.queryAllByTestId('word-rect')).toHaveLength(0);

    fireEvent.click(screen.getByRole('button', { name: PAGE_TEXT.retry }));
    const again = container.querySelector('img.page-picture')!;
    expect(again).not.toBe(first);
    expect(again.getAttribute('src')).toBe(first.getAttribute('src'));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getAllByTestId('word-rect')).toHaveLength(1);

    fireEvent.error(again);
    expect(screen.getByRole('alert')).toHaveTextContent(PAGE_TEXT.notStored);
  });
});

describe('the chosen word', () => {
  beforeEach(() => installTestPlatform());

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
    act(() => pageManager.showWord(new Word(8, 1, 'ب', 'الفاتحة', 'مثال', 'المد', 100, 200, 50, 40)));
    expect(marked()).toEqual([null, null]);
  });
});
