import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseTextFile, downloadTextFile } from '../../../platform/files';
import { installTestPlatform } from '../../../test/platform';
import { PageManager } from '../../../services/content_management/page_and_boomark_management';
import { INDEX_FILE } from '../../../services/content_management/verse_index';
import { SHORT_INDEX } from '../../../test/fixtures';
import { renderScreen } from '../../../test/render';
import { BOOKMARK_FILE_TEXTS } from '../../../l10n/reading_sync_texts';
import { Bookmarks } from './bookmarks';

vi.mock('../../../platform/files', async (actual) => ({
  ...(await actual<typeof import('../../../platform/files')>()),
  chooseTextFile: vi.fn(),
  downloadTextFile: vi.fn(),
}));

async function shown(bookmarks: string[]) {
  installTestPlatform({ preferences: { bookmarks }, assets: { [INDEX_FILE]: JSON.stringify(SHORT_INDEX) } });
  const pageManager = new PageManager();
  await pageManager.init();
  renderScreen(<Bookmarks />, { pageManager });
  return { pageManager, user: userEvent.setup() };
}

describe('the bookmarks file buttons', () => {
  beforeEach(() => vi.mocked(chooseTextFile).mockReset());

  it('save the bookmarks, in page order, as bookmarks.json', async () => {
    const { user } = await shown(['5', '2']);
    await user.click(screen.getByRole('button', { name: 'حفظ العلامات في ملف' }));
    expect(downloadTextFile).toHaveBeenCalledWith(
      'bookmarks.json',
      '{"format":"zirn-bookmarks","version":1,"bookmarks":[2,5]}',
      'application/json',
    );
  });

  it('add the pages of a chosen file to those listed, and say how many were added', async () => {
    const { user, pageManager } = await shown(['5']);
    vi.mocked(chooseTextFile).mockResolvedValue(
      '{"format":"zirn-bookmarks","version":1,"bookmarks":[22,1,5]}',
    );
    await user.click(screen.getByRole('button', { name: 'استيراد العلامات من ملف' }));
    await waitFor(() => expect(pageManager.storedBookmarkPages()).toEqual([5, 1, 22]));
    expect(await screen.findAllByText(/الصفحة رقم:/)).toHaveLength(3);
    expect(await screen.findByText('أُضيفت علامتان')).toBeInTheDocument();
  });

  it('put the confirmation of a good file in place of the refusal of a bad one at once', async () => {
    const { user } = await shown(['5']);
    vi.mocked(chooseTextFile).mockResolvedValueOnce('not a file');
    await user.click(screen.getByRole('button', { name: 'استيراد العلامات من ملف' }));
    expect(await screen.findByText('هذا الملف لا يحتوي على علامات صالحة')).toBeInTheDocument();
    vi.mocked(chooseTextFile).mockResolvedValueOnce(
      '{"format":"zirn-bookmarks","version":1,"bookmarks":[7,8,9]}',
    );
    await user.click(screen.getByRole('button', { name: 'استيراد العلامات من ملف' }));
    expect(await screen.findByText('أُضيفت ٣ علامات')).toBeInTheDocument();
    expect(screen.queryByText('هذا الملف لا يحتوي على علامات صالحة')).toBeNull();
  });

  it('refuse a damaged file with a message and change nothing', async () => {
    const { user, pageManager } = await shown(['5']);
    vi.mocked(chooseTextFile).mockResolvedValue(
      '{"format":"zirn-bookmarks","version":1,"bookmarks":[22,605]}',
    );
    await user.click(screen.getByRole('button', { name: 'استيراد العلامات من ملف' }));
    expect(await screen.findByText('هذا الملف لا يحتوي على علامات صالحة')).toBeInTheDocument();
    expect(pageManager.storedBookmarkPages()).toEqual([5]);
  });

  it('do nothing when no file is chosen', async () => {
    const { user, pageManager } = await shown(['5']);
    vi.mocked(chooseTextFile).mockResolvedValue(null);
    await user.click(screen.getByRole('button', { name: 'استيراد العلامات من ملف' }));
    await waitFor(() => expect(chooseTextFile).toHaveBeenCalled());
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(pageManager.storedBookmarkPages()).toEqual([5]);
  });
});

describe('what an import says', () => {
  it.each([
    [0, 'كل علامات هذا الملف موجودة من قبل', 'Every bookmark of this file was here already'],
    [1, 'أُضيفت علامة واحدة', 'Added 1 bookmark'],
    [2, 'أُضيفت علامتان', 'Added 2 bookmarks'],
    [3, 'أُضيفت ٣ علامات', 'Added 3 bookmarks'],
    [10, 'أُضيفت ١٠ علامات', 'Added 10 bookmarks'],
    [11, 'أُضيفت ١١ علامة', 'Added 11 bookmarks'],
    [100, 'أُضيفت ١٠٠ علامة', 'Added 100 bookmarks'],
    [103, 'أُضيفت ١٠٣ علامات', 'Added 103 bookmarks'],
    [604, 'أُضيفت ٦٠٤ علامات', 'Added 604 bookmarks'],
  ])('%i pages added', (count, ar, en) => {
    expect(BOOKMARK_FILE_TEXTS.ar.added(count)).toBe(ar);
    expect(BOOKMARK_FILE_TEXTS.en.added(count)).toBe(en);
  });
});
