/*
 * Renders the table of contents over a short verse index and checks its rows and the effect of a
 * tap. The index loads asynchronously, so both tests first wait for an element of the list.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installTestPlatform } from '../../../test/platform';
import { INDEX_FILE } from '../../../services/content_management/verse_index';
import { SHORT_INDEX } from '../../../test/fixtures';
import { renderScreen } from '../../../test/render';
import { TableOfContents } from './table_of_contents';

beforeEach(() => {
  installTestPlatform({ assets: { [INDEX_FILE]: JSON.stringify(SHORT_INDEX) } });
});

describe('TableOfContents', () => {
  it('lists every entry from the first surah on, with its page in Arabic-Indic digits', async () => {
    renderScreen(<TableOfContents />);
    await screen.findByTestId('table-of-contents');
    // Pairs names and page labels by position, which relies on each row having exactly one of
    // both.
    const rows = screen
      .getAllByTestId('toc-name')
      .map((name, i) => [name.textContent, screen.getAllByTestId('toc-page')[i].textContent]);
    expect(rows).toEqual([
      ['الفاتحة', '١'],
      ['الجزء ١', '١'],
      ['البقرة', '٢'],
      ['الجزء ٢', '٢٢'],
    ]);
  });

  it('moves the reader to the first surah when its row is tapped', async () => {
    const user = userEvent.setup();
    const { pageManager } = renderScreen(<TableOfContents />);
    // Starts away from the first page, so that ending on 0 proves the tap moved the reader.
    pageManager.goToPage(9);
    await user.click(await screen.findByText('الفاتحة'));
    expect(pageManager.currentPage).toBe(0);
  });
});
