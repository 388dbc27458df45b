/*
 * Renders the whole reader screen over a scripted backend and checks its bookmark button against
 * the page manager and the stored preferences. Each test starts from openOn, which stores a last
 * page and bookmarks, lets a real PageManager read them, and returns the handles the test works
 * with.
 */
import userEvent from '@testing-library/user-event';
import { act, screen, waitFor } from '@testing-library/react';
import { setBackend } from '../../platform/backend';
import { installTestPlatform } from '../../test/platform';
import * as service from '../../services/content_management/page_and_boomark_management';
import { PageManager } from '../../services/content_management/page_and_boomark_management';
import { renderScreen } from '../../test/render';
import { scriptedBackend } from '../../test/scripted_backend';
import { Mushaf } from './mushaf';

describe("the Mushaf's bookmark control", () => {
  beforeEach(() => {
    vi.restoreAllMocks();
    // The pages get an empty word list, as these tests look only at the title bar.
    vi.spyOn(service, 'gettingWords').mockResolvedValue([]);
    setBackend(scriptedBackend().backend);
  });
  // The backend is set for the module as a whole, so it is taken out again after each test.
  afterEach(() => setBackend(null));

  async function openOn(page: number, bookmarks: string[] = []) {
    // The stored last page counts from 0 while the button counts from 1: openOn(22) stores 21 and
    // the button shows ٢٢. The preferences must be in place before init reads them.
    const p = installTestPlatform({ preferences: { 'last-page': page - 1, bookmarks } });
    const pageManager = new PageManager();
    await pageManager.init();
    renderScreen(<Mushaf />, { pageManager });
    const button = await screen.findByTestId('bookmark-button');
    return { p, pageManager, button };
  }

  it('bookmarks the current page and takes the bookmark off again', async () => {
    const { p, button } = await openOn(22);
    expect(button).toHaveAttribute('aria-pressed', 'false');
    expect(button).toHaveAccessibleName('إضافة علامة على الصفحة ٢٢');
    expect(button).toHaveTextContent('٢٢');
    await userEvent.click(button);
    // The press changes the bookmark asynchronously, so the new state is waited for.
    await waitFor(() => expect(button).toHaveAttribute('aria-pressed', 'true'));
    expect(button).toHaveAccessibleName('إزالة العلامة عن الصفحة ٢٢');
    expect(p.stored('bookmarks')).toEqual(['22']);
    await userEvent.click(button);
    await waitFor(() => expect(button).toHaveAttribute('aria-pressed', 'false'));
    expect(p.stored('bookmarks')).toEqual([]);
  });

  it('follows the page the reader moves to and a bookmark another tab stores', async () => {
    const { p, pageManager, button } = await openOn(5, ['6']);
    expect(button).toHaveAttribute('aria-pressed', 'false');
    act(() => pageManager.updatePageState(6));
    expect(button).toHaveAttribute('aria-pressed', 'true');
    expect(button).toHaveAccessibleName('إزالة العلامة عن الصفحة ٦');
    expect(button).toHaveTextContent('٦');
    // Writing to the store directly tells the manager nothing. A browser sends the storage event
    // only to other tabs, so the test dispatches it by hand to play the part of a second tab.
    p.preferenceStore.setItem('bookmarks', '[]');
    act(() => {
      window.dispatchEvent(new StorageEvent('storage', { key: 'bookmarks' }));
    });
    expect(button).toHaveAttribute('aria-pressed', 'false');
    pageManager.dispose();
  });
});
